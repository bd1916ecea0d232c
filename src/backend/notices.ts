import { showBanner } from './noticeBanner';
import { translate } from '../localisation';
import { BackendFailure } from './BackendClient';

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
  showBanner({ message: noticeMessage(message), icon, duration, backgroundColor });
}

export type FailedWrite = 'save' | 'delete';

const failedWriteText: Record<FailedWrite, string> = {
  save: 'Not saved, please try again',
  delete: 'Not deleted, please try again',
};
export const PICTURE_TOO_LARGE = 'The picture is too large, choose a smaller one';

/**
 * Tells the user that a write did not go through (no reply, an error status or a code the
 * request does not handle), in the display language; a picture refused for its size says so.
 */
export function showFailedWrite(kind: FailedWrite, failure?: unknown): void {
  const tooLarge = failure instanceof BackendFailure && failure.status === 413;
  showFlashMessage(
    translate(tooLarge ? PICTURE_TOO_LARGE : failedWriteText[kind]),
    'info',
    1500,
    'red',
  );
}
