import { sql } from 'kysely';
import type { Db } from './schema';
import { touchClothes } from './stamps';

/**
 * The wear log. Every write moves the worn clothes' `wear_count` and `last_worn`, her wears per
 * category and month, and her closet's stamp in the same transaction, so the closet's kept reply
 * and the statistics stay right.
 */

export interface MonthCount {
  category_id: number;
  month: string;
  wears: number;
}

/** Adds (or with a negative count takes away) wears per category and month. */
export async function countMonths(trx: Db, userId: number, counts: MonthCount[]): Promise<void> {
  const changes = counts.filter((count) => count.wears !== 0);
  if (changes.length === 0) return;
  await trx
    .insertInto('category_wears')
    .values(changes.map((count) => ({ user_id: userId, ...count })))
    .onConflict((oc) =>
      oc.columns(['user_id', 'month', 'category_id']).doUpdateSet((eb) => ({
        wears: eb('category_wears.wears', '+', eb.ref('excluded.wears')),
      })),
    )
    .execute();
  if (changes.some((count) => count.wears < 0))
    await trx
      .deleteFrom('category_wears')
      .where('user_id', '=', userId)
      .where('wears', '<=', 0)
      .execute();
}

/** A cloth's wears per month, counted from the log (for moving them with the cloth). */
export async function clothMonths(
  trx: Db,
  clothId: number,
): Promise<{ month: string; wears: number }[]> {
  const rows = await trx
    .selectFrom('wears')
    .select((eb) => [sql<string>`substr(day, 1, 7)`.as('month'), eb.fn.countAll<number>().as('n')])
    .where('cloth_id', '=', clothId)
    .groupBy(sql`substr(day, 1, 7)`)
    .execute();
  return rows.map((row) => ({ month: row.month, wears: Number(row.n) }));
}

const monthOf = (day: string) => day.slice(0, 7);

export type WearOutcome = 'no-cloth' | 'changed' | 'unchanged';

/** The category of one of her clothes; undefined when she has no such cloth. */
async function categoryOf(trx: Db, userId: number, clothId: number): Promise<number | undefined> {
  const row = await trx
    .selectFrom('clothes')
    .select('category_id')
    .where('id', '=', clothId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.category_id);
}

/** Counts one more wear on `day` for each of the clothes. */
async function countWorn(trx: Db, clothIds: number[], day: string): Promise<void> {
  if (clothIds.length === 0) return;
  await trx
    .updateTable('clothes')
    .set((eb) => ({
      wear_count: eb('wear_count', '+', 1),
      last_worn: sql<string>`case when last_worn is null or last_worn < ${day} then ${day} else last_worn end`,
    }))
    .where('id', 'in', clothIds)
    .execute();
}

/** Records that she wore one of her clothes on `day`; a day already recorded adds nothing. */
export async function addWear(
  db: Db,
  userId: number,
  clothId: number,
  day: string,
  now: number,
): Promise<WearOutcome> {
  return db.transaction().execute(async (trx) => {
    const category = await categoryOf(trx, userId, clothId);
    if (category === undefined) return 'no-cloth';
    const inserted = await trx
      .insertInto('wears')
      .values({ cloth_id: clothId, user_id: userId, day, created_at: now })
      .onConflict((oc) => oc.columns(['cloth_id', 'day']).doNothing())
      .returning('cloth_id')
      .execute();
    if (inserted.length === 0) return 'unchanged';
    await countWorn(trx, [clothId], day);
    await countMonths(trx, userId, [{ category_id: category, month: monthOf(day), wears: 1 }]);
    await touchClothes(trx, userId);
    return 'changed';
  });
}

/** Takes back the wear of one of her clothes on `day`; none recorded that day changes nothing. */
export async function removeWear(
  db: Db,
  userId: number,
  clothId: number,
  day: string,
): Promise<WearOutcome> {
  return db.transaction().execute(async (trx) => {
    const category = await categoryOf(trx, userId, clothId);
    if (category === undefined) return 'no-cloth';
    const removed = await trx
      .deleteFrom('wears')
      .where('cloth_id', '=', clothId)
      .where('day', '=', day)
      .returning('cloth_id')
      .execute();
    if (removed.length === 0) return 'unchanged';
    await trx
      .updateTable('clothes')
      .set((eb) => ({
        wear_count: eb('wear_count', '-', 1),
        last_worn: eb
          .selectFrom('wears')
          .select((w) => w.fn.max('day').as('day'))
          .where('cloth_id', '=', clothId),
      }))
      .where('id', '=', clothId)
      .execute();
    await countMonths(trx, userId, [{ category_id: category, month: monthOf(day), wears: -1 }]);
    await touchClothes(trx, userId);
    return 'changed';
  });
}

export type OccasionWearOutcome = 'no-occasion' | 'not-yet' | 'recorded';

/**
 * Records a wear on the occasion's date for each of its clothes, once the date has come (`today`
 * is her date now); clothes already recorded that day are left as they are.
 */
export async function addOccasionWears(
  db: Db,
  userId: number,
  eventId: number,
  today: string,
  now: number,
): Promise<OccasionWearOutcome> {
  return db.transaction().execute(async (trx) => {
    const event = await trx
      .selectFrom('events')
      .select('date')
      .where('id', '=', eventId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!event) return 'no-occasion';
    if (event.date > today) return 'not-yet';
    const day = event.date;
    const inserted = await trx
      .insertInto('wears')
      .columns(['cloth_id', 'user_id', 'day', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('event_clothes as l')
          .innerJoin('clothes as c', 'c.id', 'l.cloth_id')
          .select([
            'l.cloth_id',
            'c.user_id',
            sql<string>`cast(${day} as text)`.as('day'),
            sql<number>`cast(${now} as bigint)`.as('created_at'),
          ])
          .where('l.event_id', '=', eventId)
          .where('c.user_id', '=', userId),
      )
      .onConflict((oc) => oc.columns(['cloth_id', 'day']).doNothing())
      .returning('cloth_id')
      .execute();
    if (inserted.length > 0) {
      const worn = inserted.map((row) => Number(row.cloth_id));
      await countWorn(trx, worn, day);
      const byCategory = await trx
        .selectFrom('clothes')
        .select((eb) => ['category_id', eb.fn.countAll<number>().as('n')])
        .where('id', 'in', worn)
        .groupBy('category_id')
        .execute();
      await countMonths(
        trx,
        userId,
        byCategory.map((row) => ({
          category_id: Number(row.category_id),
          month: monthOf(day),
          wears: Number(row.n),
        })),
      );
      await touchClothes(trx, userId);
    }
    return 'recorded';
  });
}

/** Every wear of hers, oldest first, for the export of her data. */
export async function wearsOf(
  db: Db,
  userId: number,
): Promise<{ cloth_id: number; day: string }[]> {
  return db
    .selectFrom('wears')
    .select(['cloth_id', 'day'])
    .where('user_id', '=', userId)
    .orderBy('day')
    .orderBy('cloth_id')
    .execute();
}
