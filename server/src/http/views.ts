/*
 * Builds the records the app receives from database rows: names are picked by language and stored
 * pictures become addresses under `base`. Small row-to-record builders are shared by the lists,
 * the profile and the suggestions, so a colour or category looks the same wherever these use them.
 * Clothes go through one builder, whether listed or fetched singly, and it adds their occasions
 * with a second query. Events in turn reuse the finished clothes list and join it to their links
 * in memory. Nothing is kept between calls; database, language and currency come in as parameters.
 */
import type {
  CategoryRecord,
  ClothRecord,
  ColorRecord,
  EventRecord,
  OccasionTypeRecord,
  SiteRecord,
  SuggestionRecord,
  UserRecord,
} from '../../../src/contract';
import { profileRows, type NamedRow } from '../data/accounts';
import * as catalogue from '../data/catalogue';
import * as clothes from '../data/clothes';
import type { ClothFilter, ClothRow } from '../data/clothes';
import * as occasions from '../data/occasions';
import type { Db } from '../data/schema';
import { widthsOf } from '../data/variants';
import { mediaUrl } from '../storage/media';
import type { Lang } from '../texts';

export type { ClothFilter } from '../data/clothes';

/** The widths and placeholder beside a picture address; none yet while they are being made. */
function pictureVariants(row: {
  variant_widths: string | null;
  variant_placeholder: string | null;
}): { image_widths: number[]; image_placeholder: string | null } {
  return { image_widths: widthsOf(row.variant_widths), image_placeholder: row.variant_placeholder };
}

/**
 * Any language other than 'ar' falls back to the English name.
 */
const named = (row: NamedRow, lang: Lang): string => (lang === 'ar' ? row.name_ar : row.name_en);

export function categoryRecord(
  row: NamedRow & { icon: string },
  lang: Lang,
  base: string,
): CategoryRecord {
  return { id: row.id, name: named(row, lang), icon: mediaUrl(base, row.icon) };
}

/**
 * Copies just the id and name, so join columns such as cloth_id or suggestion_id on the rows
 * passed in never reach the reply.
 */
export function entryRecord(row: NamedRow, lang: Lang): ColorRecord {
  return { id: row.id, name: named(row, lang) };
}

export async function listCategories(db: Db, lang: Lang, base: string): Promise<CategoryRecord[]> {
  return (await catalogue.categories(db)).map((row) => categoryRecord(row, lang, base));
}

export async function listColors(db: Db, lang: Lang): Promise<ColorRecord[]> {
  return (await catalogue.colors(db)).map((row) => entryRecord(row, lang));
}

export async function listOccasionTypes(db: Db, lang: Lang): Promise<OccasionTypeRecord[]> {
  return (await catalogue.occasionTypes(db)).map((row) => entryRecord(row, lang));
}

/** Marks where the search words go in a site's search address. */
export const SEARCH_WORDS = '{q}';

/**
 * The start of a site's search address, to which the app appends the words: the operator's
 * address up to its {q}, or the service's own demo storefront.
 */
export function siteSearchStart(
  row: { slug: string; search_url: string | null },
  base: string,
): string {
  // Cuts at the last {q}, dropping whatever follows it, because the app appends the words at the
  // end: "/find?q={q}&s=1" gives "/find?q=". A null or empty address takes the demo storefront
  // below.
  if (row.search_url) return row.search_url.slice(0, row.search_url.lastIndexOf(SEARCH_WORDS));
  return `${base}/shops/${row.slug}/search?q=`;
}

export async function listSites(db: Db, lang: Lang, base: string): Promise<SiteRecord[]> {
  return (await catalogue.sites(db)).map((row) => ({
    id: row.id,
    name: named(row, lang),
    url: siteSearchStart(row, base),
  }));
}

export async function userRecord(
  db: Db,
  userId: number,
  lang: Lang,
  base: string,
  token: string,
): Promise<UserRecord> {
  // One call brings the user with the chosen colours and categories; a missing user throws here,
  // so callers never get a half-filled record.
  const rows = await profileRows(db, userId);
  if (!rows) throw new Error(`user ${userId} vanished`);
  const { user, colors, categories } = rows;
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: mediaUrl(base, user.image),
    ...pictureVariants(user),
    birth_date: user.birth_date,
    weight: user.weight,
    length: user.length,
    colors: colors.map((c) => entryRecord(c, lang)),
    categories: categories.map((c) => categoryRecord(c, lang, base)),
    token,
  };
}

/** Hundredths of the currency as the number the records carry. */
export const priceOf = (cents: number | null): number | null =>
  cents === null ? null : Number(cents) / 100;

/**
 * Keeps the order of `rows`, which callers rely on for their sorting. Occasions for all the rows
 * are read in a single query rather than one per cloth.
 */
async function clothRecords(
  db: Db,
  rows: ClothRow[],
  lang: Lang,
  base: string,
  currency: string,
): Promise<ClothRecord[]> {
  // With no rows there are no ids to ask about, so the occasions query is skipped.
  if (rows.length === 0) return [];
  const occasionRows = await clothes.clothOccasions(
    db,
    rows.map((row) => row.id),
  );
  // Groups occasions by cloth, in the order the query returned them. A cloth without any gets no
  // entry here and falls back to an empty list below.
  const byCloth = new Map<number, OccasionTypeRecord[]>();
  for (const row of occasionRows) {
    const list = byCloth.get(row.cloth_id) ?? [];
    list.push(entryRecord(row, lang));
    byCloth.set(row.cloth_id, list);
  }
  // The fields match the cloth schema in schemas.ts in name and order. A field added only here
  // would be left out of replies serialised with that schema.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    image: mediaUrl(base, row.image),
    ...pictureVariants(row),
    category: {
      id: row.category_id,
      name: lang === 'ar' ? row.category_ar : row.category_en,
      icon: mediaUrl(base, row.category_icon),
    },
    color: { id: row.color_id, name: lang === 'ar' ? row.color_ar : row.color_en },
    occasions: byCloth.get(row.id) ?? [],
    price: priceOf(row.price_cents),
    currency,
    wear_count: Number(row.wear_count),
    last_worn: row.last_worn,
  }));
}

/** The user's clothes, newest first; within a filter any listed colour (or kind of occasion) matches. */
export async function listClothes(
  db: Db,
  userId: number,
  filter: ClothFilter,
  lang: Lang,
  base: string,
  currency: string,
): Promise<ClothRecord[]> {
  return clothRecords(db, await clothes.listClothes(db, userId, filter), lang, base, currency);
}

export async function getCloth(
  db: Db,
  userId: number,
  clothId: number,
  lang: Lang,
  base: string,
  currency: string,
): Promise<ClothRecord | undefined> {
  // A single row goes through the list's builder, so both give the same shape; no row gives
  // undefined.
  const row = await clothes.getCloth(db, userId, clothId);
  return row ? (await clothRecords(db, [row], lang, base, currency))[0] : undefined;
}

/** Upcoming first: occasions are listed by date, then in order of creation. */
export async function listEvents(
  db: Db,
  userId: number,
  lang: Lang,
  base: string,
  currency: string,
): Promise<EventRecord[]> {
  const events = await occasions.listEvents(db, userId);
  if (events.length === 0) return [];
  const links = await occasions.eventLinks(db, userId);
  // Clothes are built once and looked up by id, so a cloth linked to several events is one shared
  // object. Links whose cloth is not in this map are dropped from the event.
  const byId = new Map(
    (await listClothes(db, userId, { colors: [], occasions: [] }, lang, base, currency)).map(
      (c) => [c.id, c],
    ),
  );
  return events.map((event) => ({
    id: event.id,
    title: event.title,
    date: event.date,
    has_reminder: event.has_reminder === 1,
    clothes: links
      .filter((link) => link.event_id === event.id)
      .map((link) => byId.get(link.cloth_id))
      .filter((cloth): cloth is ClothRecord => cloth !== undefined),
  }));
}

/** Suggestions sharing most of the asked colours come first; without colours, all of them. */
export async function listSuggestions(
  db: Db,
  colorIds: number[],
  lang: Lang,
  base: string,
): Promise<SuggestionRecord[]> {
  const [rows, colorRows] = [await catalogue.suggestions(db), await catalogue.suggestionColors(db)];
  // As a set, a colour asked for twice counts once.
  const asked = new Set(colorIds);
  const ranked = rows
    .map((row, order) => {
      // Hits are the suggestion's own colours that were asked for. Asking for 1 and 2, suggestions
      // with colours [1], [1, 2] and [3] score 1, 2 and 0: the second comes first, then the first,
      // and the third is left out.
      const own = colorRows.filter((c) => c.suggestion_id === row.id);
      return { row, order, own, hits: own.filter((c) => asked.has(c.id)).length };
    })
    .filter((entry) => asked.size === 0 || entry.hits > 0)
    // Stable: equal hits keep the catalogue's order.
    .sort((a, b) => b.hits - a.hits || a.order - b.order);
  return ranked.map(({ row, own }) => ({
    id: row.id,
    image: mediaUrl(base, row.image),
    ...pictureVariants(row),
    colors: own.map((c) => entryRecord(c, lang)),
  }));
}
