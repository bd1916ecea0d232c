/*
 * Starts two server processes that share one PostgreSQL database and one picture folder, and
 * checks over HTTP that what one of them does holds for the other. startInstance spawns a process
 * and reads its output until it names the address it listens on, and send talks to that address.
 * The single test runs as one chain: migrations, registering, token refresh, upload, picture,
 * login limit. The user and token made early carry the later steps, so their order matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import type { ClothRecord, UserRecord, ResponseEnvelope } from '../../src/contract';
import { migrations } from '../src/data/migrations';
import { dropDatabase, freshDatabaseUrl, pictures, testDialect } from './helpers';

const repoRoot = resolve(__dirname, '..', '..');

interface Instance {
  base: string;
  child: ChildProcess;
  /** Every JSON log line the instance wrote. */
  logs: Record<string, unknown>[];
  exited: Promise<number | null>;
}

/**
 * Returns at once, so both processes can be started before either is waited for. Port 0 lets the
 * system pick a free port, and the real address is then read from the output.
 */
function startInstance(env: Record<string, string>): { ready: Promise<Instance> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logs: Record<string, unknown>[] = [];
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  let errors = '';
  // Kept for the error message below. Reading the pipe also keeps a talkative process from
  // blocking on a full one.
  child.stderr!.on('data', (chunk: Buffer) => (errors += String(chunk)));
  const ready = new Promise<Instance>((done, fail) => {
    let pending = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      pending += String(chunk);
      const lines = pending.split('\n');
      // A chunk can end in the middle of a line. The last piece therefore waits for the next
      // chunk, while the full lines before it are handled now.
      pending = lines.pop()!;
      for (const line of lines) {
        const found = /listening on (http:\/\/\S+)/.exec(line);
        // The line with the address resolves ready and isn't added to logs.
        if (found) done({ base: found[1]!, child, logs, exited });
        else if (line.startsWith('{')) logs.push(JSON.parse(line) as Record<string, unknown>);
      }
    });
    // Rejects ready when the process ends before it listens. Once ready has resolved this does
    // nothing, since a promise settles only once.
    void exited.then((code) => fail(new Error(`instance exited with ${code}: ${errors}`)));
  });
  return { ready };
}

async function send<T>(
  base: string,
  method: string,
  path: string,
  options: { token?: string; json?: unknown; form?: FormData } = {},
): Promise<{ status: number; body: ResponseEnvelope<T> }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = options.token;
  let body: string | FormData | undefined = options.form;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  // No content type is set for a form, because fetch writes that header itself, with the boundary
  // between the parts.
  const reply = await fetch(`${base}${path}`, { method, headers, body });
  return { status: reply.status, body: (await reply.json()) as ResponseEnvelope<T> };
}

test(
  'two instances on one PostgreSQL database and one picture folder act as one service',
  { skip: testDialect !== 'postgres' && 'needs the PostgreSQL test run' },
  async () => {
    const databaseUrl = (await freshDatabaseUrl())!;
    const media = mkdtempSync(join(tmpdir(), 'mirovel-shared-media-'));
    // Each instance has a data folder of its own, so nothing can pass from one to the other
    // through it.
    const folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'mirovel-instance-')));
    const env = (dataDir: string) => ({
      DATABASE_URL: databaseUrl,
      MIROVEL_MEDIA_DIR: media,
      MIROVEL_DATA_DIR: dataDir,
      MIROVEL_WEB_DIR: join(dataDir, 'no-web'),
      MIROVEL_LOGIN_LIMIT: '4',
    });
    // Both start at once on an empty database.
    const starting = folders.map((dir) => startInstance(env(dir)));
    const instances: Instance[] = [];
    try {
      instances.push(...(await Promise.all(starting.map((s) => s.ready))));
      const [a, b] = instances as [Instance, Instance];

      const applied = instances.flatMap((i) =>
        i.logs.filter((l) => l.msg === 'database migration applied').map((l) => l.migration),
      );
      // The names from both logs are joined first, so a migration run by both instances would
      // appear twice and fail the comparison.
      assert.deepEqual(applied.sort(), Object.keys(migrations('postgres')).sort(), 'each once');
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        // The keys aren't sorted in this comparison, so the migrations must also be declared in
        // name order.
        const recorded = await client.query('SELECT name FROM schema_migrations ORDER BY name');
        assert.deepEqual(
          recorded.rows.map((r: { name: string }) => r.name),
          Object.keys(migrations('postgres')),
        );
        const categories = await client.query('SELECT count(*)::int AS n FROM categories');
        assert.equal(categories.rows[0].n, 12, 'the catalogue is there once');
      } finally {
        await client.end();
      }

      const user = (
        await send<UserRecord>(a.base, 'POST', '/api/auth/register?lang=en', {
          json: {
            name: 'Afnan',
            email: 'afnan@example.com',
            phone: '0507000001',
            password: 'password1',
          },
        })
      ).body.data!;
      const first = String(user.token);
      assert.equal((await send(b.base, 'GET', '/api/user/clothes', { token: first })).status, 200);

      const refreshed = await send<UserRecord>(a.base, 'POST', '/api/refresh', {
        token: first,
        json: {},
      });
      assert.equal(refreshed.body.code, 200);
      const second = String(refreshed.body.data!.token);
      // The refresh went to A, yet B must refuse the old token straight away, for reading and for
      // another refresh.
      assert.equal((await send(b.base, 'GET', '/api/user/clothes', { token: first })).status, 401);
      assert.equal(
        (await send(b.base, 'POST', '/api/refresh', { token: first, json: {} })).body.code,
        403,
      );
      assert.equal((await send(b.base, 'GET', '/api/user/clothes', { token: second })).status, 200);

      const form = new FormData();
      form.append('name', 'Linen abaya');
      form.append('category_id', '1');
      form.append('color_id', '2');
      form.append('image', new Blob([pictures.png], { type: 'image/png' }), 'linen.png');
      form.append('occasions[0]', '3');
      const added = await send<ClothRecord>(a.base, 'POST', '/api/user/clothes?lang=en', {
        token: second,
        form,
      });
      assert.equal(added.body.code, 200);
      const listed = await send<ClothRecord[]>(b.base, 'GET', '/api/user/clothes?lang=en', {
        token: second,
      });
      assert.deepEqual(
        listed.body.data!.map((c) => c.name),
        ['Linen abaya'],
      );
      // Only the path is used, so the same picture can be asked of each instance, whatever host
      // the address names.
      const picturePath = new URL(listed.body.data![0]!.image).pathname;
      const picture = async (i: Instance) => {
        const reply = await fetch(`${i.base}${picturePath}`);
        return { status: reply.status, bytes: Buffer.from(await reply.arrayBuffer()) };
      };
      const [fromA, fromB] = [await picture(a), await picture(b)];
      assert.equal(fromB.status, 200, 'the picture stored by A is served by B');
      assert.ok(fromB.bytes.length > 0);
      assert.deepEqual(fromB.bytes, fromA.bytes);

      // Wrong passwords, spread over both instances, count against one limit of 4.
      const codes: number[] = [];
      // Even n goes to A and odd n to B, which makes three tries each. Separate limits of 4 would
      // not be reached, so the 429 at n = 4 shows that the tries of both are counted together.
      for (let n = 0; n < 6; n++) {
        const reply = await send(n % 2 === 0 ? a.base : b.base, 'POST', '/api/auth/login', {
          json: { email: 'afnan@example.com', password: 'wrong-guess' },
        });
        codes.push(reply.status === 429 ? 429 : reply.body.code);
      }
      assert.deepEqual(codes, [403, 403, 403, 403, 429, 429]);
    } finally {
      for (const instance of instances) instance.child.kill('SIGTERM');
      for (const s of starting) void s.ready.catch(() => {});
      // The processes must be gone before the database is dropped and the folders are deleted, or
      // they would still be using them.
      await Promise.all(instances.map((i) => i.exited));
      await dropDatabase(databaseUrl);
      for (const dir of [media, ...folders]) rmSync(dir, { recursive: true, force: true });
    }
  },
);
