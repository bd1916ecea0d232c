import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/**
 * Occasion reminders: the language each user last asked in, and one row per reminder that the
 * job has taken up, holding where its delivery stands.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema.alterTable('users').addColumn('lang', 'text').execute();
  await db.schema
    .createTable('reminders')
    .addColumn('event_id', c.ref, (col) =>
      col.primaryKey().references('events.id').onDelete('cascade'),
    )
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull())
    .addColumn('next_attempt_at', c.time, (col) => col.notNull())
    .addColumn('lease_until', c.time)
    .addColumn('claim', 'text')
    .addColumn('reason', 'text')
    .addColumn('sent_at', c.time)
    .addColumn('updated_at', c.time, (col) => col.notNull())
    .addCheckConstraint('reminders_state', sql`state in ('due', 'sending', 'sent', 'failed')`)
    .modifyEnd(c.end)
    .execute();
  await db.schema
    .createIndex('reminders_open')
    .on('reminders')
    .columns(['state', 'next_attempt_at'])
    .execute();
}
