import type { Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/** Request counters kept in the database, so every instance of the service counts against one limit. */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('reset_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('reset_at').execute();
}
