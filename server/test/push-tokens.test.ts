/*
 * Checks that a push token sits on at most one account, first through the sign-up and login calls
 * of a running service, then through the migration that brings the rule in. The service tests
 * share one service and its database, so they sign up fresh accounts and draw random tokens to
 * keep out of each other's way. They act over the API and then read the users table directly. The
 * migration test starts no service: it opens its own store, stops at an older schema, inserts rows
 * by hand and migrates on.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { UserRecord } from '../../src/contract';
import { openDataStore } from '../src/data/database';
import { migrateToLatest, type Report } from '../src/data/migrate';
import {
  call,
  dropDatabase,
  freshDatabaseUrl,
  signUp,
  startService,
  testDialect,
  type Service,
} from './helpers';

/** An FCM registration token as phones get them: some 160 characters. */
const fcmToken = () =>
  `${randomBytes(8).toString('hex')}:APA91b${randomBytes(110).toString('base64url')}`;

/**
 * Returns a list and not a single row, so a token left on two accounts shows as two ids instead of
 * being hidden.
 */
async function holders(service: Service, token: string): Promise<number[]> {
  const rows = await service.db
    .selectFrom('users')
    .select('id')
    .where('fcm_token', '=', token)
    .orderBy('id')
    .execute();
  return rows.map((row) => Number(row.id));
}

/**
 * Throws when the user does not exist, so null can only mean an account without a token.
 */
async function storedToken(service: Service, userId: number): Promise<string | null> {
  const row = await service.db
    .selectFrom('users')
    .select('fcm_token')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.fcm_token;
}

const login = (service: Service, email: string | undefined, token: unknown) =>
  call<UserRecord>(service.app, 'POST', '/api/auth/login', {
    json: { email, password: 'correct horse', fcm_token: token },
  });

describe(`push tokens (${testDialect})`, () => {
  let service: Service;
  before(async () => {
    // The login limits are off because the first test alone makes 5 rounds of 6 logins, and one
    // refused login would fail it.
    service = await startService({ rateLimits: { login: false, loginAddress: false } });
  });
  after(async () => service.close());

  test('logins racing with one push token leave it on exactly one of their accounts', async () => {
    const accounts = await Promise.all(Array.from({ length: 6 }, () => signUp(service.app)));
    // From the second round on, one account starts out holding the previous round's token, so its
    // login has to replace a value.
    for (let round = 0; round < 5; round++) {
      const token = fcmToken();
      const replies = await Promise.all(accounts.map((a) => login(service, a.email, token)));
      assert.deepEqual(
        replies.map((r) => r.body.code),
        accounts.map(() => 200),
        `round ${round}: ${replies.map((r) => r.raw).join('\n')}`,
      );
      const held = await holders(service, token);
      // A length of 0 would mean the racing logins cleared each other's token, 2 or more that the
      // token is shared.
      assert.equal(held.length, 1, `round ${round}: held by ${held.join(', ')}`);
      assert.ok(accounts.some((a) => Number(a.id) === held[0]));
    }
  });

  test('sign-ups and logins racing with one push token leave it on one account', async () => {
    const existing = await Promise.all(Array.from({ length: 3 }, () => signUp(service.app)));
    // Three logins and three sign-ups compete for this token. Which of them wins is left open.
    const token = fcmToken();
    // A sign-up that fails throws.
    const [logins] = await Promise.all([
      Promise.all(existing.map((a) => login(service, a.email, token))),
      Promise.all(Array.from({ length: 3 }, () => signUp(service.app, { fcm_token: token }))),
    ]);
    assert.deepEqual(
      logins.map((r) => r.body.code),
      [200, 200, 200],
    );
    assert.equal((await holders(service, token)).length, 1);
  });

  test('a token longer than any push service issues is ignored and the sign-in goes on', async () => {
    const kept = fcmToken();
    const user = await signUp(service.app, { fcm_token: kept });
    // The rows run in order on one account and build on each other: both overlong tokens leave
    // `kept` in place, the 1,024 characters replace it, and the blanks clear that again.
    const cases: [string, string, string | null][] = [
      // title, token sent at login, token she holds afterwards
      ['1,025 characters', 'a'.repeat(1025), kept],
      ['60,000 characters', 'b'.repeat(60_000), kept],
      ['1,024 characters: kept', 'c'.repeat(1024), 'c'.repeat(1024)],
      ['blanks only: the phone has none', '   ', null],
    ];
    for (const [title, sent, afterwards] of cases) {
      const reply = await login(service, user.email, sent);
      assert.equal(reply.body.code, 200, title);
      assert.ok(reply.body.data?.token, title);
      assert.equal(await storedToken(service, Number(user.id)), afterwards, title);
    }

    // A new account has no earlier token to fall back on, so here an overlong one ends as null.
    const overlong = await signUp(service.app, { fcm_token: 'd'.repeat(5000) });
    assert.equal(await storedToken(service, Number(overlong.id)), null);
  });

  test('empty tokens are no tokens: any number of accounts sign in without one', async () => {
    const users = await Promise.all(
      Array.from({ length: 3 }, () => signUp(service.app, { fcm_token: '' })),
    );
    // Null has to be stored and not the empty string, which would count as one token shared by
    // three accounts.
    for (const user of users) {
      assert.equal((await login(service, user.email, '')).body.code, 200);
      assert.equal(await storedToken(service, Number(user.id)), null);
    }
  });
});

describe(`the migration to one account per push token and per phone number (${testDialect})`, () => {
  test('keeps a shared token on the latest sign-in, drops unusable ones, reports colliding numbers and changes none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirovel-migration-'));
    const databaseUrl = await freshDatabaseUrl();
    const store = openDataStore({ sqliteFile: join(dir, 'mirovel.sqlite'), databaseUrl });
    try {
      // Stops at a schema that still accepts the duplicate tokens inserted below.
      await migrateToLatest(store.db, store.dialect, '0006_rate_limits');
      const shared = fcmToken();
      // Users 1 to 3 write one phone number in three ways and share a token, users 4 and 5 write
      // another number in two ways, and user 6 collides with nobody.
      const users: [string, string | null, number[]][] = [
        // phone as typed, push token, sign-ins (token issue times)
        ['+966541907826', shared, [1000]],
        ['+966 54 1907826', shared, [3000, 2000]],
        ['00966-54-190-7826', shared, []],
        ['0551234567', '', [500]],
        ['(055) 123-4567', 'x'.repeat(3000), []],
        ['0509999999', 'own-token', [100]],
      ];
      for (const [n, [phone, token, signIns]] of users.entries()) {
        const id = n + 1;
        await sql`INSERT INTO users (id, name, email, phone, password, fcm_token, created_at)
          VALUES (${id}, ${'U'}, ${`u${id}@example.com`}, ${phone}, ${'x'}, ${token}, ${0})`.execute(
          store.db,
        );
        for (const issued of signIns)
          await sql`INSERT INTO tokens (token_hash, user_id, issued_at, expires_at, refresh_until)
            VALUES (${randomBytes(32)}, ${id}, ${issued}, ${issued + 1}, ${issued + 1})`.execute(
            store.db,
          );
      }

      const reports: [string, Record<string, unknown>][] = [];
      const report: Report = (message, details) => reports.push([message, details]);
      await migrateToLatest(store.db, store.dialect, undefined, report);

      const rows = await store.db
        .selectFrom('users')
        .select(['id', 'phone', 'phone_key', 'fcm_token'])
        .orderBy('id')
        .execute();
      // User 2 keeps the shared token because its sign-in at 3000 is later than user 1's at 1000,
      // and user 3 has none. Among colliding numbers the lowest id gets the phone_key, here 1 and
      // 4.
      assert.deepEqual(
        rows.map((r) => ({ ...r, id: Number(r.id) })),
        [
          { id: 1, phone: '+966541907826', phone_key: '+966541907826', fcm_token: null },
          { id: 2, phone: '+966 54 1907826', phone_key: null, fcm_token: shared },
          { id: 3, phone: '00966-54-190-7826', phone_key: null, fcm_token: null },
          { id: 4, phone: '0551234567', phone_key: '0551234567', fcm_token: null },
          { id: 5, phone: '(055) 123-4567', phone_key: null, fcm_token: null },
          { id: 6, phone: '0509999999', phone_key: '0509999999', fcm_token: 'own-token' },
        ],
      );
      // The first pair counts users 1 and 3, then users 4 (empty) and 5 (3,000 characters).
      assert.deepEqual(
        reports.map(([, details]) => details),
        [
          { sharedWithALaterSignIn: 2, emptyOrTooLong: 2 },
          {
            accounts: [
              [1, 2, 3],
              [4, 5],
            ],
          },
        ],
      );
      assert.match(reports[1]![0], /left as they are/);

      // The database itself now keeps a token and a number to one account each.
      await assert.rejects(
        sql`UPDATE users SET fcm_token = ${'own-token'} WHERE id = 1`.execute(store.db),
      );
      // User 6 already holds this key, so the update would make a duplicate.
      await assert.rejects(
        sql`UPDATE users SET phone_key = ${'0509999999'} WHERE id = 2`.execute(store.db),
      );
    } finally {
      // The store closes first, since PostgreSQL does not drop a database that still has
      // connections.
      await store.close();
      await dropDatabase(databaseUrl);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
