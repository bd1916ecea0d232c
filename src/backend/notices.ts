import { showMessage } from 'react-native-flash-message';

export type NoticeIcon = 'success' | 'info';

/** The notice's text; a list of texts is shown run together, in order. */
export function noticeMessage(message: string | readonly string[]): string {
  return typeof message === 'string' ? message : message.join('');
}

/** A banner at the top of the screen; a newer notice replaces one still showing. */
export function showFlashMessage(
  message: string | readonly string[],
  icon: NoticeIcon,
  duration: number,
  backgroundColor: string,
): void {
  showMessage({ message: noticeMessage(message), icon, duration, backgroundColor });
}
