/*
 * Starts the real service on a free local port and writes raw bytes to it over TCP, so even
 * requests that a normal HTTP client would refuse to send can be tested. Replies are collected as
 * text until the socket closes, parsed by hand and held to one shared check of status, JSON body
 * and security headers. The cases in the first group share one running service and its rate-limit
 * state, while the shutdown test builds its own because it has to stop it. The last group calls
 * the parser-error handler directly on a plain TCP socket, without waiting for a real timeout.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { clientErrorHandler } from '../src/plugins/error-replies';

/** Marks what a client sent, so a reply that quotes the request is caught. */
const MARK = 'ZQXJ-echo';

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Expects latin1 text, in which one character stands for one byte. Chunk sizes count bytes, so the
 * slicing below is only right while that holds; UTF-8 is decoded at the very end.
 */
function parse(text: string): RawReply {
  const at = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, at).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    // Only the first colon separates name from value, so a value such as a host with a port stays
    // whole. If a header is repeated, the last one wins.
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body = text.slice(at + 4);
  if (headers['transfer-encoding'] === 'chunked') {
    let plain = '';
    // For "5\r\nhello\r\n0\r\n\r\n" the first pass finds end = 1 and size = 5, takes characters 3
    // to 8 and continues at 10. There the size is 0, which ends the loop; so does a size that does
    // not parse, as NaN is falsy too.
    for (let rest = body; ;) {
      const end = rest.indexOf('\r\n');
      const size = parseInt(rest.slice(0, end), 16);
      if (!size) break;
      plain += rest.slice(end + 2, end + 2 + size);
      rest = rest.slice(end + 2 + size + 2);
    }
    body = plain;
  }
  const utf8 = Buffer.from(body, 'latin1').toString('utf8');
  return { status: Number(statusLine.split(' ')[1]), headers, body: utf8 };
}

/** Sends bytes exactly as given and reads one reply (the request asks to close the connection). */
function exchange(port: number, raw: string | Buffer): Promise<RawReply> {
  // The reply has no length check: it is complete when the socket closes, so a connection the
  // server keeps open leaves this promise pending. An error after some text has arrived still
  // counts as a reply, since a server may refuse and reset while the client is still sending. A
  // promise settles once, so the close event that follows an error changes nothing.
  return new Promise((done, fail) => {
    // Not half-closed: a client that ends its side early counts as gone.
    const socket = connect(port, '127.0.0.1', () => socket.write(raw));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', (error) => (text ? done(parse(text)) : fail(error)));
    socket.on('close', () => (text ? done(parse(text)) : fail(new Error('no reply'))));
  });
}

/**
 * The body must hold exactly `code` and `errors`, with `code` repeating the HTTP status, so an
 * extra field fails as surely as a missing one. `what` names the case in the failure message.
 */
function assertEnvelope(reply: RawReply, status: number, what: string): void {
  assert.equal(reply.status, status, `${what}: ${reply.body}`);
  assert.match(reply.headers['content-type'] ?? '', /^application\/json/, what);
  const body = JSON.parse(reply.body) as { code: unknown; errors: unknown };
  assert.ok(Number.isInteger(body.code), what);
  assert.equal(body.code, status, what);
  assert.equal(typeof body.errors, 'string', what);
  assert.ok((body.errors as string).length > 0, what);
  assert.deepEqual(Object.keys(body).sort(), ['code', 'errors'], what);
  assert.ok(!reply.body.includes(MARK), `${what} quotes the request: ${reply.body}`);
  assert.ok(!reply.body.includes('FST_'), `${what} names framework internals: ${reply.body}`);
  assert.equal(reply.headers['x-content-type-options'], 'nosniff', what);
  // A JSON reply's policy or, at a page's address (an unknown storefront), the page's.
  assert.match(reply.headers['content-security-policy'] ?? '', /frame-ancestors 'none'$/, what);
  assert.equal(reply.headers['x-frame-options'], 'DENY', what);
  assert.equal(reply.headers['cross-origin-resource-policy'], 'same-origin', what);
}

describe('error replies', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let port: number;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'mirovel-errors-'));
    // One registration a minute lets the rate-limit test reach the limit with its second request.
    // Another test that registers against this service would use up that allowance.
    app = buildServer({
      dataDir,
      rateLimits: { register: { max: 1, windowMs: 60_000 }, login: false },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Ends after the last header line without the blank line, so callers can append headers, then
  // "\r\n" and the body. The body passed here is only measured and must be sent again by the
  // caller: `<ZQXJ-echo/>` gives Content-Length: 12.
  const request = (head: string, body = '') =>
    `${head}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n${
      body ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : ''
    }`;

  test("Fastify's and Node's own refusals come as the envelope, quoting nothing", async () => {
    const json = 'Content-Type: application/json\r\n';
    // 120 digits plus the 9 characters of the mark make 129, past the limit of 100.
    const longParam = `${'9'.repeat(120)}${MARK}`;
    const cases: [string, number, () => string][] = [
      [
        'a path parameter over 100 characters',
        414,
        () => `${request(`DELETE /api/user/clothes/${longParam} HTTP/1.1`)}\r\n`,
      ],
      ['a malformed percent escape', 400, () => `${request(`GET /api/%zz${MARK} HTTP/1.1`)}\r\n`],
      [
        'headers over the limit',
        431,
        () => `${request('GET /api/colors HTTP/1.1')}X-${MARK}: ${'a'.repeat(20_000)}\r\n\r\n`,
      ],
      ['a request line that is not HTTP', 400, () => `HELLO ${MARK}\r\n\r\n`],
      ['an HTTP/1.1 request without Host', 400, () => `GET /api/colors HTTP/1.1\r\n\r\n`],
      [
        'a body type the service does not read',
        415,
        () =>
          `${request('POST /api/contact-us HTTP/1.1', `<${MARK}/>`)}Content-Type: text/xml\r\n\r\n<${MARK}/>`,
      ],
      [
        'JSON that does not parse',
        400,
        () => `${request('POST /api/contact-us HTTP/1.1', `{"${MARK}`)}${json}\r\n{"${MARK}`,
      ],
      [
        'a JSON body over 1 MB',
        413,
        () => {
          // 9 × 120,000 is 1,080,000 bytes before the JSON around it, just above 1,048,576.
          const big = JSON.stringify({ message: MARK.repeat(120_000) });
          return `${request('POST /api/contact-us HTTP/1.1', big)}${json}\r\n${big}`;
        },
      ],
      ['an unknown API path', 404, () => `${request(`GET /api/${MARK} HTTP/1.1`)}\r\n`],
      ['an unknown storefront', 404, () => `${request(`GET /shops/${MARK} HTTP/1.1`)}\r\n`],
      [
        'an Expect header other than 100-continue',
        417,
        () => `${request('GET /api/colors HTTP/1.1')}Expect: ${MARK}\r\n\r\n`,
      ],
      [
        'a host name the service does not answer to',
        421,
        () => `GET /api/colors HTTP/1.1\r\nHost: ${MARK}.example\r\nConnection: close\r\n\r\n`,
      ],
    ];
    for (const [what, status, raw] of cases) {
      assertEnvelope(await exchange(port, raw()), status, what);
    }
  });

  test('a refused Host closes the connection, asked for or not', async () => {
    // Neither request asks to close, so `exchange` can only finish if the server ends the
    // connection itself.
    for (const [what, status, head] of [
      ['no Host', 400, 'GET /api/colors HTTP/1.1\r\n\r\n'],
      ['a foreign Host', 421, `GET /api/colors HTTP/1.1\r\nHost: ${MARK}.example\r\n\r\n`],
    ] as const) {
      const started = Date.now();
      const reply = await exchange(port, head);
      assertEnvelope(reply, status, what);
      assert.equal(reply.headers.connection, 'close', what);
      // Well before any keep-alive or idle limit would end it.
      assert.ok(Date.now() - started < 5_000, `${what}: closed after ${Date.now() - started} ms`);
    }
  });

  test('a rate-limited request gets 429 in the envelope with Retry-After', async () => {
    const body = JSON.stringify({ name: MARK, email: 'x', phone: '', password: '' });
    const raw = `${request('POST /api/auth/register?lang=ar HTTP/1.1', body)}Content-Type: application/json\r\n\r\n${body}`;
    // Uses up the single registration allowed; the identical request after it is the one refused.
    const first = await exchange(port, raw);
    assert.equal(first.status, 200);
    const limited = await exchange(port, raw);
    assertEnvelope(limited, 429, 'the second sign-up in a minute');
    assert.match(limited.headers['retry-after'] ?? '', /^\d+$/);
    assert.match(String(JSON.parse(limited.body).errors), /[\u0600-\u06FF]/, 'asked in Arabic');
  });

  test('a request arriving while the service stops gets 503 in the envelope', async () => {
    const stopping = mkdtempSync(join(tmpdir(), 'mirovel-errors-stop-'));
    const service = buildServer({ dataDir: stopping });
    // The promise callback runs at once, so this is assigned before the hook can call it.
    let stopStarted!: () => void;
    const started = new Promise<void>((done) => (stopStarted = done));
    service.addHook('preClose', async () => stopStarted());
    try {
      await service.listen({ host: '127.0.0.1', port: 0 });
      const { port: stopPort } = service.server.address() as AddressInfo;
      const host = `Host: 127.0.0.1:${stopPort}\r\n`;
      // Plain ASCII, so `body.length` below is also the byte count that Content-Length needs.
      const body = JSON.stringify({ name: 'Huda', phone: '0500', message: 'hello' });
      const socket = connect(stopPort, '127.0.0.1');
      let text = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      const ended = new Promise<void>((done) => socket.on('close', () => done()));
      // A request under way keeps the connection busy while the stop begins…
      socket.write(
        `POST /api/contact-us?lang=en HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      // Gives the server time to read the headers and the first five bytes, so the request is
      // under way before the stop.
      await new Promise((done) => setTimeout(done, 100));
      // Not awaited yet: the unfinished request still needs the rest of its body, which is sent
      // only after the stop has begun.
      const closed = service.close();
      await started;
      // …and the one sent after it on the same connection is turned away.
      socket.write(`${body.slice(5)}GET /api/colors?lang=en HTTP/1.1\r\n${host}\r\n`);
      await ended;
      await closed;
      // Searching from 1 skips the status line at 0 and finds where the second reply starts in the
      // shared text.
      const second = text.indexOf('HTTP/1.1', 1);
      assert.ok(second > 0, text);
      assert.equal(parse(text.slice(0, second)).status, 200);
      const refused = parse(text.slice(second));
      assertEnvelope(refused, 503, 'a request during the stop');
      assert.equal(refused.headers.connection, 'close');
    } finally {
      rmSync(stopping, { recursive: true, force: true });
    }
  });
});

describe("answers to Node's parser errors", () => {
  test('a client too slow to send its request gets 408 in the envelope, then the socket closes', async () => {
    let serverSide: Socket | undefined;
    const listener = createServer((socket) => (serverSide = socket));
    await new Promise<void>((done) => listener.listen(0, '127.0.0.1', done));
    const { port } = listener.address() as AddressInfo;
    const logged: unknown[] = [];
    // Stands in for the application as `this`, with just the logger, and records each entry for
    // the check at the end.
    const fakeApp = { log: { info: (entry: unknown) => logged.push(entry) } } as never;
    try {
      const reply = await new Promise<RawReply>((done, fail) => {
        const client = connect(port, '127.0.0.1');
        let text = '';
        client.setEncoding('latin1');
        client.on('data', (chunk: string) => (text += chunk));
        client.on('close', () => done(parse(text)));
        client.on('error', fail);
        // The client can be connected before the listener's callback has stored its socket, so
        // this looks again every 5 ms.
        const waitForServer = () => {
          if (!serverSide) return setTimeout(waitForServer, 5);
          const timeout = Object.assign(new Error('timed out'), {
            code: 'ERR_HTTP_REQUEST_TIMEOUT',
          });
          clientErrorHandler.call(fakeApp, timeout, serverSide);
        };
        waitForServer();
      });
      assertEnvelope(reply, 408, 'request timeout');
      assert.equal(reply.headers.connection, 'close');
      // Exactly one entry with only these two fields, so logging the whole error would fail here.
      assert.deepEqual(logged, [{ code: 'ERR_HTTP_REQUEST_TIMEOUT', status: 408 }]);
    } finally {
      listener.close();
    }
  });
});
