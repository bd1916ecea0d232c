import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ResponseEnvelope } from '../../../src/contract';
import { langOf } from '../http/language';
import { isDiskFull } from '../storage/disk';
import { ApiError, Rejection, rejected } from '../errors';
import { requestLang, t, type Lang, type TextKey } from '../texts';
import { RESOURCE_CSP } from './security-headers';

const STATUS_TEXTS: Partial<Record<number, TextKey>> = {
  404: 'notFound',
  408: 'requestTimeout',
  413: 'bodyTooLarge',
  414: 'uriTooLong',
  415: 'unsupportedMedia',
  417: 'badRequest',
  421: 'hostNotAllowed',
  429: 'tooManyRequests',
  431: 'headersTooLarge',
  503: 'closing',
  507: 'storageFull',
};

/** Our own text for a status, never the framework's message (which may quote the request). */
function statusText(error: { code?: string } | undefined, status: number): TextKey {
  if (error?.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return 'badJson';
  return STATUS_TEXTS[status] ?? (status >= 500 ? 'serverError' : 'badRequest');
}

export function errorEnvelope(status: number, lang: Lang, key?: TextKey): ResponseEnvelope {
  return { code: status, errors: t(lang, key ?? statusText(undefined, status)) };
}

function safeLang(request: FastifyRequest): Lang {
  try {
    return langOf(request);
  } catch {
    return requestLang(undefined, request.headers['accept-language']);
  }
}

/** True once the client's connection has closed before its request was read to the end. */
function clientGone(request: FastifyRequest): boolean {
  const raw = request.raw;
  return raw.socket?.destroyed === true || (raw.destroyed && !raw.complete);
}

/** A body left unread up to this size is read and dropped, so the connection serves again. */
const DRAIN_MAX_BYTES = 64 * 1024;

/**
 * Refusals of a body that was never wanted: a stranger's (no token at all, a Host not served), a
 * flood's (a rate limit), one over the limit of bodies read whole or of a type never taken. The
 * app's own refusals are not among them: a token that has just been renewed in another tab (401,
 * which the app answers by trying the newer one), a full closet, a picture too large. Node reads
 * the rest of such a body and drops it unparsed, so the phone, which may send its whole body
 * before it reads, still gets the answer.
 */
function bodyUnwanted(
  error: FastifyError | ApiError | Rejection,
  request: FastifyRequest,
): boolean {
  if (error instanceof ApiError) {
    if (error.statusCode === 401) return !request.headers.authorization;
    return error.statusCode === 421 || error.statusCode === 429;
  }
  const code = (error as FastifyError).code;
  return code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE';
}

/**
 * Whether a refused request leaves more of its body unread than is worth reading: the reply to a
 * body never wanted then closes the connection, so the rest is never read.
 */
function bodyLeftUnread(request: FastifyRequest): boolean {
  const raw = request.raw;
  if (raw.complete) return false;
  const length = raw.headers['content-length'];
  if (length === undefined) return raw.headers['transfer-encoding'] !== undefined;
  return Number(length) > DRAIN_MAX_BYTES;
}

/** A whole HTTP/1.1 reply written straight to a socket, for errors Node meets before Fastify. */
function rawReply(status: number, envelope: ResponseEnvelope): string {
  const body = JSON.stringify(envelope);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    // The security headers of a reply that is not a page; this early nothing else is known.
    `Content-Security-Policy: ${RESOURCE_CSP}\r\n` +
    'X-Content-Type-Options: nosniff\r\n' +
    'X-Frame-Options: DENY\r\n' +
    'Cross-Origin-Resource-Policy: same-origin\r\n' +
    'Connection: close\r\n\r\n' +
    body
  );
}

/**
 * Node's own refusals (a request it cannot parse, headers over its limit, a client too slow to
 * send its request): the envelope instead of Node's or Fastify's own body. The language is not
 * known this early, so these read in English.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  this.log.info({ code: error.code, status }, 'client error');
  // A reply already under way on this socket cannot be followed by another one.
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    socket.end(rawReply(status, errorEnvelope(status, 'en')), () => socket.destroy());
  } else {
    socket.destroy();
  }
}

/** Errors of Fastify's router (a malformed path, a path parameter over its length limit). */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
  // No hook runs before these: the security headers of a JSON reply are set here.
  void reply
    .code(status)
    .headers(reply.server.securityHeaderSets.resource)
    .send(errorEnvelope(status, safeLang(request)));
}

/**
 * Every error reply as the envelope with an integer code: field rejections as code 422 in an
 * HTTP 200 reply (as the app expects), refusals with their status, failures as 500 without
 * detail. A request arriving while the service stops gets 503.
 */
export const errorReplies = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError | Rejection, request, reply) => {
      const lang = safeLang(request);
      if (bodyUnwanted(error, request) && bodyLeftUnread(request))
        reply.header('Connection', 'close');
      if (clientGone(request)) {
        // A phone that lost its network mid-upload is not a fault of the service.
        request.log.info({ reason: error.message }, 'client went away before the reply');
        return reply.code(400).send(errorEnvelope(400, lang, 'badRequest'));
      }
      if (isDiskFull(error)) {
        request.log.warn('disk full: write refused');
        return reply.code(507).send(errorEnvelope(507, lang, 'storageFull'));
      }
      if (error instanceof Rejection) return reply.code(200).send(rejected(error.messages));
      if (error instanceof ApiError)
        return reply
          .code(error.statusCode)
          .send(errorEnvelope(error.statusCode, lang, error.textKey));
      // Only the picture server raises 403 (a folder asked for): it is simply not there.
      const raised = error.statusCode === 403 ? 404 : (error.statusCode ?? 500);
      if (raised >= 400 && raised < 500)
        return reply.code(raised).send(errorEnvelope(raised, lang, statusText(error, raised)));
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorEnvelope(500, lang, 'serverError'));
    });

    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onRequest', (request, reply, done) => {
      if (!closing) return done();
      reply
        .code(503)
        .header('Connection', 'close')
        .send(errorEnvelope(503, safeLang(request)));
    });

    // Without a listener Node answers an unknown Expect header with a bare 417 of its own.
    app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
      const body = JSON.stringify(
        errorEnvelope(417, requestLang(undefined, request.headers['accept-language'])),
      );
      response.writeHead(417, {
        ...app.securityHeaderSets.resource,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        Connection: 'close',
      });
      response.end(body);
    });
  },
  { name: 'error-replies', fastify: '5.x', dependencies: ['security-headers'] },
);
