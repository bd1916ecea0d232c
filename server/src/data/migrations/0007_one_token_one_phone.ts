import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../schema';
import type { Report } from './report';

/** The longest push token kept; longer ones no push service issues (see data/accounts.ts). */
const PUSH_TOKEN_MAX_LENGTH = 1024;

/**
 * The comparison form of a phone number as this migration fills it in. A copy, not an import:
 * a shipped migration must keep doing what it did; a later change of the rule brings its own.
 */
function phoneKey(typed: string): string {
  const compact = typed
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
    })
    .replace(/[\s\-()]/g, '');
  return compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
}

interface UserRow {
  id: number | string;
  phone: string;
  fcm_token: string | null;
  last_sign_in: number | string | null;
}

/**
 * One push token, one account: a token held by several accounts (a race of sign-ins on one
 * phone) stays with the account that signed in last and leaves the others, so no phone gets
 * another account's reminders; empty tokens and tokens too long for any push service are
 * dropped. A unique index then keeps it so.
 *
 * One phone number, one account, compared in their normal form (phone_key). Numbers stay as
 * typed. Accounts whose numbers already read as one are reported and left as they are: the
 * oldest keeps the number's key, the others get none, so none of them changes and no new
 * account can take the number.
 */
export async function up(db: Kysely<unknown>, _dialect: Dialect, report: Report): Promise<void> {
  const { rows } = await sql<UserRow>`
    SELECT u.id, u.phone, u.fcm_token,
      (SELECT max(t.issued_at) FROM tokens t WHERE t.user_id = u.id) AS last_sign_in
    FROM users u ORDER BY u.id`.execute(db);
  const users = rows.map((row) => ({
    ...row,
    id: Number(row.id),
    lastSignIn: row.last_sign_in === null ? -1 : Number(row.last_sign_in),
  }));

  const unusable = users.filter(
    (u) =>
      u.fcm_token !== null &&
      (u.fcm_token.trim() === '' || u.fcm_token.length > PUSH_TOKEN_MAX_LENGTH),
  );
  const holders = new Map<string, typeof users>();
  for (const user of users) {
    if (user.fcm_token === null || unusable.includes(user)) continue;
    holders.set(user.fcm_token, [...(holders.get(user.fcm_token) ?? []), user]);
  }
  const losers: number[] = [];
  for (const group of holders.values()) {
    if (group.length < 2) continue;
    const keeper = group.reduce((a, b) =>
      b.lastSignIn > a.lastSignIn || (b.lastSignIn === a.lastSignIn && b.id > a.id) ? b : a,
    );
    losers.push(...group.filter((u) => u !== keeper).map((u) => u.id));
  }
  const cleared = [...unusable.map((u) => u.id), ...losers];
  for (let i = 0; i < cleared.length; i += 500)
    await sql`UPDATE users SET fcm_token = NULL WHERE id IN (${sql.join(cleared.slice(i, i + 500))})`.execute(
      db,
    );
  await sql`CREATE UNIQUE INDEX users_unique_fcm_token ON users (fcm_token)`.execute(db);
  if (cleared.length > 0)
    report('push tokens removed from accounts', {
      sharedWithALaterSignIn: losers.length,
      emptyOrTooLong: unusable.length,
    });

  await sql`ALTER TABLE users ADD COLUMN phone_key text`.execute(db);
  const byKey = new Map<string, number[]>();
  for (const user of users) {
    const key = phoneKey(user.phone);
    byKey.set(key, [...(byKey.get(key) ?? []), user.id]);
  }
  const collisions: number[][] = [];
  for (const [key, ids] of byKey) {
    // Users come in order of id: the first is the oldest account.
    await sql`UPDATE users SET phone_key = ${key} WHERE id = ${ids[0]!}`.execute(db);
    if (ids.length > 1) collisions.push(ids);
  }
  await sql`CREATE UNIQUE INDEX users_unique_phone_key ON users (phone_key)`.execute(db);
  if (collisions.length > 0)
    report(
      'accounts whose phone numbers read as one number; left as they are, the first of each ' +
        'group keeps the number',
      { accounts: collisions },
    );
}
