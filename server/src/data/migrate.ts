import { Migrator, type MigrationResult } from 'kysely';
import type { Db, Dialect } from './schema';
import { migrations } from './migrations';
import type { Report } from './migrations/report';

export type { Report } from './migrations/report';

export const MIGRATION_TABLE = 'schema_migrations';

/**
 * Applies the migrations not yet applied, in order, each recorded with it in one transaction.
 * The caller holds the start-up lock (see openData), so two instances apply each one once.
 */
export async function migrateToLatest(
  db: Db,
  dialect: Dialect,
  /** Stop after this migration (for tests of one step); default: all of them. */
  upTo?: string,
  /** Where migrations tell of data they found and left alone (the log, at start). */
  report: Report = () => undefined,
): Promise<MigrationResult[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect, report) },
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: `${MIGRATION_TABLE}_lock`,
    // Numbers are given out before the work that needs them ships, so a database may already
    // hold a later one when an earlier one arrives; each stands alone and is applied then.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
  return results ?? [];
}
