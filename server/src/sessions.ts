import type { FastifyRequest } from 'fastify';
import type { AppContext } from './app';
import { ApiError } from './errors';
import { newToken, tokenHash } from './security';

interface TokenRow {
  user_id: number;
  expires_at: number;
  refresh_until: number;
}

/** The raw token from the Authorization header, which carries no scheme word. */
export function headerToken(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  if (typeof value !== 'string') return null;
  const token = value.trim();
  return token.length > 0 && token.length <= 512 ? token : null;
}

export function issueToken(ctx: AppContext, userId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO tokens (token_hash, user_id, issued_at, expires_at, refresh_until) VALUES (?, ?, ?, ?, ?)',
    )
    .run(tokenHash(token), userId, now, now + ctx.tokenTtlMs, now + ctx.refreshWindowMs);
  return token;
}

function lookup(ctx: AppContext, token: string): TokenRow | undefined {
  return ctx.db
    .prepare('SELECT user_id, expires_at, refresh_until FROM tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as TokenRow | undefined;
}

/** preHandler for every request that needs a signed-in user. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = headerToken(request);
    const row = token ? lookup(ctx, token) : undefined;
    if (!row || row.expires_at <= ctx.now()) throw new ApiError(401, 'unauthorized');
    request.userId = row.user_id;
  };
}

/**
 * Exchanges a token still inside its refresh window for a new one; the old one stops working at
 * once. Returns null when the token cannot be refreshed (unknown, already exchanged, too old).
 */
export function rotateToken(
  ctx: AppContext,
  token: string | null,
): { userId: number; token: string } | null {
  if (!token) return null;
  return ctx.db.transaction(() => {
    const hash = tokenHash(token);
    const row = lookup(ctx, token);
    if (!row) return null;
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    if (row.refresh_until <= ctx.now()) return null;
    return { userId: row.user_id, token: issueToken(ctx, row.user_id) };
  })();
}

export function purgeStaleTokens(ctx: AppContext): void {
  ctx.db.prepare('DELETE FROM tokens WHERE refresh_until <= ?').run(ctx.now());
}
