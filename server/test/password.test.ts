import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import type { ConfirmationReply, UserRecord } from '../../src/contract';
import type { ServerOptions } from '../src/app';
import { readConfig } from '../src/config';
import { call, signUp, startService, type Service } from './helpers';
import { MAIL_USER, readMail, startMailServer, type MailServer } from './mailServer';

const ARABIC = /[\u0600-\u06FF]/;
const FROM = 'Mirovel <reset@mirovel.test>';

interface Logged {
  service: Service;
  log: () => string;
}

async function startLogged(options: Partial<ServerOptions>): Promise<Logged> {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  const service = await startService({ logger: { level: 'info', stream }, ...options });
  return { service, log: () => text };
}

const forgot = (service: Service, email: string, lang = 'en', remoteAddress?: string) =>
  call<ConfirmationReply>(service.app, 'POST', `/api/auth/forgot-password?lang=${lang}`, {
    json: { email },
    ...(remoteAddress ? { remoteAddress } : {}),
  });

const reset = (
  service: Service,
  body: { email: string; code: string; password: string },
  lang = 'en',
  remoteAddress?: string,
) =>
  call<ConfirmationReply>(service.app, 'POST', `/api/auth/reset-password?lang=${lang}`, {
    json: body,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

const login = (service: Service, email: string, password: string) =>
  call<UserRecord>(service.app, 'POST', '/api/auth/login', {
    json: { email, password, fcm_token: '' },
  });

/** A new account, with the e-mail address it signed up with. */
async function member(...args: Parameters<typeof signUp>) {
  const user = await signUp(...args);
  return { ...user, email: String(user.email) };
}

const codeIn = (text: string): string => {
  const found = /\b(\d{6})\b/.exec(text);
  assert.ok(found, `no code in ${text}`);
  return found[1]!;
};

async function settleMail(service: Service): Promise<void> {
  assert.equal(await service.app.mailer.idle(10_000), true, 'the mail queue did not settle');
}

describe('forgotten password, with a mail server', () => {
  let mail: MailServer;
  let logged: Logged;
  let service: Service;
  before(async () => {
    mail = await startMailServer();
    logged = await startLogged({
      mail: { smtpUrl: mail.url, from: FROM },
      rateLimits: { reset: false, resetAddress: false },
    });
    service = logged.service;
  });
  after(async () => {
    await service.close();
    await mail.close();
  });
  beforeEach(() => {
    mail.received.length = 0;
    mail.delayMs = 0;
  });

  test('a known address gets a six-digit code in English, as text and HTML', async () => {
    const user = await member(service.app, { name: 'Salma <b>&</b>' });
    const reply = await forgot(service, ` ${user.email.toUpperCase()} `);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, {
      code: 200,
      data: {
        success: 'If an account uses this email, a code to set a new password is on its way to it',
      },
    });
    const [message] = await mail.waitFor(1);
    assert.deepEqual(message!.to, [user.email]);
    assert.equal(message!.from, 'reset@mirovel.test');
    assert.equal(message!.user, MAIL_USER, 'signed in with the address’s credentials');
    assert.equal(message!.subject, 'Your Mirovel password code');
    assert.equal(message!.headers.get('content-language'), 'en');
    const code = codeIn(message!.text);
    assert.match(message!.text, /Hello Salma <b>&<\/b>,/);
    assert.match(message!.text, /15 minutes/);
    assert.ok(message!.html.includes(code));
    assert.match(message!.html, /<html lang="en" dir="ltr">/);
    // Her name is text in the HTML part, never markup.
    assert.ok(message!.html.includes('Salma &lt;b&gt;&amp;&lt;/b&gt;'));
    assert.ok(!ARABIC.test(message!.text));

    // Stored hashed only.
    const rows = await sql<{ code_hash: string; user_id: number }>`
      SELECT code_hash, user_id FROM password_resets`.execute(service.db);
    const mine = rows.rows.filter((row) => Number(row.user_id) === Number(user.id));
    assert.equal(mine.length, 1);
    assert.match(mine[0]!.code_hash, /^scrypt\$/);
    assert.ok(!mine[0]!.code_hash.includes(code));
    // The log tells of the mail without its address or code.
    await settleMail(service);
    assert.match(logged.log(), /mail sent/);
    assert.ok(!logged.log().includes(code), 'code in the log');
    assert.ok(!logged.log().includes(user.email), 'address in the log');
  });

  test('in Arabic the mail and the reply are Arabic, and the HTML runs right to left', async () => {
    const user = await member(service.app);
    const reply = await forgot(service, user.email, 'ar');
    assert.equal(reply.body.code, 200);
    assert.match(reply.body.data!.success, ARABIC);
    const [message] = await mail.waitFor(1);
    assert.equal(message!.subject, 'رمز كلمة المرور في ميروفيل');
    assert.equal(message!.headers.get('content-language'), 'ar');
    assert.match(message!.text, ARABIC);
    assert.match(message!.html, /<html lang="ar" dir="rtl">/);
    assert.match(message!.html, /<body dir="rtl"/);
    assert.ok(message!.html.includes(codeIn(message!.text)));
  });

  test('an unknown address gets the same reply, no mail, and the same work', async () => {
    const user = await member(service.app);
    const known = await forgot(service, user.email);
    const unknown = await forgot(service, 'nobody-here@example.com');
    assert.equal(unknown.status, 200);
    assert.deepEqual(unknown.body, known.body);
    assert.equal(unknown.raw, known.raw);
    await mail.waitFor(1);
    await settleMail(service);
    assert.deepEqual(
      mail.received.map((m) => m.to),
      [[user.email]],
    );
    // A row for the unknown address too (with no account), so asking costs the same.
    const { rows } = await sql<{ n: number }>`
      SELECT count(*) AS n FROM password_resets WHERE user_id IS NULL`.execute(service.db);
    assert.ok(Number(rows[0]!.n) >= 1);
  });

  test('known and unknown addresses take the same time, within noise', async () => {
    const users = await Promise.all([1, 2, 3, 4, 5, 6].map(() => member(service.app)));
    const timed = async (email: string) => {
      const started = process.hrtime.bigint();
      const reply = await forgot(service, email);
      assert.equal(reply.body.code, 200);
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so a busy moment of the machine weighs on both alike.
    for (let round = 0; round < 4; round++)
      for (const [i, user] of users.entries()) {
        known.push(await timed(user.email));
        unknown.push(await timed(`stranger${round}-${i}@example.com`));
      }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    const [k, u] = [median(known), median(unknown)];
    assert.ok(
      Math.abs(k - u) <= 5 + 0.25 * Math.max(k, u),
      `known ${k.toFixed(1)} ms against unknown ${u.toFixed(1)} ms`,
    );
    await settleMail(service);
  });

  test('the reply does not wait for the mail server', async () => {
    const user = await member(service.app);
    mail.delayMs = 1500;
    const started = Date.now();
    const reply = await forgot(service, user.email);
    const took = Date.now() - started;
    assert.equal(reply.body.code, 200);
    assert.equal(mail.received.length, 0, 'the mail arrived before the reply');
    assert.ok(took < 1000, `the reply took ${took} ms`);
    await mail.waitFor(1);
  });

  test('an address that is not one is refused on its field', async () => {
    for (const [email, text] of [
      ['', 'Please enter your email'],
      ['   ', 'Please enter your email'],
      ['not-an-address', 'The email address is not valid'],
    ] as const) {
      const reply = await forgot(service, email);
      assert.deepEqual(reply.body, { code: 422, messages: { email: text } }, email);
    }
    const wrongType = await call(service.app, 'POST', '/api/auth/forgot-password?lang=en', {
      json: { email: 42 },
    });
    assert.equal(wrongType.status, 400);
  });
});

describe('setting a new password with the code', () => {
  let mail: MailServer;
  let service: Service;
  let clock = Date.now();
  before(async () => {
    mail = await startMailServer();
    service = await startService({
      mail: { smtpUrl: mail.url },
      now: () => clock,
      rateLimits: { reset: false, resetAddress: false },
    });
  });
  after(async () => {
    await service.close();
    await mail.close();
  });
  beforeEach(() => {
    mail.received.length = 0;
    clock = Date.now();
  });

  async function codeFor(email: string, lang = 'en'): Promise<string> {
    const before = mail.received.length;
    assert.equal((await forgot(service, email, lang)).body.code, 200);
    const received = await mail.waitFor(before + 1);
    return codeIn(received[before]!.text);
  }

  test('the right code sets the password, ends every session, and works once', async () => {
    const user = await member(service.app, { password: 'old password' });
    const other = await login(service, user.email, 'old password');
    const code = await codeFor(user.email);

    const reply = await reset(service, { email: user.email, code, password: 'new password' });
    assert.deepEqual(reply.body, {
      code: 200,
      data: { success: 'Your password has been changed, sign in with the new one' },
    });
    assert.equal((await login(service, user.email, 'old password')).body.code, 403);
    assert.equal((await login(service, user.email, 'new password')).body.code, 200);
    for (const token of [user.token, other.body.data!.token as string]) {
      const closet = await call(service.app, 'GET', '/api/user/clothes?lang=en', { token });
      assert.equal(closet.status, 401);
      const refreshed = await call(service.app, 'POST', '/api/refresh', { token, json: {} });
      assert.equal(refreshed.body.code, 403);
    }

    const again = await reset(service, { email: user.email, code, password: 'third password' });
    assert.deepEqual(again.body, {
      code: 422,
      messages: { code: 'This code has expired or was already used, please ask for a new one' },
    });
    assert.equal((await login(service, user.email, 'third password')).body.code, 403);
  });

  test('a wrong code is refused; after 5 wrong tries even the right one is', async () => {
    const user = await member(service.app, { password: 'old password' });
    const code = await codeFor(user.email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const reply = await reset(service, {
        email: user.email,
        code: wrong,
        password: 'new password',
      });
      assert.deepEqual(reply.body, { code: 422, messages: { code: 'The code is not right' } });
    }
    const late = await reset(service, { email: user.email, code, password: 'new password' });
    assert.deepEqual(late.body, {
      code: 422,
      messages: {
        code: 'Too many wrong tries: this code no longer works, please ask for a new one',
      },
    });
    assert.equal((await login(service, user.email, 'old password')).body.code, 200);
    // A new code starts with its tries afresh.
    const fresh = await codeFor(user.email);
    const ok = await reset(service, { email: user.email, code: fresh, password: 'new password' });
    assert.equal(ok.body.code, 200);
  });

  test('the fifth try may still be the right one', async () => {
    const user = await member(service.app);
    const code = await codeFor(user.email);
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 4; i++)
      await reset(service, { email: user.email, code: wrong, password: 'new password' });
    const fifth = await reset(service, { email: user.email, code, password: 'new password' });
    assert.equal(fifth.body.code, 200);
  });

  test('a code works for 15 minutes and no longer', async () => {
    const early = await member(service.app, { password: 'old password' });
    const earlyCode = await codeFor(early.email);
    clock += 15 * 60_000 - 1_000;
    const inTime = await reset(service, {
      email: early.email,
      code: earlyCode,
      password: 'new password',
    });
    assert.equal(inTime.body.code, 200);

    const late = await member(service.app, { password: 'old password' });
    const lateCode = await codeFor(late.email);
    clock += 15 * 60_000;
    const body = { email: late.email, code: lateCode, password: 'new password' };
    const arabic = await reset(service, body, 'ar');
    assert.equal(arabic.body.code, 422);
    assert.deepEqual(Object.keys(arabic.body.messages!), ['code']);
    assert.match(String(arabic.body.messages!.code), ARABIC);
    const english = await reset(service, body);
    assert.equal(
      english.body.messages?.code,
      'This code has expired or was already used, please ask for a new one',
    );
    assert.equal((await login(service, late.email, 'old password')).body.code, 200);
  });

  test('a new code replaces the earlier one', async () => {
    const user = await member(service.app);
    const first = await codeFor(user.email);
    const second = await codeFor(user.email);
    if (first !== second) {
      const stale = await reset(service, {
        email: user.email,
        code: first,
        password: 'new password',
      });
      assert.deepEqual(stale.body, { code: 422, messages: { code: 'The code is not right' } });
    }
    const reply = await reset(service, {
      email: user.email,
      code: second,
      password: 'new password',
    });
    assert.equal(reply.body.code, 200);
  });

  test('the new password follows the sign-up rules, and a refusal spends no try', async () => {
    const user = await member(service.app, { password: 'old password' });
    const code = await codeFor(user.email);
    for (const [password, text] of [
      ['', 'The password must have at least 8 characters'],
      ['seven77', 'The password must have at least 8 characters'],
      ['x'.repeat(1025), 'The password is too long'],
    ] as const) {
      const reply = await reset(service, { email: user.email, code, password });
      assert.deepEqual(reply.body, { code: 422, messages: { password: text } });
    }
    for (let i = 0; i < 4; i++)
      await reset(service, { email: user.email, code: '12345', password: 'new password' });
    const reply = await reset(service, { email: user.email, code, password: 'eight888' });
    assert.equal(reply.body.code, 200);
    assert.equal((await login(service, user.email, 'eight888')).body.code, 200);
  });

  test('for an address with no account every code is wrong, as for one with an account', async () => {
    const asked = await forgot(service, 'no-account@example.com');
    assert.equal(asked.body.code, 200);
    for (const code of ['000000', '123456', '999999']) {
      const reply = await reset(service, {
        email: 'no-account@example.com',
        code,
        password: 'new password',
      });
      assert.deepEqual(reply.body, { code: 422, messages: { code: 'The code is not right' } });
    }
    const never = await reset(service, {
      email: 'never-asked@example.com',
      code: '123456',
      password: 'new password',
    });
    assert.deepEqual(never.body, {
      code: 422,
      messages: { code: 'This code has expired or was already used, please ask for a new one' },
    });
  });

  test('tries racing for the last allowed one: only one is counted as that try', async () => {
    const user = await member(service.app);
    const code = await codeFor(user.email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++)
      await reset(service, { email: user.email, code: wrong, password: 'new password' });
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        reset(service, { email: user.email, code: wrong, password: 'new password' }),
      ),
    );
    const texts = replies.map((r) => r.body.messages?.code).sort();
    assert.deepEqual(texts, [
      'The code is not right',
      'Too many wrong tries: this code no longer works, please ask for a new one',
      'Too many wrong tries: this code no longer works, please ask for a new one',
    ]);
  });

  test('an account deleted after asking leaves no code behind', async () => {
    const user = await member(service.app);
    await codeFor(user.email);
    await sql`DELETE FROM tokens WHERE user_id = ${user.id}`.execute(service.db);
    await sql`DELETE FROM users WHERE id = ${user.id}`.execute(service.db);
    const { rows } = await sql<{ n: number }>`
      SELECT count(*) AS n FROM password_resets WHERE user_id = ${user.id}`.execute(service.db);
    assert.equal(Number(rows[0]!.n), 0);
  });
});

describe('limits on the reset routes', () => {
  let service: Service;
  before(async () => {
    service = await startService({
      rateLimits: {
        reset: { max: 3, windowMs: 60_000 },
        resetAddress: { max: 5, windowMs: 60_000 },
      },
    });
  });
  after(() => service.close());

  test('per e-mail address, both routes together', async () => {
    const email = 'limited@example.com';
    assert.equal((await forgot(service, email, 'en', '10.0.0.1')).status, 200);
    assert.equal(
      (await reset(service, { email, code: '123456', password: 'new password' }, 'en', '10.0.0.2'))
        .status,
      200,
    );
    assert.equal((await forgot(service, ` ${email.toUpperCase()}`, 'en', '10.0.0.3')).status, 200);
    const refused = await forgot(service, email, 'en', '10.0.0.4');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 429);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    // Another address is not held back by it.
    assert.equal((await forgot(service, 'other@example.com', 'en', '10.0.0.4')).status, 200);
  });

  test('per client address, whatever the e-mail', async () => {
    for (let i = 0; i < 5; i++)
      assert.equal((await forgot(service, `spray${i}@example.com`, 'en', '10.9.9.9')).status, 200);
    const refused = await forgot(service, 'spray-last@example.com', 'en', '10.9.9.9');
    assert.equal(refused.status, 429);
    const resetRefused = await reset(
      service,
      { email: 'spray0@example.com', code: '123456', password: 'new password' },
      'en',
      '10.9.9.9',
    );
    assert.equal(resetRefused.status, 429);
  });
});

describe('changing the password when signed in', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const change = (token: string | undefined, body: object, lang = 'en') =>
    call<ConfirmationReply>(service.app, 'POST', `/api/user/password?lang=${lang}`, {
      json: body,
      ...(token === undefined ? {} : { token }),
    });

  test('keeps this session, ends the others, and the old password stops working', async () => {
    const user = await member(service.app, { password: 'old password' });
    const phone = await login(service, user.email, 'old password');
    const reply = await change(user.token, {
      current_password: 'old password',
      password: 'new password',
    });
    assert.deepEqual(reply.body, {
      code: 200,
      data: { success: 'Your password has been changed' },
    });
    const here = await call(service.app, 'GET', '/api/user/clothes?lang=en', { token: user.token });
    assert.equal(here.status, 200);
    const there = await call(service.app, 'GET', '/api/user/clothes?lang=en', {
      token: phone.body.data!.token as string,
    });
    assert.equal(there.status, 401);
    assert.equal((await login(service, user.email, 'old password')).body.code, 403);
    assert.equal((await login(service, user.email, 'new password')).body.code, 200);
  });

  test('a wrong current password or a short new one is refused on its field', async () => {
    const user = await member(service.app, { password: 'old password' });
    for (const [body, messages] of [
      [
        { current_password: 'wrong password', password: 'new password' },
        { current_password: 'The current password is not right' },
      ],
      [{ password: 'new password' }, { current_password: 'The current password is not right' }],
      [
        { current_password: 'old password', password: 'short' },
        { password: 'The password must have at least 8 characters' },
      ],
    ] as const) {
      const reply = await change(user.token, body);
      assert.deepEqual(reply.body, { code: 422, messages }, JSON.stringify(body));
    }
    const arabic = await change(
      user.token,
      { current_password: 'nope', password: 'new password' },
      'ar',
    );
    assert.match(String(arabic.body.messages?.current_password), ARABIC);
    assert.equal((await login(service, user.email, 'old password')).body.code, 200);
  });

  test('a code asked for before the change cannot undo it', async () => {
    const user = await member(service.app, { password: 'old password' });
    await forgot(service, user.email);
    await change(user.token, { current_password: 'old password', password: 'new password' });
    const { rows } = await sql<{ n: number }>`
      SELECT count(*) AS n FROM password_resets WHERE user_id = ${user.id}`.execute(service.db);
    assert.equal(Number(rows[0]!.n), 0);
    await settleMail(service);
  });

  test('needs a signed-in user', async () => {
    const reply = await change(undefined, { current_password: 'x', password: 'new password' });
    assert.equal(reply.status, 401);
    const stale = await change('not-a-token', { current_password: 'x', password: 'new password' });
    assert.equal(stale.status, 401);
  });
});

describe('mail delivery', () => {
  test('without a mail server each message is an .eml file in the outbox, named in the log', async () => {
    const { service, log } = await startLogged({});
    try {
      const user = await member(service.app);
      const reply = await forgot(service, user.email, 'ar');
      assert.equal(reply.body.code, 200);
      await settleMail(service);
      const outbox = join(service.dataDir, 'outbox');
      const files = readdirSync(outbox);
      assert.equal(files.length, 1);
      assert.match(files[0]!, /\.eml$/);
      const file = join(outbox, files[0]!);
      assert.equal(statSync(file).mode & 0o777, 0o600);
      const message = readMail(readFileSync(file, 'utf8'));
      assert.ok(message.headers.get('to')?.includes(user.email));
      assert.match(message.text, ARABIC);
      const code = codeIn(message.text);
      assert.match(message.html, /dir="rtl"/);
      assert.ok(log().includes(file), 'the log names the file');
      assert.ok(!log().includes(code), 'code in the log');
      assert.ok(!log().includes(user.email), 'address in the log');
      // The code from the file works.
      const done = await reset(service, { email: user.email, code, password: 'new password' });
      assert.equal(done.body.code, 200);
    } finally {
      await service.close();
    }
  });

  test('a mail server that refuses at first gets the message on a later try', async () => {
    const mail = await startMailServer();
    const { service, log } = await startLogged({
      mail: { smtpUrl: mail.url, retryDelaysMs: [50, 100, 100] },
    });
    try {
      const user = await member(service.app);
      mail.refuseNext(2);
      const reply = await forgot(service, user.email);
      assert.equal(reply.body.code, 200);
      const [message] = await mail.waitFor(1);
      assert.deepEqual(message!.to, [user.email]);
      await settleMail(service);
      const warnings = log()
        .split('\n')
        .filter((line) => line.includes('will try again'));
      assert.equal(warnings.length, 2);
      assert.ok(warnings.every((line) => line.includes('"responseCode":451')));
      assert.ok(!log().includes(user.email), 'address in the log');
      assert.ok(!log().includes(codeIn(message!.text)), 'code in the log');
    } finally {
      await service.close();
      await mail.close();
    }
  });

  test('a mail server that is down: the same reply, a few tries, then the failure logged', async () => {
    // A port that was free a moment ago: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const { service, log } = await startLogged({
      mail: { smtpUrl: `smtp://user:pass@127.0.0.1:${port}`, retryDelaysMs: [20, 20] },
    });
    try {
      const user = await member(service.app);
      const known = await forgot(service, user.email);
      const unknown = await forgot(service, 'unknown-down@example.com');
      assert.equal(known.raw, unknown.raw);
      assert.equal(known.body.code, 200);
      await settleMail(service);
      const lines = log().split('\n');
      assert.equal(lines.filter((line) => line.includes('will try again')).length, 2);
      const gaveUp = lines.filter((line) => line.includes('given up'));
      assert.equal(gaveUp.length, 1);
      assert.match(gaveUp[0]!, /"tries":3/);
      assert.match(gaveUp[0]!, /"code":"E(SOCKET|CONNECTION)"/);
      assert.ok(!log().includes(user.email), 'address in the log');
      assert.ok(!log().includes('pass@'), 'mail server password in the log');
    } finally {
      await service.close();
    }
  });

  test('the settings: the mail server, the sender and the reset limits', () => {
    const config = readConfig({
      SMTP_URL: 'smtps://mirovel:secret@mail.example.com:465',
      MAIL_FROM: 'Mirovel <hello@example.com>',
      MIROVEL_RESET_LIMIT: '3',
      MIROVEL_RESET_ADDRESS_LIMIT: '0',
    });
    assert.equal(config.mail.smtpUrl, 'smtps://mirovel:secret@mail.example.com:465');
    assert.equal(config.mail.from, 'Mirovel <hello@example.com>');
    assert.deepEqual(config.rateLimits.reset, { max: 3, windowMs: 15 * 60_000 });
    assert.equal(config.rateLimits.resetAddress, false);
    const unset = readConfig({});
    assert.equal(unset.mail.smtpUrl, undefined);
    assert.equal(unset.mail.from, 'Mirovel <no-reply@localhost>');
    for (const [name, value, refusal] of [
      [
        'SMTP_URL',
        'http://mail.example.com',
        /SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address$/,
      ],
      ['SMTP_URL', 'smtp mail.example.com', /SMTP_URL must be/],
      [
        'MIROVEL_RESET_LIMIT',
        'many',
        /MIROVEL_RESET_LIMIT must be a whole number of attempts per 15 minutes$/,
      ],
    ] as const)
      assert.throws(() => readConfig({ [name]: value }), refusal, `${name}=${value}`);
  });

  test('a mail address that is not smtp:// or smtps:// stops the start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-mail-'));
    try {
      await assert.rejects(
        startService({ dataDir, mail: { smtpUrl: 'http://mail.example.com' } }),
        /SMTP_URL/,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
