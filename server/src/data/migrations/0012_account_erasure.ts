import type { Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/**
 * Pictures whose record is gone but whose file may still be on disk: never served, removed by
 * the sweep. And the push token each sign-in was made with, so signing out detaches that phone.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema
    .createTable('withdrawn_pictures')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('since', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db.schema.alterTable('tokens').addColumn('push_token', 'text').execute();
}
