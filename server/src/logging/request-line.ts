import { hostname } from 'node:os';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { LineWriter } from './line-buffer';

/** Where the service's logger writes its lines. */
export interface LogSink {
  write(line: string): unknown;
  /** Takes a line below warning level without reading it (see LineBuffer). */
  append?(line: string): void;
  /** Lets `writer` write a line below warning level in place; false: it gave up (see LineBuffer). */
  appendWith?(most: number, writer: LineWriter): boolean;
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

/**
 * Writes `text` at `at` as it stands within quotes, or gives up (-1) on anything JSON would escape
 * and on anything beyond ASCII, which the line as a string then handles.
 */
function plain(chunk: Uint8Array, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || c > 0x7e) return -1;
    chunk[at++] = c;
  }
  return at;
}

/** Writes the decimal digits of `n`, a whole number of at most MOST_DIGITS digits. */
function digits(chunk: Uint8Array, at: number, n: number): number {
  let end = at;
  for (let rest = n; end === at || rest >= 1; rest = Math.floor(rest / 10)) end++;
  for (let i = end, rest = n; i > at; rest = Math.floor(rest / 10)) chunk[--i] = 48 + (rest % 10);
  return end;
}
const MOST_DIGITS = 16;
const countable = (n: number) => Number.isSafeInteger(n) && n >= 0;

const bytes = (text: string) => Buffer.from(text, 'utf8');
const METHOD = bytes('","method":"');
const URL_ = bytes('","url":"');
const STATUS = bytes('","status":');
const MS = bytes(',"ms":');
const END = bytes(',"msg":"request"}\n');
/** Every byte of a request line but its start and its fields' own. */
const FIXED = METHOD.length + URL_.length + STATUS.length + MS.length + END.length + 2;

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
export class RequestLog extends LogController implements LineWriter {
  #lines: FastifyBaseLogger | undefined;
  #linesOf: FastifyBaseLogger | undefined;
  readonly #base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  #startAt = -1;
  #start = '';
  #startBytes: Uint8Array = new Uint8Array(0);
  // The line being written in place (see writeLine): kept on the instance rather than in a
  // closure, so a request's line allocates nothing.
  #id = '';
  #method = '';
  #url = '';
  #status = 0;
  #tenths = 0;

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
      this.#startBytes = bytes(`${this.#start}"`);
    }
    // Tenths of a millisecond, written as pino writes the number (12, 12.3) without formatting
    // a fraction.
    const tenths = Math.round(reply.elapsedTime * 10);
    const { id, method, url } = request;
    const status = reply.statusCode;
    // Written straight into the log's chunk when it can be: joining the line as a string and
    // encoding it cost more than the rest of the line.
    if (this.sink.appendWith && countable(status) && countable(tenths)) {
      this.#id = id;
      this.#method = method;
      this.#url = url;
      this.#status = status;
      this.#tenths = tenths;
      const most =
        this.#startBytes.length + id.length + method.length + url.length + FIXED + 3 * MOST_DIGITS;
      if (this.sink.appendWith(most, this)) return;
    }
    const tenth = tenths % 10;
    const line =
      `${this.#start}${quoted(id)},"method":${quoted(method)}` +
      `,"url":${quoted(url)},"status":${status}` +
      `,"ms":${(tenths - tenth) / 10}${tenth === 0 ? '' : `.${tenth}`},"msg":"request"}\n`;
    if (this.sink.append) this.sink.append(line);
    else this.sink.write(line);
  }

  /** The line requestCompleted has just taken, as the string above would be in UTF-8. */
  writeLine(chunk: Uint8Array, at: number): number {
    chunk.set(this.#startBytes, at);
    let end = plain(chunk, at + this.#startBytes.length, this.#id);
    if (end < 0) return -1;
    chunk.set(METHOD, end);
    end = plain(chunk, end + METHOD.length, this.#method);
    if (end < 0) return -1;
    chunk.set(URL_, end);
    end = plain(chunk, end + URL_.length, this.#url);
    if (end < 0) return -1;
    chunk.set(STATUS, end);
    end = digits(chunk, end + STATUS.length, this.#status);
    chunk.set(MS, end);
    const tenth = this.#tenths % 10;
    end = digits(chunk, end + MS.length, (this.#tenths - tenth) / 10);
    if (tenth !== 0) {
      chunk[end++] = 0x2e; // '.'
      chunk[end++] = 48 + tenth;
    }
    chunk.set(END, end);
    return end + END.length;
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
