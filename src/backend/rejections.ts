// What the forms of the later screens say when something is missing or refused; apart from
// notices.ts, which the first bundle carries.
import type { ResponseEnvelope } from '../contract';
import { translate } from '../localisation';
import { noticeMessage, showFlashMessage } from './notices';
import { isRecord, noticeText } from './replies';

/**
 * A form the backend refused field by field (code 422): its texts, in the order given, in one
 * red notice, one line each. False when the reply carries none, so the caller says it otherwise.
 */
export function showRejection(reply: ResponseEnvelope): boolean {
  if (reply.code !== 422 || !isRecord(reply.messages)) return false;
  const lines = Object.values(reply.messages)
    .map((value) => noticeText(value))
    .filter((text): text is string | string[] => text !== undefined)
    .map((text) => noticeMessage(text));
  if (lines.length === 0) return false;
  showFlashMessage(lines.join('\n'), 'info', 1500, 'red');
  return true;
}

/** Names what the user still has to give, before anything is sent. */
export function showMissing(key: string): void {
  showFlashMessage(translate(key), 'info', 1500, 'red');
}
