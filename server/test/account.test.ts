import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import sharp from 'sharp';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import type { CategoryRecord, ColorRecord, UserRecord } from '../../src/contract';
import {
  call,
  encodeForm,
  pathOf,
  pictures,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type Service,
} from './helpers';

const ARABIC = /[\u0600-\u06FF]/;

describe('sign-up', () => {
  let service: Service;
  before(async () => {
    service = await startService();
    await signUp(service.app, { email: 'taken@example.com', phone: '0509999999' });
  });
  after(() => service.close());

  test('creates an account and answers with the record and a token, without a birth date', async () => {
    const reply = await call<UserRecord>(service.app, 'POST', '/api/auth/register?lang=en', {
      json: {
        name: ' Reem ',
        email: ' Reem@Example.COM ',
        password: 'password1',
        phone: '0551112222',
        fcm_token: 'fcm-1',
      },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.code, 200);
    const user = reply.body.data!;
    assert.match(String(user.token), /^[A-Za-z0-9_-]{43,}$/);
    assert.equal(user.name, 'Reem');
    assert.equal(user.email, 'reem@example.com');
    assert.equal(user.phone, '0551112222');
    assert.equal(user.birth_date, null);
    assert.equal(user.weight, null);
    assert.equal(user.length, null);
    assert.equal(user.image, '');
    assert.deepEqual(user.colors, []);
    assert.deepEqual(user.categories, []);

    const row = (
      await sql<{ password: string }>`SELECT password FROM users WHERE id = ${user.id}`.execute(
        service.db,
      )
    ).rows[0]!;
    const tokens = (
      await sql<{ token_hash: Buffer }>`SELECT token_hash FROM tokens`.execute(service.db)
    ).rows;
    assert.match(row.password, /^scrypt\$16384\$8\$1\$/);
    assert.ok(!row.password.includes('password1'));
    assert.ok(tokens.length > 0);
    assert.ok(
      tokens.every(
        (t) =>
          !Buffer.from(t.token_hash)
            .toString('hex')
            .includes(Buffer.from(String(user.token)).toString('hex')),
      ),
    );
  });

  test('two accounts with the same password get different hashes', async () => {
    const a = await signUp(service.app, { password: 'same-password' });
    const b = await signUp(service.app, { password: 'same-password' });
    const hashes = await sql<{ password: string }>`
      SELECT password FROM users WHERE id IN (${a.id}, ${b.id})`.execute(service.db);
    const [ha, hb] = hashes.rows.map((row) => row.password);
    assert.equal(hashes.rows.length, 2);
    assert.notEqual(ha, hb);
  });

  const cases: {
    title: string;
    lang: 'en' | 'ar';
    body: Record<string, string>;
    fields: string[];
    text?: RegExp;
  }[] = [
    {
      title: 'malformed e-mail',
      lang: 'en',
      body: { email: 'abc' },
      fields: ['email'],
      text: /not valid/,
    },
    {
      title: 'e-mail with a blank inside',
      lang: 'en',
      body: { email: 'a b@c.de' },
      fields: ['email'],
    },
    {
      title: 'e-mail taken (other case, blanks)',
      lang: 'en',
      body: { email: '  TAKEN@example.com ' },
      fields: ['email'],
      text: /already registered/,
    },
    {
      title: 'phone taken',
      lang: 'en',
      body: { phone: '0509999999' },
      fields: ['phone'],
      text: /already registered/,
    },
    {
      title: 'e-mail and phone taken',
      lang: 'ar',
      body: { email: 'taken@example.com', phone: '0509999999' },
      fields: ['email', 'phone'],
    },
    { title: 'name missing', lang: 'en', body: { name: '' }, fields: ['name'] },
    { title: 'name of blanks only', lang: 'ar', body: { name: '   ' }, fields: ['name'] },
    { title: 'password too short', lang: 'en', body: { password: 'short' }, fields: ['password'] },
  ];
  for (const c of cases) {
    test(`refuses with code 422: ${c.title} (${c.lang})`, async () => {
      const body = {
        name: 'Lama',
        email: `lama.${Math.random()}@example.com`,
        phone: `05${String(Math.random()).slice(2, 10)}`,
        password: 'password1',
        fcm_token: 'x',
        ...c.body,
      };
      const reply = await call(service.app, 'POST', `/api/auth/register?lang=${c.lang}`, {
        json: body,
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 422);
      assert.deepEqual(Object.keys(reply.body.messages ?? {}).sort(), [...c.fields].sort());
      for (const field of c.fields) {
        const text = String(reply.body.messages![field]);
        assert.equal(ARABIC.test(text), c.lang === 'ar', text);
        if (c.text) assert.match(text, c.text);
      }
      // No account was made: the login with these details is refused.
      const login = await call(service.app, 'POST', '/api/auth/login', {
        json: { email: body.email, password: body.password, fcm_token: 'x' },
      });
      assert.equal(login.body.code, 403);
    });
  }

  const badBodies: { title: string; payload: string; type?: string; status: number }[] = [
    { title: 'broken JSON', payload: '{"name": "x",', status: 400 },
    { title: 'a JSON array', payload: '[1,2,3]', status: 400 },
    {
      title: 'a number where a text belongs',
      payload: '{"name":5,"email":"n@x.io","password":"password1","phone":"1"}',
      status: 400,
    },
    {
      title: 'an object where a text belongs',
      payload: '{"name":"n","email":{"$ne":1},"password":"password1","phone":"1"}',
      status: 400,
    },
    {
      title: 'a body over 1 MB',
      payload: JSON.stringify({ name: 'x'.repeat(1_100_000) }),
      status: 413,
    },
    { title: 'an unsupported content type', payload: 'name=x', type: 'text/csv', status: 415 },
  ];
  for (const c of badBodies) {
    test(`refuses ${c.title} with a clear JSON reply`, async () => {
      const reply = await call(service.app, 'POST', '/api/auth/register', {
        payload: c.payload,
        headers: { 'content-type': c.type ?? 'application/json' },
      });
      assert.equal(reply.status, c.status);
      assert.equal(reply.body.code, c.status);
      assert.equal(typeof reply.body.errors, 'string');
      assert.ok(!/at .*\.(ts|js):\d+/.test(reply.raw), 'no stack trace in the reply');
    });
  }
});

describe('login', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('answers the record with a fresh token; wrong credentials get code 403 with errors', async () => {
    const user = await signUp(service.app, {
      email: 'hessa@example.com',
      password: 'my secret words',
    });
    const good = await call<UserRecord>(service.app, 'POST', '/api/auth/login', {
      json: { email: 'HESSA@example.com ', password: 'my secret words', fcm_token: 'new-device' },
    });
    assert.equal(good.body.code, 200);
    assert.equal(good.body.data!.id, user.id);
    assert.ok(good.body.data!.token && good.body.data!.token !== user.token);
    // Both sessions stay valid: a second device does not sign out the first.
    for (const token of [user.token, String(good.body.data!.token)]) {
      assert.equal(
        (await call(service.app, 'GET', '/api/user/clothes?lang=en', { token })).body.code,
        200,
      );
    }

    const wrongPassword = await call(service.app, 'POST', '/api/auth/login', {
      json: { email: 'hessa@example.com', password: 'my secret word', fcm_token: '' },
    });
    const unknownEmail = await call(service.app, 'POST', '/api/auth/login', {
      json: { email: 'nobody@example.com', password: 'my secret words', fcm_token: '' },
    });
    const empty = await call(service.app, 'POST', '/api/auth/login', {
      json: { email: '', password: '', fcm_token: '' },
    });
    for (const reply of [wrongPassword, unknownEmail, empty]) {
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 403);
      assert.equal(reply.body.errors, 'The email or password is incorrect');
      assert.equal(reply.body.data, undefined);
    }
    const arabic = await call(service.app, 'POST', '/api/auth/login?lang=ar', {
      json: { email: 'x@y.zz', password: 'nope' },
    });
    assert.match(String(arabic.body.errors), ARABIC);
  });

  test('a login limit refuses further attempts on one account with HTTP 429', async () => {
    const limited = await startService({ rateLimits: { login: { max: 3, windowMs: 60_000 } } });
    try {
      await signUp(limited.app, { email: 'target@example.com' });
      const attempt = (email: string) =>
        call(limited.app, 'POST', '/api/auth/login', {
          json: { email, password: 'guess-guess', fcm_token: '' },
        });
      for (let i = 0; i < 3; i++)
        assert.equal((await attempt('target@example.com')).body.code, 403);
      const blocked = await attempt('Target@example.com');
      assert.equal(blocked.status, 429);
      assert.equal(blocked.body.code, 429);
      assert.equal(typeof blocked.body.errors, 'string');
      assert.equal((await attempt('someone.else@example.com')).body.code, 403);
    } finally {
      await limited.close();
    }
  });

  test('login attempts are counted in the database: a restart keeps the count, the window’s end clears it', async () => {
    let clock = 1_800_000_000_000;
    const settings = {
      now: () => clock,
      rateLimits: { login: { max: 2, windowMs: 60_000 }, register: false as const },
    };
    let limited = await startService(settings);
    const { dataDir } = limited;
    try {
      await signUp(limited.app, { email: 'counted@example.com' });
      const attempt = () =>
        call(limited.app, 'POST', '/api/auth/login', {
          json: { email: 'counted@example.com', password: 'guess-guess' },
        });
      assert.equal((await attempt()).body.code, 403);
      assert.equal((await attempt()).body.code, 403);
      await limited.app.close();
      limited = await startService({ ...settings, dataDir });
      const blocked = await attempt();
      assert.equal(blocked.status, 429, 'the new process sees the attempts of the old one');
      clock += 59_000;
      assert.equal((await attempt()).status, 429);
      clock += 1_001;
      assert.equal((await attempt()).body.code, 403, 'a new window starts counting afresh');
    } finally {
      await limited.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a sign-up limit refuses further sign-ups from one address', async () => {
    const limited = await startService({ rateLimits: { register: { max: 2, windowMs: 60_000 } } });
    try {
      await signUp(limited.app);
      await signUp(limited.app);
      const third = await call(limited.app, 'POST', '/api/auth/register', {
        json: {
          name: 'x',
          email: 'third@example.com',
          phone: '0533000001',
          password: 'password1',
          fcm_token: '',
        },
      });
      assert.equal(third.status, 429);
    } finally {
      await limited.close();
    }
  });
});

describe('tokens', () => {
  let clock = 1_700_000_000_000;
  let service: Service;
  before(async () => {
    service = await startService({ now: () => clock, tokenTtlMs: 1_000, refreshWindowMs: 5_000 });
  });
  after(() => service.close());

  const guarded = ['/api/user/clothes', '/api/user/occasions', '/api/suggestions', '/api/sites'];

  test("requests for the user's data without a valid token get HTTP 401 with a JSON body", async () => {
    const user = await signUp(service.app);
    for (const path of guarded) {
      for (const token of [
        undefined,
        '',
        'not-a-token',
        `Bearer ${user.token}`,
        `${user.token}x`,
      ]) {
        const reply = await call(service.app, 'GET', `${path}?lang=en`, { token });
        assert.equal(reply.status, 401, `${path} with ${String(token)}`);
        assert.equal(reply.body.code, 401);
        assert.equal(reply.body.errors, 'Please sign in first');
      }
      assert.equal(
        (await call(service.app, 'GET', `${path}?lang=en`, { token: user.token })).status,
        200,
      );
    }
  });

  test('refresh issues a new token and the old one stops working', async () => {
    const user = await signUp(service.app);
    const refreshed = await call<{ token: string }>(service.app, 'POST', '/api/refresh', {
      token: user.token,
      json: {},
    });
    assert.equal(refreshed.status, 200);
    assert.equal(refreshed.body.code, 200);
    const next = refreshed.body.data!.token;
    assert.ok(next && next !== user.token);
    assert.equal(
      (await call(service.app, 'GET', '/api/user/clothes', { token: user.token })).status,
      401,
    );
    assert.equal(
      (await call(service.app, 'GET', '/api/user/clothes', { token: next })).status,
      200,
    );

    for (const token of [user.token, undefined, 'made-up']) {
      const again = await call(service.app, 'POST', '/api/refresh', { token, json: {} });
      assert.equal(again.status, 200);
      assert.equal(again.body.code, 403);
      assert.equal(typeof again.body.errors, 'string');
    }
  });

  test('an expired token is refused on requests but can be refreshed until its window closes', async () => {
    const user = await signUp(service.app);
    clock += 1_500;
    assert.equal(
      (await call(service.app, 'GET', '/api/user/clothes', { token: user.token })).status,
      401,
    );
    const refreshed = await call<{ token: string }>(service.app, 'POST', '/api/refresh', {
      token: user.token,
      json: {},
    });
    assert.equal(refreshed.body.code, 200);
    const next = refreshed.body.data!.token;
    assert.equal(
      (await call(service.app, 'GET', '/api/user/clothes', { token: next })).status,
      200,
    );

    clock += 5_001;
    const late = await call(service.app, 'POST', '/api/refresh', { token: next, json: {} });
    assert.equal(late.body.code, 403);
    assert.equal(
      (await call(service.app, 'GET', '/api/user/clothes', { token: next })).status,
      401,
    );
  });

  test('an empty refresh body with a JSON content type is accepted', async () => {
    const user = await signUp(service.app);
    const reply = await call(service.app, 'POST', '/api/refresh', {
      token: user.token,
      payload: '',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(reply.body.code, 200);
  });
});

describe('profile completion', () => {
  let service: Service;
  let colors: ColorRecord[];
  let categories: CategoryRecord[];
  before(async () => {
    service = await startService();
    colors = (await call<ColorRecord[]>(service.app, 'GET', '/api/colors?lang=en')).body.data!;
    categories = (await call<CategoryRecord[]>(service.app, 'GET', '/api/categories?lang=en')).body
      .data!;
  });
  after(() => service.close());

  test('stores the picture, measures, birth date and favourites, in the order sent', async () => {
    const user = await signUp(service.app);
    const [c1, c2, c3] = [colors[4]!, colors[0]!, colors[9]!];
    const form = await encodeForm([
      {
        name: 'file:///data/user/0/app/cache/ImagePicker/photo.png',
        type: 'image/png',
        bytes: pictures.png,
      },
      ['weight', '62'],
      ['length', '165'],
      ['birth_date', '1995-04-12'],
      ['colors[0]', String(c1.id)],
      ['colors[1]', String(c2.id)],
      ['colors[2]', String(c3.id)],
      ['categories[0]', String(categories[1]!.id)],
    ]);
    const reply = await call<UserRecord>(
      service.app,
      'POST',
      '/api/user/profile/complete-data?lang=ar',
      { token: user.token, form },
    );
    assert.equal(reply.body.code, 200, reply.raw);
    const record = reply.body.data!;
    assert.equal(record.token, user.token);
    assert.equal(record.birth_date, '1995-04-12');
    assert.equal(record.weight, 62);
    assert.equal(record.length, 165);
    assert.deepEqual(
      record.colors!.map((c) => c.id),
      [c1.id, c2.id, c3.id],
    );
    assert.match(String(record.colors![0]!.name), ARABIC);
    assert.deepEqual(
      record.categories!.map((c) => c.id),
      [categories[1]!.id],
    );
    assert.match(
      String(record.image),
      /^http:\/\/localhost(:\d+)?\/media\/uploads\/[0-9a-f]{32}\.jpg$/,
    );
    const picture = await service.app.inject({ method: 'GET', url: pathOf(String(record.image)) });
    assert.equal(picture.statusCode, 200);
    const served = await sharp(picture.rawPayload).metadata();
    assert.deepEqual([served.format, served.width, served.height], ['jpeg', 2, 2]);

    // The record comes back the same at the next login.
    const login = await call<UserRecord>(service.app, 'POST', '/api/auth/login', {
      json: { email: user.email, password: 'correct horse', fcm_token: '' },
    });
    assert.equal(login.body.data!.birth_date, '1995-04-12');
    assert.equal(login.body.data!.image, record.image);

    // A save without a picture keeps it; the lists are replaced by what is sent, even when empty.
    const second = await call<UserRecord>(
      service.app,
      'POST',
      '/api/user/profile/complete-data?lang=en',
      {
        token: user.token,
        form: await encodeForm([
          ['weight', '63'],
          ['length', '165'],
          ['birth_date', '1995-04-12'],
        ]),
      },
    );
    assert.equal(second.body.data!.image, record.image);
    assert.equal(second.body.data!.weight, 63);
    assert.deepEqual(second.body.data!.colors, []);
    assert.deepEqual(second.body.data!.categories, []);

    // A new picture replaces the old file on disk.
    const third = await call<UserRecord>(
      service.app,
      'POST',
      '/api/user/profile/complete-data?lang=en',
      {
        token: user.token,
        form: await encodeForm([{ name: 'p.jpg', type: 'image/jpeg', bytes: pictures.jpg }]),
      },
    );
    assert.notEqual(third.body.data!.image, record.image);
    assert.deepEqual(uploadsOf(service), [String(third.body.data!.image).split('/').pop()]);
  });

  test('a preset avatar sent by its address is stored like a photo', async () => {
    const user = await signUp(service.app);
    const avatar = await service.app.inject({ method: 'GET', url: '/media/avatars/5.png' });
    const form = await encodeForm([
      {
        name: 'http://localhost:8080/media/avatars/5.png',
        type: 'image/png',
        bytes: avatar.rawPayload,
      },
      ['weight', '0'],
      ['length', '0'],
      ['birth_date', '2000-01-01'],
    ]);
    const reply = await call<UserRecord>(
      service.app,
      'POST',
      '/api/user/profile/complete-data?lang=en',
      { token: user.token, form },
    );
    assert.equal(reply.body.code, 200);
    assert.equal(reply.body.data!.weight, 0);
    assert.match(String(reply.body.data!.image), /\/media\/uploads\/[0-9a-f]{32}\.(jpg|webp)$/);
    const stored = await service.app.inject({
      method: 'GET',
      url: pathOf(String(reply.body.data!.image)),
    });
    const [original, copy] = await Promise.all([
      sharp(avatar.rawPayload).metadata(),
      sharp(stored.rawPayload).metadata(),
    ]);
    assert.deepEqual([copy.width, copy.height], [original.width, original.height]);
  });

  const rejections: [string, [string, string][], string][] = [
    ['an impossible birth date', [['birth_date', '1995-02-30']], 'birth_date'],
    ['a birth date in another form', [['birth_date', '12/04/1995']], 'birth_date'],
    ['a birth date in the future', [['birth_date', '2999-01-01']], 'birth_date'],
    ['a weight that is not a number', [['weight', 'sixty']], 'weight'],
    ['a height out of range', [['length', '900']], 'length'],
    ['an unknown colour', [['colors[0]', '99999']], 'colors'],
    ['an unknown category', [['categories[0]', '99999']], 'categories'],
  ];
  for (const [title, fields, field] of rejections) {
    test(`refuses ${title} with code 422 and changes nothing`, async () => {
      const user = await signUp(service.app);
      const uploadsBefore = uploadsOf(service);
      const reply = await call(service.app, 'POST', '/api/user/profile/complete-data?lang=en', {
        token: user.token,
        form: await encodeForm([
          { name: 'a.png', bytes: pictures.png },
          ...fields,
          ['birth_date', '1990-01-01'],
        ]),
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 422);
      assert.deepEqual(Object.keys(reply.body.messages!), [field]);
      const login = await call<UserRecord>(service.app, 'POST', '/api/auth/login', {
        json: { email: user.email, password: 'correct horse' },
      });
      assert.equal(login.body.data!.birth_date, null);
      assert.equal(login.body.data!.image, '');
      assert.deepEqual(tmpOf(service), []);
      assert.deepEqual(uploadsOf(service), uploadsBefore);
    });
  }

  test('refuses ids that are not whole numbers with HTTP 400, and a missing token with 401', async () => {
    const user = await signUp(service.app);
    const bad = await call(service.app, 'POST', '/api/user/profile/complete-data', {
      token: user.token,
      form: await encodeForm([['colors[0]', '1 OR 1=1']]),
    });
    assert.equal(bad.status, 400);
    const anonymous = await call(service.app, 'POST', '/api/user/profile/complete-data', {
      form: await encodeForm([['weight', '50']]),
    });
    assert.equal(anonymous.status, 401);
  });
});

describe('logging', () => {
  test('the log carries neither tokens nor passwords', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const service = await startService({ logger: { level: 'trace', stream } });
    try {
      const password = 'Sup3r-Secret-Passw0rd';
      const user = await signUp(service.app, { password });
      await call(service.app, 'POST', '/api/auth/login', {
        json: { email: user.email, password, fcm_token: '' },
      });
      await call(service.app, 'GET', '/api/user/clothes?lang=en', { token: user.token });
      const refreshed = await call<{ token: string }>(service.app, 'POST', '/api/refresh', {
        token: user.token,
        json: {},
      });
      await call(service.app, 'POST', '/api/user/profile/complete-data', {
        token: refreshed.body.data!.token,
        payload: 'x',
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      });
      // The log is on: each request left its line.
      assert.match(log, /"url":"\/api\/refresh","status":200/);
      assert.ok(!log.includes(password), 'password in log');
      assert.ok(!log.includes(user.token), 'token in log');
      assert.ok(!log.includes(refreshed.body.data!.token), 'refreshed token in log');
    } finally {
      await service.close();
    }
  });
});
