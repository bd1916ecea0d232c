import type { Kysely } from 'kysely';
import type { Dialect } from '../schema';

/**
 * The stored size of each cloth's picture, so an account's pictures can be summed for its quota.
 * Rows from before it read 0 until the start-up fills them in from the files.
 */
export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable('clothes')
    .addColumn('image_bytes', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}
