import type { Kysely } from 'kysely';

/** The reminder job looks occasions up by date at every poll. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('events_date').on('events').column('date').execute();
}
