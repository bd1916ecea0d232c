import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/**
 * The operator's console: operators and their sessions, the audit log of what they change, and
 * the catalogue columns they edit (shown or hidden, a shopping site's search address and logo),
 * the contact messages' read and handled marks, and the record of which shipped catalogue rows
 * the seed has already put in (so one an operator deleted is not put back).
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema
    .createTable('operators')
    .addColumn('id', c.idType, c.id)
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password', 'text', (col) => col.notNull())
    .addColumn('created_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();

  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', c.bytes, (col) => col.primaryKey())
    .addColumn('operator_id', c.ref, (col) =>
      col.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('csrf_token', 'text', (col) => col.notNull())
    .addColumn('created_at', c.time, (col) => col.notNull())
    .addColumn('last_seen_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db.schema
    .createIndex('operator_sessions_operator')
    .on('operator_sessions')
    .column('operator_id')
    .execute();

  // Kept when the operator is removed: the e-mail is copied, not referenced.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', c.idType, c.id)
    .addColumn('operator', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('resource', 'text', (col) => col.notNull())
    .addColumn('record_id', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('created_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db.schema.createIndex('audit_log_time').on('audit_log').column('created_at').execute();

  for (const table of ['categories', 'colors', 'occasion_types', 'sites'])
    await db.schema
      .alterTable(table)
      .addColumn('hidden', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  // Null: the service's own demo storefront of the site's slug.
  await db.schema.alterTable('sites').addColumn('search_url', 'text').execute();
  await db.schema.alterTable('sites').addColumn('logo', 'text').execute();

  await db.schema
    .alterTable('contact_messages')
    .addColumn('handled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('contact_messages').addColumn('read_at', c.time).execute();
  await db.schema
    .createIndex('contact_messages_time')
    .on('contact_messages')
    .column('created_at')
    .execute();

  await db.schema
    .createTable('catalogue_shipped')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('catalogue_shipped_pk', ['kind', 'key'])
    .modifyEnd(c.end)
    .execute();
  // Everything there so far came from the seed.
  for (const [kind, table, key] of [
    ['categories', 'categories', 'slug'],
    ['colors', 'colors', 'slug'],
    ['occasion_types', 'occasion_types', 'slug'],
    ['sites', 'sites', 'slug'],
    ['suggestions', 'suggestions', 'slug'],
    ['settings', 'settings', 'key'],
  ] as const)
    await sql`INSERT INTO catalogue_shipped (kind, key) SELECT ${kind}, ${sql.ref(key)} FROM ${sql.table(table)}`.execute(
      db,
    );
}
