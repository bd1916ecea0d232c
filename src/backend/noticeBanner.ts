import { showMessage, type MessageOptions } from 'react-native-flash-message';

// The banner library behind the notices. On the web it is a bundle of its own, fetched once the
// first screen shows (noticeBanner.web.ts); here it is a plain import.
export function showBanner(options: MessageOptions): void {
  showMessage(options);
}

export function preloadBanner(): void {}
