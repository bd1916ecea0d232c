import { sql } from 'kysely';
import type { Db } from './schema';
import { touchCatalogue, touchClothes } from './stamps';

/** Widths as the database keeps them: ascending, comma-separated. */
export function widthsText(widths: readonly number[]): string {
  return widths.join(',');
}

export function widthsOf(text: string | null | undefined): number[] {
  if (!text) return [];
  return text
    .split(',')
    .map(Number)
    .filter((width) => Number.isInteger(width) && width > 0);
}

export interface VariantRow {
  picture: string;
  /** Ascending, comma-separated; empty for a picture that could not be read. */
  widths: string;
  placeholder: string | null;
}

/**
 * Records what was made of a picture. The lists that show it are stamped anew in the same
 * transaction, so ready-made replies kept by any instance are rebuilt with the widths.
 */
export async function recordVariants(db: Db, row: VariantRow, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('picture_variants')
      .values({ ...row, made_at: now })
      .onConflict((oc) =>
        oc.column('picture').doUpdateSet({
          widths: row.widths,
          placeholder: row.placeholder,
          made_at: now,
        }),
      )
      .execute();
    const owners = await trx
      .selectFrom('clothes')
      .select('user_id')
      .distinct()
      .where('image', '=', row.picture)
      .execute();
    for (const { user_id } of owners) await touchClothes(trx, user_id);
    const suggested = await trx
      .selectFrom('suggestions')
      .select('id')
      .where('image', '=', row.picture)
      .executeTakeFirst();
    if (suggested) await touchCatalogue(trx);
  });
}

export async function forgetVariants(db: Db, picture: string): Promise<void> {
  await db.deleteFrom('picture_variants').where('picture', '=', picture).execute();
}

export async function variantsOf(db: Db, picture: string): Promise<VariantRow | undefined> {
  return db
    .selectFrom('picture_variants')
    .select(['picture', 'widths', 'placeholder'])
    .where('picture', '=', picture)
    .executeTakeFirst();
}

/**
 * Stored pictures that records show and that have no renderings yet (clothes, profile
 * pictures, colour suggestions), in a steady order, at most `limit` of them.
 */
export async function picturesWithoutVariants(db: Db, limit: number): Promise<string[]> {
  const shown = db
    .selectFrom('clothes')
    .select('image as picture')
    .union(
      db
        .selectFrom('users')
        .select(sql<string>`image`.as('picture'))
        .where('image', 'is not', null)
        .where('image', '!=', ''),
    )
    .union(db.selectFrom('suggestions').select('image as picture'));
  const rows = await db
    .selectFrom(shown.as('p'))
    .leftJoin('picture_variants as v', 'v.picture', 'p.picture')
    .select('p.picture')
    .where('v.picture', 'is', null)
    .orderBy('p.picture')
    .limit(limit)
    .execute();
  return rows.map((row) => row.picture);
}
