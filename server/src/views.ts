/*
 * Reads rows from the database and shapes them into the records declared in src/backend/records,
 * with names in one language and picture addresses built on a base. The list functions run a query
 * and pass its rows to small builders, so a colour or category looks alike wherever those are
 * used. Clothes take a second query for their occasions, and listEvents builds on listClothes to
 * fill in the clothes of each event. Nothing here writes to the database.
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
} from '../../src/backend/records';
import type { DB } from './db';
import { mediaUrl } from './media';
import type { Lang } from './texts';

/**
 * Query results are cast to this shape without a check at run time, so a SELECT that feeds it must
 * return exactly these column names.
 */
interface NamedRow {
  id: number;
  name_en: string;
  name_ar: string;
}

const named = (row: NamedRow, lang: Lang): string => (lang === 'ar' ? row.name_ar : row.name_en);

export function categoryRecord(
  row: NamedRow & { icon: string },
  lang: Lang,
  base: string,
): CategoryRecord {
  return { id: row.id, name: named(row, lang), icon: mediaUrl(base, row.icon) };
}

/**
 * Also builds occasion types, although it is declared to return a ColorRecord. That compiles only
 * while the two record types stay compatible.
 */
export function entryRecord(row: NamedRow, lang: Lang): ColorRecord {
  return { id: row.id, name: named(row, lang) };
}

/**
 * The id settles equal positions, so the order does not vary between calls.
 */
export function listCategories(db: DB, lang: Lang, base: string): CategoryRecord[] {
  const rows = db
    .prepare('SELECT id, name_en, name_ar, icon FROM categories ORDER BY position, id')
    .all() as (NamedRow & { icon: string })[];
  return rows.map((row) => categoryRecord(row, lang, base));
}

export function listColors(db: DB, lang: Lang): ColorRecord[] {
  const rows = db
    .prepare('SELECT id, name_en, name_ar FROM colors ORDER BY position, id')
    .all() as NamedRow[];
  return rows.map((row) => entryRecord(row, lang));
}

export function listOccasionTypes(db: DB, lang: Lang): OccasionTypeRecord[] {
  const rows = db
    .prepare('SELECT id, name_en, name_ar FROM occasion_types ORDER BY position, id')
    .all() as NamedRow[];
  return rows.map((row) => entryRecord(row, lang));
}

/**
 * The address ends in an open 'q=' for the search text to be appended. The slug goes into the path
 * unencoded, so it must hold only characters that fit a path segment.
 */
export function listSites(db: DB, lang: Lang, base: string): SiteRecord[] {
  const rows = db
    .prepare('SELECT id, slug, name_en, name_ar FROM sites ORDER BY position, id')
    .all() as (NamedRow & { slug: string })[];
  return rows.map((row) => ({
    id: row.id,
    name: named(row, lang),
    url: `${base}/shops/${row.slug}/search?q=`,
  }));
}

interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  image: string | null;
  birth_date: string | null;
  weight: number | null;
  length: number | null;
}

/**
 * The token is passed straight through into the record; it is not looked up or checked here.
 */
export function userRecord(
  db: DB,
  userId: number,
  lang: Lang,
  base: string,
  token: string,
): UserRecord {
  const row = db
    .prepare(
      'SELECT id, name, email, phone, image, birth_date, weight, length FROM users WHERE id = ?',
    )
    .get(userId) as UserRow | undefined;
  // Callers must pass the id of an existing user. A missing row is an error here, whereas getCloth
  // returns undefined for a missing cloth.
  if (!row) throw new Error(`user ${userId} vanished`);
  // Sorted by the position in the user's own list, not by the general order that listColors uses.
  const colors = db
    .prepare(
      `SELECT c.id, c.name_en, c.name_ar FROM user_colors u JOIN colors c ON c.id = u.color_id
       WHERE u.user_id = ? ORDER BY u.position`,
    )
    .all(userId) as NamedRow[];
  const categories = db
    .prepare(
      `SELECT c.id, c.name_en, c.name_ar, c.icon FROM user_categories u JOIN categories c ON c.id = u.category_id
       WHERE u.user_id = ? ORDER BY u.position`,
    )
    .all(userId) as (NamedRow & { icon: string })[];
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    image: mediaUrl(base, row.image),
    birth_date: row.birth_date,
    weight: row.weight,
    length: row.length,
    colors: colors.map((c) => entryRecord(c, lang)),
    categories: categories.map((c) => categoryRecord(c, lang, base)),
    token,
  };
}

/**
 * One flat row of three joined tables. The prefixes keep the ids and names of the cloth, its
 * category and its colour from overwriting each other.
 */
interface ClothRow {
  id: number;
  name: string;
  image: string;
  category_id: number;
  category_en: string;
  category_ar: string;
  category_icon: string;
  color_id: number;
  color_en: string;
  color_ar: string;
}

/**
 * Stops before WHERE so that each caller adds its own condition, using the alias c for the cloth.
 * The inner joins leave out a cloth whose category or colour row does not exist. Occasions are not
 * joined, as a cloth with three of them would come back as three rows.
 */
const clothSelect = `SELECT c.id, c.name, c.image,
    k.id AS category_id, k.name_en AS category_en, k.name_ar AS category_ar, k.icon AS category_icon,
    o.id AS color_id, o.name_en AS color_en, o.name_ar AS color_ar
  FROM clothes c JOIN categories k ON k.id = c.category_id JOIN colors o ON o.id = c.color_id`;

/**
 * Fetches the occasions of all given clothes in one query instead of one per cloth, and keeps the
 * order of the rows it was given.
 */
function clothRecords(db: DB, rows: ClothRow[], lang: Lang, base: string): ClothRecord[] {
  if (rows.length === 0) return [];
  // The ids travel as one JSON text, such as '[7,5]', which json_each unfolds into rows. The
  // statement stays the same for any number of clothes and needs a single bound parameter.
  const occasionRows = db
    .prepare(
      `SELECT x.cloth_id, t.id, t.name_en, t.name_ar FROM cloth_occasions x JOIN occasion_types t ON t.id = x.occasion_type_id
       WHERE x.cloth_id IN (SELECT value FROM json_each(?)) ORDER BY x.cloth_id, x.position`,
    )
    .all(JSON.stringify(rows.map((row) => row.id))) as (NamedRow & { cloth_id: number })[];
  // Groups the links by cloth: rows for clothes 5, 5 and 7 become a list of two under 5 and a list
  // of one under 7. Pushing in query order keeps each list sorted by position.
  const byCloth = new Map<number, OccasionTypeRecord[]>();
  for (const row of occasionRows) {
    const list = byCloth.get(row.cloth_id) ?? [];
    list.push(entryRecord(row, lang));
    byCloth.set(row.cloth_id, list);
  }
  // A cloth without occasions has no entry in the map and gets an empty list.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    image: mediaUrl(base, row.image),
    category: {
      id: row.category_id,
      name: lang === 'ar' ? row.category_ar : row.category_en,
      icon: mediaUrl(base, row.category_icon),
    },
    color: { id: row.color_id, name: lang === 'ar' ? row.color_ar : row.color_en },
    occasions: byCloth.get(row.id) ?? [],
  }));
}

/**
 * An empty list means no restriction. When both lists are filled, a cloth has to match both.
 */
export interface ClothFilter {
  colors: number[];
  occasions: number[];
}

/** The user's clothes, newest first; within a filter any listed colour (or kind of occasion) matches. */
export function listClothes(
  db: DB,
  userId: number,
  filter: ClothFilter,
  lang: Lang,
  base: string,
): ClothRecord[] {
  // Each list is bound twice, first its length and then its ids, and the order must follow the
  // question marks. With colors [2,3] and occasions [], the first test needs colour 2 or 3, while
  // the second passes at once because 0 = 0.
  const rows = db
    .prepare(
      `${clothSelect}
       WHERE c.user_id = ?
         AND (? = 0 OR c.color_id IN (SELECT value FROM json_each(?)))
         AND (? = 0 OR EXISTS (SELECT 1 FROM cloth_occasions x WHERE x.cloth_id = c.id
                               AND x.occasion_type_id IN (SELECT value FROM json_each(?))))
       ORDER BY c.id DESC`,
    )
    .all(
      userId,
      filter.colors.length,
      JSON.stringify(filter.colors),
      filter.occasions.length,
      JSON.stringify(filter.occasions),
    ) as ClothRow[];
  return clothRecords(db, rows, lang, base);
}

/**
 * The user id is part of the condition, so another user's cloth gives undefined, just like an id
 * that does not exist.
 */
export function getCloth(
  db: DB,
  userId: number,
  clothId: number,
  lang: Lang,
  base: string,
): ClothRecord | undefined {
  const rows = db
    .prepare(`${clothSelect} WHERE c.user_id = ? AND c.id = ?`)
    .all(userId, clothId) as ClothRow[];
  return clothRecords(db, rows, lang, base)[0];
}

/** Upcoming first: occasions are listed by date, then in order of creation. */
export function listEvents(db: DB, userId: number, lang: Lang, base: string): EventRecord[] {
  // Dates are text and sort as text, which follows the calendar only if they are stored year first
  // with padded months and days.
  const events = db
    .prepare('SELECT id, title, date, has_reminder FROM events WHERE user_id = ? ORDER BY date, id')
    .all(userId) as { id: number; title: string; date: string; has_reminder: number }[];
  if (events.length === 0) return [];
  const links = db
    .prepare(
      `SELECT l.event_id, l.cloth_id FROM event_clothes l JOIN events e ON e.id = l.event_id
       WHERE e.user_id = ? ORDER BY l.event_id, l.position`,
    )
    .all(userId) as { event_id: number; cloth_id: number }[];
  // The whole closet is loaded once and looked up by id, so a cloth used in several events needs
  // no further query.
  const clothes = new Map(
    listClothes(db, userId, { colors: [], occasions: [] }, lang, base).map((c) => [c.id, c]),
  );
  // The links decide which clothes an event shows and in what order. A link to a cloth that is not
  // among the user's own is dropped without an error.
  return events.map((event) => ({
    id: event.id,
    title: event.title,
    date: event.date,
    has_reminder: event.has_reminder === 1,
    clothes: links
      .filter((link) => link.event_id === event.id)
      .map((link) => clothes.get(link.cloth_id))
      .filter((cloth): cloth is ClothRecord => cloth !== undefined),
  }));
}

/** Suggestions sharing most of the asked colours come first; without colours, all of them. */
export function listSuggestions(
  db: DB,
  colorIds: number[],
  lang: Lang,
  base: string,
): SuggestionRecord[] {
  // For colours [1,2], a suggestion with 1, 2 and 5 has 2 hits and precedes one with only 2, while
  // one with only 5 is left out. With no colours asked, hits is 0 throughout and position decides.
  // SQLite allows the alias hits in WHERE, which standard SQL does not. Here the JSON is bound
  // before the length, the reverse of listClothes.
  const rows = db
    .prepare(
      `SELECT s.id, s.image,
         (SELECT count(*) FROM suggestion_colors m WHERE m.suggestion_id = s.id
            AND m.color_id IN (SELECT value FROM json_each(?))) AS hits
       FROM suggestions s
       WHERE ? = 0 OR hits > 0
       ORDER BY hits DESC, s.position, s.id`,
    )
    .all(JSON.stringify(colorIds), colorIds.length) as { id: number; image: string }[];
  if (rows.length === 0) return [];
  // Loads the colours of all suggestions, since each record lists its full set and not just the
  // colours that matched.
  const colorRows = db
    .prepare(
      `SELECT m.suggestion_id, c.id, c.name_en, c.name_ar FROM suggestion_colors m JOIN colors c ON c.id = m.color_id
       ORDER BY m.suggestion_id, m.position`,
    )
    .all() as (NamedRow & { suggestion_id: number })[];
  return rows.map((row) => ({
    id: row.id,
    image: mediaUrl(base, row.image),
    colors: colorRows.filter((c) => c.suggestion_id === row.id).map((c) => entryRecord(c, lang)),
  }));
}
