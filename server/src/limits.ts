import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { ApiError } from './errors';

export interface RateLimitSetting {
  max: number;
  windowMs: number;
}

/** A route's own limit, counted by the rate-limit plugin (one counter per route). */
export function routeLimit(
  setting: RateLimitSetting | false,
  extra: RateLimitOptions = {},
): FastifyContextConfig {
  return {
    rateLimit:
      setting === false ? false : { max: setting.max, timeWindow: setting.windowMs, ...extra },
  };
}

/**
 * A limit of its own, for a counter shared by several routes or a second limit on one route
 * (the plugin runs only one route limit per request). It counts in the plugin's store, so a
 * shared store covers it too; its keys carry the limit's name so they never meet another's.
 */
export function sharedLimit(
  app: FastifyInstance,
  name: string,
  setting: RateLimitSetting | false,
  key: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  if (setting === false) return async () => undefined;
  const check = app.createRateLimit({
    max: setting.max,
    timeWindow: setting.windowMs,
    keyGenerator: (request) => `${name}|${key(request)}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', String(Math.max(1, result.ttlInSeconds)));
    throw new ApiError(429, 'tooManyRequests');
  };
}
