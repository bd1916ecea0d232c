import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

function call(logger: FastifyBaseLogger, level: Level, args: unknown[]): void {
  (logger[level] as (...a: unknown[]) => void).apply(logger, args);
}

/**
 * A request's logger that becomes pino's child (bound to the request id) only when something is
 * logged through it. Most requests log nothing but their line, which goes through a logger of its
 * own (see RequestLog), so most requests make no child, whose bindings cost about as much as the
 * line.
 */
export class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  get #logger(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings));
  }

  get level(): string {
    return this.#child ? this.#child.level : this.parent.level;
  }

  set level(level: string) {
    this.#logger.level = level;
  }

  fatal(...args: unknown[]): void {
    call(this.#logger, 'fatal', args);
  }
  error(...args: unknown[]): void {
    call(this.#logger, 'error', args);
  }
  warn(...args: unknown[]): void {
    call(this.#logger, 'warn', args);
  }
  info(...args: unknown[]): void {
    call(this.#logger, 'info', args);
  }
  debug(...args: unknown[]): void {
    call(this.#logger, 'debug', args);
  }
  trace(...args: unknown[]): void {
    call(this.#logger, 'trace', args);
  }
  silent(...args: unknown[]): void {
    call(this.#logger, 'silent', args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.#logger.child(bindings, options);
  }
}

/** Fastify's factory of request loggers: pino's child at once when a route sets its own level. */
export function requestLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger {
  if (options.level || options.serializers) return parent.child(bindings, options);
  return new RequestLogger(parent, bindings);
}
