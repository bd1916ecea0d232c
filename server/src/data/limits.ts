import type { Db } from './schema';

export interface Count {
  hits: number;
  resetAt: number;
}

/**
 * Counts one more hit for the key, starting a new window when the last one has ended; a single
 * statement, so hits arriving at once on several instances are all counted.
 */
export async function countHit(db: Db, key: string, now: number, windowMs: number): Promise<Count> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when('rate_limits.reset_at', '<=', now)
          .then(1)
          .else(eb('rate_limits.hits', '+', 1))
          .end(),
        reset_at: eb
          .case()
          .when('rate_limits.reset_at', '<=', now)
          .then(now + windowMs)
          .else(eb.ref('rate_limits.reset_at'))
          .end(),
      })),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetAt: Number(row.reset_at) };
}

/** The key's count in its current window, without counting; zero when no window is running. */
export async function readHits(db: Db, key: string, now: number): Promise<Count> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['hits', 'reset_at'])
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .executeTakeFirst();
  return row
    ? { hits: Number(row.hits), resetAt: Number(row.reset_at) }
    : { hits: 0, resetAt: now };
}

/** Gives one hit back within the current window, never going below zero. */
export async function refundHit(db: Db, key: string, now: number): Promise<Count> {
  const row = await db
    .updateTable('rate_limits')
    .set((eb) => ({
      hits: eb
        .case()
        .when('hits', '>', 0)
        .then(eb('hits', '-', 1))
        .else(0)
        .end(),
    }))
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .returning(['hits', 'reset_at'])
    .executeTakeFirst();
  return row
    ? { hits: Number(row.hits), resetAt: Number(row.reset_at) }
    : { hits: 0, resetAt: now };
}

export async function dropEndedWindows(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
}
