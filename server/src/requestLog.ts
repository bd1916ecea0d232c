import {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

function entry(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    url: request.url,
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
  };
}

/**
 * One short line per answered request (request id, method, path and query, status, milliseconds)
 * in place of Fastify's two lines with headers and addresses: under load the log costs a few per
 * cent of the throughput instead of a fifth. Bodies and headers, hence tokens and passwords, never
 * reach it.
 */
export class RequestLog extends LogController {
  #lines: FastifyBaseLogger | undefined;
  #linesOf: FastifyBaseLogger | undefined;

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
    // The id first, where a request's own logger would have put it.
    this.#linesFor(request.server.log).info(
      { reqId: request.id, ...entry(request, reply) },
      'request',
    );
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
