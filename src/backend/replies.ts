import { listOf, type Reader } from './reading';
import type { ResponseEnvelope } from '../contract';
// The module itself, not the contract's index: that would bring every rule into the first bundle.
import { ReplyCode } from '../contract/codes';

// A reply with code 200 whose data lacks the shape a request reads is treated like a reply
// with an unhandled code: these helpers return undefined for it.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isSuccess(reply: ResponseEnvelope): boolean {
  return reply.code === ReplyCode.ok;
}

/** `data` of a successful reply when it is a list, keeping the records `read` can read. */
export function listData<T>(reply: ResponseEnvelope, read: Reader<T>): T[] | undefined {
  if (!isSuccess(reply) || !Array.isArray(reply.data)) return undefined;
  return listOf(reply.data, read);
}

/** `data` of a successful reply when it is a record (read by `read` when given). */
export function recordData<T extends object>(
  reply: ResponseEnvelope,
  read?: Reader<T>,
): T | undefined {
  if (!isSuccess(reply) || !isRecord(reply.data)) return undefined;
  return read ? read(reply.data) : (reply.data as T);
}

/** A text to show in a notice: a text, or a list of texts; anything else shows nothing. */
export function noticeText(value: unknown): string | string[] | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  return undefined;
}
