import type { Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/**
 * The smaller renderings made of each stored picture, by its stored name: the widths on offer
 * (the last the picture's own) and its placeholder. A picture without a row has none yet.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema
    .createTable('picture_variants')
    .addColumn('picture', 'text', (col) => col.primaryKey())
    // Comma-separated, ascending; empty for a picture that could not be read.
    .addColumn('widths', 'text', (col) => col.notNull())
    .addColumn('placeholder', 'text')
    .addColumn('made_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
}
