import { sql } from 'kysely';
import { prepared } from './prepared';
import type { Db } from './schema';

/**
 * Stamps of the lists the service keeps ready-made replies of. Every write that changes a list
 * moves its stamp in the same transaction, so any instance reading the stamp knows at once whether
 * what it keeps is still right.
 */

/** To be called inside the transaction that adds or removes one of her clothes. */
export async function touchClothes(trx: Db, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ clothes_version: eb('clothes_version', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

/** To be called inside the transaction that changes the catalogue. */
export async function touchCatalogue(trx: Db): Promise<void> {
  await trx
    .updateTable('stamps')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('name', '=', 'catalogue')
    .execute();
}

/** The catalogue's stamp, as a subquery for queries that read it with something else. */
export const catalogueVersion = sql<number>`(select version from stamps where name = 'catalogue')`;

const readCatalogue = prepared((db) =>
  db.selectFrom('stamps').select('version').where('name', '=', 'catalogue'),
);

export async function catalogueStamp(db: Db): Promise<number> {
  const [row] = await readCatalogue(db, 'catalogue');
  return Number(row?.version ?? 0);
}
