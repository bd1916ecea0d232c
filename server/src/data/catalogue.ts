/*
 * Reads the lists that are the same for every account, and checks ids against three of them. The
 * four lists with a `hidden` flag leave flagged rows out and sort by `position`, then by `id` so
 * that equal positions keep a stable order. Suggestions come in two queries, the rows and their
 * colours, which the caller joins on `suggestion_id`. Nothing here writes.
 */
import type { NamedRow } from './accounts';
import type { Db } from './schema';

/** What the app offers: hidden rows are left out (clothes that use them keep them). */
export async function categories(db: Db): Promise<(NamedRow & { icon: string })[]> {
  return db
    .selectFrom('categories')
    .where('hidden', '=', 0)
    .select(['id', 'name_en', 'name_ar', 'icon'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function colors(db: Db): Promise<NamedRow[]> {
  return db
    .selectFrom('colors')
    .where('hidden', '=', 0)
    .select(['id', 'name_en', 'name_ar'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function occasionTypes(db: Db): Promise<NamedRow[]> {
  return db
    .selectFrom('occasion_types')
    .where('hidden', '=', 0)
    .select(['id', 'name_en', 'name_ar'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function sites(
  db: Db,
): Promise<(NamedRow & { slug: string; search_url: string | null })[]> {
  return db
    .selectFrom('sites')
    .where('hidden', '=', 0)
    .select(['id', 'slug', 'name_en', 'name_ar', 'search_url'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function settings(
  db: Db,
): Promise<{ key: string; value_en: string; value_ar: string }[]> {
  // No order is asked for, so look rows up by `key` rather than by place.
  return db.selectFrom('settings').select(['key', 'value_en', 'value_ar']).execute();
}

export async function suggestions(db: Db): Promise<
  {
    id: number;
    image: string;
    variant_widths: string | null;
    variant_placeholder: string | null;
  }[]
> {
  // The left join keeps a suggestion whose picture has no variants row; both variant fields are
  // then null.
  return db
    .selectFrom('suggestions as s')
    .leftJoin('picture_variants as v', 'v.picture', 's.image')
    .select([
      's.id',
      's.image',
      'v.widths as variant_widths',
      'v.placeholder as variant_placeholder',
    ])
    .orderBy('s.position')
    .orderBy('s.id')
    .execute();
}

/** The colours of every suggestion, each suggestion's in their order. */
export async function suggestionColors(db: Db): Promise<(NamedRow & { suggestion_id: number })[]> {
  // Sorted by suggestion id, not by the suggestions' own `position`, so group by id instead of
  // walking both lists in step. Hidden colours are included.
  return db
    .selectFrom('suggestion_colors as m')
    .innerJoin('colors as c', 'c.id', 'm.color_id')
    .select(['m.suggestion_id', 'c.id', 'c.name_en', 'c.name_ar'])
    .orderBy('m.suggestion_id')
    .orderBy('m.position')
    .execute();
}

type Listed = 'categories' | 'colors' | 'occasion_types';

/** Whether every id names a row of the table (the ids are distinct). */
export async function allExist(db: Db, table: Listed, ids: number[]): Promise<boolean> {
  // Hidden rows count as existing here.
  if (ids.length === 0) return true;
  const { n } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow();
  // A repeated id would fail: [3, 3] matches one row, and 1 is not 2. PostgreSQL drivers may
  // return a count as text, hence `Number`.
  return Number(n) === ids.length;
}
