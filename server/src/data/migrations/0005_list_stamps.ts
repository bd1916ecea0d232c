import type { Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/**
 * Stamps that move with every write changing a list, so each instance of the service can tell
 * whether the reply it keeps is still right: one per user for her clothes, one for the catalogue.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema
    .alterTable('users')
    .addColumn('clothes_version', c.time, (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('stamps')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('version', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db
    .insertInto('stamps' as never)
    .values({ name: 'catalogue', version: 0 } as never)
    .execute();
}
