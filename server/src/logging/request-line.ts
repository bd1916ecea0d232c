import { hostname } from 'node:os';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

/** Where the service's logger writes its lines. */
export interface LogSink {
  write(line: string): unknown;
  /** Takes a line below warning level without reading it (see LineBuffer). */
  append?(line: string): void;
}

function entry(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    url: request.url,
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
  };
}

/** A JSON string of `text`: as it is within quotes when nothing in it needs escaping. */
function quoted(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Controls, quote, backslash and surrogates (a lone one is escaped) go the long way.
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff))
      return JSON.stringify(text);
  }
  return `"${text}"`;
}

const INFO = 30;
const LEVELS: Partial<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: INFO,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/**
 * One short line per answered request (request id, method, path and query, status, milliseconds)
 * in place of Fastify's two lines with headers and addresses. Bodies and headers, hence tokens and
 * passwords, never reach it.
 *
 * Given the logger's sink, the line is formed here, in the very shape pino gives it (level, time,
 * pid, hostname, the fields, msg) under the service's logger settings: pino's general path (each
 * field looked up among serializers and stringifiers, the time as a function, the finished line
 * read again for its level) cost most of what the line costs, which is paid on every request.
 */
export class RequestLog extends LogController {
  #lines: FastifyBaseLogger | undefined;
  #linesOf: FastifyBaseLogger | undefined;
  readonly #base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  #startAt = -1;
  #start = '';

  constructor(private readonly sink?: LogSink) {
    super();
  }

  override incomingRequest(): void {}

  // The completed line already says 404.
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error({ ...entry(request, reply), err: error as FastifyError }, 'request');
      return;
    }
    const log = request.server.log;
    const level = LEVELS[log.level];
    if (!this.sink || level === undefined) {
      // The id first, where a request's own logger would have put it.
      this.#linesFor(log).info({ reqId: request.id, ...entry(request, reply) }, 'request');
      return;
    }
    if (level > INFO) return;
    const now = Date.now();
    // Requests of the same millisecond share the line's start (level, time, pid, hostname).
    if (now !== this.#startAt) {
      this.#startAt = now;
      this.#start = `{"level":${INFO},"time":${now}${this.#base},"reqId":`;
    }
    // Tenths of a millisecond, written as pino writes the number (12, 12.3) without formatting
    // a fraction.
    const tenths = Math.round(reply.elapsedTime * 10);
    const tenth = tenths % 10;
    const line =
      `${this.#start}${quoted(request.id)},"method":${quoted(request.method)}` +
      `,"url":${quoted(request.url)},"status":${reply.statusCode}` +
      `,"ms":${(tenths - tenth) / 10}${tenth === 0 ? '' : `.${tenth}`},"msg":"request"}\n`;
    if (this.sink.append) this.sink.append(line);
    else this.sink.write(line);
  }

  /**
   * The service's logger without redaction, for the line of every request: redaction passes each
   * field of a line through its wildcard, at about the cost of the line itself, and this line holds
   * nothing to hide. Lines with anything else (errors above) keep it.
   */
  #linesFor(log: FastifyBaseLogger): FastifyBaseLogger {
    if (this.#linesOf !== log) {
      this.#lines = log.child({}, { redact: { paths: [] } });
      this.#linesOf = log;
    }
    return this.#lines!;
  }
}
