import fp from 'fastify-plugin';
import { Rejection } from '../errors';
import { langOf } from '../http/language';
import { decodeUtf8, malformedMembers } from '../http/text-input';
import { t } from '../texts';

/**
 * JSON bodies: an empty one reads as no body rather than a parse error. Texts must be
 * well-formed: a lone surrogate (or bytes that are not UTF-8) would be stored damaged and come
 * back altered, so such members are refused by name.
 */
export const jsonBody = fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      const { text, lossy } = decodeUtf8(typeof body === 'string' ? Buffer.from(body) : body);
      if (text.trim() === '') return done(null, undefined);
      parseJson(request, text, (error, parsed) => {
        if (error) return done(error, undefined);
        const damaged = malformedMembers(parsed, lossy);
        if (damaged.length === 0) return done(null, parsed);
        const message = t(langOf(request), 'textNotWellFormed');
        done(new Rejection(Object.fromEntries(damaged.map((name) => [name, message]))), undefined);
      });
    });
  },
  { name: 'json-body', fastify: '5.x' },
);
