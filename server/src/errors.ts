import { ReplyCode, type ResponseEnvelope } from '../../src/contract';
import type { TextKey } from './texts';

/** A refusal answered with an HTTP error status and a JSON envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly textKey: TextKey,
  ) {
    super(textKey);
    this.name = 'ApiError';
  }
}

/** Field rejections travel as code 422 inside an HTTP 200 reply, as the app expects. */
export class Rejection extends Error {
  constructor(readonly messages: Record<string, string | string[]>) {
    super('rejected');
    this.name = 'Rejection';
  }
}

export function ok<T>(data: T): ResponseEnvelope<T> {
  return { code: ReplyCode.ok, data };
}

export function rejected(messages: Record<string, string | string[]>): ResponseEnvelope<never> {
  return { code: ReplyCode.rejected, messages };
}

export function refused(errors: string): ResponseEnvelope<never> {
  return { code: ReplyCode.refused, errors };
}
