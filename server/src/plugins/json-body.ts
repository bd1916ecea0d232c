import fp from 'fastify-plugin';
import { ApiError, Rejection } from '../errors';
import { langOf } from '../http/language';
import { decodeUtf8, malformedMembers } from '../http/text-input';
import { t } from '../texts';

/**
 * The largest JSON body taken. The app's largest (a sign-up, a contact message) is a few
 * kilobytes; 64 KB leaves room and keeps what a stranger can make the service read small.
 */
export const JSON_MAX_BYTES = 64 * 1024;

/** The deepest nesting of arrays and objects taken; the app's bodies are one level deep. */
export const JSON_MAX_DEPTH = 16;

const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether the arrays and objects of a JSON text nest deeper than `max`, from one pass over its
 * bytes before it is parsed (brackets inside strings do not count). UTF-8 puts no ASCII byte
 * inside a character of several bytes, so the bytes can be read one by one.
 */
export function nestsDeeperThan(bytes: Uint8Array, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (inString) {
      if (byte === BACKSLASH) i++;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) inString = true;
    else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      if (++depth > max) return true;
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) depth--;
  }
  return false;
}

/**
 * JSON bodies: at most JSON_MAX_BYTES (413 beyond, refused by its Content-Length before a byte is
 * read) and JSON_MAX_DEPTH levels (400 beyond, found before parsing). An empty one reads as no
 * body rather than a parse error. Texts must be well-formed: a lone surrogate (or bytes that are
 * not UTF-8) would be stored damaged and come back altered, so such members are refused by name.
 */
export const jsonBody = fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: JSON_MAX_BYTES },
      (request, body, done) => {
        const bytes = typeof body === 'string' ? Buffer.from(body) : body;
        if (nestsDeeperThan(bytes, JSON_MAX_DEPTH))
          return done(new ApiError(400, 'jsonTooDeep'), undefined);
        const { text, lossy } = decodeUtf8(bytes);
        if (text.trim() === '') return done(null, undefined);
        parseJson(request, text, (error, parsed) => {
          if (error) return done(error, undefined);
          const damaged = malformedMembers(parsed, lossy);
          if (damaged.length === 0) return done(null, parsed);
          const message = t(langOf(request), 'textNotWellFormed');
          done(
            new Rejection(Object.fromEntries(damaged.map((name) => [name, message]))),
            undefined,
          );
        });
      },
    );
  },
  { name: 'json-body', fastify: '5.x' },
);
