import type { MessageOptions } from 'react-native-flash-message';
import { loadBannerLibrary } from './loadNoticeBanner.web';

/**
 * On the web the banner library is a bundle of its own: no first screen needs it until a notice
 * is due. It is fetched once the first screen shows (`preloadBanner`), or by the first notice
 * if that comes sooner; a notice raised before it is there is shown as soon as the host is up.
 */
export type BannerLibrary = typeof import('./noticeBannerLibrary');

let library: BannerLibrary | null = null;
let loading: Promise<BannerLibrary> | null = null;
let hostReady = false;
// A newer notice replaces one still showing, so only the newest one waits.
let waiting: MessageOptions | null = null;
const listeners = new Set<(library: BannerLibrary) => void>();

export function loadBanner(): Promise<BannerLibrary> {
  loading ??= loadBannerLibrary().then(
    (loaded) => {
      library = loaded;
      for (const listener of listeners) listener(loaded);
      return loaded;
    },
    (error: unknown) => {
      // Fetched again by the next notice.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function preloadBanner(): void {
  loadBanner().catch(() => undefined);
}

export function loadedBanner(): BannerLibrary | null {
  return library;
}

/** Calls back once the library is there (at once if it is); returns the unsubscription. */
export function onBannerLoaded(listener: (library: BannerLibrary) => void): () => void {
  if (library) {
    listener(library);
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The host's banner is mounted (true) or gone (false); a waiting notice is shown on mount. */
export function setBannerHostReady(ready: boolean): void {
  hostReady = ready;
  if (ready && library && waiting) {
    const options = waiting;
    waiting = null;
    library.showMessage(options);
  }
}

export function showBanner(options: MessageOptions): void {
  if (library && hostReady) {
    library.showMessage(options);
    return;
  }
  waiting = options;
  preloadBanner();
}
