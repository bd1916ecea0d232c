import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { RateLimitSetting } from '../config';
import { ApiError } from '../errors';

/** Checks shared by several routes. */
export interface Guards {
  /** Uploads per account, clothes and profile pictures together. */
  upload: preHandlerAsyncHookHandler;
  /** Logins per address, whatever the e-mail. */
  loginAddress: preHandlerAsyncHookHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    guards: Guards;
  }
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

/** The limits several routes share, made once in the rate-limit plugin's store. */
export const guards = fp(
  async (app) => {
    const { rateLimits } = app.config;
    app.decorate('guards', {
      upload: sharedLimit(app, 'upload', rateLimits.upload, (request) => String(request.userId)),
      // An IPv6 client is counted by its /64, as the plugin's own limits do.
      loginAddress: sharedLimit(app, 'login-address', rateLimits.loginAddress, (request) =>
        normalizeIP(request.ip),
      ),
    } satisfies Guards);
  },
  { name: 'guards', fastify: '5.x', dependencies: ['services', 'rate-limits', 'sessions'] },
);
