import { after, before, describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { sql } from 'kysely';
import yauzl from 'yauzl';
import type { ClothRecord, EventRecord, UserRecord } from '../../src/contract';
import { MediaStore } from '../src/storage/media';
import { sweepWithdrawn } from '../src/storage/withdrawal';
import {
  addCloth,
  call,
  countRows,
  encodeForm,
  pathOf,
  pictures,
  signUp as signUpAny,
  startService,
  testDialect,
  type Service,
} from './helpers';

const ARABIC = /[\u0600-\u06FF]/;

type Signed = UserRecord & { token: string; id: number; email: string; phone: string };

const signUp = async (...args: Parameters<typeof signUpAny>) =>
  (await signUpAny(...args)) as Signed;

/** The stored name of a picture from its address in a reply. */
const storedOf = (address: string) => pathOf(address).replace(/^\/media\//, '');

interface Wardrobe {
  user: Signed;
  /** Her second sign-in (a login on another phone). */
  secondToken: string;
  clothes: ClothRecord[];
  event: EventRecord;
  /** Stored names of every picture of hers. */
  pictures: string[];
}

/** An account with something in every table a deletion must empty. */
async function wardrobe(service: Service, password = 'correct horse'): Promise<Wardrobe> {
  const { app } = service;
  const user = await signUp(app, {
    password,
    fcm_token: `phone-${randomBytes(4).toString('hex')}`,
  });
  const profile = await call<UserRecord>(app, 'POST', '/api/user/profile/complete-data?lang=en', {
    token: user.token,
    form: await encodeForm([
      { name: 'me.png', bytes: pictures.png },
      ['weight', '60'],
      ['length', '165'],
      ['birth_date', '1995-04-02'],
      ['colors[0]', '2'],
      ['categories[0]', '3'],
    ]),
  });
  assert.equal(profile.body.code, 200, profile.raw);
  const clothes: ClothRecord[] = [];
  for (const name of ['Abaya', 'Dress']) {
    const reply = await addCloth(app, user.token, pictures.jpg, 'en', name);
    assert.equal(reply.body.code, 200, reply.raw);
    clothes.push(reply.body.data!);
  }
  const event = await call<EventRecord>(app, 'POST', '/api/user/occasions?lang=en', {
    token: user.token,
    json: { title: 'Wedding', date: '2031-05-01', has_reminder: true },
  });
  assert.equal(event.body.code, 200, event.raw);
  const attached = await call(app, 'POST', `/api/user/occasions/${event.body.data!.id}/clothes`, {
    token: user.token,
    json: { clothes: clothes.map((c) => c.id) },
  });
  assert.equal(attached.body.code, 200, attached.raw);
  // Her wear log and a price: the abaya worn on two days, priced.
  const priced = await call(app, 'POST', `/api/user/clothes/${clothes[0]!.id}?lang=en`, {
    token: user.token,
    form: await encodeForm([['price', '349.90']]),
  });
  assert.equal(priced.body.code, 200, priced.raw);
  for (const date of ['2026-06-01', '2026-05-20']) {
    const worn = await call(app, 'POST', `/api/user/clothes/${clothes[0]!.id}/wears?lang=en`, {
      token: user.token,
      json: { date },
    });
    assert.equal(worn.body.code, 200, worn.raw);
  }
  const now = Date.now();
  await service.db
    .insertInto('reminders')
    .values({
      event_id: Number(event.body.data!.id),
      state: 'due',
      tries: 0,
      next_attempt_at: now,
      updated_at: now,
    })
    .execute();
  const login = await call<Signed>(app, 'POST', '/api/auth/login', {
    json: { email: user.email, password, fcm_token: 'second-phone' },
  });
  assert.equal(login.body.code, 200, login.raw);
  const code = await call(app, 'POST', '/api/auth/forgot-password?lang=en', {
    json: { email: user.email },
  });
  assert.equal(code.body.code, 200, code.raw);
  return {
    user,
    secondToken: login.body.data!.token,
    clothes,
    event: event.body.data!,
    pictures: [
      storedOf(String(profile.body.data!.image)),
      ...clothes.map((c) => storedOf(c.image)),
    ],
  };
}

/** Rows of each table that belong to one user, directly or through her clothes and occasions. */
async function rowsOf(service: Service, userId: number, email: string) {
  const one = async (query: ReturnType<typeof sql<{ n: number }>>) =>
    Number((await query.execute(service.db)).rows[0]!.n);
  return {
    users: await one(sql`SELECT count(*) AS n FROM users WHERE id = ${userId}`),
    tokens: await one(sql`SELECT count(*) AS n FROM tokens WHERE user_id = ${userId}`),
    clothes: await one(sql`SELECT count(*) AS n FROM clothes WHERE user_id = ${userId}`),
    cloth_occasions: await one(sql`SELECT count(*) AS n FROM cloth_occasions x
      JOIN clothes c ON c.id = x.cloth_id WHERE c.user_id = ${userId}`),
    events: await one(sql`SELECT count(*) AS n FROM events WHERE user_id = ${userId}`),
    event_clothes: await one(sql`SELECT count(*) AS n FROM event_clothes l
      JOIN events e ON e.id = l.event_id WHERE e.user_id = ${userId}`),
    reminders: await one(sql`SELECT count(*) AS n FROM reminders r
      JOIN events e ON e.id = r.event_id WHERE e.user_id = ${userId}`),
    wears: await one(sql`SELECT count(*) AS n FROM wears WHERE user_id = ${userId}`),
    category_wears: await one(
      sql`SELECT count(*) AS n FROM category_wears WHERE user_id = ${userId}`,
    ),
    user_colors: await one(sql`SELECT count(*) AS n FROM user_colors WHERE user_id = ${userId}`),
    user_categories: await one(
      sql`SELECT count(*) AS n FROM user_categories WHERE user_id = ${userId}`,
    ),
    password_resets: await one(
      sql`SELECT count(*) AS n FROM password_resets WHERE user_id = ${userId}`,
    ),
    rate_limits: await one(sql`SELECT count(*) AS n FROM rate_limits
      WHERE key LIKE ${`%|${userId}`} OR key LIKE ${`%|${email}`}`),
  };
}

const deleteAccount = (service: Service, token: string, password: unknown, lang = 'en') =>
  call<{ success: string }>(service.app, 'POST', `/api/user/delete?lang=${lang}`, {
    token,
    json: password === undefined ? {} : { password },
  });

const closet = (service: Service, token: string) =>
  call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', { token });

describe('deleting an account', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('removes all of hers, in her language, and nothing of anyone else', async () => {
    const her = await wardrobe(service);
    const other = await wardrobe(service);
    await call(service.app, 'POST', '/api/contact-us?lang=en', {
      json: { name: 'Noura', phone: her.user.phone, message: 'Hello' },
    });
    const before = await rowsOf(service, her.user.id, her.user.email);
    const otherBefore = await rowsOf(service, other.user.id, other.user.email);
    // Every table is filled, or the check below would prove nothing.
    for (const [table, n] of Object.entries(before)) assert.ok(n > 0, `${table} has no rows`);
    assert.deepEqual(before, otherBefore);
    for (const stored of her.pictures)
      assert.ok(existsSync(join(service.dataDir, 'media', stored)));

    const reply = await deleteAccount(service, her.user.token, 'correct horse', 'ar');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.code, 200);
    assert.match(reply.body.data!.success, ARABIC);

    const afterRows = await rowsOf(service, her.user.id, her.user.email);
    for (const [table, n] of Object.entries(afterRows)) assert.equal(n, 0, `${table} keeps rows`);
    assert.deepEqual(await rowsOf(service, other.user.id, other.user.email), otherBefore);
    for (const stored of her.pictures) {
      assert.ok(!existsSync(join(service.dataDir, 'media', stored)), `${stored} still on disk`);
      const served = await service.app.inject({ method: 'GET', url: `/media/${stored}` });
      assert.equal(served.statusCode, 404);
    }
    for (const stored of other.pictures) {
      const served = await service.app.inject({ method: 'GET', url: `/media/${stored}` });
      assert.equal(served.statusCode, 200);
    }
    // Gone files leave no row behind; contact messages are not hers to take.
    assert.equal(await countRows(service, 'withdrawn_pictures'), 0);
    assert.equal(await countRows(service, 'contact_messages'), 1);

    for (const token of [her.user.token, her.secondToken]) {
      assert.equal((await closet(service, token)).status, 401);
      const refresh = await call(service.app, 'POST', '/api/refresh', { token, json: {} });
      assert.equal(refresh.body.code, 403);
    }
    assert.equal((await closet(service, other.user.token)).body.code, 200);
    const login = await call(service.app, 'POST', '/api/auth/login', {
      json: { email: her.user.email, password: 'correct horse' },
    });
    assert.equal(login.body.code, 403);
    const again = await call<Signed>(service.app, 'POST', '/api/auth/register?lang=en', {
      json: {
        name: 'Noura',
        email: her.user.email,
        phone: her.user.phone,
        password: 'another one',
      },
    });
    assert.equal(again.body.code, 200, again.raw);
  });

  test('with a wrong or missing password is refused for that field and deletes nothing', async () => {
    const her = await wardrobe(service);
    const before = await rowsOf(service, her.user.id, her.user.email);
    const cases: [unknown, string, RegExp][] = [
      ['wrong password', 'en', /incorrect/],
      ['', 'en', /enter your password/],
      [undefined, 'ar', ARABIC],
      ['wrong password', 'ar', ARABIC],
    ];
    for (const [password, lang, text] of cases) {
      const reply = await deleteAccount(service, her.user.token, password, lang);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 422, reply.raw);
      const messages = reply.body.messages!.password as string[];
      assert.ok(Array.isArray(messages) && messages.length === 1);
      assert.match(messages[0]!, text);
    }
    assert.equal((await rowsOf(service, her.user.id, her.user.email)).users, 1);
    assert.equal((await rowsOf(service, her.user.id, her.user.email)).clothes, before.clothes);
    assert.equal((await closet(service, her.user.token)).body.code, 200);
    // A password of another type is no password at all.
    const odd = await deleteAccount(service, her.user.token, 12345678);
    assert.equal(odd.status, 400);
  });

  test('needs a valid token', async () => {
    for (const token of ['', 'not-a-token']) {
      const reply = await deleteAccount(service, token, 'correct horse');
      assert.equal(reply.status, 401);
    }
  });

  test('run twice at once deletes once; the other is told the account is gone', async () => {
    const her = await wardrobe(service);
    const replies = await Promise.all([
      deleteAccount(service, her.user.token, 'correct horse'),
      deleteAccount(service, her.secondToken, 'correct horse'),
    ]);
    const codes = replies.map((r) => r.status).sort();
    assert.deepEqual(codes, [200, 401], replies.map((r) => r.raw).join(' '));
    const rows = await rowsOf(service, her.user.id, her.user.email);
    for (const [table, n] of Object.entries(rows)) assert.equal(n, 0, `${table} keeps rows`);
  });

  test('a new account that is given a deleted one’s id never sees its kept closet', async () => {
    // SQLite gives the highest id again once its row is gone. Another instance of the service
    // on the same database still keeps the closet reply it made for the deleted account: it must
    // not be taken for the new one's when their list stamps meet.
    const other = await startService({ dataDir: service.dataDir });
    try {
      const old = await signUp(service.app, { password: 'correct horse' });
      for (const name of ['Old 1', 'Old 2'])
        assert.equal(
          (await addCloth(service.app, old.token, pictures.png, 'en', name)).body.code,
          200,
        );
      assert.equal((await closet(other, old.token)).body.data!.length, 2);
      assert.equal((await deleteAccount(service, old.token, 'correct horse')).body.code, 200);
      const fresh = await signUp(service.app);
      if (testDialect === 'sqlite') assert.equal(fresh.id, old.id);
      for (const name of ['New 1', 'New 2'])
        assert.equal(
          (await addCloth(service.app, fresh.token, pictures.png, 'en', name)).body.code,
          200,
        );
      const names = (await closet(other, fresh.token)).body.data!.map((c) => c.name).sort();
      assert.deepEqual(names, ['New 1', 'New 2']);
    } finally {
      await other.close();
    }
  });
});

describe('a picture file that resists removal', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('is not served from the deletion on, and the sweep removes it later', async () => {
    const her = await wardrobe(service);
    const resisting = mock.method(MediaStore.prototype, 'remove', async () => false);
    let reply;
    try {
      reply = await deleteAccount(service, her.user.token, 'correct horse');
    } finally {
      resisting.mock.restore();
    }
    assert.equal(reply.body.code, 200, reply.raw);
    for (const stored of her.pictures) {
      assert.ok(existsSync(join(service.dataDir, 'media', stored)), 'the file is still there');
      for (const method of ['GET', 'HEAD'] as const) {
        const served = await service.app.inject({ method, url: `/media/${stored}` });
        assert.equal(served.statusCode, 404, `${method} ${stored}`);
      }
    }
    assert.equal(await countRows(service, 'withdrawn_pictures'), her.pictures.length);

    const media = new MediaStore(service.dataDir);
    assert.equal(await sweepWithdrawn(service.db, media), 0);
    for (const stored of her.pictures)
      assert.ok(!existsSync(join(service.dataDir, 'media', stored)), `${stored} still on disk`);
    assert.equal(await countRows(service, 'withdrawn_pictures'), 0);
  });

  test('is swept at the next start', async () => {
    const dataDir = service.dataDir;
    const her = await wardrobe(service);
    const resisting = mock.method(MediaStore.prototype, 'remove', async () => false);
    try {
      assert.equal((await deleteAccount(service, her.user.token, 'correct horse')).body.code, 200);
    } finally {
      resisting.mock.restore();
    }
    await service.app.close();
    service = await startService({ dataDir });
    for (const stored of her.pictures) assert.ok(!existsSync(join(dataDir, 'media', stored)));
    assert.equal(await countRows(service, 'withdrawn_pictures'), 0);
  });
});

describe('deleting is limited like a login', () => {
  let service: Service;
  before(async () => {
    service = await startService({
      rateLimits: { login: { max: 2, windowMs: 60_000 }, loginAddress: false },
    });
  });
  after(() => service.close());

  test('per account: the third attempt in a minute gets 429 and deletes nothing', async () => {
    const her = await signUp(service.app, { password: 'correct horse' });
    for (let i = 0; i < 2; i++)
      assert.equal((await deleteAccount(service, her.token, 'guess')).body.code, 422);
    const third = await deleteAccount(service, her.token, 'correct horse');
    assert.equal(third.status, 429);
    assert.equal(third.body.code, 429);
    assert.equal((await closet(service, her.token)).body.code, 200);
  });
});

describe('deleting counts with the logins of its address', () => {
  let service: Service;
  before(async () => {
    service = await startService({
      rateLimits: { login: false, register: false, loginAddress: { max: 3, windowMs: 60_000 } },
    });
  });
  after(() => service.close());

  test('guesses spread over logins and deletions from one address share one limit', async () => {
    const her = await signUp(service.app, { password: 'correct horse' });
    const from = { remoteAddress: '203.0.113.9' };
    for (const email of ['a@example.com', 'b@example.com']) {
      const login = await call(service.app, 'POST', '/api/auth/login', {
        ...from,
        json: { email, password: 'guess' },
      });
      assert.equal(login.body.code, 403);
    }
    const delete1 = await call(service.app, 'POST', '/api/user/delete?lang=en', {
      ...from,
      token: her.token,
      json: { password: 'guess' },
    });
    assert.equal(delete1.body.code, 422);
    const delete2 = await call(service.app, 'POST', '/api/user/delete?lang=en', {
      ...from,
      token: her.token,
      json: { password: 'correct horse' },
    });
    assert.equal(delete2.status, 429);
    // Another address is not held back by these.
    const elsewhere = await call(service.app, 'POST', '/api/user/delete?lang=en', {
      remoteAddress: '198.51.100.4',
      token: her.token,
      json: { password: 'correct horse' },
    });
    assert.equal(elsewhere.body.code, 200);
  });
});

/** Every entry of a zip archive, read with yauzl. */
async function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, file) =>
      error ? reject(error) : resolve(file),
    ),
  );
  const entries = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on('error', reject);
    zip.on('end', () => resolve());
    zip.on('entry', (entry: yauzl.Entry) => {
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('error', reject);
        stream.on('end', () => {
          entries.set(entry.fileName, Buffer.concat(chunks));
          zip.readEntry();
        });
      });
    });
    zip.readEntry();
  });
  return entries;
}

const json = <T>(entries: Map<string, Buffer>, name: string): T =>
  JSON.parse(entries.get(name)!.toString('utf8')) as T;

interface ArchivedCloth {
  id: number;
  name: string;
  category: { id: number; name: string };
  color: { id: number; name: string };
  occasions: { id: number; name: string }[];
  price: number | null;
  currency: string;
  worn_on: string[];
  picture: string | null;
}

describe('exporting her data', () => {
  let service: Service;
  before(async () => {
    service = await startService({ now: () => Date.UTC(2030, 2, 4, 23, 30) });
  });
  after(() => service.close());

  test('answers a zip of her records and pictures, without secrets', async () => {
    const her = await wardrobe(service);
    await wardrobe(service);
    const reply = await service.app.inject({
      method: 'GET',
      url: '/api/user/export?lang=en',
      headers: { authorization: her.user.token },
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/zip');
    assert.equal(
      reply.headers['content-disposition'],
      'attachment; filename="mirovel-data-2030-03-04.zip"',
    );
    const entries = await unzip(reply.rawPayload);
    const names = [...entries.keys()];
    for (const name of ['README.txt', 'account.json', 'clothes.json', 'occasions.json'])
      assert.ok(names.includes(name), name);

    const account = json<Record<string, unknown>>(entries, 'account.json');
    assert.equal(account.email, her.user.email);
    assert.equal(account.phone, her.user.phone);
    assert.equal(account.birth_date, '1995-04-02');
    assert.deepEqual(
      (account.favourite_colors as { id: number }[]).map((c) => c.id),
      [2],
    );
    const whole = [...entries.values()].map((b) => b.toString('latin1')).join('');
    const { password } = (
      await sql<{ password: string }>`
      SELECT password FROM users WHERE id = ${her.user.id}`.execute(service.db)
    ).rows[0]!;
    for (const secret of [password, her.user.token, her.secondToken, 'second-phone'])
      assert.ok(!whole.includes(secret), 'a secret is in the archive');

    const clothes = json<ArchivedCloth[]>(entries, 'clothes.json');
    assert.deepEqual(
      clothes.map((c) => c.name),
      ['Abaya', 'Dress'],
    );
    assert.equal(clothes[0]!.category.id, 1);
    assert.equal(clothes[0]!.occasions[0]!.id, 1);
    assert.deepEqual(
      clothes.map((c) => [c.price, c.currency, c.worn_on]),
      [
        [349.9, 'SAR', ['2026-05-20', '2026-06-01']],
        [null, 'SAR', []],
      ],
    );
    const stored = [String(account.picture), ...clothes.map((c) => String(c.picture))];
    assert.deepEqual(
      stored,
      her.pictures.map((p) => `pictures/${p.slice('uploads/'.length)}`),
    );
    for (const [i, name] of stored.entries())
      assert.deepEqual(
        entries.get(name),
        readFileSync(join(service.dataDir, 'media', her.pictures[i]!)),
        name,
      );
    assert.equal(names.filter((n) => n.startsWith('pictures/')).length, 3);

    const events = json<{ title: string; reminder: boolean; clothes: number[] }[]>(
      entries,
      'occasions.json',
    );
    assert.deepEqual(events, [
      {
        id: her.event.id,
        title: 'Wedding',
        date: '2031-05-01',
        reminder: true,
        clothes: her.clothes.map((c) => c.id),
        created_at: '2030-03-04T23:30:00.000Z',
      },
    ]);
  });

  test('in Arabic, with a picture missing on disk left out', async () => {
    const her = await wardrobe(service);
    rmSync(join(service.dataDir, 'media', her.pictures[1]!));
    const reply = await service.app.inject({
      method: 'GET',
      url: '/api/user/export?lang=ar',
      headers: { authorization: her.user.token },
    });
    assert.equal(reply.statusCode, 200);
    const entries = await unzip(reply.rawPayload);
    assert.match(entries.get('README.txt')!.toString('utf8'), ARABIC);
    const clothes = json<ArchivedCloth[]>(entries, 'clothes.json');
    assert.equal(clothes[0]!.picture, null);
    assert.match(clothes[0]!.category.name, ARABIC);
    assert.ok(clothes[1]!.picture && entries.has(clothes[1]!.picture));
    assert.equal([...entries.keys()].filter((n) => n.startsWith('pictures/')).length, 2);
  });

  test('of an empty account holds empty lists', async () => {
    const her = await signUp(service.app);
    const reply = await service.app.inject({
      method: 'GET',
      url: '/api/user/export',
      headers: { authorization: her.token },
    });
    const entries = await unzip(reply.rawPayload);
    assert.deepEqual(json(entries, 'clothes.json'), []);
    assert.deepEqual(json(entries, 'occasions.json'), []);
    assert.equal(json<{ picture: unknown }>(entries, 'account.json').picture, null);
  });

  test('needs a valid token', async () => {
    const reply = await call(service.app, 'GET', '/api/user/export', { token: 'nope' });
    assert.equal(reply.status, 401);
  });
});

describe('exporting a large closet', () => {
  let service: Service;
  before(async () => {
    service = await startService();
    await service.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => service.close());

  test('is sent as it is read: pictures are opened only as the reader reaches them', async () => {
    const her = await signUp(service.app);
    const count = 1000;
    const uploads = join(service.dataDir, 'media', 'uploads');
    mkdirSync(uploads, { recursive: true });
    const rows = [];
    for (let i = 0; i < count; i++) {
      const name = `uploads/${randomBytes(16).toString('hex')}.jpg`;
      writeFileSync(join(service.dataDir, 'media', name), randomBytes(48 * 1024));
      rows.push({
        user_id: her.id,
        name: `Cloth ${i}`,
        category_id: 1,
        color_id: 1,
        image: name,
        created_at: Date.now(),
      });
    }
    for (let at = 0; at < rows.length; at += 200)
      await service.db
        .insertInto('clothes')
        .values(rows.slice(at, at + 200))
        .execute();

    const reads = mock.method(MediaStore.prototype, 'read');
    try {
      const { port } = service.app.server.address() as AddressInfo;
      const chunks: Buffer[] = [];
      await new Promise<void>((resolve, reject) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: '/api/user/export?lang=en',
            headers: { authorization: her.token, host: `127.0.0.1:${port}` },
          },
          (res) => {
            assert.equal(res.statusCode, 200);
            let received = 0;
            let paused = false;
            res.on('data', (chunk: Buffer) => {
              chunks.push(chunk);
              received += chunk.length;
              // Once well into the pictures, stop reading for a while: the service must wait.
              if (!paused && received > 4 * 1024 * 1024) {
                paused = true;
                res.pause();
                setTimeout(() => {
                  const opened = reads.mock.callCount();
                  assert.ok(opened < count / 2, `${opened} pictures opened while paused`);
                  res.resume();
                }, 500);
              }
            });
            res.on('end', () => resolve());
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end();
      });
      assert.equal(reads.mock.callCount(), count);
      const entries = await unzip(Buffer.concat(chunks));
      const clothes = json<ArchivedCloth[]>(entries, 'clothes.json');
      assert.equal(clothes.length, count);
      assert.equal([...entries.keys()].filter((n) => n.startsWith('pictures/')).length, count);
      const first = rows[0]!.image;
      assert.deepEqual(
        entries.get(clothes[0]!.picture!),
        readFileSync(join(service.dataDir, 'media', first)),
      );
    } finally {
      reads.mock.restore();
    }
  });
});

describe('signing out', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const logout = (token?: string) =>
    call<{ success: string }>(service.app, 'POST', '/api/logout?lang=en', {
      ...(token === undefined ? {} : { token }),
      json: {},
    });
  const pushTokenOf = async (userId: number) =>
    (
      await service.db
        .selectFrom('users')
        .select('fcm_token')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).fcm_token;
  const login = async (email: string, fcm: string) => {
    const reply = await call<Signed>(service.app, 'POST', '/api/auth/login', {
      json: { email, password: 'correct horse', fcm_token: fcm },
    });
    assert.equal(reply.body.code, 200);
    return reply.body.data!.token;
  };

  test('ends that token at once and detaches that phone, leaving her other sign-ins', async () => {
    const her = await signUp(service.app, { password: 'correct horse', fcm_token: 'phone-a' });
    const onB = await login(her.email, 'phone-b');
    // Phone A signs out: the reminders go to phone B, her latest, as before.
    assert.equal((await logout(her.token)).body.code, 200);
    assert.equal((await closet(service, her.token)).status, 401);
    assert.equal(
      (await call(service.app, 'POST', '/api/refresh', { token: her.token, json: {} })).body.code,
      403,
    );
    assert.equal(await pushTokenOf(her.id), 'phone-b');
    assert.equal((await closet(service, onB)).body.code, 200);
    // Phone B signs out: no phone receives her reminders any more.
    assert.equal((await logout(onB)).body.code, 200);
    assert.equal(await pushTokenOf(her.id), null);
    assert.equal((await closet(service, onB)).status, 401);
  });

  test('detaches the phone of a refreshed sign-in too', async () => {
    const her = await signUp(service.app, { password: 'correct horse', fcm_token: 'phone-c' });
    const refresh = await call<{ token: string }>(service.app, 'POST', '/api/refresh', {
      token: her.token,
      json: {},
    });
    const renewed = refresh.body.data!.token;
    assert.equal((await logout(renewed)).body.code, 200);
    assert.equal(await pushTokenOf(her.id), null);
  });

  test('with no token, an unknown one or one already ended is refused with 401', async () => {
    const her = await signUp(service.app);
    assert.equal((await logout(her.token)).status, 200);
    for (const token of [undefined, 'unknown', her.token])
      assert.equal((await logout(token)).status, 401);
  });
});
