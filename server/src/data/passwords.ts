import type { Db } from './schema';

export interface ResetCode {
  emailHash: Buffer;
  userId: number | null;
  codeHash: string;
  now: number;
  expiresAt: number;
}

/** Stores a new code for an address, replacing any earlier one with its tries. */
export async function putResetCode(db: Db, code: ResetCode): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({
      email_hash: code.emailHash,
      user_id: code.userId,
      code_hash: code.codeHash,
      created_at: code.now,
      expires_at: code.expiresAt,
      tries: 0,
      used_at: null,
    })
    .onConflict((conflict) =>
      conflict.column('email_hash').doUpdateSet({
        user_id: code.userId,
        code_hash: code.codeHash,
        created_at: code.now,
        expires_at: code.expiresAt,
        tries: 0,
        used_at: null,
      }),
    )
    .execute();
}

export type ClaimedTry =
  | { state: 'open'; userId: number | null; codeHash: string }
  | { state: 'missing' | 'expired' | 'used' | 'void' };

/**
 * Counts one try of the address's code and hands out its hash, in one conditional update: of
 * tries racing for the last allowed one, exactly one gets it. A code that can no longer be
 * tried says why.
 */
export async function claimResetTry(
  db: Db,
  emailHash: Buffer,
  now: number,
  maxTries: number,
): Promise<ClaimedTry> {
  const claimed = await db
    .updateTable('password_resets')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('email_hash', '=', emailHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('tries', '<', maxTries)
    .returning(['user_id', 'code_hash'])
    .executeTakeFirst();
  if (claimed) return { state: 'open', userId: claimed.user_id, codeHash: claimed.code_hash };
  const row = await db
    .selectFrom('password_resets')
    .select(['used_at', 'expires_at', 'tries'])
    .where('email_hash', '=', emailHash)
    .executeTakeFirst();
  if (!row) return { state: 'missing' };
  if (row.used_at !== null) return { state: 'used' };
  if (row.expires_at <= now) return { state: 'expired' };
  return { state: 'void' };
}

/**
 * Marks the code used, sets her new password and ends every session of hers, together. Returns
 * false when the code was used or replaced meanwhile (then nothing changes).
 */
export async function useResetCode(
  db: Db,
  reset: { emailHash: Buffer; codeHash: string; userId: number; password: string; now: number },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('password_resets')
      .set({ used_at: reset.now })
      .where('email_hash', '=', reset.emailHash)
      .where('code_hash', '=', reset.codeHash)
      .where('user_id', '=', reset.userId)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable('users')
      .set({ password: reset.password })
      .where('id', '=', reset.userId)
      .execute();
    await trx.deleteFrom('tokens').where('user_id', '=', reset.userId).execute();
    return true;
  });
}

/** Drops codes that ended this long ago: kept a while, a used or expired code says so. */
export async function purgeResetCodes(db: Db, before: number): Promise<void> {
  await db.deleteFrom('password_resets').where('expires_at', '<=', before).execute();
}

/** Her stored password hash, for checking the current password. */
export async function passwordOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('password')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.password;
}

/**
 * Sets a new password and ends every other session of hers, together; the session she changed
 * it from goes on. Returns false when the password changed meanwhile (then nothing changes).
 */
export async function changePassword(
  db: Db,
  change: { userId: number; previous: string; password: string; keepToken: Buffer },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set({ password: change.password })
      .where('id', '=', change.userId)
      .where('password', '=', change.previous)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    await trx
      .deleteFrom('tokens')
      .where('user_id', '=', change.userId)
      .where('token_hash', '<>', change.keepToken)
      .execute();
    // A code asked for earlier must not undo the change.
    await trx.deleteFrom('password_resets').where('user_id', '=', change.userId).execute();
    return true;
  });
}

/** The account a code would be mailed to. */
export async function resetRecipient(
  db: Db,
  email: string,
): Promise<{ id: number; name: string; email: string } | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
}
