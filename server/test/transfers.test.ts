/*
 * Covers what leaves the service besides the reply data itself: the encoding and caching of
 * replies, and the lines written to the log. The compression tests compare decoded bytes with an
 * uncompressed reply or with files on disk; the web export is first written to a temporary folder
 * and compressed by the real build script. The log tests give the service a stream that collects
 * lines in an array, empty it before the step of interest and parse what follows. Each log test
 * starts its own service, while the compression suites share one apiece.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Writable } from 'node:stream';
import type { ClothRecord } from '../../src/contract';
import { COMPRESS_THRESHOLD } from '../src/http/compression';
import {
  call,
  encodeForm,
  failInserts,
  pathOf,
  pictures,
  signUp,
  startService,
  type Service,
} from './helpers';
import { requestLogger } from '../src/logging/request-logger';
import { RequestLog } from '../src/logging/request-line';

/**
 * Undoes the encoding named by the reply header. No header means the bytes are returned as they
 * are, and any other value fails the test, so an unexpected encoding cannot pass as plain data.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`);
  return body;
}

/** Runs the web build's compression step on a folder, as the build does after the export. */
function precompress(dir: string): void {
  // The script is an ES module, so a child Node process imports it by file URL, a form that also
  // works for Windows paths. JSON.stringify turns both values into quoted literals inside the
  // inline code, and execFileSync throws if the child fails, which stops the suite's setup.
  const script = pathToFileURL(join(__dirname, '..', '..', 'scripts', 'web-build.mjs')).href;
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress } from ${JSON.stringify(script)}; precompress(${JSON.stringify(dir)});`,
  ]);
}

describe('compressed replies', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Leaving out acceptEncoding sends no such header at all, which is a case of its own beside
  // 'identity'.
  const get = (url: string, acceptEncoding?: string) =>
    service.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  test('JSON above the threshold goes out in the encoding the client prefers, same bytes inside', async () => {
    // The reply without an accept-encoding header is the reference for all cases below. Its length
    // is checked first, because under the threshold nothing would be compressed and the cases
    // would be meaningless.
    const plain = await get('/api/categories?lang=ar');
    assert.ok(plain.rawPayload.length >= COMPRESS_THRESHOLD, 'fixture: a reply worth compressing');
    assert.equal(plain.headers['content-encoding'], undefined);
    // Each row holds the header sent and the encoding expected. Brotli wins wherever it is
    // allowed, whatever the order; q=0 rules it out, so gzip is used; and 'deflate' alone leads to
    // a plain reply.
    const cases: [string | undefined, string | undefined][] = [
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=1', 'br'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, expected] of cases) {
      const reply = await get('/api/categories?lang=ar', accept);
      assert.equal(reply.statusCode, 200, String(accept));
      const encoding = reply.headers['content-encoding'] as string | undefined;
      assert.equal(encoding, expected, String(accept));
      // Vary keeps a shared cache from handing a compressed reply to a client that did not ask for
      // it. The size check shows that the body really shrank and was not merely labelled.
      if (expected) {
        assert.match(String(reply.headers.vary), /accept-encoding/i, String(accept));
        assert.ok(reply.rawPayload.length < plain.rawPayload.length / 2, String(accept));
      }
      assert.deepEqual(decode(encoding, reply.rawPayload), plain.rawPayload, String(accept));
    }
  });

  test('a reply below the threshold goes out as it is', async () => {
    const reply = await get('/api/occasions?lang=en', 'br, gzip');
    assert.equal(reply.statusCode, 200);
    // Guards the fixture: if this list ever grew past the threshold, the test would no longer be
    // about small replies.
    assert.ok(reply.rawPayload.length < COMPRESS_THRESHOLD, 'fixture: a small reply');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(reply.body).code, 200);
  });

  test('pictures are not compressed again; uploads are cached for good, drawn ones revalidated', async () => {
    const user = await signUp(service.app);
    const form = await encodeForm([
      ['name', 'Green dress'],
      ['category_id', '1'],
      ['color_id', '1'],
      { name: 'dress.png', bytes: pictures.png },
      ['occasions[0]', '1'],
    ]);
    // The upload is needed for its address: the image field of the reply leads to the stored JPEG
    // requested below.
    const added = await call<ClothRecord>(service.app, 'POST', '/api/user/clothes?lang=en', {
      token: user.token,
      form,
    });
    assert.equal(added.body.code, 200, added.raw);
    const drawn = '/media/avatars/1.png';
    // Uploads are stored re-encoded as JPEG; drawn pictures are PNG.
    for (const [url, type, cacheControl] of [
      [pathOf(added.body.data!.image), 'image/jpeg', 'public, max-age=31536000, immutable'],
      [drawn, 'image/png', 'public, max-age=86400'],
    ] as const) {
      // Both encodings are offered, so the missing content-encoding is the service's choice and
      // not the client's.
      const first = await get(url, 'br, gzip');
      assert.equal(first.statusCode, 200, url);
      assert.equal(first.headers['content-type'], type, url);
      assert.equal(first.headers['content-encoding'], undefined, url);
      assert.equal(first.headers['cache-control'], cacheControl, url);
      const etag = first.headers.etag as string;
      assert.ok(etag, url);
      // Sending the ETag back must give 304 with an empty body, so a client that revalidates
      // downloads nothing again.
      const again = await service.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0, url);
    }
  });
});

describe('pre-compressed web export', () => {
  let webDir: string;
  let service: Service;
  // About 6,400 characters of one repeated word, large and repetitive enough for compressed copies
  // to be worth writing.
  const script = `console.log(${JSON.stringify('mirovel '.repeat(800))});\n`;
  // The comments add 1,440 characters, which lifts the page over the size where compression pays.
  // The text is kept in a constant because served pages are later compared with it.
  const index = `<!doctype html><title>mirovel</title><div id="root"></div>${'<!-- pad -->'.repeat(120)}`;
  // The order matters: the files must exist before precompress walks the folder, and the copies
  // before the service starts on it. The 8-byte tiny.js is there to be too small. The logo carries
  // 4,096 zero bytes that would compress very well, so a missing copy of it shows that pictures
  // are left out by kind and not by size.
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'mirovel-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), index);
    writeFileSync(join(webDir, '_expo', 'app-0123abcd.js'), script);
    writeFileSync(join(webDir, '_expo', 'tiny.js'), 'void 0;\n');
    writeFileSync(join(webDir, 'logo.png'), Buffer.concat([pictures.png, Buffer.alloc(4096)]));
    precompress(webDir);
    service = await startService({ webDir });
  });
  // The service is closed before the folder it serves from is deleted.
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('the build writes .br and .gz beside text files worth it, and only those', () => {
    // Both copies are unpacked and compared with the original bytes, so a truncated or stale copy
    // would fail, not just an absent one.
    for (const name of ['index.html', '_expo/app-0123abcd.js']) {
      const original = readFileSync(join(webDir, name));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(webDir, `${name}.br`))), original);
      assert.deepEqual(gunzipSync(readFileSync(join(webDir, `${name}.gz`))), original);
    }
    for (const name of ['_expo/tiny.js', 'logo.png']) {
      assert.equal(existsSync(join(webDir, `${name}.br`)), false, name);
      assert.equal(existsSync(join(webDir, `${name}.gz`)), false, name);
    }
  });

  test('each file goes out in the encoding accepted, from its compressed copy, with Vary', async () => {
    // Read from disk to serve as the expected payloads. A reply equal to them byte for byte was
    // sent from the build's copy; one compressed on request could differ even with the same
    // content.
    const brCopy = readFileSync(join(webDir, '_expo', 'app-0123abcd.js.br'));
    const gzCopy = readFileSync(join(webDir, '_expo', 'app-0123abcd.js.gz'));
    const cases: [string | undefined, string | undefined, Buffer][] = [
      ['gzip, deflate, br', 'br', brCopy],
      ['gzip', 'gzip', gzCopy],
      ['br;q=0, gzip', 'gzip', gzCopy],
      [undefined, undefined, Buffer.from(script)],
    ];
    // Vary is expected on the uncompressed reply too, since the same address has other forms for
    // other clients.
    for (const [accept, expected, bytes] of cases) {
      const reply = await service.app.inject({
        method: 'GET',
        url: '/_expo/app-0123abcd.js',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(reply.statusCode, 200, String(accept));
      assert.equal(reply.headers['content-encoding'], expected, String(accept));
      assert.match(String(reply.headers['content-type']), /^application\/javascript/);
      assert.match(String(reply.headers.vary), /accept-encoding/i, String(accept));
      assert.deepEqual(reply.rawPayload, bytes, String(accept));
    }
  });

  test('the page and its app routes come compressed too and still read as the page', async () => {
    // '/closet' is no file in the export but a route of the app, and it must answer with the same
    // index page as the first two.
    for (const url of ['/', '/index.html', '/closet']) {
      const reply = await service.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['content-encoding'], 'br', url);
      assert.match(String(reply.headers['content-type']), /^text\/html/, url);
      assert.equal(brotliDecompressSync(reply.rawPayload).toString('utf8'), index, url);
    }
  });

  test('a picture of the export is sent as it is', async () => {
    const reply = await service.app.inject({
      method: 'GET',
      url: '/logo.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    // The full length, padding included, shows that nothing was packed or cut although the client
    // accepts both encodings.
    assert.equal(reply.rawPayload.length, pictures.png.length + 4096);
  });
});

describe('request log', () => {
  test('a token or password handed to a log call in a request, reply, error or body is hidden', async () => {
    const lines: string[] = [];
    // A minimal log destination: each write call appends one line, and the array is emptied by
    // setting its length to 0, because this closure holds on to that same array.
    const stream = { write: (line: string) => lines.push(line) };
    const service = await startService({ logger: { level: 'info', stream } });
    try {
      const token = 'Bearer a.token.of-hers';
      // The accept header is harmless and travels with the token, so its presence can show that
      // just the secret part of the headers was replaced.
      const headers = { authorization: token, accept: 'application/json' };
      // The request and reply serializers keep none of the headers; elsewhere they are censored.
      const cases: [string, Record<string, unknown>, string, boolean][] = [
        ['headers', { headers }, 'headers.accept', true],
        ['req', { req: { method: 'GET', headers } }, 'req.method', false],
        ['request', { request: { headers } }, 'request.headers.accept', true],
        ['res', { res: { statusCode: 401, headers } }, 'res.statusCode', false],
        ['response', { response: { status: 401, headers } }, 'response.status', true],
        ['err', { err: { message: 'refused', config: { headers } } }, 'err.message', true],
        ['error', { error: { headers } }, 'error.headers.accept', true],
        ['body', { body: { email: 'dana@example.com', password: 'a secret' } }, 'body.email', true],
        ['req body', { request: { body: { password: 'a secret' } } }, 'request.body', true],
      ];
      // Each case gives a label, the fields logged, a dotted path that must survive, and whether
      // the censor mark is expected. For 'req' and 'res' it is not, as the headers are dropped
      // there before anything could be censored.
      for (const [name, fields, kept, censored] of cases) {
        lines.length = 0;
        service.app.log.info(fields, 'something happened');
        assert.equal(lines.length, 1, name);
        const line = lines[0]!;
        // The raw line is searched, not the parsed entry, so a secret would be found under
        // whatever key it had landed.
        assert.ok(!line.includes('a.token.of-hers'), `${name}: ${line}`);
        assert.ok(!line.includes('a secret'), `${name}: ${line}`);
        if (censored) assert.match(line, /\[redacted\]/, name);
        // What is not secret is still there.
        let value: unknown = JSON.parse(line);
        // Walks the dotted path one key at a time: 'req.method' reads req first, then method. A
        // missing final key gives undefined and fails below.
        for (const step of kept.split('.')) value = (value as Record<string, unknown>)[step];
        assert.notEqual(value, undefined, `${name}: ${kept} in ${line}`);
      }
    } finally {
      await service.close();
    }
  });

  test("what a request logs beside its line carries the request's id; levels hold", async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    const service = await startService({ logger: { level: 'info', stream } });
    // Makes inserts into this table fail, so that an ordinary valid message ends in a 500. The
    // returned function undoes that and is called in the finally block before the service closes.
    const mended = await failInserts(service, 'contact_messages');
    try {
      const send = () =>
        call(service.app, 'POST', '/api/contact-us?lang=en', {
          json: { name: 'Dana', phone: '0561', message: 'Hello' },
        });
      // Lines from starting up are dropped, leaving what the two requests write.
      lines.length = 0;
      assert.equal((await send()).status, 500);
      assert.equal((await send()).status, 500);
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      const failed = entries.filter((e) => e.msg === 'request failed');
      const requests = entries.filter((e) => e.msg === 'request');
      assert.equal(failed.length, 2, lines.join(''));
      assert.equal(requests.length, 2, lines.join(''));
      // Two failures are needed: the ids must match pairwise between error and request lines, and
      // the check after it shows that they are not one constant id.
      assert.deepEqual(
        failed.map((e) => e.reqId),
        requests.map((e) => e.reqId),
      );
      assert.notEqual(requests[0]!.reqId, requests[1]!.reqId);
      // 50 is pino's number for the error level; further down 40 is warn and 30 is info.
      assert.ok(failed.every((e) => e.level === 50));

      // A request's logger as plugins may use it: children, levels, debug left out at info.
      const log = requestLogger(service.app.log, { reqId: 'req-x' }, {});
      assert.equal(log.level, 'info');
      lines.length = 0;
      log.debug('not at info');
      log.child({ part: 'upload' }).warn({ files: 1 }, 'inside');
      log.info('after');
      const written = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // The debug line is absent, the child adds its own field to the inherited id, and that field
      // does not leak back into the parent's next line.
      assert.deepEqual(
        written.map((e) => [e.msg, e.reqId, e.part, e.level]),
        [
          ['inside', 'req-x', 'upload', 40],
          ['after', 'req-x', undefined, 30],
        ],
      );
      // A level given in the options applies to this logger alone: the parent still stands at
      // info, yet the info line is dropped.
      const quiet = requestLogger(service.app.log, { reqId: 'req-y' }, { level: 'warn' });
      lines.length = 0;
      quiet.info('left out');
      quiet.warn('kept');
      assert.deepEqual(
        lines.map((line) => (JSON.parse(line) as { msg: string; reqId: string }).reqId),
        ['req-y'],
      );
    } finally {
      await mended();
      await service.close();
    }
  });

  test("the request line is pino's own line for the same entry, odd addresses included", async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    const service = await startService({ logger: { level: 'info', stream } });
    try {
      // A pino child with no redaction paths, used to write the reference lines on the same
      // stream.
      const pinoLines = service.app.log.child({}, { redact: { paths: [] } });
      // Writes the same five fields through pino and returns the line with its time replaced by
      // the entry's, as the two are written at different moments. It empties the shared array
      // first, so callers must have read their own line before calling it.
      const asPino = (entry: Record<string, unknown>) => {
        lines.length = 0;
        // The fields are passed on in this order because the comparison is of text, and pino
        // writes keys in the order of the object.
        const { reqId, method, url, status, ms } = entry;
        pinoLines.info({ reqId, method, url, status, ms }, 'request');
        return lines[0]!.replace(/"time":\d+/, `"time":${String(entry.time)}`);
      };
      // Through the service, as requests come.
      for (const url of [
        '/api/categories?lang=en',
        '/api/nothing-here?b=back\\slash&name=%D8%B3%D9%84%D9%85%D9%89',
      ]) {
        lines.length = 0;
        await service.app.inject({ method: 'GET', url });
        assert.equal(lines.length, 1, `${url}: ${lines.join('')}`);
        // Saved before asPino clears the array. Comparing whole strings also covers key order and
        // escaping, which comparing parsed entries would miss.
        const written = lines[0]!;
        const entry = JSON.parse(written) as Record<string, unknown>;
        assert.equal(entry.url, url);
        assert.equal(written, asPino(entry), url);
      }
      // What a raw client may put in a request line, which in-process requests would encode.
      const log = new RequestLog(stream);
      // Quotes, backslashes, a tab and a control character need escaping in JSON, the accented
      // letter and the emoji are outside ASCII, and the last address is 201 characters long. All
      // of them must come out as pino would write them.
      const odd = [
        '/x?q="quoted"',
        '/x?b=\\"\\\\',
        '/x?c=\tcaf\u00e9\u0001',
        '/x?e=\u{1F457}',
        `/${'long/'.repeat(40)}`,
      ];
      for (const [n, url] of odd.entries()) {
        lines.length = 0;
        // Holds just a handful of properties in place of a real request, hence the casts to never
        // in the call.
        const request = { id: `req-${n}`, method: 'GET', url, server: service.app };
        const reply = { statusCode: 404, elapsedTime: 1.26 };
        log.requestCompleted(null, request as never, reply as never);
        const written = lines[0]!;
        const entry = JSON.parse(written) as Record<string, unknown>;
        // The elapsed 1.26 ms is logged as 1.3, and the address must parse back to exactly what
        // was put in.
        assert.deepEqual([entry.url, entry.ms, entry.reqId], [url, 1.3, `req-${n}`]);
        assert.equal(written, asPino(entry), url);
      }
      // Milliseconds to a tenth, written as pino writes the number; the time is the line's own.
      const elapsed = [
        ...Array.from({ length: 10 }, (_, tenth) => 3 + tenth / 10 + 0.01),
        ...[0, 0.04, 0.05, 0.96, 9.95, 123.45, 5999.99, 86_400_000.06],
      ];
      for (const [n, elapsedTime] of elapsed.entries()) {
        lines.length = 0;
        const request = { id: `req-${n}`, method: 'GET', url: '/x', server: service.app };
        // The clock is read on both sides of the call, so the line's time can be checked against a
        // range and not an exact value.
        const before = Date.now();
        log.requestCompleted(null, request as never, { statusCode: 200, elapsedTime } as never);
        const after = Date.now();
        const entry = JSON.parse(lines[0]!) as Record<string, unknown>;
        // Worked out here and put over the entry's own ms, so the comparison checks the number
        // itself and not just how it is written.
        const ms = Math.round(elapsedTime * 10) / 10;
        // The arguments are evaluated from left to right, so lines[0] is read before asPino
        // empties the array.
        assert.equal(lines[0], asPino({ ...entry, ms }), String(elapsedTime));
        assert.ok(Number(entry.time) >= before && Number(entry.time) <= after, lines[0]);
        // The next one in a later millisecond.
        while (Date.now() === after);
      }
    } finally {
      await service.close();
    }
  });

  test('request lines follow the level, also when it changes while running', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    const cases: [level: string, logged: boolean][] = [
      ['debug', true],
      ['info', true],
      ['warn', false],
      ['error', false],
      ['silent', false],
    ];
    const service = await startService({ logger: { level: 'info', stream } });
    try {
      // The level is changed on the running service between requests, so a threshold read once at
      // the start would fail at 'debug' or 'warn'.
      for (const [level, logged] of cases) {
        service.app.log.level = level;
        lines.length = 0;
        await service.app.inject({ method: 'GET', url: '/api/colors?lang=en' });
        // Other lines may be written at the lower levels, so the request lines are picked out
        // before counting.
        const requests = lines.filter((line) => line.includes('"msg":"request"'));
        assert.equal(requests.length, logged ? 1 : 0, `${level}: ${lines.join('')}`);
      }
    } finally {
      await service.close();
    }
  });

  test('one short line per request, without headers, tokens or bodies', async () => {
    const lines: string[] = [];
    const stream = {
      write(line: string) {
        lines.push(line);
        return true;
      },
    } as unknown as Writable;
    const service = await startService({ logger: { level: 'info', stream } });
    try {
      // Signing up is a request as well; its line is discarded so that exactly the three below
      // remain.
      const user = await signUp(service.app, { password: 'a secret of hers' });
      lines.length = 0;
      // The three requests carry the secrets in different places, a token in a header and a
      // password in a body, and the last one adds an address that does not exist.
      await call(service.app, 'GET', '/api/user/clothes?lang=en', { token: user.token });
      await call(service.app, 'POST', '/api/auth/login?lang=en', {
        json: { email: user.email, password: 'a secret of hers', fcm_token: '' },
      });
      await call(service.app, 'GET', '/api/nothing-here?lang=en');
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // Equality on the whole list also fixes the number of lines at one per request, in the order
      // sent, with the 404 logged like the others.
      assert.deepEqual(
        entries.map((e) => [e.method, e.url, e.status]),
        [
          ['GET', '/api/user/clothes?lang=en', 200],
          ['POST', '/api/auth/login?lang=en', 200],
          ['GET', '/api/nothing-here?lang=en', 404],
        ],
      );
      for (const entry of entries) {
        assert.equal(typeof entry.ms, 'number');
        assert.equal(entry.level, 30);
        assert.ok(Math.abs(Date.now() - Number(entry.time)) < 60_000, `time ${entry.time}`);
        assert.match(String(entry.reqId), /\S/);
      }
      // A set drops duplicates, so its size equals the number of entries only if no id repeats.
      assert.equal(new Set(entries.map((e) => e.reqId)).size, entries.length, 'an id per request');
      // The unparsed text of all the lines is searched, so neither a secret nor a header name can
      // hide in an unexpected field.
      const all = lines.join('');
      assert.ok(!all.includes(user.token), 'no token in the log');
      assert.ok(!all.includes('a secret of hers'), 'no password in the log');
      assert.ok(!/authorization|user-agent|remoteAddress/i.test(all), 'no headers in the log');
    } finally {
      await service.close();
    }
  });
});
