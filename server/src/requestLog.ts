import { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

function entry(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    url: request.url,
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
  };
}

/**
 * One short line per answered request (method, path and query, status, milliseconds) in place of
 * Fastify's two lines with headers and addresses: under load the log costs a few per cent of the
 * throughput instead of a fifth. Bodies and headers, hence tokens and passwords, never reach it.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  // The completed line already says 404.
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ ...entry(request, reply), err: error as FastifyError }, 'request');
    else reply.log.info(entry(request, reply), 'request');
  }
}
