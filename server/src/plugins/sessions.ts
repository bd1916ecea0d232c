import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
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
    /** preHandler for every request that needs a signed-in user. */
    requireUser: preHandlerAsyncHookHandler;
  }
}

/** Who is asking: her token checked, her id and the stamp of her lists on the request. */
export const sessions = fp(
  async (app) => {
    const { db } = app.data;
    const { now } = app;
    app.decorateRequest('userId', 0);
    app.decorateRequest('clothesStamp', '');
    app.decorate('requireUser', async (request: FastifyRequest): Promise<void> => {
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
