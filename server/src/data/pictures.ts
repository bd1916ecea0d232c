import type { Db } from './schema';

/** Every stored picture a record points to: clothes and profile pictures. */
export async function referencedPictures(db: Db): Promise<Set<string>> {
  const clothes = await db.selectFrom('clothes').select('image').execute();
  const users = await db
    .selectFrom('users')
    .select('image')
    .where('image', 'is not', null)
    .execute();
  const found = new Set<string>();
  for (const row of [...clothes, ...users]) if (row.image) found.add(row.image);
  return found;
}
