import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ClothRecord, EventRecord, UserRecord } from '../../src/contract';
import { openDataStore } from '../src/data/database';
import { MIGRATION_TABLE, migrateToLatest } from '../src/data/migrate';
import { migrations } from '../src/data/migrations';
import { sql } from 'kysely';
import {
  call,
  dropDatabase,
  encodeForm,
  freshDatabaseUrl,
  pathOf,
  pictures,
  startService,
  testDialect,
} from './helpers';

// A data folder written by the service as it was before schema versions were kept: one account
// with a profile picture, two clothes, an occasion with both attached and a contact message.
const fixture = join(__dirname, 'fixtures', 'data-v1');
/**
 * Read once when the module loads. The cast is not checked at run time, so a fixture that no
 * longer fits these types shows up as a failed assertion rather than a type error.
 */
const expected = JSON.parse(readFileSync(join(fixture, 'expected.json'), 'utf8')) as {
  clock: number;
  account: { email: string; password: string; token: string };
  clothes: ClothRecord[];
  occasions: EventRecord[];
  user: UserRecord;
};

// Clothes from before prices and the wear log have neither: no price, never worn.
const notWornYet = { price: null, currency: 'SAR', wear_count: 0, last_worn: null };
/**
 * Strict deepEqual compares keys as well as values, so fields added by later migrations must be
 * filled in here even where they are null.
 */
const upgradedClothes = expected.clothes.map((cloth) => ({ ...cloth, ...notWornYet }));
/**
 * An occasion embeds whole cloth records, so the same fields have to be added one level down too.
 */
const upgradedOccasions = expected.occasions.map((event) => ({
  ...event,
  clothes: event.clothes.map((cloth) => ({ ...cloth, ...notWornYet })),
}));

/**
 * The caller owns the returned folder and has to remove it. The recorded answers are deleted from
 * the copy because they belong to the tests, not to the data the service would find.
 */
function copyOfFixture(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-upgrade-'));
  cpSync(fixture, dataDir, { recursive: true });
  rmSync(join(dataDir, 'expected.json'));
  return dataDir;
}

/**
 * The part of a table_xinfo row that is compared. SQLite gives notnull as 0 or 1, and pk as the
 * column's place in the primary key counted from 1, with 0 for a column outside it.
 */
interface ColumnShape {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

/** Everything SQLite knows about a table's shape, in a form two files can be compared by. */
function schemaOf(file: string, skip: string[] = []): Record<string, unknown> {
  // Opened read-only, so looking at the schema cannot alter it, and a wrong path throws instead of
  // creating an empty database.
  const db = new Database(file, { readonly: true });
  try {
    const tables = (
      db.prepare(`PRAGMA table_list`).all() as { name: string; schema: string; strict: number }[]
    ).filter((t) => t.schema === 'main' && !t.name.startsWith('sqlite_') && !skip.includes(t.name));
    const shape: Record<string, unknown> = {};
    // Sorting by name makes the order of creation irrelevant. The tests compare Object.keys of two
    // shapes, and those arrays would differ if the keys were inserted in another order.
    for (const table of tables.sort((a, b) => a.name.localeCompare(b.name))) {
      // Origin 'c' marks an index made by CREATE INDEX, which keeps its name; one behind a UNIQUE
      // constraint is entered as 'u' and one behind a primary key as 'pk'. Several entries can
      // then share a name, so the sort uses the whole JSON text, where the columns break the tie.
      // Column order inside an index is kept, since an index on (a, b) is not one on (b, a).
      const indexes = (
        db.prepare(`PRAGMA index_list("${table.name}")`).all() as {
          name: string;
          unique: number;
          origin: string;
        }[]
      )
        .map((index) => ({
          // Names of automatic indexes differ only in numbering; what they cover is what counts.
          name: index.origin === 'c' ? index.name : index.origin,
          unique: index.unique,
          columns: (
            db.prepare(`PRAGMA index_info("${index.name}")`).all() as { name: string }[]
          ).map((c) => c.name),
        }))
        .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
      // Types are upper-cased so that text and TEXT count as equal. Columns stay in table order,
      // so two tables with the same columns in a different order do not match.
      shape[table.name] = {
        strict: table.strict,
        columns: (db.prepare(`PRAGMA table_xinfo("${table.name}")`).all() as ColumnShape[]).map(
          ({ name, type, notnull, dflt_value, pk }) => ({
            name,
            type: type.toUpperCase(),
            notnull,
            dflt_value,
            pk,
          }),
        ),
        foreignKeys: (
          db.prepare(`PRAGMA foreign_key_list("${table.name}")`).all() as Record<string, unknown>[]
        ).map(({ table: target, from, to, on_delete }) => ({ target, from, to, on_delete })),
        indexes,
      };
    }
    return shape;
  } finally {
    db.close();
  }
}

// Only SQLite data folders predate versioned migrations.
describe(
  'a data folder from before versioned migrations',
  { skip: testDialect !== 'sqlite' },
  () => {
    test('upgrades in place: her account, token, clothes, pictures and occasions all still there', async () => {
      const dataDir = copyOfFixture();
      // The service's clock is fixed one hour (3,600,000 ms) past the fixture's own, so the result
      // does not depend on the day the test runs.
      const now = expected.clock + 60 * 60 * 1000;
      let service = await startService({ dataDir, now: () => now });
      try {
        // Her pictures get their renderings in the background; waited for, so the records are
        // known. The fixture's JPEGs hold no picture data, so they get none; the PNG does.
        await service.app.pictures.start(service.app.log);
        const unrendered = <T extends object>(cloth: T) => ({
          ...cloth,
          image_widths: [],
          image_placeholder: null,
        });
        const { token, email, password } = expected.account;
        // The old token is used without logging in first. The comparison below also covers order:
        // the list must come back as the fixture recorded it.
        const clothes = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
          token,
        });
        assert.equal(clothes.body.code, 200, 'the token issued before the upgrade still works');
        assert.deepEqual(clothes.body.data, upgradedClothes.map(unrendered));
        const occasions = await call<EventRecord[]>(
          service.app,
          'GET',
          '/api/user/occasions?lang=en',
          { token },
        );
        assert.deepEqual(
          occasions.body.data,
          upgradedOccasions.map((event) => ({
            ...event,
            clothes: event.clothes.map(unrendered),
          })),
        );
        assert.deepEqual(
          occasions.body.data![0]!.clothes.map((c) => c.name),
          ['Pink dress', 'Night abaya'],
          'attached in the order she chose',
        );
        // The stored files must come through byte for byte. For '/media/uploads/a.jpg' the slice
        // leaves 'uploads/a.jpg', which is looked up in the untouched fixture, not in the copy
        // being served.
        for (const address of [
          ...expected.clothes.map((c) => c.image),
          String(expected.user.image),
        ]) {
          const picture = await service.app.inject({ method: 'GET', url: pathOf(address) });
          assert.equal(picture.statusCode, 200, address);
          assert.deepEqual(
            picture.rawPayload,
            readFileSync(join(fixture, 'media', pathOf(address).slice('/media/'.length))),
          );
        }

        const login = await call<UserRecord>(service.app, 'POST', '/api/auth/login', {
          json: { email, password },
        });
        assert.equal(login.body.code, 200, 'the stored password hash still verifies');
        // The token is taken out of both records because a login may issue another one; the
        // remaining fields are compared as a whole.
        const { token: _fresh, ...profile } = login.body.data!;
        const { token: _old, ...before } = expected.user;
        // The placeholder's text is not pinned: the received value is copied into the expectation
        // below, so this line is the one that proves it is there. The width list [1] is the
        // picture's own width, as it is narrower than the smallest rendering.
        assert.equal(typeof profile.image_placeholder, 'string');
        assert.deepEqual(profile, {
          ...before,
          image_widths: [1],
          image_placeholder: profile.image_placeholder,
        });

        // New writes continue from the old rows.
        const added = await call<ClothRecord>(service.app, 'POST', '/api/user/clothes?lang=en', {
          token,
          form: await encodeForm([
            ['name', 'After the upgrade'],
            ['category_id', '2'],
            ['color_id', '1'],
            { name: 'new.png', bytes: pictures.png },
            ['occasions[0]', '3'],
          ]),
        });
        assert.equal(added.body.code, 200, added.raw);
        // Compared as numbers, because as strings '10' would sort before '9'. An id at or below
        // the old maximum would mean numbering had started again among existing rows.
        assert.ok(
          Number(added.body.data!.id) > Math.max(...expected.clothes.map((c) => Number(c.id))),
        );

        const refreshed = await call<UserRecord>(service.app, 'POST', '/api/refresh', {
          token,
          json: {},
        });
        assert.equal(refreshed.body.code, 200);

        // A second start finds nothing left to apply and changes nothing.
        await service.app.close();
        // Assigned to the same variable, so the finally block closes whichever service is current.
        // The refreshed token is used next and so has to outlive the restart as well.
        service = await startService({ dataDir, now: () => now });
        const again = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
          token: String(refreshed.body.data!.token),
        });
        assert.deepEqual(
          again.body.data!.map((c) => c.name),
          ['After the upgrade', ...expected.clothes.map((c) => c.name)],
        );
        await service.app.close();

        const db = new Database(join(dataDir, 'mirovel.sqlite'), { readonly: true });
        try {
          // The query sorts by name while the keys come in the order they are declared. The two
          // agree only if migration names sort in that order, which a number prefix as in
          // 0001_initial gives.
          assert.deepEqual(
            db.prepare('SELECT name FROM schema_migrations ORDER BY name').all(),
            Object.keys(migrations('sqlite')).map((name) => ({ name })),
          );
          // Read straight from the table, with Arabic text that would show any damage to the
          // encoding.
          assert.deepEqual(db.prepare('SELECT name, message, lang FROM contact_messages').all(), [
            { name: 'حصة', message: 'شكرا', lang: 'ar' },
          ]);
        } finally {
          db.close();
        }
      } finally {
        // When the test passes, the app has already been closed above, so closing has to work a
        // second time.
        await service.app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    test('the first migration on a new file gives exactly the schema the old folders have', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'mirovel-schema-'));
      // A copy: even a read-only open of a WAL file leaves files beside it.
      const oldDir = copyOfFixture();
      try {
        const store = openDataStore({ sqliteFile: join(dir, 'fresh.sqlite') });
        // Stopping at the first migration matters: later ones change tables, and the folder
        // compared here has not been migrated at all.
        await migrateToLatest(store.db, store.dialect, '0001_initial');
        await store.close();
        const fresh = schemaOf(join(dir, 'fresh.sqlite'), [
          MIGRATION_TABLE,
          `${MIGRATION_TABLE}_lock`,
        ]);
        // Nothing is skipped on this side, so a bookkeeping table in the old folder would make the
        // comparison fail.
        const old = schemaOf(join(oldDir, 'mirovel.sqlite'));
        // Comparing the names first makes a missing table fail with a short list instead of a diff
        // of the whole shape.
        assert.deepEqual(Object.keys(fresh), Object.keys(old));
        assert.deepEqual(fresh, old);
      } finally {
        rmSync(dir, { recursive: true, force: true });
        rmSync(oldDir, { recursive: true, force: true });
      }
    });

    test('a new data folder gets exactly the schema an upgraded old folder has', async () => {
      const service = await startService();
      try {
        // Just the app is closed here, as the data folder is still needed for reading;
        // service.close() in the finally block comes after that.
        await service.app.close();
        const bookkeeping = [MIGRATION_TABLE, `${MIGRATION_TABLE}_lock`];
        const fresh = schemaOf(join(service.dataDir, 'mirovel.sqlite'), bookkeeping);
        const oldDir = copyOfFixture();
        // Starting is enough to bring the folder up to date, so the service is closed again at
        // once, before its file is read.
        await (await startService({ dataDir: oldDir })).app.close();
        const old = schemaOf(join(oldDir, 'mirovel.sqlite'), bookkeeping);
        rmSync(oldDir, { recursive: true, force: true });
        assert.deepEqual(Object.keys(fresh), Object.keys(old));
        assert.deepEqual(fresh, old);
      } finally {
        await service.close();
      }
    });

    test('a database of an unknown version is refused rather than guessed at', async () => {
      const dataDir = copyOfFixture();
      const db = new Database(join(dataDir, 'mirovel.sqlite'));
      // user_version is a number in the file header that SQLite leaves to the application. The
      // connection is closed before the start, so the service finds the value already on disk.
      db.pragma('user_version = 7');
      db.close();
      try {
        await assert.rejects(startService({ dataDir }), /unknown version/);
        const check = new Database(join(dataDir, 'mirovel.sqlite'), { readonly: true });
        const users = check.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
        // This counts rows, not tables. The query also needs schema_migrations to exist, so the
        // refusal has to come after that table is created and before a migration is recorded in
        // it.
        const migrationTables = check
          .prepare(`SELECT count(*) AS n FROM schema_migrations`)
          .get() as { n: number };
        check.close();
        assert.equal(users.n, 1, 'her data is untouched');
        assert.equal(migrationTables.n, 0, 'nothing recorded as applied');
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

describe('migrations that ship out of order', () => {
  test('a database holding a later migration takes an earlier one that ships after it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-unordered-'));
    const databaseUrl = await freshDatabaseUrl();
    const store = openDataStore({ sqliteFile: join(dataDir, 'mirovel.sqlite'), databaseUrl });
    try {
      const steps = migrations(store.dialect);
      const names = Object.keys(steps);
      // With names ending 0003, 0004, 0005 this gives before = 0003, earlier = 0004 and later =
      // 0005. As the newest migrations are always the ones picked, the last must be able to run
      // without the one before it.
      const [before, earlier, later] = names.slice(-3) as [string, string, string];
      // The later one was applied while the earlier one had not shipped yet.
      await migrateToLatest(store.db, store.dialect, before);
      // Calling up directly bypasses the migrator, so the row it would have written is inserted by
      // hand. Without that row the next run would apply the same step twice.
      await steps[later]!.up(store.db);
      await sql`INSERT INTO ${sql.table(MIGRATION_TABLE)} (name, timestamp)
        VALUES (${later}, ${new Date().toISOString()})`.execute(store.db);
      // Kysely by default insists that applied migrations form an unbroken run from the first one
      // and fails otherwise. Here the gap must be filled, and the step already recorded must not
      // be run again.
      const applied = await migrateToLatest(store.db, store.dialect);
      assert.deepEqual(
        applied.map((step) => [step.migrationName, step.status]),
        [[earlier, 'Success']],
      );
      assert.deepEqual(await migrateToLatest(store.db, store.dialect), []);
    } finally {
      // The store is closed first, so it holds no connection when the database is dropped.
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
      await dropDatabase(databaseUrl);
    }
  });
});
