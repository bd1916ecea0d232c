import type { Insertable, Updateable } from 'kysely';
import { prepared } from './prepared';
import { phoneKey } from '../../../src/contract';
import { dialectOf, type Db, type TokensTable, type Trx, type UsersTable } from './schema';
import { catalogueVersion } from './stamps';

export interface NamedRow {
  id: number;
  name_en: string;
  name_ar: string;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  image: string | null;
  birth_date: string | null;
  weight: number | null;
  length: number | null;
}

export interface ProfileRows {
  user: UserRow & { variant_widths: string | null; variant_placeholder: string | null };
  colors: NamedRow[];
  categories: (NamedRow & { icon: string })[];
}

/**
 * Whether an account already uses this e-mail address or phone number; numbers are compared in
 * their normal form, however they were typed.
 */
export async function taken(db: Db, column: 'email' | 'phone', value: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where((eb) =>
      column === 'email' ? eb('email', '=', value) : eb('phone_key', '=', phoneKey(value)),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Which unique column a failed write collided with, on either database; null for other errors.
 * The number's key counts as the number.
 */
export function uniqueViolation(error: unknown): string | null {
  const e = error as { code?: unknown; message?: unknown; detail?: unknown };
  let column: string | null = null;
  if (e?.code === '23505' && typeof e.detail === 'string')
    column = /^Key \(([a-z_]+)\)/.exec(e.detail)?.[1] ?? null;
  if (e?.code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof e.message === 'string')
    column = /UNIQUE constraint failed: \w+\.(\w+)/.exec(e.message)?.[1] ?? null;
  return column === 'phone_key' ? 'phone' : column;
}

export type NewUser = Omit<Insertable<UsersTable>, 'phone_key' | 'fcm_token'>;

/**
 * Creates an account holding the phone's push token, if one is given, taken from any account
 * that held it, in one transaction (see takePushToken).
 */
export async function createUser(db: Db, user: NewUser, pushToken: string | null): Promise<number> {
  return pushTokenTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('users')
      .values({ ...user, phone_key: phoneKey(user.phone) })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (pushToken) await takePushToken(trx, row.id, pushToken);
    return row.id;
  });
}

export async function findLogin(
  db: Db,
  email: string,
): Promise<{ id: number; password: string } | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'password'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/** The stored hash of her password; undefined when there is no such account. */
export async function passwordOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('password')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.password;
}

/** Keeps the language of her latest request that named one. */
export async function setLanguage(db: Db, userId: number, lang: string): Promise<void> {
  await db.updateTable('users').set({ lang }).where('id', '=', userId).execute();
}

/**
 * The longest push token kept. FCM registration tokens run to some 160 characters today, APNs
 * device tokens to 64 hexadecimal digits (Apple has said they may grow to 200), Expo's to about
 * 40: 1024 leaves them room to grow several times over, and stays well inside what a unique
 * index on PostgreSQL can hold (some 2,700 bytes).
 */
export const PUSH_TOKEN_MAX_LENGTH = 1024;

/**
 * Gives a phone's push token to the account that signed in on it: every other account that held
 * it loses it in the same transaction, under the unique index on the column, so no interleaving
 * of sign-ins leaves it on two accounts and her reminders never show on a phone someone else now
 * uses. Runs inside the caller's transaction.
 */
async function takePushToken(trx: Trx, userId: number, token: string): Promise<void> {
  await trx
    .updateTable('users')
    .set({ fcm_token: null })
    .where('fcm_token', '=', token)
    .where('id', '<>', userId)
    .execute();
  await trx.updateTable('users').set({ fcm_token: token }).where('id', '=', userId).execute();
}

const PUSH_TOKEN_TRIES = 5;

/**
 * Runs work in a transaction, again if a sign-in running beside it gave the same push token to
 * another account first (PostgreSQL then refuses the second by the unique index; the next try
 * sees the first and takes the token from it). SQLite runs write transactions one at a time.
 */
async function pushTokenTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (uniqueViolation(error) !== 'fcm_token') throw error;
      // The database's own error names the token: it must not reach the log.
      if (attempt === PUSH_TOKEN_TRIES) throw new Error('a push token kept changing hands');
    }
  }
}

/** Sets her push token (null: none), taking it from any other account (see takePushToken). */
export async function setPushToken(db: Db, userId: number, token: string | null): Promise<void> {
  if (!token) {
    await db.updateTable('users').set({ fcm_token: null }).where('id', '=', userId).execute();
    return;
  }
  await pushTokenTransaction(db, (trx) => takePushToken(trx, userId, token));
}

/** The user with her favourite colours and categories, in the order she chose them. */
export async function profileRows(db: Db, userId: number): Promise<ProfileRows | undefined> {
  const user = await db
    .selectFrom('users as u')
    .leftJoin('picture_variants as v', 'v.picture', 'u.image')
    .select([
      'u.id',
      'u.name',
      'u.email',
      'u.phone',
      'u.image',
      'u.birth_date',
      'u.weight',
      'u.length',
      'v.widths as variant_widths',
      'v.placeholder as variant_placeholder',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (!user) return undefined;
  const colors = await db
    .selectFrom('user_colors as u')
    .innerJoin('colors as c', 'c.id', 'u.color_id')
    .select(['c.id', 'c.name_en', 'c.name_ar'])
    .where('u.user_id', '=', userId)
    .orderBy('u.position')
    .execute();
  const categories = await db
    .selectFrom('user_categories as u')
    .innerJoin('categories as c', 'c.id', 'u.category_id')
    .select(['c.id', 'c.name_en', 'c.name_ar', 'c.icon'])
    .where('u.user_id', '=', userId)
    .orderBy('u.position')
    .execute();
  return { user, colors, categories };
}

export interface ProfileChange {
  /** Null leaves the stored value as it is. */
  weight: number | null;
  length: number | null;
  birthDate: string | null;
  image: string | null;
  imageName: string | null;
  /** Always replaced, in this order. */
  colors: number[];
  categories: number[];
}

/** Applies a profile change in one transaction; returns the picture it replaced, if any. */
export async function updateProfile(
  db: Db,
  userId: number,
  change: ProfileChange,
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    // Locks her row on PostgreSQL, so two changes of her lists run one after the other.
    let current = trx.selectFrom('users').select('image').where('id', '=', userId);
    if (dialectOf(trx) === 'postgres') current = current.forUpdate();
    const before = await current.executeTakeFirstOrThrow();
    const set: Updateable<UsersTable> = {};
    if (change.weight !== null) set.weight = change.weight;
    if (change.length !== null) set.length = change.length;
    if (change.birthDate !== null) set.birth_date = change.birthDate;
    if (change.image !== null) set.image = change.image;
    if (change.imageName !== null) set.image_name = change.imageName;
    if (Object.keys(set).length > 0)
      await trx.updateTable('users').set(set).where('id', '=', userId).execute();
    await trx.deleteFrom('user_colors').where('user_id', '=', userId).execute();
    if (change.colors.length > 0)
      await trx
        .insertInto('user_colors')
        .values(
          change.colors.map((color_id, position) => ({ user_id: userId, color_id, position })),
        )
        .execute();
    await trx.deleteFrom('user_categories').where('user_id', '=', userId).execute();
    if (change.categories.length > 0)
      await trx
        .insertInto('user_categories')
        .values(
          change.categories.map((category_id, position) => ({
            user_id: userId,
            category_id,
            position,
          })),
        )
        .execute();
    return before.image;
  });
}

export async function insertToken(db: Db, token: TokensTable): Promise<void> {
  await db.insertInto('tokens').values(token).execute();
}

export interface TokenOwner {
  user_id: number;
  expires_at: number;
  refresh_until: number;
  lang: string | null;
  /** The stamps of her list of clothes and of the catalogue it names. */
  clothes_version: number;
  catalogue_version: number;
  /** Told apart from a deleted account whose id SQLite gave again. */
  created_at: number;
}

// Every signed-in request runs it: compiled once rather than built anew each time.
const tokenOwner = prepared((db) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.user_id',
      't.expires_at',
      't.refresh_until',
      'u.lang',
      'u.clothes_version',
      'u.created_at',
      catalogueVersion.as('catalogue_version'),
    ])
    .where('t.token_hash', '=', Buffer.alloc(0)),
);

/** The token's row with its owner's stored language and list stamps, in one indexed look-up. */
export async function findToken(db: Db, hash: Buffer): Promise<TokenOwner | undefined> {
  const [row] = await tokenOwner(db, hash);
  return row && { ...row, catalogue_version: Number(row.catalogue_version) };
}

/**
 * Deletes a token and returns what it was, in one statement: of several callers racing with the
 * same token (on one database, whichever instance they reach), exactly one gets the row.
 */
export async function takeToken(
  db: Db,
  hash: Buffer,
): Promise<{ user_id: number; refresh_until: number; push_token: string | null } | undefined> {
  return db
    .deleteFrom('tokens')
    .where('token_hash', '=', hash)
    .returning(['user_id', 'refresh_until', 'push_token'])
    .executeTakeFirst();
}

/**
 * Ends one sign-in: its token stops working at once, and the phone it was made on stops
 * receiving her reminders (unless she has signed in with another push token since). False when
 * the token was not a live one.
 */
export async function endSession(db: Db, hash: Buffer): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await takeToken(trx, hash);
    if (!row) return false;
    if (row.push_token) await dropPushTokenOf(trx, row.user_id, row.push_token);
    return true;
  });
}

async function dropPushTokenOf(db: Db, userId: number, token: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ fcm_token: null })
    .where('id', '=', userId)
    .where('fcm_token', '=', token)
    .execute();
}

export async function purgeStaleTokens(db: Db, now: number): Promise<void> {
  await db.deleteFrom('tokens').where('refresh_until', '<=', now).execute();
}
