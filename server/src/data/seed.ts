import type { Db } from './schema';
import { touchCatalogue } from './stamps';

interface Named {
  slug: string;
  en: string;
  ar: string;
}

export interface Catalogue {
  categories: (Named & { icon: string })[];
  colors: (Named & { hex: string })[];
  occasionTypes: Named[];
  sites: Named[];
  settings: { key: string; en: string; ar: string }[];
  /** Colours by slug, in their order. */
  suggestions: { slug: string; image: string; colors: string[] }[];
}

/** The kinds of shipped rows, as catalogue_shipped names them. */
type Kind = 'categories' | 'colors' | 'occasion_types' | 'sites' | 'suggestions' | 'settings';

/**
 * Puts in the shipped catalogue rows the database has never had: all of them into an empty
 * database, and later only rows a new version ships. A row put in once is the operators' from
 * then on: it is never written again, and never put back once deleted (catalogue_shipped
 * remembers it). Rows are keyed by slug (settings by key), so ids stay stable. A start with
 * nothing new writes nothing at all (so it also succeeds on a full disk). Returns how many rows
 * were put in.
 */
export async function writeCatalogue(db: Db, catalogue: Catalogue): Promise<number> {
  const shipped = new Set(
    (await db.selectFrom('catalogue_shipped').select(['kind', 'key']).execute()).map(
      (row) => `${row.kind} ${row.key}`,
    ),
  );
  const fresh = <T>(kind: Kind, rows: T[], key: (row: T) => string) =>
    rows
      .map((row, position) => ({ row, position }))
      .filter(({ row }) => !shipped.has(`${kind} ${key(row)}`));
  const categories = fresh('categories', catalogue.categories, (c) => c.slug);
  const colors = fresh('colors', catalogue.colors, (c) => c.slug);
  const occasionTypes = fresh('occasion_types', catalogue.occasionTypes, (o) => o.slug);
  const sites = fresh('sites', catalogue.sites, (s) => s.slug);
  const settings = fresh('settings', catalogue.settings, (s) => s.key);
  const suggestions = fresh('suggestions', catalogue.suggestions, (s) => s.slug);
  const written =
    categories.length +
    colors.length +
    occasionTypes.length +
    sites.length +
    settings.length +
    suggestions.length;
  if (written === 0) return 0;

  await db.transaction().execute(async (trx) => {
    // Every instance's kept replies that name the catalogue are outdated with this commit.
    await touchCatalogue(trx);
    const record = (kind: Kind, key: string) =>
      trx
        .insertInto('catalogue_shipped')
        .values({ kind, key })
        .onConflict((oc) => oc.columns(['kind', 'key']).doNothing())
        .execute();
    // A slug already there (a database from before the record was kept) keeps its row as it is.
    for (const { row: c, position } of categories) {
      await trx
        .insertInto('categories')
        .values({ slug: c.slug, name_en: c.en, name_ar: c.ar, icon: c.icon, position })
        .onConflict((oc) => oc.column('slug').doNothing())
        .execute();
      await record('categories', c.slug);
    }
    for (const { row: c, position } of colors) {
      await trx
        .insertInto('colors')
        .values({ slug: c.slug, name_en: c.en, name_ar: c.ar, hex: c.hex, position })
        .onConflict((oc) => oc.column('slug').doNothing())
        .execute();
      await record('colors', c.slug);
    }
    for (const { row: o, position } of occasionTypes) {
      await trx
        .insertInto('occasion_types')
        .values({ slug: o.slug, name_en: o.en, name_ar: o.ar, position })
        .onConflict((oc) => oc.column('slug').doNothing())
        .execute();
      await record('occasion_types', o.slug);
    }
    for (const { row: s, position } of sites) {
      await trx
        .insertInto('sites')
        .values({ slug: s.slug, name_en: s.en, name_ar: s.ar, position })
        .onConflict((oc) => oc.column('slug').doNothing())
        .execute();
      await record('sites', s.slug);
    }
    for (const { row: s } of settings) {
      await trx
        .insertInto('settings')
        .values({ key: s.key, value_en: s.en, value_ar: s.ar })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      await record('settings', s.key);
    }

    const colorIds = new Map(
      (await trx.selectFrom('colors').select(['id', 'slug']).execute()).map((row) => [
        row.slug,
        row.id,
      ]),
    );
    for (const { row: s, position } of suggestions) {
      const added = await trx
        .insertInto('suggestions')
        .values({ slug: s.slug, image: s.image, position })
        .onConflict((oc) => oc.column('slug').doNothing())
        .returning('id')
        .executeTakeFirst();
      await record('suggestions', s.slug);
      // Only a suggestion put in now gets its colours; one already there keeps its own.
      if (!added) continue;
      const links = s.colors.flatMap((slug, at) => {
        const colorId = colorIds.get(slug);
        return colorId === undefined
          ? []
          : [{ suggestion_id: added.id, color_id: colorId, position: at }];
      });
      if (links.length > 0) await trx.insertInto('suggestion_colors').values(links).execute();
    }
  });
  return written;
}
