import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { pickLang } from '../texts';
import {
  findToken,
  insertToken,
  purgeStaleTokens as purge,
  setLanguage,
  takeToken,
} from '../data/accounts';
import type { Db } from '../data/schema';
import { ApiError } from '../errors';
import { newToken, tokenHash } from '../auth/credentials';

/** The raw token from the Authorization header, which carries no scheme word. */
export function headerToken(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  if (typeof value !== 'string') return null;
  const token = value.trim();
  return token.length > 0 && token.length <= 512 ? token : null;
}

export async function issueToken(
  app: FastifyInstance,
  userId: number,
  db: Db = app.data.db,
  /** The push token of the phone signing in, detached from her again when it signs out. */
  pushToken: string | null = null,
): Promise<string> {
  const token = newToken();
  const now = app.now();
  const { tokenTtlMs, refreshWindowMs } = app.config;
  await insertToken(db, {
    token_hash: tokenHash(token),
    user_id: userId,
    issued_at: now,
    expires_at: now + tokenTtlMs,
    refresh_until: now + refreshWindowMs,
    push_token: pushToken,
  });
  return token;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** Where her list of clothes and the catalogue stood when her token was checked. */
    clothesStamp: string;
  }
  interface FastifyInstance {
    /**
     * Checks her token; routes under /api/user/, those with `config.signedIn` and those that name
     * it as a hook get it first among their onRequest hooks, before the body is read. Checking
     * again on a request already signed in does nothing.
     */
    requireUser: onRequestAsyncHookHandler;
  }
  interface FastifyContextConfig {
    /**
     * Whether the route answers only a signed-in user (default: true under /api/user/, false
     * elsewhere). Her token is checked before the body is read, so a stranger's is never read.
     */
    signedIn?: boolean;
  }
}

/** The routes that answer only a signed-in user, whatever else their config says. */
export const SIGNED_IN_PREFIX = '/api/user/';

/**
 * Who is asking: her token checked, her id and the stamp of her lists on the request, in
 * onRequest, before any body is read.
 */
export const sessions = fp(
  async (app) => {
    const { db } = app.data;
    const { now } = app;
    app.decorateRequest('userId', 0);
    app.decorateRequest('clothesStamp', '');
    const requireUser = async (request: FastifyRequest): Promise<void> => {
      if (request.userId !== 0) return;
      const token = headerToken(request);
      const row = token ? await findToken(db, tokenHash(token)) : undefined;
      if (!row || row.expires_at <= now()) throw new ApiError(401, 'unauthorized');
      request.userId = row.user_id;
      // Her creation time keeps a new account that SQLite gave a deleted one's id from matching
      // replies kept for the deleted one.
      request.clothesStamp = `${row.clothes_version}.${row.catalogue_version}.${row.created_at}`;
      // Reminders are written in the language of her latest request that named one.
      const named = (request.query as Record<string, unknown> | undefined)?.lang;
      if (named !== undefined) {
        const lang = pickLang(named);
        if (row.lang !== lang) await setLanguage(db, row.user_id, lang);
      }
    };
    app.decorate('requireUser', requireUser);
    // Before the route's own hooks and the rate limits (a limit per account needs her id). A
    // route that names the check among its preHandlers gets it here instead.
    app.addHook('onRoute', (route) => {
      const preHandlers = [route.preHandler ?? []].flat();
      const named = preHandlers.includes(requireUser);
      if (named) route.preHandler = preHandlers.filter((hook) => hook !== requireUser);
      const signedIn = named || (route.config?.signedIn ?? route.url.startsWith(SIGNED_IN_PREFIX));
      if (!signedIn) return;
      route.onRequest = [requireUser, ...[route.onRequest ?? []].flat()];
    });
  },
  { name: 'sessions', fastify: '5.x', dependencies: ['services'] },
);

/**
 * Exchanges a token still inside its refresh window for a new one; the old one stops working at
 * once. Returns null when the token cannot be refreshed (unknown, already exchanged, too old).
 * Of parallel refreshes with one token exactly one wins: taking the old row is a single delete.
 */
export async function rotateToken(
  app: FastifyInstance,
  token: string | null,
): Promise<{ userId: number; token: string } | null> {
  if (!token) return null;
  return app.data.transaction(async (trx) => {
    const row = await takeToken(trx, tokenHash(token));
    if (!row) return null;
    if (row.refresh_until <= app.now()) return null;
    return {
      userId: row.user_id,
      token: await issueToken(app, row.user_id, trx, row.push_token),
    };
  });
}

export async function purgeStaleTokens(app: FastifyInstance): Promise<void> {
  await purge(app.data.db, app.now());
}
