import type { FastifyRequest } from 'fastify';
import { requestLang, type Lang } from '../texts';

/** The language a request is answered in: its "lang" query, else its Accept-Language. */
export function langOf(request: FastifyRequest): Lang {
  const query = (request.query as Record<string, unknown> | undefined)?.lang;
  return requestLang(query, request.headers['accept-language']);
}
