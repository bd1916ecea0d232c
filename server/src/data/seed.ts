import type { Db } from './schema';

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

/**
 * Brings the catalogue to the given content in one transaction; rows are matched by slug, so ids
 * stay stable and clothes keep pointing at the same category, colour and kinds of occasion.
 */
export async function writeCatalogue(db: Db, catalogue: Catalogue): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [position, c] of catalogue.categories.entries())
      await trx
        .insertInto('categories')
        .values({ slug: c.slug, name_en: c.en, name_ar: c.ar, icon: c.icon, position })
        .onConflict((oc) =>
          oc.column('slug').doUpdateSet({ name_en: c.en, name_ar: c.ar, icon: c.icon, position }),
        )
        .execute();
    for (const [position, c] of catalogue.colors.entries())
      await trx
        .insertInto('colors')
        .values({ slug: c.slug, name_en: c.en, name_ar: c.ar, hex: c.hex, position })
        .onConflict((oc) =>
          oc.column('slug').doUpdateSet({ name_en: c.en, name_ar: c.ar, hex: c.hex, position }),
        )
        .execute();
    for (const [position, o] of catalogue.occasionTypes.entries())
      await trx
        .insertInto('occasion_types')
        .values({ slug: o.slug, name_en: o.en, name_ar: o.ar, position })
        .onConflict((oc) =>
          oc.column('slug').doUpdateSet({ name_en: o.en, name_ar: o.ar, position }),
        )
        .execute();
    for (const [position, s] of catalogue.sites.entries())
      await trx
        .insertInto('sites')
        .values({ slug: s.slug, name_en: s.en, name_ar: s.ar, position })
        .onConflict((oc) =>
          oc.column('slug').doUpdateSet({ name_en: s.en, name_ar: s.ar, position }),
        )
        .execute();
    for (const s of catalogue.settings)
      await trx
        .insertInto('settings')
        .values({ key: s.key, value_en: s.en, value_ar: s.ar })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value_en: s.en, value_ar: s.ar }))
        .execute();

    const colorIds = new Map(
      (await trx.selectFrom('colors').select(['id', 'slug']).execute()).map((row) => [
        row.slug,
        row.id,
      ]),
    );
    for (const [position, s] of catalogue.suggestions.entries()) {
      const { id } = await trx
        .insertInto('suggestions')
        .values({ slug: s.slug, image: s.image, position })
        .onConflict((oc) => oc.column('slug').doUpdateSet({ image: s.image, position }))
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.deleteFrom('suggestion_colors').where('suggestion_id', '=', id).execute();
      const links = s.colors.flatMap((slug, at) => {
        const colorId = colorIds.get(slug);
        return colorId === undefined
          ? []
          : [{ suggestion_id: id, color_id: colorId, position: at }];
      });
      if (links.length > 0) await trx.insertInto('suggestion_colors').values(links).execute();
    }
  });
}
