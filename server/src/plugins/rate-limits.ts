import rateLimit, {
  type FastifyRateLimitOptions,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { countHit, dropEndedWindows, readHits, refundHit, type Count } from '../data/limits';
import type { Db } from '../data/schema';
import { ApiError } from '../errors';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

const PURGE_EVERY = 500;

/**
 * A store for @fastify/rate-limit that keeps its counters in the service's database, so that
 * every instance behind a proxy counts against the same limits. Each limited route (or limiter
 * made with createRateLimit) counts in its own scope.
 */
export function databaseRateLimitStore(
  db: Db,
  now: () => number = Date.now,
  /** Runs each counting write, e.g. with room made on a full disk so a login can still count. */
  writing: <T>(work: () => Promise<T>) => Promise<T> = (work) => work(),
): FastifyRateLimitStoreCtor {
  let anonymous = 0;
  let counted = 0;

  const settle = (work: Promise<Count>, done: Done) => {
    work.then(
      ({ hits, resetAt }) => done(null, { current: hits, ttl: Math.max(0, resetAt - now()) }),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  };

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    readonly #scope: string;

    constructor(_options: FastifyRateLimitOptions, scope = '') {
      this.#scope = scope;
    }

    incr(key: string, done: Done, timeWindow: number): void {
      if (++counted % PURGE_EVERY === 0) void dropEndedWindows(db, now()).catch(() => {});
      settle(
        writing(() => countHit(db, this.#scope + key, now(), timeWindow)),
        done,
      );
    }

    read(key: string, done: Done): void {
      settle(readHits(db, this.#scope + key, now()), done);
    }

    decr(key: string, done: Done): void {
      settle(
        writing(() => refundHit(db, this.#scope + key, now())),
        done,
      );
    }

    child(
      options: RouteOptions & { path: string; prefix: string } & {
        routeInfo?: { method?: string | string[]; url?: string };
        nameSpace?: string;
        groupId?: string;
      },
    ): FastifyRateLimitStore {
      const route = options.routeInfo;
      const scope = route?.url
        ? `${[route.method].flat().join(',')} ${route.url}`
        : (options.nameSpace ?? options.groupId ?? `limiter ${++anonymous}`);
      return new DatabaseRateLimitStore(options as FastifyRateLimitOptions, `${scope}|`);
    }
  }

  return DatabaseRateLimitStore;
}

/**
 * The rate-limit plugin, limiting only the routes that ask for it; counted in the database, so
 * that every instance of the service sees the same counts.
 */
export const rateLimits = fp(
  async (app) => {
    const { data, disk } = app;
    await app.register(rateLimit, {
      global: false,
      store: databaseRateLimitStore(data.db, app.now, (work) => disk.withRoom(work)),
      errorResponseBuilder: () => new ApiError(429, 'tooManyRequests'),
    });
  },
  { name: 'rate-limits', fastify: '5.x', dependencies: ['services', 'error-replies'] },
);
