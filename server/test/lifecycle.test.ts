/*
 * Checks a server from start to stop over real HTTP connections. The first test runs it inside the
 * test process and looks at its port, its reading of the query and its picture addresses. The
 * second starts it as a child process, holds an upload half sent, sends SIGTERM and then lets the
 * upload finish. Afterwards it reads the database directly, in PostgreSQL or SQLite, to see that
 * the cloth was stored and the connections were closed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { ClothRecord, ColorRecord, ResponseEnvelope, UserRecord } from '../../src/contract';
import { buildServer } from '../src/app';
import { databaseOf, dropDatabase, encodeForm, freshDatabaseUrl, pictures } from './helpers';
import { startProcess } from './process';

/** A raw HTTP exchange, so the path goes out exactly as written (brackets unencoded). */
function send(
  base: string,
  method: string,
  path: string,
  options: {
    headers?: Record<string, string>;
    body?: Buffer;
    /**
     * Number of body bytes sent before the pause. It has an effect only together with resume.
     */
    pauseAfter?: number;
    resume?: Promise<void>;
  } = {},
): Promise<{ status: number; body: ResponseEnvelope }> {
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = request(
      { host: url.hostname, port: url.port, method, path, headers: options.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, body: JSON.parse(text) as ResponseEnvelope }),
        );
      },
    );
    req.on('error', fail);
    const body = options.body ?? Buffer.alloc(0);
    if (options.pauseAfter !== undefined && options.resume) {
      req.write(body.subarray(0, options.pauseAfter));
      // The rest of the body goes out when the caller resolves resume. Until then the server is
      // looking at an unfinished request.
      void options.resume.then(() => req.end(body.subarray(options.pauseAfter)));
    } else {
      req.end(body);
    }
  });
}

test('listens on a free port given as 0 and reads literal brackets in the query', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-http-'));
  const databaseUrl = await freshDatabaseUrl();
  const app = buildServer({ dataDir, databaseUrl });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    // The port chosen by the system is known only after listen has finished.
    const { port } = app.server.address() as AddressInfo;
    assert.ok(port > 0);
    const base = `http://127.0.0.1:${port}`;
    const json = { 'content-type': 'application/json' };
    const user = (
      await send(base, 'POST', '/api/auth/register?lang=en', {
        headers: json,
        body: Buffer.from(
          JSON.stringify({
            name: 'Dana',
            email: 'dana@example.com',
            phone: '0561000001',
            password: 'password1',
            fcm_token: '',
          }),
        ),
      })
    ).body.data as UserRecord;
    const colors = (await send(base, 'GET', '/api/colors?lang=en')).body.data as ColorRecord[];
    const [black, white] = [colors[0]!.id, colors[1]!.id];
    // The two clothes differ in colour, so a filter that was ignored would return both and fail
    // the check below.
    for (const [name, color] of [
      ['night', black],
      ['day', white],
    ] as const) {
      const form = await encodeForm([
        ['name', name],
        ['category_id', '1'],
        ['color_id', String(color)],
        { name: 'x.png', bytes: pictures.png },
        ['occasions[0]', '1'],
      ]);
      const added = await send(base, 'POST', '/api/user/clothes?lang=en', {
        headers: { 'content-type': form.contentType, authorization: String(user.token) },
        body: form.body,
      });
      assert.equal(added.body.code, 200);
    }
    const filtered = await send(base, 'GET', `/api/user/clothes?lang=en&colors[0]=${white}`, {
      headers: { authorization: String(user.token) },
    });
    assert.deepEqual(
      (filtered.body.data as ClothRecord[]).map((c) => c.name),
      ['day'],
    );
    // Picture addresses follow the address the client used.
    assert.ok((filtered.body.data as ClothRecord[])[0]!.image.startsWith(`${base}/media/uploads/`));
  } finally {
    // Closed first, so that the server no longer uses the folder and the database when they are
    // removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabase(databaseUrl);
  }
});

test('SIGTERM lets a request under way finish, then closes the database and exits', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-stop-'));
  const service = await startProcess(dataDir, { LOG_LEVEL: 'warn' });
  const { base, child, exited } = service;
  const databaseUrl = await databaseOf(dataDir);
  try {
    const user = (
      await send(base, 'POST', '/api/auth/register', {
        headers: { 'content-type': 'application/json' },
        body: Buffer.from(
          JSON.stringify({
            name: 'Dana',
            email: 'dana@example.com',
            phone: '0561000002',
            password: 'password1',
            fcm_token: '',
          }),
        ),
      })
    ).body.data as UserRecord;

    const form = await encodeForm([
      ['name', 'slow'],
      ['category_id', '1'],
      ['color_id', '1'],
      { name: 'x.png', bytes: pictures.png },
      ['occasions[0]', '1'],
    ]);
    let release!: () => void;
    // The function given to a promise runs at once, so release is already set when it is called
    // later.
    const resume = new Promise<void>((done) => (release = done));
    // Not awaited yet: the first 40 bytes go out and the rest waits for release. The full length
    // is declared in the header, so the server can tell that the body isn't complete.
    const slow = send(base, 'POST', '/api/user/clothes?lang=en', {
      headers: {
        'content-type': form.contentType,
        'content-length': String(form.body.length),
        authorization: String(user.token),
      },
      body: form.body,
      pauseAfter: 40,
      resume,
    });
    // Gives the first bytes time to reach the server, so that the signal finds the request already
    // begun.
    await sleep(300);
    child.kill('SIGTERM');
    // Gives a server that stops at once the time to exit, which the next check would then notice.
    await sleep(300);
    assert.equal(child.exitCode, null, 'still running while a request is under way');
    release();
    const reply = await slow;
    assert.equal(reply.status, 200);
    assert.equal(reply.body.code, 200);
    assert.equal(await exited, 0);

    let rows: unknown[];
    if (databaseUrl) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        // The reply alone doesn't prove that the row was kept, so it is read over the test's own
        // connection after the service has exited.
        rows = (await client.query('SELECT name FROM clothes')).rows;
        // A clean stop leaves no connection of the service behind.
        const others = await client.query(
          'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
        );
        assert.equal(others.rows[0].n, 0, 'the service closed its connections');
      } finally {
        await client.end();
      }
    } else {
      const wal = join(dataDir, 'mirovel.sqlite-wal');
      // SQLite removes its write-ahead log when the last connection closes properly, so a log with
      // content means that didn't happen. This has to be checked before the test opens the
      // database itself.
      assert.ok(!existsSync(wal) || statSync(wal).size === 0, 'the database was closed cleanly');
      const db = new Database(join(dataDir, 'mirovel.sqlite'), { readonly: true });
      rows = db.prepare('SELECT name FROM clothes').all();
      db.close();
    }
    assert.deepEqual(rows, [{ name: 'slow' }]);
  } finally {
    // Runs after a failed check too, so that the process doesn't outlive the test and its folder.
    service.kill();
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabase(databaseUrl);
  }
});
