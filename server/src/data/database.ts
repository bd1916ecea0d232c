import BetterSqlite from 'better-sqlite3';
import type PgModule from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import type { Db, Dialect, Trx, Schema } from './schema';

export interface DataStore {
  db: Db;
  dialect: Dialect;
  /** Runs `work` in one transaction: all of it is committed, or none of it. */
  transaction<T>(work: (trx: Trx) => Promise<T>): Promise<T>;
  /** Runs `work` while no other instance of the service runs its own start-up work. */
  withStartupLock<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Every write transaction takes SQLite's write lock when it begins, so two processes on one file
// wait for each other (busy_timeout) instead of failing midway.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  // SQLite ends a transaction by itself on some errors (a full disk among them); the rollback
  // that follows must not hide that error behind "no transaction is active".
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.rollbackTransaction(connection);
    } catch (error) {
      if (!/no transaction is active/.test(String((error as Error).message))) throw error;
    }
  }
}

// SQLite does run schema changes inside transactions: a migration and its record commit together.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ServiceSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.#config);
  }

  override createAdapter(): SqliteAdapter {
    return new TransactionalSqliteAdapter();
  }
}

const STATEMENT_CACHE = 500;

/** Keeps compiled statements by their text, so a query is parsed once rather than per request. */
function withStatementCache(raw: BetterSqlite.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (!statement) {
        statement = raw.prepare(text) as unknown as SqliteStatement;
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): DataStore {
  const raw = new BetterSqlite(file);
  raw.pragma('journal_mode = WAL');
  // FULL makes every acknowledged commit survive a power cut, not only a process crash.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const db = new Kysely<Schema>({
    dialect: new ServiceSqliteDialect({ database: withStatementCache(raw) }),
  });
  return {
    db,
    dialect: 'sqlite',
    transaction: (work) => db.transaction().execute(work),
    // One process per file: each start-up step runs in an immediate transaction, which is the lock.
    withStartupLock: (work) => work(),
    close: () => db.destroy(),
  };
}

// Any fixed number serves; it only has to be the same for every instance of the service.
const STARTUP_LOCK = 0x6d69726f;

const INT8 = 20;

function openPostgres(url: string, poolSize: number): DataStore {
  // Loaded only when asked for: on SQLite the driver (and the fetch machinery it wakes) would add
  // about a quarter to every start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const pg = require('pg') as typeof PgModule;
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Ids and millisecond times are bigint columns; every value fits a JavaScript number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    transaction: (work) => db.transaction().execute(work),
    async withStartupLock(work) {
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK]);
        }
      } finally {
        client.release();
      }
    },
    close: () => db.destroy(),
  };
}

export interface DatabaseOptions {
  /** The SQLite file used when no server address is given. */
  sqliteFile: string;
  /** A postgres:// address selects PostgreSQL. */
  databaseUrl?: string;
  poolSize?: number;
}

export function openDataStore(options: DatabaseOptions): DataStore {
  const url = options.databaseUrl?.trim();
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url))
      throw new Error('DATABASE_URL must be a postgres:// address');
    return openPostgres(url, options.poolSize ?? 10);
  }
  return openSqlite(options.sqliteFile);
}
