import { sql } from 'kysely';
import type { Db } from './schema';

/**
 * Her wardrobe in figures, each worked out by the database from what the wear log's writes keep
 * up to date: the per-cloth counts beside each cloth, the wears per category and month in their
 * own table; this month's wears from the log's (user, day) index.
 */

export interface StatsDays {
  /** "YYYY-MM-DD", her date now. */
  today: string;
  /** First day of this month. */
  monthStart: string;
  /** Worn on or after this day counts as worn lately. */
  wornSince: string;
  /** First day of the oldest month of the chart. */
  chartStart: string;
}

export interface StatsRows {
  clothes: number;
  wearsThisMonth: number;
  mostWorn: { id: number; name: string; wear_count: number }[];
  notWorn: { id: number; name: string; last_worn: string | null }[];
  costPerWear: { id: number; name: string; price_cents: number; wear_count: number }[];
  perCategory: {
    category_id: number;
    name_en: string;
    name_ar: string;
    icon: string;
    month: string;
    wears: number;
  }[];
}

export const MOST_WORN = 5;

export async function wardrobeStats(db: Db, userId: number, days: StatsDays): Promise<StatsRows> {
  const [counts, mostWorn, notWorn, costPerWear, perCategory] = await Promise.all([
    db
      .selectFrom('users as u')
      .select((eb) => [
        eb
          .selectFrom('clothes')
          .select((c) => c.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .as('clothes'),
        eb
          .selectFrom('wears')
          .select((w) => w.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('day', '>=', days.monthStart)
          .where('day', '<=', days.today)
          .as('wears'),
      ])
      .where('u.id', '=', userId)
      .executeTakeFirst(),
    db
      .selectFrom('clothes')
      .select(['id', 'name', 'wear_count'])
      .where('user_id', '=', userId)
      .where('wear_count', '>', 0)
      .orderBy('wear_count', 'desc')
      .orderBy('last_worn', 'desc')
      .orderBy('id', 'desc')
      .limit(MOST_WORN)
      .execute(),
    db
      .selectFrom('clothes')
      .select(['id', 'name', 'last_worn'])
      .where('user_id', '=', userId)
      .where((eb) => eb.or([eb('last_worn', 'is', null), eb('last_worn', '<', days.wornSince)]))
      // Never worn first (both databases alike), then the longest unworn.
      .orderBy(sql`case when last_worn is null then 0 else 1 end`)
      .orderBy('last_worn')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('clothes')
      .select(['id', 'name', 'price_cents', 'wear_count'])
      .where('user_id', '=', userId)
      .where('price_cents', 'is not', null)
      .where('wear_count', '>', 0)
      .orderBy(sql`cast(price_cents as double precision) / wear_count`)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('category_wears as w')
      .innerJoin('categories as k', 'k.id', 'w.category_id')
      .select(['k.id as category_id', 'k.name_en', 'k.name_ar', 'k.icon', 'w.month', 'w.wears'])
      .where('w.user_id', '=', userId)
      .where('w.month', '>=', days.chartStart.slice(0, 7))
      .where('w.month', '<=', days.today.slice(0, 7))
      .where('w.wears', '>', 0)
      .orderBy('w.month')
      .orderBy('k.position')
      .execute(),
  ]);
  return {
    clothes: Number(counts?.clothes ?? 0),
    wearsThisMonth: Number(counts?.wears ?? 0),
    mostWorn: mostWorn.map((row) => ({ ...row, wear_count: Number(row.wear_count) })),
    notWorn,
    costPerWear: costPerWear.map((row) => ({
      ...row,
      price_cents: Number(row.price_cents),
      wear_count: Number(row.wear_count),
    })),
    perCategory: perCategory.map((row) => ({ ...row, wears: Number(row.wears) })),
  };
}
