import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/** A link column: its name, the id it points at, and whether it goes when that row goes. */
type Link = [string, string, boolean];

/**
 * The schema as the service first shipped it. A SQLite data folder made before migrations were
 * versioned already holds it (marked by user_version 1) and is adopted as it is.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect === 'sqlite') {
    const existing = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'users'`.execute(db);
    if (existing.rows.length > 0) {
      const version = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
      if (version.rows[0]?.user_version !== 1)
        throw new Error('the database holds tables of an unknown version');
      return;
    }
  }
  const c = columnTypes(dialect);

  /** A table of ordered links between two rows: one of each pair at most, in a kept order. */
  const links = async (table: string, [from, to]: [Link, Link]) => {
    const refer =
      ([, target, cascade]: Link) =>
      (col: ColumnDefinitionBuilder) => {
        const ref = col.notNull().references(target);
        return cascade ? ref.onDelete('cascade') : ref;
      };
    await db.schema
      .createTable(table)
      .addColumn(from[0], c.ref, refer(from))
      .addColumn(to[0], c.ref, refer(to))
      .addColumn('position', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, [from[0], to[0]])
      .modifyEnd(c.end)
      .execute();
  };

  await db.schema
    .createTable('users')
    .addColumn('id', c.idType, c.id)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('phone', 'text', (col) => col.notNull().unique())
    .addColumn('password', 'text', (col) => col.notNull())
    .addColumn('fcm_token', 'text')
    .addColumn('image', 'text')
    .addColumn('image_name', 'text')
    .addColumn('birth_date', 'text')
    .addColumn('weight', c.real)
    .addColumn('length', c.real)
    .addColumn('created_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', c.bytes, (col) => col.primaryKey())
    .addColumn('user_id', c.ref, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('issued_at', c.time, (col) => col.notNull())
    .addColumn('expires_at', c.time, (col) => col.notNull())
    .addColumn('refresh_until', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  // Catalogue tables: matched by slug at every start, named in both languages, kept in order.
  const catalogue: [string, string | null][] = [
    ['categories', 'icon'],
    ['colors', 'hex'],
    ['occasion_types', null],
    ['sites', null],
  ];
  for (const [table, extra] of catalogue) {
    let builder = db.schema
      .createTable(table)
      .addColumn('id', c.idType, c.id)
      .addColumn('slug', 'text', (col) => col.notNull().unique())
      .addColumn('name_en', 'text', (col) => col.notNull())
      .addColumn('name_ar', 'text', (col) => col.notNull());
    if (extra) builder = builder.addColumn(extra, 'text', (col) => col.notNull());
    await builder
      .addColumn('position', 'integer', (col) => col.notNull())
      .modifyEnd(c.end)
      .execute();
  }

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value_en', 'text', (col) => col.notNull())
    .addColumn('value_ar', 'text', (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();

  await db.schema
    .createTable('suggestions')
    .addColumn('id', c.idType, c.id)
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();

  await links('suggestion_colors', [
    ['suggestion_id', 'suggestions.id', true],
    ['color_id', 'colors.id', false],
  ]);

  await links('user_colors', [
    ['user_id', 'users.id', true],
    ['color_id', 'colors.id', false],
  ]);

  await links('user_categories', [
    ['user_id', 'users.id', true],
    ['category_id', 'categories.id', false],
  ]);

  await db.schema
    .createTable('clothes')
    .addColumn('id', c.idType, c.id)
    .addColumn('user_id', c.ref, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('category_id', c.ref, (col) => col.notNull().references('categories.id'))
    .addColumn('color_id', c.ref, (col) => col.notNull().references('colors.id'))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('image_name', 'text')
    .addColumn('created_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db.schema.createIndex('clothes_user').on('clothes').column('user_id').execute();

  await links('cloth_occasions', [
    ['cloth_id', 'clothes.id', true],
    ['occasion_type_id', 'occasion_types.id', false],
  ]);

  await db.schema
    .createTable('events')
    .addColumn('id', c.idType, c.id)
    .addColumn('user_id', c.ref, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('has_reminder', 'integer', (col) => col.notNull())
    .addColumn('created_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  await db.schema.createIndex('events_user').on('events').column('user_id').execute();

  await links('event_clothes', [
    ['event_id', 'events.id', true],
    ['cloth_id', 'clothes.id', true],
  ]);
  await db.schema
    .createIndex('event_clothes_cloth')
    .on('event_clothes')
    .column('cloth_id')
    .execute();

  await db.schema
    .createTable('contact_messages')
    .addColumn('id', c.idType, c.id)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('lang', 'text', (col) => col.notNull())
    .addColumn('created_at', c.time, (col) => col.notNull())
    .modifyEnd(c.end)
    .execute();
  // What the service wrote before versions were kept; the same mark on a new file.
  if (dialect === 'sqlite') await sql`PRAGMA user_version = 1`.execute(db);
}
