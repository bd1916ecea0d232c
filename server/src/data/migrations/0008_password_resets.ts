import type { Kysely } from 'kysely';
import type { Dialect } from '../schema';
import { columnTypes } from './columns';

/**
 * Codes for setting a new password, one per e-mail address asked about. An address no account
 * has gets a row too (with no user): asking costs the same work either way.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const c = columnTypes(dialect);
  await db.schema
    .createTable('password_resets')
    // SHA-256 of the normalised address: the table keeps no list of addresses typed by anyone.
    .addColumn('email_hash', c.bytes, (col) => col.primaryKey())
    .addColumn('user_id', c.ref, (col) => col.references('users.id').onDelete('cascade'))
    // The code's scrypt hash, with its salt and parameters.
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', c.time, (col) => col.notNull())
    .addColumn('expires_at', c.time, (col) => col.notNull())
    /** Tries begun with this code, the right one included. */
    .addColumn('tries', 'integer', (col) => col.notNull())
    .addColumn('used_at', c.time)
    .modifyEnd(c.end)
    .execute();
  await db.schema
    .createIndex('password_resets_expiry')
    .on('password_resets')
    .column('expires_at')
    .execute();
  await db.schema
    .createIndex('password_resets_user')
    .on('password_resets')
    .column('user_id')
    .execute();
}
