import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';

export type Body = Record<string, unknown>;

export function objectBody(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, 'badRequest');
  return body as Body;
}

/** E-mail addresses are stored and looked up in this one form. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A text member: absent gives undefined, any other type is refused outright. */
export function textMember(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  // No text of a person holds NUL, and a PostgreSQL text column cannot store one.
  if (typeof value !== 'string' || value.includes('\0')) throw new ApiError(400, 'badField');
  return value;
}

/** A calendar date written YYYY-MM-DD that exists (no 31 April). */
export function validDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
