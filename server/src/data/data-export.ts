import { profileRows, type ProfileRows } from './accounts';
import { clothOccasions } from './clothes';
import type { Db } from './schema';

export interface ExportAccount extends ProfileRows {
  created_at: number;
  lang: string | null;
}

/** Her record for the export: never the password hash, a token or a push token. */
export async function exportAccount(db: Db, userId: number): Promise<ExportAccount | undefined> {
  const profile = await profileRows(db, userId);
  if (!profile) return undefined;
  const extra = await db
    .selectFrom('users')
    .select(['created_at', 'lang'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return { ...profile, ...extra };
}

export interface ExportCloth {
  id: number;
  name: string;
  image: string;
  created_at: number;
  category_id: number;
  category_en: string;
  category_ar: string;
  color_id: number;
  color_en: string;
  color_ar: string;
  /** Hundredths of the currency; null when she gave no price. */
  price_cents: number | null;
  occasions: { id: number; name_en: string; name_ar: string }[];
  /** The days she wore it, oldest first. */
  wears: string[];
}

export interface ExportEvent {
  id: number;
  title: string;
  date: string;
  has_reminder: number;
  created_at: number;
  clothes: number[];
}

const PAGE = 200;

/**
 * Her clothes in pages of short queries, oldest first: a closet of any size is read a page at a
 * time, as the reader takes them, and no query holds the database while the reply is sent.
 */
export async function* exportClothes(
  db: Db,
  userId: number,
  pageSize = PAGE,
): AsyncGenerator<ExportCloth[]> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('clothes as c')
      .innerJoin('categories as k', 'k.id', 'c.category_id')
      .innerJoin('colors as o', 'o.id', 'c.color_id')
      .select([
        'c.id',
        'c.name',
        'c.image',
        'c.created_at',
        'k.id as category_id',
        'k.name_en as category_en',
        'k.name_ar as category_ar',
        'o.id as color_id',
        'o.name_en as color_en',
        'o.name_ar as color_ar',
        'c.price_cents',
      ])
      .where('c.user_id', '=', userId)
      .where('c.id', '>', after)
      .orderBy('c.id')
      .limit(pageSize)
      .execute();
    if (rows.length === 0) return;
    const occasions = await clothOccasions(
      db,
      rows.map((row) => row.id),
    );
    const byCloth = new Map<number, ExportCloth['occasions']>();
    for (const { cloth_id, ...occasion } of occasions) {
      const list = byCloth.get(cloth_id) ?? [];
      list.push(occasion);
      byCloth.set(cloth_id, list);
    }
    const days = new Map<number, string[]>();
    for (const wear of await db
      .selectFrom('wears')
      .select(['cloth_id', 'day'])
      .where(
        'cloth_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('cloth_id')
      .orderBy('day')
      .execute())
      days.set(wear.cloth_id, [...(days.get(wear.cloth_id) ?? []), wear.day]);
    yield rows.map((row) => ({
      ...row,
      price_cents: row.price_cents === null ? null : Number(row.price_cents),
      occasions: byCloth.get(row.id) ?? [],
      wears: days.get(row.id) ?? [],
    }));
    if (rows.length < pageSize) return;
    after = rows[rows.length - 1]!.id;
  }
}

/** Her occasions with the ids of their clothes, in pages as exportClothes. */
export async function* exportEvents(
  db: Db,
  userId: number,
  pageSize = PAGE,
): AsyncGenerator<ExportEvent[]> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('events')
      .select(['id', 'title', 'date', 'has_reminder', 'created_at'])
      .where('user_id', '=', userId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(pageSize)
      .execute();
    if (rows.length === 0) return;
    const links = await db
      .selectFrom('event_clothes')
      .select(['event_id', 'cloth_id'])
      .where(
        'event_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('event_id')
      .orderBy('position')
      .execute();
    const byEvent = new Map<number, number[]>();
    for (const link of links) {
      const list = byEvent.get(link.event_id) ?? [];
      list.push(link.cloth_id);
      byEvent.set(link.event_id, list);
    }
    yield rows.map((row) => ({ ...row, clothes: byEvent.get(row.id) ?? [] }));
    if (rows.length < pageSize) return;
    after = rows[rows.length - 1]!.id;
  }
}
