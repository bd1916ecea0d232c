import type { Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/**
 * The wear log (at most one wear of a cloth a day) and prices. Each cloth keeps its count of wears
 * and its last day worn beside it, and each category its wears per month, moved in the transaction
 * that writes a wear, so the closet and the statistics read them without counting the log.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema
    .createTable('wears')
    .addColumn('cloth_id', c.ref, (col) =>
      col.notNull().references('clothes.id').onDelete('cascade'),
    )
    .addColumn('user_id', c.ref, (col) => col.notNull().references('users.id').onDelete('cascade'))
    // "YYYY-MM-DD" in her time zone.
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('created_at', c.time, (col) => col.notNull())
    .addPrimaryKeyConstraint('wears_cloth_day', ['cloth_id', 'day'])
    .modifyEnd(c.end)
    .execute();
  await db.schema
    .createIndex('wears_user_day')
    .on('wears')
    .columns(['user_id', 'day', 'cloth_id'])
    .execute();
  // Wears per category and month, moved with every write of the log (and when a worn cloth changes
  // category or goes), so the statistics' chart reads a few rows instead of counting the log.
  await db.schema
    .createTable('category_wears')
    .addColumn('user_id', c.ref, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', c.ref, (col) =>
      col.notNull().references('categories.id').onDelete('cascade'),
    )
    // "YYYY-MM"
    .addColumn('month', 'text', (col) => col.notNull())
    .addColumn('wears', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('category_wears_key', ['user_id', 'month', 'category_id'])
    .modifyEnd(c.end)
    .execute();
  // In hundredths of the currency, so that two decimals stay exact.
  await db.schema
    .alterTable('clothes')
    .addColumn('price_cents', dialect === 'postgres' ? 'bigint' : 'integer')
    .execute();
  await db.schema
    .alterTable('clothes')
    .addColumn('wear_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('clothes').addColumn('last_worn', 'text').execute();
}
