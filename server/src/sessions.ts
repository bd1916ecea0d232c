import type { FastifyRequest } from 'fastify';
import type { AppContext } from './app';
import { pickLang } from './texts';
import {
  findToken,
  insertToken,
  purgeStaleTokens as purge,
  setLanguage,
  takeToken,
} from './data/accounts';
import type { Db } from './data/schema';
import { ApiError } from './errors';
import { newToken, tokenHash } from './security';

/** The raw token from the Authorization header, which carries no scheme word. */
export function headerToken(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  if (typeof value !== 'string') return null;
  const token = value.trim();
  return token.length > 0 && token.length <= 512 ? token : null;
}

export async function issueToken(
  ctx: AppContext,
  userId: number,
  db: Db = ctx.db,
): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await insertToken(db, {
    token_hash: tokenHash(token),
    user_id: userId,
    issued_at: now,
    expires_at: now + ctx.tokenTtlMs,
    refresh_until: now + ctx.refreshWindowMs,
  });
  return token;
}

/** preHandler for every request that needs a signed-in user. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = headerToken(request);
    const row = token ? await findToken(ctx.db, tokenHash(token)) : undefined;
    if (!row || row.expires_at <= ctx.now()) throw new ApiError(401, 'unauthorized');
    request.userId = row.user_id;
    request.clothesStamp = `${row.clothes_version}.${row.catalogue_version}`;
    // Reminders are written in the language of her latest request that named one.
    const named = (request.query as Record<string, unknown> | undefined)?.lang;
    if (named !== undefined) {
      const lang = pickLang(named);
      if (row.lang !== lang) await setLanguage(ctx.db, row.user_id, lang);
    }
  };
}

/**
 * Exchanges a token still inside its refresh window for a new one; the old one stops working at
 * once. Returns null when the token cannot be refreshed (unknown, already exchanged, too old).
 * Of parallel refreshes with one token exactly one wins: taking the old row is a single delete.
 */
export async function rotateToken(
  ctx: AppContext,
  token: string | null,
): Promise<{ userId: number; token: string } | null> {
  if (!token) return null;
  return ctx.data.transaction(async (trx) => {
    const row = await takeToken(trx, tokenHash(token));
    if (!row) return null;
    if (row.refresh_until <= ctx.now()) return null;
    return { userId: row.user_id, token: await issueToken(ctx, row.user_id, trx) };
  });
}

export async function purgeStaleTokens(ctx: AppContext): Promise<void> {
  await purge(ctx.db, ctx.now());
}
