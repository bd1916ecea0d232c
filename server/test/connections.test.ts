/*
 * Opens raw sockets to a running service and checks that slow, stalled or vanished clients are cut
 * off near the configured limits and leave no temporary or uploaded files behind. The first suite
 * shares one service with short limits, one user's token and one log sink, so its tests need the
 * `before` hook and read the log from an offset. Its table of cases runs through a single loop
 * that starts a client, waits for the cut, then checks time, answer and leftovers. The last suite
 * runs the service as a separate process, because it must receive a SIGTERM and exit.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AddressInfo } from 'node:net';
import {
  call,
  encodeForm,
  pictures,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type Service,
  testDialect,
} from './helpers';
import { logLinesAtLeast, rawClient, startProcess, trickle } from './process';

const MB = 1024 * 1024;

/** A multipart upload of a picture of `size` bytes, as raw request text. */
async function uploadRequest(token: string, size: number) {
  // The real picture leads and zero bytes pad it, so the file part begins as a PNG and the whole
  // body is somewhat longer than `size`.
  const form = await encodeForm([
    ['name', 'slow'],
    ['category_id', '1'],
    ['color_id', '1'],
    ['occasions[0]', '1'],
    { name: 'big.png', bytes: Buffer.concat([pictures.png, Buffer.alloc(size)]) },
  ]);
  // Content-Length states the full body, so the server keeps waiting for whatever the caller holds
  // back.
  const head =
    `POST /api/user/clothes?lang=en HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n` +
    `Content-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\n\r\n`;
  return { head, body: form.body };
}

/**
 * Gathers the logger's output in one growing string, so a test can note `text.length` and later
 * slice off just what was written since.
 */
class LogLines extends Writable {
  text = '';
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    this.text += String(chunk);
    done();
  }
}

describe('slow and vanishing clients', () => {
  const log = new LogLines();
  let service: Service;
  let port: number;
  let token: string;
  // Far enough apart for each case to run into its own limit: 600 ms for headers, 800 ms of
  // silence, 1500 ms for a whole request.
  const limits = { headersMs: 600, connectionMs: 800, requestMs: 1_500 };

  before(async () => {
    service = await startService({ logger: { level: 'info', stream: log }, timeouts: limits });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as AddressInfo).port;
    ({ token } = await signUp(service.app));
  });
  after(() => service.close());

  test('the defaults suit a 10 MB upload on a slow phone network', async () => {
    const plain = await startService();
    try {
      await plain.app.ready();
      const server = plain.app.server;
      // 10 MB at 500 kbit/s takes about 170 s.
      assert.equal(server.requestTimeout, 300_000);
      assert.equal(server.headersTimeout, 30_000);
      // This one counts inactivity, so an upload that is slow but keeps sending is not cut by it.
      assert.equal(server.timeout, 60_000);
    } finally {
      await plain.close();
    }
  });

  const cases: {
    name: string;
    limit: number;
    /**
     * `null` means the connection is closed without a single byte of response.
     */
    answer: RegExp | null;
    run: (socket: import('node:net').Socket) => Promise<() => void>;
  }[] = [
    {
      name: 'headers that never end',
      limit: limits.headersMs,
      answer: /^HTTP\/1\.1 408 /,
      run: async (socket) => {
        socket.write('POST /api/contact-us HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        let n = 0;
        // A new line every 100 ms keeps the socket from falling idle, so it is the limit on the
        // header block that ends it.
        const timer = setInterval(() => socket.write(`X-Slow-${n++}: a\r\n`), 100);
        return () => clearInterval(timer);
      },
    },
    {
      name: 'a body trickled slower than the request limit allows',
      limit: limits.requestMs,
      answer: /^HTTP\/1\.1 408 /,
      run: async (socket) => {
        const { head, body } = await uploadRequest(token, 10 * MB);
        socket.write(head);
        // 5 KB/s: never idle for long, but 10 MB would take half an hour.
        return trickle(socket, body, 512, 100);
      },
    },
    {
      name: 'a client that stops sending mid-body',
      limit: limits.connectionMs,
      answer: null,
      run: async (socket) => {
        const { head, body } = await uploadRequest(token, MB);
        socket.write(head);
        // The headers are complete and then nothing follows, so the idle limit of 800 ms runs out
        // before the request limit of 1500 ms.
        socket.write(body.subarray(0, 4096));
        return () => undefined;
      },
    },
  ];

  for (const { name, limit, answer, run } of cases) {
    test(`${name}: cut after about ${limit} ms, nothing kept`, async () => {
      const client = await rawClient(port);
      const started = Date.now();
      const stop = await run(client.socket);
      // The sleep bounds the wait: if the server never cuts, the race still ends and the next
      // assertions report it.
      await Promise.race([client.closed, sleep(limit + 4_000)]);
      // Stopped before the assertions, so a failing one does not leave a timer writing to the
      // socket.
      stop();
      const elapsed = Date.now() - started;
      assert.ok(client.socket.destroyed, `still open after ${elapsed} ms`);
      // Allows for timer inaccuracy: with a limit of 600 ms, a cut from 550 ms up to just under
      // 2100 ms passes.
      assert.ok(elapsed >= limit - 50, `cut too early: ${elapsed} ms`);
      assert.ok(elapsed < limit + 1_500, `cut too late: ${elapsed} ms`);
      if (answer) assert.match(client.received(), answer);
      else assert.equal(client.received(), '');
      await sleep(100);
      assert.deepEqual(tmpOf(service), []);
      assert.deepEqual(uploadsOf(service), []);
      // The service goes on serving everyone else.
      assert.equal((await call(service.app, 'GET', '/api/colors?lang=en')).status, 200);
    });
  }

  test('an upload abandoned by its client is logged at info, never as a server error', async () => {
    // Earlier cases wrote to the same log, so only text after this offset is examined.
    const before = log.text.length;
    for (const size of [MB, 64 * 1024]) {
      const client = await rawClient(port);
      const { head, body } = await uploadRequest(token, size);
      client.socket.write(head);
      client.socket.write(body.subarray(0, Math.floor(body.length / 2)));
      await sleep(150);
      client.socket.destroy();
      await client.closed;
    }
    const json = await rawClient(port);
    // Announces 500 bytes but sends 11, so the service is still waiting for the JSON when the
    // client goes.
    json.socket.write(
      'POST /api/contact-us?lang=en HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n{"name":"Re',
    );
    await sleep(150);
    json.socket.destroy();
    await sleep(300);

    const written = log.text.slice(before);
    // Levels are pino's numbers: 30 is info, 40 warn and 50 error.
    assert.deepEqual(logLinesAtLeast(written, 40), []);
    const notes = written
      .split('\n')
      .filter((line) => line.includes('client went away') || line.includes('aborted'));
    assert.ok(notes.length >= 2, written);
    for (const line of notes) assert.equal((JSON.parse(line) as { level: number }).level, 30);
    assert.deepEqual(tmpOf(service), []);
    assert.deepEqual(uploadsOf(service), []);
  });
});

describe('stopping with SIGTERM', () => {
  test('a client trickling an upload holds the stop no longer than the deadline', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-stop-'));
    const service = await startProcess(dataDir, { MIROVEL_SHUTDOWN_S: '2' });
    try {
      const signup = await fetch(`${service.base}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: 'Dana',
          email: 'dana@example.com',
          phone: '0561000001',
          password: 'password1',
        }),
      });
      const { data } = (await signup.json()) as { data: { token: string } };
      const client = await rawClient(service.port);
      const { head, body } = await uploadRequest(data.token, 10 * MB);
      client.socket.write(head);
      const stopTrickle = trickle(client.socket, body, 512, 100);
      await sleep(500);

      const signalled = Date.now();
      service.child.kill('SIGTERM');
      await sleep(200);
      // No new connections while it finishes.
      await assert.rejects(fetch(`${service.base}/api/colors`));
      const code = await service.exited;
      const took = Date.now() - signalled;
      stopTrickle();

      assert.equal(code, 0);
      // The lower bound shows that the stop waited for the upload in flight. At its pace the
      // upload needs about half an hour, so ending within 4 s comes from the deadline.
      assert.ok(took >= 1_900, `stopped before the deadline: ${took} ms`);
      assert.ok(took < 4_000, `stop took ${took} ms`);
      const cut = await Promise.race([
        client.closed.then(() => true),
        sleep(500).then(() => false),
      ]);
      assert.ok(cut, 'the trickling client was cut off');
      assert.deepEqual(logLinesAtLeast(service.output(), 50), []);
      // SQLite removes or empties its write-ahead log when the last connection closes, so a log
      // with content would mean the process ended without closing the database.
      if (testDialect === 'sqlite') {
        const wal = join(dataDir, 'mirovel.sqlite-wal');
        assert.ok(!existsSync(wal) || statSync(wal).size === 0, 'the database was closed cleanly');
      }
    } finally {
      service.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
