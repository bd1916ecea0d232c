import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { RateLimitSetting } from '../config';
import { ApiError } from '../errors';

/** Checks shared by several routes, run in onRequest (see `sharedLimit`). */
export interface Guards {
  /** Uploads per account, clothes and profile pictures together. */
  upload: onRequestAsyncHookHandler;
  /** Logins per address, whatever the e-mail. */
  loginAddress: onRequestAsyncHookHandler;
}

/** Every limit made by sharedLimit, so that a route naming one among its preHandlers is found. */
const sharedLimits = new WeakSet<object>();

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
 * A route lists it among its onRequest hooks; named among its preHandlers, it is moved there
 * (see `guards`), so a limited request is refused before its body is read, unless its key
 * `readsBody` (an e-mail the body names): that one stays a preHandler.
 */
export function sharedLimit(
  app: FastifyInstance,
  name: string,
  setting: RateLimitSetting | false,
  key: (request: FastifyRequest) => string,
  { readsBody = false }: { readsBody?: boolean } = {},
): onRequestAsyncHookHandler {
  if (setting === false) return async () => undefined;
  const check = app.createRateLimit({
    max: setting.max,
    timeWindow: setting.windowMs,
    keyGenerator: (request) => `${name}|${key(request)}`,
  });
  const limit = async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', String(Math.max(1, result.ttlInSeconds)));
    throw new ApiError(429, 'tooManyRequests');
  };
  if (!readsBody) sharedLimits.add(limit);
  return limit;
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
    // Every limit before the body is read, wherever a route names it; after the sign-in check
    // (sessions, registered before), which a limit per account needs.
    app.addHook('onRoute', (route) => {
      const preHandlers = [route.preHandler ?? []].flat();
      const early = preHandlers.filter((hook) => sharedLimits.has(hook));
      if (early.length === 0) return;
      route.preHandler = preHandlers.filter((hook) => !sharedLimits.has(hook));
      route.onRequest = [
        ...[route.onRequest ?? []].flat(),
        ...(early as onRequestAsyncHookHandler[]),
      ];
    });
  },
  { name: 'guards', fastify: '5.x', dependencies: ['services', 'rate-limits', 'sessions'] },
);
