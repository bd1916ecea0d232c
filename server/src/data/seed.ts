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

type Fields = Record<string, string | number>;

/** Rows keyed by slug (or key) with the fields the catalogue sets. */
type Current = Map<string, Fields>;

function keyed<T extends Fields>(rows: T[], key: keyof T & string): Current {
  return new Map(rows.map((row) => [String(row[key]), row]));
}

function differs(current: Fields | undefined, wanted: Fields): boolean {
  return !current || Object.entries(wanted).some(([name, value]) => current[name] !== value);
}

/** What the catalogue tables hold now, to compare against before anything is written. */
async function readCurrent(db: Db) {
  const [categories, colors, occasionTypes, sites, settings, suggestions, links] =
    await Promise.all([
      db
        .selectFrom('categories')
        .select(['slug', 'name_en', 'name_ar', 'icon', 'position'])
        .execute(),
      db.selectFrom('colors').select(['slug', 'name_en', 'name_ar', 'hex', 'position']).execute(),
      db.selectFrom('occasion_types').select(['slug', 'name_en', 'name_ar', 'position']).execute(),
      db.selectFrom('sites').select(['slug', 'name_en', 'name_ar', 'position']).execute(),
      db.selectFrom('settings').select(['key', 'value_en', 'value_ar']).execute(),
      db.selectFrom('suggestions').select(['slug', 'image', 'position']).execute(),
      db
        .selectFrom('suggestion_colors')
        .innerJoin('suggestions', 'suggestions.id', 'suggestion_colors.suggestion_id')
        .innerJoin('colors', 'colors.id', 'suggestion_colors.color_id')
        .select(['suggestions.slug as suggestion', 'colors.slug as color'])
        .orderBy('suggestion_colors.suggestion_id')
        .orderBy('suggestion_colors.position')
        .execute(),
    ]);
  const colorsOf = new Map<string, string[]>();
  for (const link of links)
    colorsOf.set(link.suggestion, [...(colorsOf.get(link.suggestion) ?? []), link.color]);
  return {
    categories: keyed(categories, 'slug'),
    colors: keyed(colors, 'slug'),
    occasionTypes: keyed(occasionTypes, 'slug'),
    sites: keyed(sites, 'slug'),
    settings: keyed(settings, 'key'),
    suggestions: keyed(suggestions, 'slug'),
    colorsOf,
  };
}

/**
 * Brings the catalogue to the given content; rows are matched by slug, so ids stay stable and
 * clothes keep pointing at the same category, colour and kinds of occasion. Only rows that differ
 * are written, in one transaction, and a start that changes nothing writes nothing at all (so it
 * also succeeds on a full disk). Returns how many rows were written.
 */
export async function writeCatalogue(db: Db, catalogue: Catalogue): Promise<number> {
  const current = await readCurrent(db);
  const categories = catalogue.categories
    .map((c, position) => ({ slug: c.slug, name_en: c.en, name_ar: c.ar, icon: c.icon, position }))
    .filter((row) => differs(current.categories.get(row.slug), row));
  const colors = catalogue.colors
    .map((c, position) => ({ slug: c.slug, name_en: c.en, name_ar: c.ar, hex: c.hex, position }))
    .filter((row) => differs(current.colors.get(row.slug), row));
  const occasionTypes = catalogue.occasionTypes
    .map((o, position) => ({ slug: o.slug, name_en: o.en, name_ar: o.ar, position }))
    .filter((row) => differs(current.occasionTypes.get(row.slug), row));
  const sites = catalogue.sites
    .map((s, position) => ({ slug: s.slug, name_en: s.en, name_ar: s.ar, position }))
    .filter((row) => differs(current.sites.get(row.slug), row));
  const settings = catalogue.settings
    .map((s) => ({ key: s.key, value_en: s.en, value_ar: s.ar }))
    .filter((row) => differs(current.settings.get(row.key), row));
  const suggestions = catalogue.suggestions
    .map((s, position) => ({ slug: s.slug, image: s.image, position, colors: s.colors }))
    .filter(
      ({ colors: wanted, ...row }) =>
        differs(current.suggestions.get(row.slug), row) ||
        // A colour the catalogue does not know is never linked, so it never counts as missing.
        wanted.filter((slug) => catalogue.colors.some((c) => c.slug === slug)).join() !==
          (current.colorsOf.get(row.slug) ?? []).join(),
    );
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
    for (const row of categories)
      await trx
        .insertInto('categories')
        .values(row)
        .onConflict((oc) => oc.column('slug').doUpdateSet(row))
        .execute();
    for (const row of colors)
      await trx
        .insertInto('colors')
        .values(row)
        .onConflict((oc) => oc.column('slug').doUpdateSet(row))
        .execute();
    for (const row of occasionTypes)
      await trx
        .insertInto('occasion_types')
        .values(row)
        .onConflict((oc) => oc.column('slug').doUpdateSet(row))
        .execute();
    for (const row of sites)
      await trx
        .insertInto('sites')
        .values(row)
        .onConflict((oc) => oc.column('slug').doUpdateSet(row))
        .execute();
    for (const row of settings)
      await trx
        .insertInto('settings')
        .values(row)
        .onConflict((oc) => oc.column('key').doUpdateSet(row))
        .execute();

    const colorIds = new Map(
      (await trx.selectFrom('colors').select(['id', 'slug']).execute()).map((row) => [
        row.slug,
        row.id,
      ]),
    );
    for (const { colors: wanted, ...row } of suggestions) {
      const { id } = await trx
        .insertInto('suggestions')
        .values(row)
        .onConflict((oc) => oc.column('slug').doUpdateSet(row))
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.deleteFrom('suggestion_colors').where('suggestion_id', '=', id).execute();
      const links = wanted.flatMap((slug, at) => {
        const colorId = colorIds.get(slug);
        return colorId === undefined
          ? []
          : [{ suggestion_id: id, color_id: colorId, position: at }];
      });
      if (links.length > 0) await trx.insertInto('suggestion_colors').values(links).execute();
    }
  });
  return written;
}
