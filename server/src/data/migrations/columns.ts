import type { ColumnDefinitionBuilder, Expression } from 'kysely';
import { sql } from 'kysely';
import type { Dialect } from '../schema';

/** Column types that mean the same thing on both databases. */
export function columnTypes(dialect: Dialect) {
  const pg = dialect === 'postgres';
  return {
    /** A column pointing at an id. */
    ref: pg ? ('bigint' as const) : ('integer' as const),
    /** Milliseconds since the epoch. */
    time: pg ? ('bigint' as const) : ('integer' as const),
    real: pg ? ('double precision' as const) : ('real' as const),
    bytes: pg ? ('bytea' as const) : ('blob' as const),
    idType: pg ? ('bigint' as const) : ('integer' as const),
    /** An id filled in by the database; on SQLite an integer primary key is the row id. */
    id: (column: ColumnDefinitionBuilder) =>
      pg ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey(),
    /** SQLite tables are STRICT, so a value of the wrong type is refused instead of stored. */
    end: (pg ? sql`` : sql`strict`) as Expression<unknown>,
  };
}
