import { prepared } from './prepared';
import type { Db } from './schema';

// Two values a row; SQLite takes at most 32,766 in one statement.
const SLICE = 1000;

/**
 * Marks pictures as withdrawn, in the caller's transaction: from its commit on they are never
 * served, whether or not their files could be removed yet.
 */
export async function withdrawPictures(db: Db, names: string[], now: number): Promise<void> {
  for (let at = 0; at < names.length; at += SLICE)
    await db
      .insertInto('withdrawn_pictures')
      .values(names.slice(at, at + SLICE).map((name) => ({ name, since: now })))
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
}

// Asked on every picture served: compiled once.
const withdrawnRow = prepared((db) =>
  db.selectFrom('withdrawn_pictures').select('name').where('name', '=', ''),
);

export async function isWithdrawn(db: Db, name: string): Promise<boolean> {
  return (await withdrawnRow(db, name)).length > 0;
}

/** Withdrawn pictures, oldest first, for the sweep to remove. */
export async function withdrawnPictures(db: Db, limit = 1000, offset = 0): Promise<string[]> {
  const rows = await db
    .selectFrom('withdrawn_pictures')
    .select('name')
    .orderBy('since')
    .orderBy('name')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((row) => row.name);
}

/** Forgets pictures whose files are gone. */
export async function forgetWithdrawn(db: Db, names: string[]): Promise<void> {
  for (let at = 0; at < names.length; at += SLICE)
    await db
      .deleteFrom('withdrawn_pictures')
      .where('name', 'in', names.slice(at, at + SLICE))
      .execute();
}
