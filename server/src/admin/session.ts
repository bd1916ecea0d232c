/*
 * Gives the operator console cookie sessions of its own. An onRequest hook stands before the
 * context's routes and lets only the login path by: it finds the session by the hash of the
 * cookie's token, checks its idle time and, for methods other than GET and HEAD, the CSRF header,
 * then fills request.operator for the handlers. Login creates the session row and the cookie, and
 * logout removes both. The data functions receive the token's hash, never the token itself, which
 * only the cookie carries.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/cookie';
import { normalizeIP } from '@fastify/rate-limit';
import {
  deleteOperatorSession,
  findOperatorLogin,
  findOperatorSession,
  insertOperatorSession,
  purgeOperatorSessions,
  touchOperatorSession,
} from '../data/operators';
import type { Db } from '../data/schema';
import type { RateLimitSetting } from '../config';
import { routeLimit, sharedLimit } from '../plugins/guards';
import { newToken, tokenHash } from '../auth/credentials';
import { ConsoleError, unauthorized } from './errors';
import { bodyOf } from './rest';
import {
  normaliseOperatorEmail,
  verifyAgainstOperatorDecoy,
  verifyOperatorPassword,
} from './passwords';

export const SESSION_COOKIE = 'mirovel_console';
export const COOKIE_PATH = '/api/admin';
export const CSRF_HEADER = 'x-csrf-token';

// A session's idle clock is written at most this often, not at every request.
const TOUCH_EVERY_MS = 60_000;

export interface SessionOptions {
  db: Db;
  now: () => number;
  /**
   * The idle time allowed, also used for the cookie's age. It has to exceed TOUCH_EVERY_MS, or a
   * session expires before its first touch.
   */
  sessionMs: number;
  /** Cookies only over HTTPS (PUBLIC_URL is https). */
  secure: boolean;
  loginLimit: RateLimitSetting | false;
  loginAddressLimit: RateLimitSetting | false;
}

export interface SignedInOperator {
  id: number;
  email: string;
  csrfToken: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    operator: SignedInOperator | null;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Login, logout and the session; every other route of the context needs a live session. */
export function sessionRoutes(app: FastifyInstance, options: SessionOptions): void {
  const { db, now, sessionMs } = options;
  const cookieOptions = {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: options.secure,
  };
  const setCookie = (reply: FastifyReply, token: string) =>
    reply.setCookie(SESSION_COOKIE, token, {
      ...cookieOptions,
      maxAge: Math.ceil(sessionMs / 1000),
    });

  app.decorateRequest('operator', null);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Compared with the full path after the query string is cut off, so this holds only while the
    // context is mounted under COOKIE_PATH.
    if (path === `${COOKIE_PATH}/login`) return;
    const token = request.cookies[SESSION_COOKIE];
    // newToken makes 43 characters; the cap keeps oversized cookies from being hashed and looked
    // up.
    if (!token || token.length > 100) throw unauthorized();
    const hash = tokenHash(token);
    const session = await findOperatorSession(db, hash);
    const at = now();
    // A session idle for exactly sessionMs has already expired. Its row is deleted here, on the
    // request that finds it stale.
    if (!session || at - session.lastSeenAt >= sessionMs) {
      if (session) await deleteOperatorSession(db, hash);
      // Browsers match a cookie by its path as well as its name, so clearing needs the options it
      // was set with.
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      throw unauthorized();
    }
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(sent, session.csrfToken))
        throw new ConsoleError(403, 'mirovel.server.csrf');
    }
    // The stored time can lag behind the last request by up to a minute, so a session may end that
    // much early. The cookie's age is renewed together with the row.
    if (at - session.lastSeenAt >= TOUCH_EVERY_MS) {
      await touchOperatorSession(db, hash, at);
      setCookie(reply, token);
    }
    request.operator = {
      id: session.operatorId,
      email: session.email,
      csrfToken: session.csrfToken,
    };
  });

  // Keyed by address alone, so trying many e-mails from one address does not start a new count for
  // each.
  const addressLimit = sharedLimit(app, 'console-login-address', options.loginAddressLimit, (r) =>
    normalizeIP(r.ip),
  );
  app.post(
    '/login',
    {
      preHandler: addressLimit,
      config: routeLimit(options.loginLimit, {
        hook: 'preHandler',
        // The key needs the parsed body, which exists by preHandler but not yet at onRequest.
        // Normalising the e-mail keeps spelling variants on one count.
        keyGenerator: (request: FastifyRequest) => {
          const email = (request.body as Record<string, unknown> | undefined)?.email;
          return `console|${normalizeIP(request.ip)}|${typeof email === 'string' ? normaliseOperatorEmail(email) : ''}`;
        },
      }),
    },
    async (request, reply) => {
      const body = bodyOf(request);
      const email = typeof body.email === 'string' ? normaliseOperatorEmail(body.email) : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // An empty e-mail or an over-long password skips the lookup and takes the decoy path, ending
      // in the same 401 as a wrong password.
      const operator =
        email && password.length <= 1024 ? await findOperatorLogin(db, email) : undefined;
      const valid = operator
        ? await verifyOperatorPassword(password, operator.password)
        : await verifyAgainstOperatorDecoy(password);
      if (!operator || !valid) throw new ConsoleError(401, 'mirovel.server.login_failed');
      const at = now();
      // The cut-off is the same idle limit the hook applies.
      await purgeOperatorSessions(db, at - sessionMs);
      const token = newToken();
      const csrfToken = randomBytes(32).toString('base64url');
      await insertOperatorSession(db, {
        tokenHash: tokenHash(token),
        operatorId: operator.id,
        csrfToken,
        now: at,
      });
      setCookie(reply, token);
      return { csrf_token: csrfToken, email: operator.email };
    },
  );

  // The hook has thrown for requests without a session, so `operator` is set here.
  app.get('/session', async (request) => ({
    csrf_token: request.operator!.csrfToken,
    email: request.operator!.email,
  }));

  app.post('/logout', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await deleteOperatorSession(db, tokenHash(token));
    reply.clearCookie(SESSION_COOKIE, cookieOptions);
    return { done: true };
  });
}
