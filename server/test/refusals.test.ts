/*
 * Checks how the service turns requests away: before their body is read, for JSON too deep or too
 * large, for forms with too much text, and without temporary files left by broken uploads. Raw
 * sockets serve where a client must misbehave, for example by announcing a body it never sends,
 * and replies on them are found by polling the text received so far. Most groups start one service
 * in their before hook and share it, so rows, used-up limits and the order of tests matter within
 * a group.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { FORM_TEXT_MAX_BYTES } from '../src/http/forms';
import { JSON_MAX_BYTES, JSON_MAX_DEPTH, nestsDeeperThan } from '../src/plugins/json-body';
import {
  call,
  countRows,
  encodeForm,
  pictures,
  signUp,
  startService,
  testDialect,
  tmpOf,
  type Service,
} from './helpers';
import { rawClient, type RawClient } from './process';

const KB = 1024;
const MB = 1024 * KB;

/**
 * The headers text includes the status line but not the blank line that ends the head.
 */
interface RawReply {
  status: number;
  body: { code?: number; errors?: string };
  headers: string;
}

/** The first reply on a raw connection, once it is whole; undefined if none came in time. */
async function replyOn(client: RawClient, withinMs: number): Promise<RawReply | undefined> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    const text = client.received();
    const end = text.indexOf('\r\n\r\n');
    if (end >= 0) {
      const headers = text.slice(0, end);
      // A reply without a content-length counts as having an empty body, on which JSON.parse
      // throws. Use this only for replies that carry JSON with a declared length.
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(headers)?.[1] ?? 0);
      const body = text.slice(end + 4, end + 4 + length);
      // Content-Length counts bytes, so the received text is handled as latin1, one character per
      // byte. Turning it back into bytes before decoding as UTF-8 keeps Arabic messages whole.
      if (Buffer.byteLength(body, 'latin1') >= length)
        return {
          status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1]),
          body: JSON.parse(Buffer.from(body, 'latin1').toString('utf8')) as RawReply['body'],
          headers,
        };
    }
    await sleep(10);
  }
  return undefined;
}

/**
 * Gives false when the time runs out but leaves the connection as it is, so the caller still has
 * to destroy the socket.
 */
const closedWithin = (client: RawClient, ms: number) =>
  Promise.race([client.closed.then(() => true), sleep(ms).then(() => false)]);

/**
 * Depth 3 gives "[[[]]]": the number of levels equals the argument.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe(`refusals before the body is read (${testDialect})`, () => {
  let service: Service;
  let port: number;
  let token: string;
  let email: string;

  before(async () => {
    // The two limits under test are set low enough to use up with a few calls, and the other login
    // and sign-up limits are off so that they cannot answer first.
    service = await startService({
      rateLimits: {
        login: false,
        register: false,
        loginAddress: { max: 2, windowMs: 60_000 },
        upload: { max: 1, windowMs: 60_000 },
      },
    });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as AddressInfo).port;
    const user = await signUp(service.app);
    token = user.token;
    email = user.email!;
  });
  after(() => service.close());

  // Builds the head alone, up to and including the blank line, so body bytes can follow directly.
  // The length is whatever the caller wants to announce and need not match what is sent.
  const head = (
    path: string,
    headers: Record<string, string>,
    length: number,
    host = `127.0.0.1:${port}`,
    method = 'POST',
  ) =>
    `${method} ${path} HTTP/1.1\r\nHost: ${host}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    `Content-Length: ${length}\r\n\r\n`;

  const json = { 'Content-Type': 'application/json' };
  // An empty argument still sends the Authorization header, only without a value, which is a
  // different case from leaving it out.
  const form = (auth: string) => ({
    Authorization: auth,
    'Content-Type': 'multipart/form-data; boundary=x',
  });

  test('a refusal in onRequest comes before the body; a body never wanted closes the connection', async () => {
    // Two logins use up the address's limit; the third is refused before its body is read.
    for (let n = 0; n < 2; n++)
      await call(service.app, 'POST', '/api/auth/login', {
        json: { email, password: 'wrong password' },
      });
    // The cloth limit per account is one a minute: this upload uses it up.
    const first = await encodeForm([['name', 'x']]);
    // This form has only a name and no picture, yet it counts against the limit, as the 429
    // expected below shows.
    await call(service.app, 'POST', '/api/user/clothes?lang=en', { token, form: first });

    // The row for the JSON limit carries a valid token on purpose: the first row announces the
    // same 1 MB without one and gets 401, so the sign-in check wins over the size check.
    const cases: [string, string, number, boolean][] = [
      // what, request head (its body declared but never sent beyond 1 KB), status, closes?
      ['no token', head('/api/user/occasions?lang=en', json, MB), 401, true],
      [
        'an empty token',
        head('/api/user/profile/complete-data?lang=en', form(''), 10 * MB),
        401,
        true,
      ],
      [
        'no token, outside /api/user/',
        head('/api/suggestions?lang=en', json, MB, `127.0.0.1:${port}`, 'GET'),
        401,
        true,
      ],
      // Perhaps renewed meanwhile in another tab: the app tries the newer one on hearing 401.
      [
        'a token no longer valid',
        head('/api/user/clothes?lang=en', form('not-a-token'), 10 * MB),
        401,
        false,
      ],
      ['a Host not served', head('/api/contact-us', json, MB, 'evil.example'), 421, true],
      ['the login limit per address', head('/api/auth/login', json, MB), 429, true],
      [
        'the upload limit per account',
        head('/api/user/clothes?lang=en', form(token), 10 * MB),
        429,
        true,
      ],
      [
        'a JSON body over its limit',
        head('/api/user/occasions?lang=en', { ...json, Authorization: token }, MB),
        413,
        true,
      ],
      [
        'a type never taken',
        head(
          '/api/user/occasions?lang=en',
          { 'Content-Type': 'text/csv', Authorization: token },
          MB,
        ),
        415,
        true,
      ],
    ];
    // Every case gets a connection of its own, because most of them end with the service closing
    // it.
    for (const [what, requestHead, status, closes] of cases) {
      const client = await rawClient(port);
      client.socket.write(requestHead);
      // 1 KB of "[" arrives and the rest never does. A service that waited for the whole body
      // would give no reply within the two seconds.
      client.socket.write(Buffer.alloc(KB, 0x5b));
      const reply = await replyOn(client, 2_000);
      assert.ok(reply, `${what}: no reply without the body`);
      assert.equal(reply.status, status, what);
      assert.equal(reply.body.code, status, what);
      assert.equal(typeof reply.body.errors, 'string', what);
      if (closes) {
        assert.match(reply.headers, /\r\nconnection: close/i, what);
        assert.ok(await closedWithin(client, 1_000), `${what}: the connection stays open`);
      } else {
        // The rest of its body would be read and dropped, unparsed.
        assert.doesNotMatch(reply.headers, /\r\nconnection: close/i, what);
        // That a connection stays open can only be shown by waiting, so this case costs the full
        // 300 ms.
        assert.equal(await closedWithin(client, 300), false, `${what}: closed`);
      }
      client.socket.destroy();
    }
  });

  test('a small body refused is read and dropped, and the connection serves the next request', async () => {
    const client = await rawClient(port);
    // Plain ASCII, so the string length can serve as the Content-Length in bytes.
    const body = '{"title":"x","date":"2030-01-01","has_reminder":false}';
    client.socket.write(head('/api/user/occasions?lang=en', json, body.length) + body);
    const refused = await replyOn(client, 2_000);
    assert.equal(refused?.status, 401);
    assert.doesNotMatch(refused.headers, /\r\nconnection: close/i);
    // The received text keeps growing over the life of the connection. Cutting it here makes the
    // match below look at the second reply and not at the refusal.
    const before = client.received().length;
    client.socket.write(`GET /api/colors?lang=en HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    await sleep(300);
    assert.match(client.received().slice(before), /^HTTP\/1\.1 200/);
    client.socket.destroy();
  });
});

describe(`JSON bodies (${testDialect})`, () => {
  let service: Service;
  before(async () => {
    service = await startService({ rateLimits: { register: false } });
  });
  after(() => service.close());

  // In the fifth text the levels are object, object, array, object, array, which makes 5: allowed
  // at 5, too deep at 4. An escaped quote does not end a string, so the braces after it do not
  // count. An escaped backslash leaves the next quote to end it, so the brackets that follow do
  // count: 1 + 3 = 4, deeper than 3.
  test('nesting is measured outside strings only', () => {
    const cases: [string, number, boolean][] = [
      // text, deepest allowed, deeper?
      ['{}', 1, false],
      ['[[]]', 1, true],
      [nested(16), 16, false],
      [nested(17), 16, true],
      [`{"a":{"b":[{"c":[]}]}}`, 5, false],
      [`{"a":{"b":[{"c":[]}]}}`, 4, true],
      [`{"t":"${'['.repeat(40)}"}`, 1, false],
      [`{"t":"\\"${'{'.repeat(40)}"}`, 1, false],
      [`["\\\\",[[[]]]]`, 3, true],
      [`{"t":"غدًا [[["}`, 1, false],
    ];
    for (const [text, max, deeper] of cases)
      assert.equal(nestsDeeperThan(Buffer.from(text), max), deeper, text);
  });

  // Takes the body as finished text, since these tests depend on its exact depth and length.
  const register = (payload: string, lang = 'en') =>
    call(service.app, 'POST', `/api/auth/register?lang=${lang}`, {
      headers: { 'content-type': 'application/json' },
      payload,
    });
  // The extra text goes in just before the closing brace, so it must start with a comma. The
  // e-mail is fixed, which means only the first sign-up accepted with it can succeed.
  const signUpBody = (extra: string) =>
    `{"name":"Reem","email":"reem.deep@example.com","password":"password1",` +
    `"phone":"0541907826"${extra}}`;

  test(`nested deeper than ${JSON_MAX_DEPTH} levels is refused with 400 before parsing, in both languages`, async () => {
    for (const [lang, text] of [
      ['en', 'The request body is nested too deeply'],
      ['ar', 'محتوى الطلب متداخل بعمق زائد'],
    ]) {
      // The sign-up object is itself one level, so brackets as deep as the limit go one level past
      // it. At a limit of 16 this would be 1 + 16 = 17.
      const reply = await register(signUpBody(`,"x":${nested(JSON_MAX_DEPTH)}`), lang);
      assert.equal(reply.status, 400, lang);
      assert.deepEqual(reply.body, { code: 400, errors: text });
    }
    // One level less: the body is read (a sign-up with a member it ignores).
    const fits = await register(signUpBody(`,"x":${nested(JSON_MAX_DEPTH - 1)}`));
    assert.equal(fits.body.code, 200, fits.raw);
    // One row in all: the two refused bodies created no user, the accepted one did. The next test
    // needs that user to be there.
    assert.equal(await countRows(service, 'users'), 1);
  });

  test(`a body of ${JSON_MAX_BYTES / KB} KB is read, one byte more is refused with 413`, async () => {
    // Measures the body with an empty pad and fills up the difference: if the bare body were 120
    // long, a total of 1,000 would take 880 letters. As all of it is ASCII, characters and bytes
    // are the same number.
    const padding = (total: number) => {
      const bare = signUpBody(',"pad":""').length;
      return signUpBody(`,"pad":"${'a'.repeat(total - bare)}"`);
    };
    const fits = padding(JSON_MAX_BYTES);
    assert.equal(fits.length, JSON_MAX_BYTES);
    // Read and judged: the e-mail is taken by the sign-up of the test before.
    assert.equal((await register(fits)).body.code, 422);
    const over = await register(padding(JSON_MAX_BYTES + 1));
    assert.equal(over.status, 413);
    assert.deepEqual(over.body, { code: 413, errors: 'The request is too large' });
  });

  test('a chunked JSON body is cut off at the limit too', async () => {
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (service.app.server.address() as AddressInfo).port;
    const client = await rawClient(port);
    client.socket.write(
      `POST /api/contact-us?lang=en HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // Six chunks of 16 KB make 96 KB of spaces, and the zero-length chunk that would end the body
    // is never sent. With no length announced either, the refusal has to come from counting what
    // arrives, and the limit must lie below 96 KB for this test to hold.
    const chunk = Buffer.alloc(16 * KB, 0x20);
    for (let n = 0; n < 6; n++)
      client.socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString()}\r\n`);
    const reply = await replyOn(client, 2_000);
    assert.equal(reply?.status, 413);
    assert.equal(reply.body.code, 413);
    client.socket.destroy();
  });
});

describe(`form text fields (${testDialect})`, () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService({ rateLimits: { upload: false } });
    ({ token } = await signUp(service.app));
  });
  after(() => service.close());

  // The four required fields and a valid picture are there each time, so the padding is what
  // decides between 200 and 413. It stands before the picture in the form.
  const upload = async (padding: [string, string][]) =>
    call(service.app, 'POST', '/api/user/clothes?lang=en', {
      token,
      form: await encodeForm([
        ['name', 'Shawl'],
        ['category_id', '1'],
        ['color_id', '1'],
        ['occasions[0]', '1'],
        ...padding,
        { name: 'shawl.png', bytes: pictures.png },
      ]),
    });
  const fields = (count: number, size: number): [string, string][] =>
    Array.from({ length: count }, (_, n) => [`note${n}`, 'n'.repeat(size)]);

  test(`all text fields of a form together stay under ${FORM_TEXT_MAX_BYTES / KB} KB (413 beyond), and nothing is kept`, async () => {
    // 3 × 60 KB is 180 KB and must fit. Of the refused forms, 5 × 60 KB and 290 × 1 KB go over the
    // total though no single field passes 64 KB, while the remaining one breaks only the limit for
    // one field.
    const within = await upload(fields(3, 60 * KB));
    assert.equal(within.body.code, 200, within.raw);
    const cases: [string, [string, string][]][] = [
      ['five fields of 60 KB', fields(5, 60 * KB)],
      ['one field over 64 KB, the limit of one', fields(1, 64 * KB + 1)],
      ['290 fields of 1 KB', fields(290, KB)],
    ];
    for (const [what, padding] of cases) {
      const reply = await upload(padding);
      assert.equal(reply.status, 413, what);
      assert.equal(reply.body.code, 413, what);
    }
    // The one row is from the form accepted at the start.
    assert.equal(await countRows(service, 'clothes'), 1);
    assert.deepEqual(tmpOf(service), []);
  });
});

describe(`temporary files of uploads that go wrong (${testDialect})`, () => {
  let service: Service;
  let port: number;
  let token: string;
  before(async () => {
    service = await startService({ rateLimits: { upload: false } });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as AddressInfo).port;
    ({ token } = await signUp(service.app));
  });
  after(() => service.close());

  test('unterminated, aborted and oversized forms leave tmp/ empty once they have ended', async () => {
    const start = Buffer.from(
      '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nDress\r\n' +
        '--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\n',
    );
    // The announced length may be greater than the body, which leaves the service waiting for the
    // rest. With cutAfterMs the client leaves after that time without looking for a reply. The
    // test is against undefined because 0 is a valid delay, used by the first of the aborted
    // uploads.
    const send = async (body: Buffer, length: number, cutAfterMs?: number) => {
      const client = await rawClient(port);
      client.socket.write(
        `POST /api/user/clothes?lang=en HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Authorization: ${token}\r\nContent-Type: multipart/form-data; boundary=x\r\n` +
          `Content-Length: ${length}\r\n\r\n`,
      );
      client.socket.write(body);
      if (cutAfterMs !== undefined) {
        await sleep(cutAfterMs);
        client.socket.destroy();
        return;
      }
      // Either a reply or a closed connection ends the wait, and neither is checked: only what is
      // left on disk and in the table counts here.
      await Promise.race([client.closed, replyOn(client, 5_000)]);
      client.socket.destroy();
    };
    const sends: Promise<void>[] = [];
    // Ends a few bytes into the picture: refused about when its file is being opened.
    const atTheFile = Buffer.concat([start, pictures.png.subarray(0, 3)]);
    // Sent 40 times because the form ends close to the moment the file is opened, and which comes
    // first can differ from one request to the next.
    for (let n = 0; n < 40; n++) sends.push(send(atTheFile, atTheFile.length));
    // Ends inside the picture, without the closing boundary.
    const inside = Buffer.concat([start, Buffer.alloc(200 * KB, 1)]);
    for (let n = 0; n < 10; n++) sends.push(send(inside, inside.length));
    // The client goes away halfway through, at moments spread over the upload.
    for (let n = 0; n < 10; n++) sends.push(send(inside, inside.length * 2, n * 5));
    // Over the upload ceiling.
    const oversized = Buffer.concat([
      start,
      Buffer.alloc(10 * MB + KB, 1),
      Buffer.from('\r\n--x--\r\n'),
    ]);
    for (let n = 0; n < 3; n++) sends.push(send(oversized, oversized.length));
    // The sends are already running side by side by now, 40 + 10 + 10 + 3 = 63 of them, so their
    // files come and go in the same directory.
    await Promise.all(sends);

    // The service ends each request in its own time once the client has gone.
    let left = tmpOf(service);
    // Looks again every 50 ms for up to 3 seconds and stops as soon as the directory is empty.
    // Files still there after that fail the test.
    for (let waited = 0; left.length > 0 && waited < 3_000; waited += 50) {
      await sleep(50);
      left = tmpOf(service);
    }
    assert.deepEqual(left, []);
    assert.equal(await countRows(service, 'clothes'), 0);
  });
});

describe('routes that name the sign-in check or a shared limit as a preHandler', () => {
  test('get them before the body is read, wherever they lie', async () => {
    const service = await startService({
      rateLimits: { loginAddress: { max: 1, windowMs: 60_000 } },
      // Neither path lies under /api/user/, so the early check has to come from the preHandler
      // each route names.
      extraRoutes: (app) => {
        app.post('/api/elsewhere', { preHandler: app.requireUser }, async () => ({ code: 200 }));
        app.post('/api/limited', { preHandler: app.guards.loginAddress }, async (request) => ({
          code: 200,
          data: request.body,
        }));
      },
    });
    try {
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      const port = (service.app.server.address() as AddressInfo).port;
      // Uses up the single hit allowed per minute, so the same path gives 429 below. The echoed
      // data also shows that an allowed request still has its body read and parsed.
      const limited = await call(service.app, 'POST', '/api/limited', { json: { a: 1 } });
      assert.deepEqual(limited.body, { code: 200, data: { a: 1 } });
      for (const [path, status] of [
        ['/api/elsewhere', 401],
        ['/api/limited', 429],
      ] as const) {
        const client = await rawClient(port);
        // Announces 1 MB and sends three brackets, so the status and the closing must both come
        // without the rest of the body.
        client.socket.write(
          `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${MB}\r\n\r\n[[[`,
        );
        const reply = await replyOn(client, 2_000);
        assert.equal(reply?.status, status, path);
        assert.ok(await closedWithin(client, 1_000), path);
      }
    } finally {
      await service.close();
    }
  });
});
