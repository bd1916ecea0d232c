/*
 * Runs the queries behind an administrative console: filtered, paged lists, single-row reads and
 * changes. A list function builds one filtered `base` query and hands it to readPage, which takes
 * both the page and its total from it, so the two cannot use different filters. Writes to entries,
 * sites, suggestions and texts go through catalogueWrite, which commits them together with the
 * catalogue's stamp; message changes run directly on `db`, and accounts, reminders and the audit
 * log are only read here. No state is kept between calls. An id that matches no row is reported as
 * undefined or false, not as an error.
 */
import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Selectable,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import type { AuditLogTable, Db, Schema } from './schema';
import { touchCatalogue } from './stamps';

/** A page of a list: the column to sort by (one the caller has checked), and the rows wanted. */
export interface ListRequest {
  /**
   * Reaches the SQL as a column name, not as a bound value, so a name the table lacks makes the
   * query fail.
   */
  sort: string;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
}

export interface Page<T> {
  rows: T[];
  /**
   * Counts the rows the filter matches on every page, not the length of `rows`.
   */
  total: number;
}

/** How a list's pages are ordered: `tie` breaks ties in the sort, so pages neither repeat nor skip a row. */
interface PageOrder {
  /** The column to sort by when it is not the request's own name for it. */
  sort?: string;
  /**
   * Has to be unique within the list, or rows with equal sort values could change places between
   * two page reads.
   */
  tie: string;
  tieOrder?: 'asc' | 'desc';
}

/** The rows of one page, read with the count of all the rows `base` selects from. */
async function readPage<DB, TB extends keyof DB, O>(
  base: SelectQueryBuilder<DB, TB, object>,
  rows: SelectQueryBuilder<DB, TB, O>,
  request: ListRequest,
  order: PageOrder,
): Promise<Page<O>> {
  // Offset and limit go on `rows` alone: with 45 matches, offset 40 and limit 10, the page holds 5
  // rows and the count is still 45.
  const [page, count] = await Promise.all([
    rows
      .orderBy(sql.ref(order.sort ?? request.sort), request.order)
      .orderBy(sql.ref(order.tie), order.tieOrder)
      .offset(request.offset)
      .limit(request.limit)
      .execute(),
    // The count's type is lost in the generic builder; it is the one column selected here.
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow() as Promise<{
      n: number;
    }>,
  ]);
  // The cast above only asserts a number; the conversion makes it one even if the driver hands the
  // count over as text.
  return { rows: page, total: Number(count.n) };
}

/**
 * A filter kept as a callback, so it can be built apart from the query and passed to `where`
 * later.
 */
type Where<T extends keyof Schema> = (eb: ExpressionBuilder<Schema, T>) => Expression<SqlBool>;

/** A list's filter: every test it asks for; a test left undefined is a part of it not given. */
function allOf<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  tests: (Expression<SqlBool> | undefined)[],
): Expression<SqlBool> {
  // With no tests left, Kysely's `and` of an empty list is true, so an empty filter selects every
  // row.
  return eb.and(tests.filter((test) => test !== undefined));
}

/**
 * Whether a column's value is one of the ids picked; no test when none were picked. SQL has no
 * empty `in`, so none match an empty list.
 */
function amongIds(column: string, ids: number[] | undefined): Expression<SqlBool> | undefined {
  // Undefined and an empty list mean opposite things: undefined leaves the list unfiltered, []
  // gives a page with no rows, and [3, 7] becomes `in (3, 7)`.
  if (ids === undefined) return undefined;
  return ids.length === 0
    ? sql<SqlBool>`1 = 0`
    : sql<SqlBool>`${sql.ref(column)} in (${sql.join(ids)})`;
}

/** Whether any of the text columns holds the words, whatever their case, with LIKE's wildcards taken literally. */
export function containsText<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  columns: string[],
  words: string,
): Expression<SqlBool> {
  // The backslash is escaped along with % and _ because it is the escape character named in the
  // query. The words "50%_A" become the pattern `%50\%\_a%`, which finds the text 50%_a anywhere
  // in a column.
  const pattern = `%${words.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return eb.or(
    columns.map((column) => sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`),
  );
}

// --- catalogue entries: categories, colours, kinds of occasion ---

export type EntryTable = 'categories' | 'colors' | 'occasion_types';

export interface EntryRow {
  id: number;
  slug: string;
  name_en: string;
  name_ar: string;
  position: number;
  /**
   * A flag stored as a number: 0 is shown, 1 is hidden. Filters take a boolean and convert it.
   */
  hidden: number;
  /**
   * Read only for categories, as `hex` is only for colors; EXTRA_COLUMN decides which.
   */
  icon?: string;
  hex?: string;
}

/**
 * Shared by the three entry tables and by sites. The tests given are joined with "and"; an empty
 * `q` counts as not given, while `hidden: false` is a real test for visible rows.
 */
export interface EntryFilter {
  ids?: number[];
  q?: string;
  hidden?: boolean;
}

const ENTRY_COLUMNS = ['id', 'slug', 'name_en', 'name_ar', 'position', 'hidden'] as const;
/**
 * The one column a table has beyond the common ones, or null for none. Selecting `hex` from
 * categories, for example, would fail.
 */
const EXTRA_COLUMN: Record<EntryTable, 'icon' | 'hex' | null> = {
  categories: 'icon',
  colors: 'hex',
  occasion_types: null,
};

/**
 * Uses only `id`, the two names and `hidden`, unqualified. listSiteRows relies on this to apply
 * the same filter to sites, so a test on a column that sites lack would break that list.
 */
function entryWhere(filter: EntryFilter): Where<EntryTable> {
  return (eb) =>
    allOf(eb, [
      amongIds('id', filter.ids),
      filter.q ? containsText(eb, ['name_en', 'name_ar'], filter.q) : undefined,
      filter.hidden === undefined ? undefined : eb('hidden', '=', filter.hidden ? 1 : 0),
    ]);
}

function entryColumns(table: EntryTable): string[] {
  const extra = EXTRA_COLUMN[table];
  return extra ? [...ENTRY_COLUMNS, extra] : [...ENTRY_COLUMNS];
}

export async function listEntries(
  db: Db,
  table: EntryTable,
  request: ListRequest,
  filter: EntryFilter,
): Promise<Page<EntryRow>> {
  // `base` has no selected columns yet; the count and the page each add their own.
  const base = db.selectFrom(table).where(entryWhere(filter));
  // The columns are known only at run time, so each goes in as a reference under its own name.
  // That loses the row's type, which the cast on return puts back.
  const rows = base.select(entryColumns(table).map((c) => sql.ref<unknown>(c).as(c)));
  const page = await readPage(base, rows, request, { tie: 'id' });
  return page as unknown as Page<EntryRow>;
}

export async function getEntry(
  db: Db,
  table: EntryTable,
  id: number,
): Promise<EntryRow | undefined> {
  const row = await db
    .selectFrom(table)
    .select(entryColumns(table).map((c) => sql.ref<unknown>(c).as(c)))
    .where('id', '=', id)
    .executeTakeFirst();
  return row as unknown as EntryRow | undefined;
}

/**
 * The fields an update may write; a key left out keeps its stored value. The slug is not among
 * them, so it is set only on creation.
 */
export interface EntryChange {
  name_en?: string;
  name_ar?: string;
  position?: number;
  hidden?: number;
  icon?: string;
  hex?: string;
}

/** The next position at the end of a table's order. */
async function nextPosition(db: Db, table: EntryTable | 'sites' | 'suggestions'): Promise<number> {
  // Takes the highest position plus one and does not fill gaps: 0, 1, 4 gives 5. On an empty table
  // the maximum is null, and the first row gets 0.
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('position').as('top'))
    .executeTakeFirst();
  return row?.top === null || row?.top === undefined ? 0 : Number(row.top) + 1;
}

/** Every change of the catalogue moves its stamp in the same transaction: kept replies go stale. */
function catalogueWrite<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  // `work` must run its queries on `trx`, not on `db`: outside the transaction they would not roll
  // back with it, and on SQLite, where Kysely has a single connection, they would wait for it
  // without end. `db` must not itself be a transaction, since Kysely refuses to start one inside
  // another.
  return db.transaction().execute(async (trx) => {
    const result = await work(trx);
    // Runs whatever `work` returned, so the stamp moves even when no row matched. If `work`
    // throws, this is skipped and its writes are rolled back.
    await touchCatalogue(trx);
    return result;
  });
}

export async function createEntry(
  db: Db,
  table: EntryTable,
  entry: EntryChange & { slug: string; name_en: string; name_ar: string },
): Promise<number> {
  return catalogueWrite(db, async (trx) => {
    // `??` rather than `||`, so that a requested position of 0 is kept. The maximum is read on
    // `trx`, in the transaction that inserts the row.
    const position = entry.position ?? (await nextPosition(trx, table));
    // The order of the spread matters: `hidden: 0` comes first so that the entry can override it,
    // and `position` last so that the computed value wins.
    const row = await trx
      .insertInto(table)
      .values({ hidden: 0, ...entry, position } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function updateEntry(
  db: Db,
  table: EntryTable,
  id: number,
  change: EntryChange,
): Promise<boolean> {
  // An update that sets no column is not valid SQL. An empty change therefore only reports whether
  // the entry exists, and the stamp stays where it is.
  if (Object.keys(change).length === 0) return (await getEntry(db, table, id)) !== undefined;
  return catalogueWrite(db, async (trx) => {
    const result = await trx
      .updateTable(table)
      .set(change as never)
      .where('id', '=', id)
      .executeTakeFirst();
    // Kysely gives the count as a bigint. It counts the rows matched, so saving the values already
    // stored still returns true.
    return Number(result.numUpdatedRows) > 0;
  });
}

/** The records that name an entry of each table, as (table, column). */
const ENTRY_USERS: Record<EntryTable, [keyof Schema, string][]> = {
  categories: [
    ['clothes', 'category_id'],
    ['user_categories', 'category_id'],
  ],
  colors: [
    ['clothes', 'color_id'],
    ['user_colors', 'color_id'],
    ['suggestion_colors', 'color_id'],
  ],
  occasion_types: [['cloth_occasions', 'occasion_type_id']],
};

/** How many records use an entry: clothes, favourites, suggestions. Such an entry is hidden, not deleted. */
export async function entryUses(db: Db, table: EntryTable, id: number): Promise<number> {
  // One count for each pair in ENTRY_USERS. A new table that refers to an entry has to be added
  // there, or its records are missed here.
  const counts = await Promise.all(
    ENTRY_USERS[table].map(([users, column]) =>
      db
        .selectFrom(users)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql.ref(column), '=', id)
        .executeTakeFirst(),
    ),
  );
  // A color with 3 clothes, 1 favourite and 2 suggestions gives 6; 0 means that none of the listed
  // tables names it.
  return counts.reduce((sum, row) => sum + Number(row?.n ?? 0), 0);
}

/**
 * Does not ask entryUses itself; a caller that wants to keep entries in use must check before
 * calling.
 */
export async function deleteEntry(db: Db, table: EntryTable, id: number): Promise<boolean> {
  return catalogueWrite(db, async (trx) => {
    const result = await trx.deleteFrom(table).where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  });
}

// --- shopping sites ---

export interface SiteRow {
  id: number;
  slug: string;
  name_en: string;
  name_ar: string;
  position: number;
  hidden: number;
  search_url: string | null;
  logo: string | null;
}

/**
 * For `search_url` and `logo`, null is a value that clears the column, while leaving the key out
 * keeps what is stored.
 */
export interface SiteChange {
  name_en?: string;
  name_ar?: string;
  position?: number;
  hidden?: number;
  search_url?: string | null;
  logo?: string | null;
}

const SITE_COLUMNS = [
  'id',
  'slug',
  'name_en',
  'name_ar',
  'position',
  'hidden',
  'search_url',
  'logo',
] as const;

export async function listSiteRows(
  db: Db,
  request: ListRequest,
  filter: EntryFilter,
): Promise<Page<SiteRow>> {
  // The cast is needed because entryWhere is typed for the entry tables; sites have each column it
  // tests.
  const base = db.selectFrom('sites').where(entryWhere(filter) as unknown as Where<'sites'>);
  return readPage(base, base.select(SITE_COLUMNS), request, { tie: 'id' });
}

export async function getSiteRow(db: Db, id: number): Promise<SiteRow | undefined> {
  return db.selectFrom('sites').select(SITE_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function createSite(
  db: Db,
  site: SiteChange & { slug: string; name_en: string; name_ar: string },
): Promise<number> {
  return catalogueWrite(db, async (trx) => {
    const position = site.position ?? (await nextPosition(trx, 'sites'));
    // The two nullable columns start as null unless the site brings its own, and the computed
    // position is written last, as in createEntry.
    const row = await trx
      .insertInto('sites')
      .values({ hidden: 0, search_url: null, logo: null, ...site, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function updateSite(db: Db, id: number, change: SiteChange): Promise<boolean> {
  // As in updateEntry, an empty change is answered by a read and does not move the stamp.
  if (Object.keys(change).length === 0) return (await getSiteRow(db, id)) !== undefined;
  return catalogueWrite(db, async (trx) => {
    const result = await trx
      .updateTable('sites')
      .set(change)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  });
}

/** Returns the removed site's logo, or undefined when there was no such site. */
export async function deleteSite(db: Db, id: number): Promise<{ logo: string | null } | undefined> {
  // Deleting and reading in one statement returns the logo the row held at that moment. A removed
  // site without a logo gives `{ logo: null }`, which a caller must tell apart from undefined.
  return catalogueWrite(db, async (trx) =>
    trx.deleteFrom('sites').where('id', '=', id).returning('logo').executeTakeFirst(),
  );
}

// --- colour suggestions ---

export interface SuggestionRow {
  id: number;
  slug: string;
  image: string;
  position: number;
  /** Colour ids, in their order. */
  colors: number[];
}

async function withColors(
  db: Db,
  rows: { id: number; slug: string; image: string; position: number }[],
): Promise<SuggestionRow[]> {
  // Besides saving a query, this avoids an empty `in ()`, which PostgreSQL rejects.
  if (rows.length === 0) return [];
  // One query fetches the links of the whole page instead of one per suggestion.
  const links = await db
    .selectFrom('suggestion_colors')
    .select(['suggestion_id', 'color_id'])
    .where(
      'suggestion_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('suggestion_id')
    .orderBy('position')
    .execute();
  // Filtering keeps the query's order by position. Links (4, 2), (4, 7) and (9, 1), as suggestion
  // and color, give row 4 the colors [2, 7] and row 9 [1]; a row without links gets [].
  return rows.map((row) => ({
    ...row,
    colors: links.filter((l) => l.suggestion_id === row.id).map((l) => l.color_id),
  }));
}

export async function listSuggestionRows(
  db: Db,
  request: ListRequest,
  filter: { ids?: number[]; color?: number },
): Promise<Page<SuggestionRow>> {
  // The color is tested with a subquery rather than a join, so a suggestion is listed and counted
  // once however its links are stored.
  const base = db
    .selectFrom('suggestions')
    .where((eb) =>
      allOf(eb, [
        amongIds('id', filter.ids),
        filter.color === undefined
          ? undefined
          : eb(
              'id',
              'in',
              eb
                .selectFrom('suggestion_colors')
                .select('suggestion_id')
                .where('color_id', '=', filter.color),
            ),
      ]),
    );
  const { rows, total } = await readPage(
    base,
    base.select(['id', 'slug', 'image', 'position']),
    request,
    { tie: 'id' },
  );
  // Colors are added after paging, so only the links of this page's rows are read.
  return { rows: await withColors(db, rows), total };
}

export async function getSuggestionRow(db: Db, id: number): Promise<SuggestionRow | undefined> {
  const row = await db
    .selectFrom('suggestions')
    .select(['id', 'slug', 'image', 'position'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? (await withColors(db, [row]))[0] : undefined;
}

async function linkColors(trx: Db, suggestionId: number, colors: number[]): Promise<void> {
  // Replaces the whole set: the old links go first, then the new ones are numbered from 0 by their
  // place in the array, so [5, 2] stores 5 at 0 and 2 at 1. It must run inside a transaction, or
  // readers could see the suggestion without colors in between.
  await trx.deleteFrom('suggestion_colors').where('suggestion_id', '=', suggestionId).execute();
  // An empty list just leaves the suggestion without links; an insert needs at least one row.
  if (colors.length > 0)
    await trx
      .insertInto('suggestion_colors')
      .values(
        colors.map((color_id, position) => ({ suggestion_id: suggestionId, color_id, position })),
      )
      .execute();
}

export async function createSuggestion(
  db: Db,
  suggestion: { slug: string; image: string; position?: number; colors: number[] },
): Promise<number> {
  return catalogueWrite(db, async (trx) => {
    const position = suggestion.position ?? (await nextPosition(trx, 'suggestions'));
    // The suggestion goes in before its links because they need the id the database returns.
    const { id } = await trx
      .insertInto('suggestions')
      .values({ slug: suggestion.slug, image: suggestion.image, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    await linkColors(trx, id, suggestion.colors);
    return id;
  });
}

/** Returns the picture it had before, or undefined when there is no such suggestion. */
export async function updateSuggestion(
  db: Db,
  id: number,
  change: { image?: string; position?: number; colors?: number[] },
): Promise<{ image: string } | undefined> {
  return catalogueWrite(db, async (trx) => {
    // Read before the update, in the same transaction, because the update may overwrite the
    // picture that has to be returned.
    const before = await trx
      .selectFrom('suggestions')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!before) return undefined;
    // `colors` lives in its own table, so it is taken out of what is written to the suggestion's
    // row. With only colors in the change, no column is left and the update is skipped.
    const { colors, ...columns } = change;
    if (Object.keys(columns).length > 0)
      await trx.updateTable('suggestions').set(columns).where('id', '=', id).execute();
    // An empty array is truthy, so [] removes the links, while undefined leaves them as they are.
    if (colors) await linkColors(trx, id, colors);
    return before;
  });
}

export async function deleteSuggestion(db: Db, id: number): Promise<{ image: string } | undefined> {
  // The picture returned is the one the removed row held; undefined means that no row had this id.
  return catalogueWrite(db, async (trx) =>
    trx.deleteFrom('suggestions').where('id', '=', id).returning('image').executeTakeFirst(),
  );
}

// --- About, Terms and the banner ---

export type TextKey = 'about' | 'terms' | 'banner';

export async function readTexts(db: Db): Promise<Record<TextKey, { en: string; ar: string }>> {
  const rows = await db.selectFrom('settings').select(['key', 'value_en', 'value_ar']).execute();
  const of = (key: TextKey) => {
    const row = rows.find((r) => r.key === key);
    // A text without a row, or with a null value, reads as an empty string, so the result has both
    // languages for each key.
    return { en: row?.value_en ?? '', ar: row?.value_ar ?? '' };
  };
  return { about: of('about'), terms: of('terms'), banner: of('banner') };
}

export async function writeTexts(
  db: Db,
  texts: Partial<Record<TextKey, { en?: string; ar?: string }>>,
): Promise<void> {
  // The texts given are saved in one transaction: if one fails, none of them changes.
  await catalogueWrite(db, async (trx) => {
    for (const [key, value] of Object.entries(texts)) {
      // A text with neither language given is skipped, so it does not create an empty row.
      if (!value || (value.en === undefined && value.ar === undefined)) continue;
      // The stored row fills in the language not given: with en "A" and ar "B" stored, `{ en: "C"
      // }` writes "C" and "B". An empty string is kept by `??`, so it clears a text.
      const current = await trx
        .selectFrom('settings')
        .select(['value_en', 'value_ar'])
        .where('key', '=', key)
        .executeTakeFirst();
      const row = {
        key,
        value_en: value.en ?? current?.value_en ?? '',
        value_ar: value.ar ?? current?.value_ar ?? '',
      };
      // Inserts the row the first time and updates it afterwards; the conflict clause needs a
      // unique `key` column.
      await trx
        .insertInto('settings')
        .values(row)
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({ value_en: row.value_en, value_ar: row.value_ar }),
        )
        .execute();
    }
  });
}

// --- contact messages ---

export interface MessageRow {
  id: number;
  name: string;
  phone: string;
  message: string;
  lang: string;
  created_at: number;
  handled: number;
  /**
   * Null until the message is first opened; markMessage can set it back to null.
   */
  read_at: number | null;
}

export interface MessageFilter {
  ids?: number[];
  q?: string;
  handled?: boolean;
  /**
   * True asks for a null `read_at`, false for one that is set, undefined for both. It is
   * independent of `handled`.
   */
  unread?: boolean;
}

const MESSAGE_COLUMNS = [
  'id',
  'name',
  'phone',
  'message',
  'lang',
  'created_at',
  'handled',
  'read_at',
] as const;

export async function listMessages(
  db: Db,
  request: ListRequest,
  filter: MessageFilter,
): Promise<Page<MessageRow>> {
  const base = db
    .selectFrom('contact_messages')
    .where((eb) =>
      allOf(eb, [
        amongIds('id', filter.ids),
        filter.q ? containsText(eb, ['name', 'phone', 'message'], filter.q) : undefined,
        filter.handled === undefined ? undefined : eb('handled', '=', filter.handled ? 1 : 0),
        filter.unread === undefined
          ? undefined
          : eb('read_at', filter.unread ? 'is' : 'is not', null),
      ]),
    );
  // Among equal sort values the higher id comes first, whichever direction the request sorts in.
  return readPage(base, base.select(MESSAGE_COLUMNS), request, { tie: 'id', tieOrder: 'desc' });
}

/** One message; opening it marks it read. */
export async function openMessage(
  db: Db,
  id: number,
  now: number,
): Promise<MessageRow | undefined> {
  // The test for null keeps the time of the first opening: later calls match no row and change
  // nothing.
  await db
    .updateTable('contact_messages')
    .set({ read_at: now })
    .where('id', '=', id)
    .where('read_at', 'is', null)
    .execute();
  // Read after the update, so that the message returned already carries its `read_at`.
  return db
    .selectFrom('contact_messages')
    .select(MESSAGE_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function markMessage(
  db: Db,
  id: number,
  change: { handled?: number; read_at?: number | null },
): Promise<boolean> {
  // With nothing to set, only the existence of the message is checked, so the result means the
  // same as after a real update.
  if (Object.keys(change).length === 0) {
    const row = await db
      .selectFrom('contact_messages')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }
  const result = await db
    .updateTable('contact_messages')
    .set(change)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteMessage(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('contact_messages').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

// --- accounts ---

/** What the console shows of an account: no pictures, measures, birth date or favourites. */
export interface AccountRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  created_at: number;
  clothes: number;
  /**
   * The number of the account's rows in `events`, counted when the list is read.
   */
  occasions: number;
  /** The latest sign-in or token exchange (the app exchanges its token at every start). */
  last_seen: number | null;
}

export async function listAccounts(
  db: Db,
  request: ListRequest,
  filter: { ids?: number[]; q?: string },
): Promise<Page<AccountRow>> {
  const base = db
    .selectFrom('users as u')
    .where((eb) =>
      allOf(eb, [
        amongIds('u.id', filter.ids),
        filter.q ? containsText(eb, ['u.email', 'u.phone'], filter.q) : undefined,
      ]),
    );
  // Subqueries keep one row per account; joining both tables would turn 3 clothes and 2 events
  // into 6 rows. The request's sort gets the `u.` prefix, so only columns of `users` can be sorted
  // by, not the counts or `last_seen`.
  const { rows, total } = await readPage(
    base,
    base.select((eb) => [
      'u.id',
      'u.name',
      'u.email',
      'u.phone',
      'u.created_at',
      eb
        .selectFrom('clothes')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('clothes.user_id', '=', 'u.id')
        .as('clothes'),
      eb
        .selectFrom('events')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('events.user_id', '=', 'u.id')
        .as('occasions'),
      eb
        .selectFrom('tokens')
        .select((inner) => inner.fn.max('tokens.issued_at').as('t'))
        .whereRef('tokens.user_id', '=', 'u.id')
        .as('last_seen'),
    ]),
    request,
    { sort: `u.${request.sort}`, tie: 'u.id' },
  );
  // Null is tested before converting because Number(null) is 0, which would show an account
  // without tokens as last seen at time zero.
  return {
    rows: rows.map((row) => ({
      ...row,
      clothes: Number(row.clothes ?? 0),
      occasions: Number(row.occasions ?? 0),
      last_seen: row.last_seen === null ? null : Number(row.last_seen),
    })),
    total,
  };
}

// --- reminders ---

export interface ReminderRow {
  /**
   * The event's id, which stands for the reminder in this list; the `ids` filter and the tie-break
   * use it too.
   */
  id: number;
  user_id: number;
  date: string;
  state: string;
  tries: number;
  reason: string | null;
  sent_at: number | null;
  updated_at: number;
}

export async function listReminderRows(
  db: Db,
  request: ListRequest,
  filter: { ids?: number[]; state?: string; since: number },
): Promise<Page<ReminderRow>> {
  // The join brings the owner and date from the event, so a reminder without a matching event is
  // not listed. `since` is required and inclusive: a row updated exactly then is kept.
  const base = db
    .selectFrom('reminders as r')
    .innerJoin('events as e', 'e.id', 'r.event_id')
    .where((eb) =>
      allOf(eb, [
        eb('r.updated_at', '>=', filter.since),
        amongIds('r.event_id', filter.ids),
        filter.state ? eb('r.state', '=', filter.state as never) : undefined,
      ]),
    );
  // The list's names are not all column names of `reminders`: "id" becomes `r.event_id` and "date"
  // `e.date`, while others, such as "tries", become `r.tries`.
  const sortColumn =
    request.sort === 'id' ? 'r.event_id' : request.sort === 'date' ? 'e.date' : `r.${request.sort}`;
  const rows = base.select([
    'r.event_id as id',
    'e.user_id',
    'e.date',
    'r.state',
    'r.tries',
    'r.reason',
    'r.sent_at',
    'r.updated_at',
  ]);
  return readPage(base, rows, request, { sort: sortColumn, tie: 'r.event_id' });
}

// --- audit log ---

export type AuditRow = Selectable<AuditLogTable>;

export async function listAudit(
  db: Db,
  request: ListRequest,
  filter: { ids?: number[]; resource?: string; operator?: string },
): Promise<Page<AuditRow>> {
  // `resource` must match exactly, while `operator` finds part of a name in either case; an empty
  // string in either one means no test.
  const base = db
    .selectFrom('audit_log')
    .where((eb) =>
      allOf(eb, [
        amongIds('id', filter.ids),
        filter.resource ? eb('resource', '=', filter.resource) : undefined,
        filter.operator ? containsText(eb, ['operator'], filter.operator) : undefined,
      ]),
    );
  return readPage(base, base.selectAll(), request, { tie: 'id', tieOrder: 'desc' });
}
