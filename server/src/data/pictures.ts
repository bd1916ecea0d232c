/*
 * Gathers picture names from four tables into one set, so a name used by several records appears
 * once.
 */
import type { Db } from './schema';

/** Every stored picture a record points to: clothes, profile pictures, site logos, suggestions. */
export async function referencedPictures(db: Db): Promise<Set<string>> {
  const clothes = await db.selectFrom('clothes').select('image').execute();
  const users = await db
    .selectFrom('users')
    .select('image')
    .where('image', 'is not', null)
    .execute();
  // Renamed to image so all four results share one shape; logos may be null here and are skipped
  // below.
  const logos = await db.selectFrom('sites').select('logo as image').execute();
  const suggestions = await db.selectFrom('suggestions').select('image').execute();
  const found = new Set<string>();
  for (const row of [...clothes, ...users, ...logos, ...suggestions])
    if (row.image) found.add(row.image);
  return found;
}
