/*
 * Tests the operator console through injected HTTP requests: sessions and CSRF, login limits,
 * lists and edits of its resources, the page itself, and what survives a restart. An `Operator`
 * logs in, keeps the cookie and CSRF token and sends them with later calls; effects are then
 * checked in the reply, the app's own routes, the database or on disk. The session and resource
 * suites each share one service and a `clock` handed over as `now`, so moving the clock replaces
 * waiting. Order matters in the resource suite: its first test counts the shipped rows before
 * later tests add and remove some.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { CategoryRecord, SettingsRecord, SiteRecord } from '../../src/contract';
import { hashOperatorPassword } from '../src/admin/passwords';
import { createOperator, removeOperator, setOperatorPassword } from '../src/data/operators';
import { CATALOGUE_RECHECK_MS } from '../src/routes/catalogue';
import {
  addCloth,
  call,
  countRows,
  databaseOf,
  noisePicture,
  dropDatabase,
  pathOf,
  pictures,
  signUp,
  startService,
  uploadsOf,
  type Service,
} from './helpers';

/**
 * Used by both `addOperator` and the default of `Operator.login`, so the two must keep sharing it.
 */
const PASSWORD = 'a long operator password';

/**
 * `body` is the parsed JSON, or undefined when the response was empty. `cookie` is the first
 * Set-Cookie header with its attributes, and is missing when none was set.
 */
interface ConsoleReply<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, string | string[] | number | undefined>;
  cookie?: string;
}

/** An operator's browser: the session cookie and the CSRF token, sent as the console sends them. */
class Operator {
  /**
   * Only the `name=value` pair, empty until a login succeeds. Nothing clears it at logout, so
   * later calls still present the ended session, which is what the expiry and logout checks rely
   * on.
   */
  cookie = '';
  csrf = '';

  constructor(
    private readonly app: FastifyInstance,
    readonly email: string,
  ) {}

  /**
   * Stores the cookie and the CSRF token on a 200. Any other status leaves the earlier pair in
   * place, so a failed login does not make this object forget its session.
   */
  async login(
    password = PASSWORD,
    remoteAddress?: string,
  ): Promise<ConsoleReply<{ csrf_token: string }>> {
    const reply = await this.send<{ csrf_token: string }>('POST', '/login', {
      json: { email: this.email, password },
      remoteAddress,
    });
    if (reply.status === 200) {
      // The text before the first `;` is what a browser sends back; attributes such as HttpOnly
      // and Path are not part of it.
      this.cookie = reply.cookie!.split(';')[0]!;
      this.csrf = reply.body.csrf_token;
    }
    return reply;
  }

  /**
   * Sends one request below `/api/admin` without opening a network connection. The reply must be
   * empty or JSON, since anything else makes the parsing throw.
   */
  async send<T = unknown>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: {
      json?: unknown;
      csrf?: string | null;
      remoteAddress?: string;
      query?: Record<string, unknown>;
    } = {},
  ): Promise<ConsoleReply<T>> {
    const headers: Record<string, string> = {};
    if (this.cookie) headers.cookie = this.cookie;
    // Leaving `csrf` out uses the stored token, a string replaces it and `null` sends no header.
    // The tests use this to try a missing token or one from another session.
    const csrf = options.csrf === undefined ? this.csrf : options.csrf;
    if (csrf && method !== 'GET') headers['x-csrf-token'] = csrf;
    if (options.json !== undefined) headers['content-type'] = 'application/json';
    // Each value is turned into JSON by itself and then URL-encoded, so `{ range: [0, 4] }`
    // arrives as `range=[0,4]` once decoded, and a plain string arrives with its quotes.
    const query = options.query
      ? `?${new URLSearchParams(Object.entries(options.query).map(([k, v]): [string, string] => [k, JSON.stringify(v)]))}`
      : '';
    // `remoteAddress` sets the client address the service sees, which the login limit test varies.
    // The key is left out when not given, so inject's own default applies.
    const response = await this.app.inject({
      method,
      url: `/api/admin${path}${query}`,
      headers,
      payload: options.json === undefined ? undefined : JSON.stringify(options.json),
      ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    });
    // The header is a list when several cookies are set, and then only the first is reported.
    const setCookie = response.headers['set-cookie'];
    return {
      status: response.statusCode,
      body: (response.body ? JSON.parse(response.body) : undefined) as T,
      headers: response.headers,
      cookie: Array.isArray(setCookie) ? setCookie[0] : setCookie,
    };
  }
}

async function addOperator(service: Service, email: string): Promise<void> {
  // Writes straight to the database, with the hash in place of the password. `createdAt` is the
  // real time and not the suite's movable clock.
  await createOperator(service.db, {
    email,
    password: await hashOperatorPassword(PASSWORD),
    createdAt: Date.now(),
  });
}

/**
 * The test for requests without a session walks through this list, so a resource left out of it is
 * not covered there.
 */
const EVERY_RESOURCE = [
  'categories',
  'colors',
  'occasion-kinds',
  'sites',
  'suggestions',
  'settings',
  'messages',
  'users',
  'reminders',
  'audit',
];

describe('console sessions', () => {
  let service: Service;
  let clock = Date.now();
  before(async () => {
    // `now` reads the variable at each call, so adding to `clock` later ages the sessions of the
    // running service.
    service = await startService({ now: () => clock, adminSessionHours: 2 });
    await addOperator(service, 'ops@example.com');
    await addOperator(service, 'second@example.com');
  });
  after(() => service.close());

  test('a login sets a strict, HttpOnly cookie for the console API only and answers the CSRF token', async () => {
    // The capitals and the trailing space are deliberate differences from the stored address: the
    // login has to succeed in spite of them.
    const operator = new Operator(service.app, 'Ops@Example.com ');
    const reply = await operator.login();
    assert.equal(reply.status, 200);
    assert.match(reply.body.csrf_token, /^[A-Za-z0-9_-]{43}$/);
    const cookie = reply.cookie!;
    assert.match(cookie, /^mirovel_console=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    // With this path a browser sends the cookie to the console API and leaves it out of requests
    // to the app's routes.
    assert.match(cookie, /; Path=\/api\/admin(;|$)/);
    // The two hours of `adminSessionHours` in seconds: 2 × 3600 = 7200.
    assert.match(cookie, /; Max-Age=7200/);
    // This service was started without an HTTPS address; the test after this suite covers the
    // other case.
    assert.doesNotMatch(cookie, /Secure/);
    // Only its hash is kept.
    const stored = await service.db.selectFrom('operator_sessions').select('token_hash').execute();
    // The column holds bytes, and latin1 maps each byte to one character, so a token stored in
    // plain form would show up in this string.
    assert.ok(
      stored.every(
        (row) => !row.token_hash.toString('latin1').includes(operator.cookie.split('=')[1]!),
      ),
    );
    // The token can be fetched again with the cookie alone, and it is the same one the login gave.
    const session = await operator.send<{ csrf_token: string }>('GET', '/session');
    assert.equal(session.status, 200);
    assert.equal(session.body.csrf_token, operator.csrf);
  });

  test('a wrong password or an unknown e-mail is 401 and sets no cookie', async () => {
    // The second entry has the right password for an unknown address and the third an empty
    // password for a real one; both must look the same as a plain wrong password.
    for (const [email, password] of [
      ['ops@example.com', 'not the password at all'],
      ['nobody@example.com', PASSWORD],
      ['ops@example.com', ''],
    ]) {
      const reply = await new Operator(service.app, email!).login(password);
      assert.equal(reply.status, 401, email);
      assert.equal(reply.cookie, undefined);
    }
  });

  test('without a session every route is 401; a user token opens none, a console cookie no user route', async () => {
    const user = await signUp(service.app);
    const stranger = new Operator(service.app, 'x@example.com');
    for (const resource of EVERY_RESOURCE) {
      for (const [method, path] of [
        ['GET', `/${resource}`],
        ['GET', `/${resource}/1`],
        ['PUT', `/${resource}/1`],
        ['DELETE', `/${resource}/1`],
        ['POST', `/${resource}`],
      ] as const) {
        // Some of these have no route even for an operator: with a session, POST on `audit` is
        // 404. Without one the answer has to be 401 throughout, so the session is settled before
        // route, record or body.
        const reply = await stranger.send(method, path, { json: {} });
        assert.equal(reply.status, 401, `${method} ${path}`);
      }
      // Sent directly and not through `Operator`, because it needs the Authorization header of an
      // app user.
      const withToken = await service.app.inject({
        method: 'GET',
        url: `/api/admin/${resource}`,
        headers: { authorization: user.token },
      });
      assert.equal(withToken.statusCode, 401);
    }
    stranger.cookie = 'mirovel_console=made-up';
    assert.equal((await stranger.send('GET', '/session')).status, 401);

    const operator = new Operator(service.app, 'ops@example.com');
    await operator.login();
    // The reverse direction: a valid console cookie on an app route. `send` cannot be used, as it
    // puts `/api/admin` before the path.
    const closet = await service.app.inject({
      method: 'GET',
      url: '/api/user/clothes?lang=en',
      headers: { cookie: operator.cookie },
    });
    assert.equal(closet.statusCode, 401);
  });

  test("a change without the CSRF header, or with another session's, is refused with 403", async () => {
    const one = new Operator(service.app, 'ops@example.com');
    const two = new Operator(service.app, 'second@example.com');
    await one.login();
    await two.login();
    // The refused requests and the accepted one at the end share this body, so the token is the
    // only thing that makes the difference.
    const rename = { json: { name_en: 'Abaya' } };
    assert.equal((await one.send('PUT', '/categories/1', { ...rename, csrf: null })).status, 403);
    assert.equal(
      (await one.send('PUT', '/categories/1', { ...rename, csrf: two.csrf })).status,
      403,
    );
    assert.equal((await one.send('DELETE', '/messages/1', { csrf: 'x' })).status, 403);
    assert.equal((await one.send('POST', '/logout', { csrf: null })).status, 403);
    assert.equal((await one.send('PUT', '/categories/1', rename)).status, 200);
    // Reading needs no token.
    assert.equal((await one.send('GET', '/categories', { csrf: null })).status, 200);
  });

  test('a session ends after the idle time, stays alive while used, and at logout', async () => {
    const operator = new Operator(service.app, 'ops@example.com');
    await operator.login();
    const hour = 60 * 60 * 1000;
    // Two steps of 1.5 h make 3 h since the login, more than the 2 h allowed, yet the session
    // lives because the request in between renewed it. The following pause is exactly 2 h and
    // already ends it, so the limit itself counts as expired.
    clock += 1.5 * hour;
    assert.equal((await operator.send('GET', '/session')).status, 200);
    clock += 1.5 * hour;
    assert.equal((await operator.send('GET', '/session')).status, 200, 'used 1.5 h ago');
    clock += 2 * hour;
    const expired = await operator.send('GET', '/session');
    assert.equal(expired.status, 401);

    await operator.login();
    assert.equal((await operator.send('POST', '/logout')).status, 200);
    // The old cookie is still sent here, so the 401 shows that the session ended on the server and
    // was not merely dropped by the client.
    assert.equal((await operator.send('GET', '/session')).status, 401);
  });

  test('resetting the password or removing the operator ends her sessions', async () => {
    const operator = new Operator(service.app, 'second@example.com');
    await operator.login();
    await setOperatorPassword(
      service.db,
      'second@example.com',
      await hashOperatorPassword(`${PASSWORD}!`),
    );
    assert.equal((await operator.send('GET', '/session')).status, 401);
    // The old password fails and leaves the dead cookie in place. The next login, with the new
    // password, opens the session that removing the operator must then end.
    assert.equal((await operator.login()).status, 401);
    assert.equal((await operator.login(`${PASSWORD}!`)).status, 200);
    await removeOperator(service.db, 'second@example.com');
    assert.equal((await operator.send('GET', '/session')).status, 401);
  });
});

test('over HTTPS the cookie is Secure', async () => {
  // The injected request involves no TLS; the `https` scheme of `publicUrl` is what turns the
  // attribute on.
  const service = await startService({ publicUrl: 'https://wardrobe.example.org' });
  try {
    await addOperator(service, 'ops@example.com');
    const reply = await new Operator(service.app, 'ops@example.com').login();
    assert.match(reply.cookie!, /; Secure/);
  } finally {
    await service.close();
  }
});

test('logins are limited per address and e-mail, and per address across e-mails', async () => {
  // Two limits apply within the same minute: three attempts for one pair of address and e-mail,
  // and five for one address whatever the e-mail.
  const service = await startService({
    rateLimits: { login: { max: 3, windowMs: 60_000 }, loginAddress: { max: 5, windowMs: 60_000 } },
  });
  try {
    await addOperator(service, 'ops@example.com');
    const operator = new Operator(service.app, 'ops@example.com');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await operator.login('wrong password here', '10.0.0.1')).status);
    // The first three wrong passwords use up the pair's limit, so the fourth attempt is turned
    // away.
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    // The right password is not even checked once the limit is reached.
    assert.equal((await operator.login(PASSWORD, '10.0.0.1')).status, 429);
    // The same e-mail from a different address gets in, so failures made elsewhere do not lock the
    // operator out.
    assert.equal((await operator.login(PASSWORD, '10.0.0.2')).status, 200);
    // Spraying e-mails from one address.
    const spray: number[] = [];
    // Each e-mail is tried once, so the limit of three per pair cannot be what answers. The sixth
    // attempt exceeds the five allowed per address, and this address is a new one so that its
    // count starts at zero.
    for (let i = 0; i < 6; i++)
      spray.push(
        (await new Operator(service.app, `o${i}@example.com`).login('x', '10.0.0.3')).status,
      );
    assert.deepEqual(spray, [401, 401, 401, 401, 401, 429]);
  } finally {
    await service.close();
  }
});

describe('console resources', () => {
  let service: Service;
  let operator: Operator;
  let clock = Date.now();
  before(async () => {
    // No session length is given here, so the service's default applies; a test that moves the
    // clock by days has to log in again.
    service = await startService({ now: () => clock });
    await addOperator(service, 'ops@example.com');
    operator = new Operator(service.app, 'ops@example.com');
    await operator.login();
  });
  after(() => service.close());
  /** The app's catalogue lists look at the catalogue's stamp once a second. */
  const later = () => (clock += CATALOGUE_RECHECK_MS + 1);

  test('lists sort, filter and take a range, and say the range and total in Content-Range', async () => {
    // Each entry holds a resource, its query, the expected Content-Range and a check of the rows.
    // The header counts from zero and includes both ends, so `[0, 4]` out of 12 rows reads
    // `0-4/12`.
    const cases: [
      string,
      Record<string, unknown>,
      string,
      (rows: Record<string, unknown>[]) => void,
    ][] = [
      [
        'categories',
        { sort: ['name_en', 'DESC'], range: [0, 4] },
        'categories 0-4/12',
        (rows) => {
          // Compared with a sorted copy, because sorting `names` itself would change the order
          // under test.
          const names = rows.map((r) => r.name_en as string);
          assert.deepEqual(names, [...names].sort().reverse());
          assert.equal(names[0], 'Trousers');
        },
      ],
      [
        'categories',
        { sort: ['position', 'ASC'], range: [10, 19] },
        'categories 10-11/12',
        (rows) => {
          // The range asks for rows 10 to 19 but there are 12 in all, so rows 10 and 11 come back
          // and the header gives the range actually sent.
          assert.deepEqual(
            rows.map((r) => r.name_en),
            ['Accessories', 'Sportswear'],
          );
        },
      ],
      [
        'colors',
        { filter: { q: 'BLU' } },
        'colors 0-1/2',
        (rows) => {
          // `BLU` matches in any case and anywhere in the name. The query names no order, so the
          // result is sorted before comparing.
          assert.deepEqual(rows.map((r) => r.name_en).sort(), ['Blue', 'Sky blue']);
          assert.ok(rows.every((r) => /^#[0-9A-F]{6}$/.test(r.hex as string)));
        },
      ],
      [
        'colors',
        { filter: { q: 'أحمر' } },
        'colors 0-0/1',
        (rows) => {
          // The same `q` filter also searches the Arabic names.
          assert.equal(rows[0]!.name_en, 'Red');
        },
      ],
      [
        'occasion-kinds',
        { filter: { id: [3, 1] } },
        'occasion-kinds 0-1/2',
        (rows) => {
          assert.deepEqual(rows.map((r) => r.id).sort(), [1, 3]);
        },
      ],
      [
        'occasion-kinds',
        { filter: { id: [] } },
        'occasion-kinds */0',
        (rows) => {
          // An empty list of ids selects nothing; it must not be taken for a missing filter. With
          // no rows to number, the header has `*` where the range would be.
          assert.deepEqual(rows, []);
        },
      ],
      [
        'occasion-kinds',
        { filter: { q: '%' } },
        'occasion-kinds */0',
        (rows) => {
          // `%` is a wildcard in SQL's LIKE. It has to be matched as an ordinary character, or
          // this search would return every row.
          assert.deepEqual(rows, []);
        },
      ],
      [
        'sites',
        { sort: ['id', 'ASC'], range: [0, 1] },
        'sites 0-1/4',
        (rows) => {
          assert.match(rows[0]!.search_url as string, /\/shops\/rawnaq\/search\?q=\{q\}$/);
        },
      ],
      [
        'suggestions',
        { range: [0, 2] },
        'suggestions 0-2/18',
        (rows) => {
          assert.ok(
            rows.every((r) => Array.isArray(r.colors) && (r.colors as number[]).length > 0),
          );
        },
      ],
      [
        'settings',
        {},
        'settings 0-0/1',
        (rows) => {
          // The settings are a list of one record with the fixed id `texts`, which later tests use
          // in the path.
          assert.equal(rows[0]!.id, 'texts');
          assert.ok((rows[0]!.about_ar as string).length > 50);
        },
      ],
    ];
    for (const [resource, query, range, check] of cases) {
      const reply = await operator.send<Record<string, unknown>[]>('GET', `/${resource}`, {
        query,
      });
      assert.equal(reply.status, 200, resource);
      assert.equal(reply.headers['content-range'], range, `${resource} ${JSON.stringify(query)}`);
      check(reply.body);
    }
  });

  test('a malformed sort, range or filter is 400', async () => {
    // Each query breaks one rule and must be refused, not repaired. A range that runs past the
    // last row is shortened, as seen above, but one asking for 5001 rows is an error, and so is
    // one that ends before it starts.
    for (const query of [
      { sort: ['password', 'ASC'] },
      { sort: ['id', 'SIDEWAYS'] },
      { sort: ['name_en; drop table users', 'ASC'] },
      { range: [5, 2] },
      { range: [0, 5000] },
      { range: [-1, 3] },
      { filter: [1, 2] },
      { filter: { id: ['x'] } },
      { filter: { hidden: 'yes' } },
    ]) {
      const reply = await operator.send('GET', '/categories', { query });
      assert.equal(reply.status, 400, JSON.stringify(query));
    }
    // Written by hand because `send` encodes each value as JSON and so could not produce a
    // malformed one.
    const raw = await service.app.inject({
      method: 'GET',
      url: '/api/admin/categories?sort=not-json',
      headers: { cookie: operator.cookie },
    });
    assert.equal(raw.statusCode, 400);
  });

  test('renaming a category in both languages shows in the app at once, and is logged', async () => {
    // The body looks like a whole record sent back from a form: besides the changed names it
    // carries `id` and `icon_url`, which are not among the saved fields, and spaces that must be
    // trimmed.
    const reply = await operator.send<Record<string, unknown>>('PUT', '/categories/2', {
      json: {
        id: 2,
        name_en: ' Evening dress ',
        name_ar: 'فستان سهرة',
        position: 1,
        hidden: false,
        icon_url: 'ignored',
      },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.name_en, 'Evening dress');
    // Without this step the app could still answer from the list it checked less than a recheck
    // interval ago.
    later();
    for (const [lang, name] of [
      ['en', 'Evening dress'],
      ['ar', 'فستان سهرة'],
    ]) {
      const list = await call<CategoryRecord[]>(service.app, 'GET', `/api/categories?lang=${lang}`);
      assert.equal(list.body.data!.find((c) => c.id === 2)!.name, name);
    }
    const log = await operator.send<Record<string, unknown>[]>('GET', '/audit', {
      query: { filter: { resource: 'categories' } },
    });
    // The log keeps the record's id as text, hence `'2'` and not the number.
    const entry = log.body.find((e) => e.record_id === '2')!;
    assert.equal(entry.operator, 'ops@example.com');
    assert.equal(entry.action, 'update');
    // The detail holds the values as saved: the name trimmed, `hidden` as 0 and neither `id` nor
    // `icon_url`.
    assert.deepEqual(entry.detail, {
      name_en: 'Evening dress',
      name_ar: 'فستان سهرة',
      position: 1,
      hidden: 0,
    });
    assert.equal(typeof entry.created_at, 'number');
  });

  test("a hidden category leaves the app's lists, and a cloth filed under it keeps it", async () => {
    const user = await signUp(service.app);
    const cloth = (await addCloth(service.app, user.token)).body.data!;
    // The rest of the test depends on the helper filing the cloth under category 1, so that is
    // checked first.
    assert.equal(cloth.category?.id, 1);
    assert.equal(
      (await operator.send('PUT', '/categories/1', { json: { hidden: true } })).status,
      200,
    );
    later();
    const listed = await call<CategoryRecord[]>(service.app, 'GET', '/api/categories?lang=en');
    assert.ok(!listed.body.data!.some((c) => c.id === 1));
    const closet = await call<{ category: { id: number } }[]>(
      service.app,
      'GET',
      '/api/user/clothes?lang=en',
      {
        token: user.token,
      },
    );
    // Hiding takes the category out of the choices but does not touch what already refers to it.
    assert.equal(closet.body.data![0]!.category.id, 1);
    const hidden = await operator.send<unknown[]>('GET', '/categories', {
      query: { filter: { hidden: true } },
    });
    assert.equal(hidden.headers['content-range'], 'categories 0-0/1');
    // In use: it can be hidden, not deleted; so too the cloth's colour and kind of occasion.
    for (const entry of ['/categories/1', '/colors/1', '/occasion-kinds/1'])
      assert.equal((await operator.send('DELETE', entry)).status, 409, entry);
    // Puts the category back, because the following tests use the same service.
    assert.equal(
      (await operator.send('PUT', '/categories/1', { json: { hidden: false } })).status,
      200,
    );
  });

  test('entries are created and deleted with their validation', async () => {
    // Each entry expects the complete set of errors. The last two have two bad fields each and
    // expect both errors, so validation may not stop at the first one.
    const invalid: [string, Record<string, unknown>, Record<string, string>][] = [
      [
        'colors',
        { name_en: 'Teal', name_ar: 'تركوازي', hex: 'teal' },
        { hex: 'mirovel.validation.hex' },
      ],
      [
        'colors',
        { name_en: '  ', name_ar: 'تركوازي', hex: '#008080' },
        { name_en: 'mirovel.validation.required' },
      ],
      [
        'categories',
        { name_en: 'Scarf', name_ar: 'وشاح', icon: '../../etc/passwd' },
        { icon: 'mirovel.validation.icon' },
      ],
      [
        'occasion-kinds',
        { name_en: 'x'.repeat(101), name_ar: 7 },
        {
          name_en: 'mirovel.validation.too_long',
          name_ar: 'mirovel.validation.not_text',
        },
      ],
      [
        'occasion-kinds',
        { name_en: 'Picnic', name_ar: 'نزهة', position: -1, hidden: 'no' },
        {
          position: 'mirovel.validation.position',
          hidden: 'mirovel.validation.not_flag',
        },
      ],
    ];
    for (const [resource, json, errors] of invalid) {
      const reply = await operator.send<{ errors: Record<string, string> }>(
        'POST',
        `/${resource}`,
        { json },
      );
      assert.equal(reply.status, 400, resource);
      assert.deepEqual(reply.body.errors, errors);
    }
    const created = await operator.send<{ id: number; hex: string; position: number }>(
      'POST',
      '/colors',
      {
        json: { name_en: 'Teal', name_ar: 'تركوازي', hex: '#008080' },
      },
    );
    assert.equal(created.status, 200);
    assert.equal(created.body.hex, '#008080');
    // No position was sent, so the new colour goes after the existing ones; the app's list below
    // must end with it as well.
    assert.equal(created.body.position, 18, 'at the end of the order');
    later();
    const colors = await call<{ id: number; name: string }[]>(
      service.app,
      'GET',
      '/api/colors?lang=ar',
    );
    assert.equal(colors.body.data!.at(-1)!.name, 'تركوازي');
    // No cloth uses this colour, so it can be deleted, unlike the ones above. A second attempt is
    // 404 and not a silent success.
    assert.equal((await operator.send('DELETE', `/colors/${created.body.id}`)).status, 200);
    assert.equal((await operator.send('GET', `/colors/${created.body.id}`)).status, 404);
    assert.equal((await operator.send('DELETE', `/colors/${created.body.id}`)).status, 404);
    // Neither a position nor a hidden flag is sent: both may be left out when creating an entry.
    const kind = await operator.send<{ id: number }>('POST', '/occasion-kinds', {
      json: { name_en: 'Picnic', name_ar: 'نزهة' },
    });
    assert.equal(kind.status, 200);
    const category = await operator.send<{ icon_url: string }>('POST', '/categories', {
      json: { name_en: 'Scarf', name_ar: 'وشاح', icon: 'seed/categories/hijab.png' },
    });
    // The icon is sent as a path below the media folder in `icon` and comes back as a full address
    // in `icon_url`.
    assert.match(category.body.icon_url, /\/media\/seed\/categories\/hijab\.png$/);
  });

  test('a shopping site is added with its search address and logo, and the app lists it', async () => {
    const user = await signUp(service.app);
    // In turn: no `{q}`, text after `{q}`, a script scheme, and no scheme at all. The app is given
    // the address cut off before `{q}`, so anything after the placeholder would be lost.
    for (const address of [
      'https://shop.example/search?q=',
      'https://shop.example/search?q={q}&lang=ar',
      'javascript:alert(1)//{q}',
      'shop.example/{q}',
    ]) {
      const reply = await operator.send<{ errors: Record<string, string> }>('POST', '/sites', {
        json: { name_en: 'Shop', name_ar: 'متجر', search_url: address },
      });
      assert.equal(reply.status, 400, address);
      assert.deepEqual(reply.body.errors, { search_url: 'mirovel.validation.search_url' });
    }
    const png = `data:image/png;base64,${pictures.png.toString('base64')}`;
    // Taken before the first logo, so the comparison at the end covers the created, replaced,
    // refused and removed ones together.
    const uploadsBefore = uploadsOf(service).length;
    const created = await operator.send<{ id: number; logo: { src: string }; search_url: string }>(
      'POST',
      '/sites',
      {
        json: {
          name_en: 'Noor Store',
          name_ar: 'متجر نور',
          search_url: 'https://noor.example/find?words={q}',
          logo: { data: png, title: 'logo.png' },
        },
      },
    );
    assert.equal(created.status, 200);
    assert.equal(created.body.search_url, 'https://noor.example/find?words={q}');
    // Re-encoded under a name of its own, as every upload.
    assert.match(created.body.logo.src, /\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Strips the address down to `uploads/<name>`, the file's place inside the media folder; this
    // is kept to look for the file after it is replaced.
    const logo = pathOf(created.body.logo.src).replace('/media/', '');
    assert.ok(uploadsOf(service).includes(logo.replace('uploads/', '')));
    const sites = await call<SiteRecord[]>(service.app, 'GET', '/api/sites?lang=ar', {
      token: user.token,
    });
    const listed = sites.body.data!.find((s) => s.id === created.body.id)!;
    // The app's view has the name in the requested language only, and the address ends where the
    // search words are to follow.
    assert.deepEqual(listed, {
      id: created.body.id,
      name: 'متجر نور',
      url: 'https://noor.example/find?words=',
    });

    // A new logo replaces the old file; null removes it.
    const replaced = await operator.send<{ logo: { src: string } }>(
      'PUT',
      `/sites/${created.body.id}`,
      {
        json: {
          ...created.body,
          logo: { data: `data:image/png;base64,${pictures.transparentPng.toString('base64')}` },
        },
      },
    );
    // A picture with transparency ends up as WebP, while the earlier one became a JPEG. If the
    // logo is missing, the whole reply goes into the comparison, so the failure message shows what
    // came back.
    assert.match(replaced.body.logo?.src ?? JSON.stringify(replaced), /\.webp$/);
    assert.ok(!existsSync(join(service.dataDir, 'media', logo)));
    // The data address claims PNG but the bytes are not a picture. The content decides, and the
    // refusal must leave no file, which the final count confirms.
    const refused = await operator.send<{ errors: Record<string, string> }>(
      'PUT',
      `/sites/${created.body.id}`,
      {
        json: {
          logo: { data: `data:image/png;base64,${Buffer.from('<svg>').toString('base64')}` },
        },
      },
    );
    assert.deepEqual(refused.body.errors, { logo: 'mirovel.validation.not_picture' });
    const removed = await operator.send<{ logo: unknown }>('PUT', `/sites/${created.body.id}`, {
      json: { logo: null },
    });
    assert.equal(removed.body.logo, null);
    assert.equal(uploadsOf(service).length, uploadsBefore, 'no logo is left behind');
  });

  test('a picture travels in the JSON body up to the upload ceiling, and one beyond is refused', async () => {
    // A photo-like picture of about 2 MB: far over the JSON limit of other routes.
    const photo = await noisePicture(800);
    // Guards the test's own premise: if the noise compressed to less than 1 MB, the upload would
    // say nothing about large bodies.
    assert.ok(photo.length > 1024 * 1024);
    const accepted = await operator.send<{ logo: { src: string } }>('PUT', '/sites/3', {
      json: { logo: { data: `data:image/png;base64,${photo.toString('base64')}` } },
    });
    assert.equal(accepted.status, 200);
    assert.match(accepted.body.logo.src, /\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    // One byte over 10 MB, which grows by a third to about 14 million characters in base64. The
    // body must still be read in full, because the answer expected is an error on the field and
    // not a rejected request.
    const tooLarge = Buffer.alloc(10 * 1024 * 1024 + 1, 1);
    const refused = await operator.send<{ errors: Record<string, string> }>('PUT', '/sites/3', {
      json: { logo: { data: `data:image/png;base64,${tooLarge.toString('base64')}` } },
    });
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body.errors, { logo: 'mirovel.validation.picture_too_large' });
    // Takes the logo off again, so the shared service holds no extra upload for the tests that
    // follow.
    assert.equal((await operator.send('PUT', '/sites/3', { json: { logo: null } })).status, 200);
  });

  test("a shipped site keeps following the service's own storefront until its address is changed", async () => {
    const site = await operator.send<{ search_url: string; name_en: string }>('GET', '/sites/1');
    // Sends the record back as it was read, address included, with only the name replaced. This is
    // what saving an unchanged address looks like.
    const saved = await operator.send<{ search_url: string }>('PUT', '/sites/1', {
      json: { ...site.body, name_en: 'Rawnaq' },
    });
    assert.equal(saved.body.search_url, site.body.search_url);
    // Reads the row itself because the API cannot show the difference: it answers an address
    // either way, while the column must still be null. Storing the address that was sent back
    // would pin the site to it.
    const row = await service.db
      .selectFrom('sites')
      .select('search_url')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    assert.equal(row.search_url, null);
    assert.equal((await operator.send('PUT', '/sites/1', { json: { hidden: true } })).status, 200);
    const user = await signUp(service.app);
    const sites = await call<SiteRecord[]>(service.app, 'GET', '/api/sites?lang=en', {
      token: user.token,
    });
    assert.ok(!sites.body.data!.some((s) => s.id === 1));
  });

  test('colour suggestions are added with their picture and colours, replaced and deleted', async () => {
    const user = await signUp(service.app);
    const png = `data:image/png;base64,${pictures.png.toString('base64')}`;
    // The colour does not exist and the picture is missing; both faults come back in one reply.
    const missing = await operator.send<{ errors: Record<string, string> }>(
      'POST',
      '/suggestions',
      {
        json: { colors: [999] },
      },
    );
    assert.deepEqual(missing.body.errors, {
      colors: 'mirovel.validation.colors',
      image: 'mirovel.validation.required',
    });
    const created = await operator.send<{ id: number; image: { src: string }; colors: number[] }>(
      'POST',
      '/suggestions',
      {
        json: { colors: [5, 1], image: { data: png } },
      },
    );
    assert.equal(created.status, 200);
    // The colours keep the order in which they were chosen and are not sorted by id; the app's
    // answer below must keep it too.
    assert.deepEqual(created.body.colors, [5, 1]);
    const found = await call<{ id: number; colors: { id: number }[] }[]>(
      service.app,
      'GET',
      '/api/suggestions?lang=en&colors[0]=5',
      { token: user.token },
    );
    assert.deepEqual(
      found.body.data!.find((s) => s.id === created.body.id)!.colors.map((c) => c.id),
      [5, 1],
    );
    const first = pathOf(created.body.image.src).replace('/media/', '');
    const replaced = await operator.send<{ image: { src: string } }>(
      'PUT',
      `/suggestions/${created.body.id}`,
      {
        json: { image: { data: png }, colors: [2] },
      },
    );
    // The same picture is uploaded again and still gets a new name, so the old file can be removed
    // without touching the new one.
    assert.notEqual(replaced.body.image.src, created.body.image.src);
    assert.ok(!existsSync(join(service.dataDir, 'media', first)));
    const byColour = await operator.send<unknown[]>('GET', '/suggestions', {
      query: { filter: { colors: 2 } },
    });
    // The five shipped outfits with white, and this one.
    assert.equal(byColour.headers['content-range'], 'suggestions 0-5/6');
    assert.equal((await operator.send('DELETE', `/suggestions/${created.body.id}`)).status, 200);
    // An uploaded picture goes with its record, whereas the shipped one below has to stay.
    assert.ok(
      !existsSync(
        join(service.dataDir, 'media', pathOf(replaced.body.image.src).replace('/media/', '')),
      ),
    );
    // A shipped drawing is the seed's, and stays on disk.
    assert.equal((await operator.send('DELETE', '/suggestions/1')).status, 200);
    assert.ok(
      existsSync(join(service.dataDir, 'media', 'seed', 'suggestions', 'black-gold-abaya.png')),
    );
  });

  test('About and Terms are edited per language and the app shows them', async () => {
    // Spaces alone count as an empty text.
    const empty = await operator.send<{ errors: Record<string, string> }>(
      'PUT',
      '/settings/texts',
      {
        json: { about_en: '  ' },
      },
    );
    assert.deepEqual(empty.body.errors, { about_en: 'mirovel.validation.required' });
    // Sends two of the four texts; those left out must keep their content, which the English About
    // text confirms below.
    const saved = await operator.send<Record<string, string>>('PUT', '/settings/texts', {
      json: { about_ar: 'عن ميروفيل\nسطر ثان', terms_en: 'New terms' },
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.about_ar, 'عن ميروفيل\nسطر ثان');
    const ar = await call<SettingsRecord>(service.app, 'GET', '/api/settings?lang=ar');
    const en = await call<SettingsRecord>(service.app, 'GET', '/api/settings?lang=en');
    assert.equal(ar.body.data!.about, 'عن ميروفيل\nسطر ثان');
    assert.equal(en.body.data!.terms, 'New terms');
    assert.ok(en.body.data!.about.startsWith('Mirovel keeps'), 'the other texts stay');
    assert.equal((await operator.send('GET', '/settings/other')).status, 404);

    // Four texts of the longest kind in one record: far more than an app's body may be.
    const long = {
      about_en: 'a'.repeat(20_000),
      about_ar: 'ع'.repeat(20_000),
      terms_en: 't'.repeat(20_000),
      terms_ar: 'ش'.repeat(20_000),
    };
    // The Arabic letters take two bytes each in UTF-8, so the texts come to 2 × 20,000 + 2 ×
    // 40,000 = 120,000 bytes.
    const whole = await operator.send<Record<string, string>>('PUT', '/settings/texts', {
      json: long,
    });
    assert.equal(whole.status, 200);
    assert.equal(whole.body.terms_ar, long.terms_ar);
  });

  test('contact messages: newest first, unread counted, opened, handled and deleted', async () => {
    for (const name of ['Huda', 'Reem', 'Sara']) {
      // One second between messages gives each its own time; with equal times the newest-first
      // order would not be determined.
      clock += 1000;
      await call(service.app, 'POST', '/api/contact-us?lang=en', {
        json: { name, message: `Hello from ${name}`, phone: '0500000000' },
      });
    }
    const list = await operator.send<
      { id: number; name: string; read: boolean; handled: boolean }[]
    >('GET', '/messages', {
      query: { sort: ['created_at', 'DESC'], range: [0, 24] },
    });
    assert.deepEqual(
      list.body.map((m) => m.name),
      ['Sara', 'Reem', 'Huda'],
    );
    assert.ok(list.body.every((m) => !m.read && !m.handled));
    // Asks for a single row because only the total after the slash matters.
    const unread = async () =>
      (
        await operator.send('GET', '/messages', {
          query: { filter: { read: false }, range: [0, 0] },
        })
      ).headers['content-range'];
    assert.equal(await unread(), 'messages 0-0/3');
    // Reading one message marks it as read. Listing does not, as the count was still 3 after the
    // list above.
    const opened = await operator.send<{ read: boolean; message: string }>(
      'GET',
      `/messages/${list.body[0]!.id}`,
    );
    assert.equal(opened.body.message, 'Hello from Sara');
    assert.equal(opened.body.read, true);
    assert.equal(await unread(), 'messages 0-0/2');
    // Sends the whole listed row with one field changed; the log at the end must show `handled`
    // alone.
    const handled = await operator.send<{ handled: boolean }>(
      'PUT',
      `/messages/${list.body[1]!.id}`,
      {
        json: { ...list.body[1], handled: true },
      },
    );
    assert.equal(handled.body.handled, true);
    const pending = await operator.send<{ name: string }[]>('GET', '/messages', {
      query: { filter: { handled: false } },
    });
    // No sort is requested here, so this also pins down the default order.
    assert.deepEqual(
      pending.body.map((m) => m.name),
      ['Sara', 'Huda'],
    );
    assert.equal((await operator.send('DELETE', `/messages/${list.body[2]!.id}`)).status, 200);
    assert.equal(await countRows(service, 'contact_messages'), 2);
    const log = await operator.send<{ action: string; detail: unknown }[]>('GET', '/audit', {
      query: { filter: { resource: 'messages' } },
    });
    // Newest first, and exactly two entries: opening a message is not logged, and the entry for
    // the deletion holds none of its content.
    assert.deepEqual(
      log.body.map((e) => [e.action, e.detail]),
      [
        ['delete', {}],
        ['update', { handled: true }],
      ],
    );
  });

  test('accounts are found by e-mail or phone with their numbers, and deleted on request with all they hold', async () => {
    // Fixed values, so that each search has exactly one match. One search uses capitals, the other
    // digits from the middle of the phone number.
    const noura = await signUp(service.app, {
      email: 'noura.search@example.com',
      phone: '0555123456',
    });
    const other = await signUp(service.app);
    await addCloth(service.app, noura.token);
    await addCloth(service.app, noura.token);
    await call(service.app, 'POST', '/api/user/occasions?lang=en', {
      token: noura.token,
      json: { title: 'Wedding', date: '2099-05-01', has_reminder: true },
    });
    for (const q of ['NOURA.SEARCH', '555123']) {
      const found = await operator.send<Record<string, unknown>[]>('GET', '/users', {
        query: { filter: { q } },
      });
      assert.equal(found.headers['content-range'], 'users 0-0/1', q);
      const [row] = found.body;
      // The exact set of fields: one more column reaching the operators would fail here.
      assert.deepEqual(Object.keys(row!).sort(), [
        'clothes',
        'created_at',
        'email',
        'id',
        'last_seen',
        'name',
        'occasions',
        'phone',
      ]);
      assert.equal(row!.clothes, 2);
      assert.equal(row!.occasions, 1);
      assert.equal(typeof row!.last_seen, 'number');
    }
    // Counted after both clothes were added. Each has one picture, so deleting the account must
    // lower the number by exactly two.
    const before = uploadsOf(service).length;
    const deleted = await operator.send('DELETE', `/users/${noura.id}`);
    assert.equal(deleted.status, 200);
    assert.equal(uploadsOf(service).length, before - 2, 'her pictures are gone');
    const closet = await call(service.app, 'GET', '/api/user/clothes?lang=en', {
      token: noura.token,
    });
    assert.equal(closet.status, 401, 'her token stops working');
    // The second account shows that the deletion reached only the one asked for.
    assert.equal(
      (await call(service.app, 'GET', '/api/user/clothes?lang=en', { token: other.token })).status,
      200,
    );
    assert.equal((await operator.send('GET', `/users/${noura.id}`)).status, 404);
    // Looks in the table itself, as with the account gone no route would show an event left
    // behind.
    const events = await service.db
      .selectFrom('events')
      .select('id')
      .where('user_id', '=', Number(noura.id))
      .execute();
    assert.deepEqual(events, []);
    const log = await operator.send<{ record_id: string; detail: unknown }[]>('GET', '/audit', {
      query: { filter: { resource: 'users' } },
    });
    // The account's id with an empty detail is the only trace, and the only entry for users in
    // this service so far.
    assert.deepEqual(
      log.body.map((e) => [e.record_id, e.detail]),
      [[String(noura.id), {}]],
    );
    assert.ok(!JSON.stringify(log.body).includes('noura.search'), 'the log keeps nothing of her');
    // No route changes or creates accounts.
    assert.equal(
      (await operator.send('PUT', `/users/${other.id}`, { json: { email: 'x@example.com' } }))
        .status,
      404,
    );
  });

  test('reminders of the last days are listed with their failures, read only', async () => {
    const user = await signUp(service.app);
    await call(service.app, 'POST', '/api/user/occasions?lang=en', {
      token: user.token,
      json: { title: 'Party', date: '2099-01-01', has_reminder: true },
    });
    // The occasion was created through the app's route, so its id has to be looked up here.
    const event = await service.db
      .selectFrom('events')
      .select('id')
      .where('user_id', '=', Number(user.id))
      .executeTakeFirstOrThrow();
    // The failure is written by hand with the suite's current time, so the test needs no real
    // attempt at sending.
    await service.db
      .insertInto('reminders')
      .values({
        event_id: event.id,
        state: 'failed',
        tries: 1,
        next_attempt_at: clock,
        reason: 'no-credentials',
        updated_at: clock,
      })
      .execute();
    const failed = await operator.send<Record<string, unknown>[]>('GET', '/reminders', {
      query: { filter: { state: 'failed' } },
    });
    assert.equal(failed.status, 200);
    // A reminder goes by the id of its event, and its date is the date of the occasion.
    assert.deepEqual(
      failed.body.map((r) => [r.id, r.state, r.reason, r.date]),
      [[event.id, 'failed', 'no-credentials', '2099-01-01']],
    );
    // An unknown state is an error; an empty list would look as if nothing had failed.
    assert.equal(
      (await operator.send('GET', '/reminders', { query: { filter: { state: 'lost' } } })).status,
      400,
    );
    // Eight days put the failure outside the default period, and asking for 30 days brings it
    // back. The session may not outlast the jump, hence the new login before reading on.
    clock += 8 * 24 * 60 * 60 * 1000;
    await operator.login();
    assert.equal(
      (await operator.send('GET', '/reminders')).headers['content-range'],
      'reminders */0',
    );
    assert.equal(
      (await operator.send('GET', '/reminders', { query: { filter: { days: 30 } } })).headers[
        'content-range'
      ],
      'reminders 0-0/1',
    );
    // The reminder exists, so this 404 means that there is no such route. The log likewise takes
    // no entries from outside.
    assert.equal((await operator.send('DELETE', `/reminders/${event.id}`)).status, 404);
    assert.equal((await operator.send('POST', '/audit', { json: {} })).status, 404);
  });
});

describe('the console page', () => {
  let service: Service;
  let consoleDir: string;
  before(async () => {
    // A minimal build: a page with the nonce placeholder and one script with a hash in its name,
    // which is what these tests ask the service for.
    consoleDir = mkdtempSync(join(tmpdir(), 'mirovel-console-'));
    mkdirSync(join(consoleDir, 'assets'));
    writeFileSync(
      join(consoleDir, 'index.html'),
      '<!doctype html><meta name="csp-nonce" content="__CSP_NONCE__"><script type="module" src="/admin/assets/index-0123abcd.js"></script>',
    );
    writeFileSync(join(consoleDir, 'assets', 'index-0123abcd.js'), 'console.log(1)');
    // The origin given here has to reappear among the picture sources of the page's policy.
    service = await startService({ consoleDir, publicUrl: 'https://wardrobe.example.org' });
  });
  after(async () => {
    // The service is closed first, because it serves files from this folder.
    await service.close();
    rmSync(consoleDir, { recursive: true, force: true });
  });

  test('is served at /admin/ with a policy of its own and a fresh style nonce at every load', async () => {
    const load = () => service.app.inject({ method: 'GET', url: '/admin/' });
    const [one, two] = [await load(), await load()];
    assert.equal(one.statusCode, 200);
    assert.match(String(one.headers['content-type']), /^text\/html/);
    // A stored copy would bring an old nonce back, so the page may not be cached.
    assert.equal(one.headers['cache-control'], 'no-store');
    // Gives undefined if the placeholder was left in the page, since its underscores do not fit
    // the pattern.
    const nonceOf = (reply: typeof one) =>
      /<meta name="csp-nonce" content="([A-Za-z0-9+/=]{24})">/.exec(reply.body)?.[1];
    const nonce = nonceOf(one)!;
    assert.ok(nonce);
    assert.notEqual(nonceOf(two), nonce);
    const policy = String(one.headers['content-security-policy']);
    // The nonce in the header must be the one inside the page, or a browser would refuse the
    // styles that carry it.
    assert.equal(
      policy,
      `default-src 'none'; script-src 'self'; style-src 'self' 'nonce-${nonce}'; ` +
        "img-src 'self' data: blob: https://wardrobe.example.org; font-src 'self'; connect-src 'self'; " +
        "manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; object-src 'none'",
    );
    assert.doesNotMatch(policy, /unsafe/);
    assert.equal(one.headers['x-frame-options'], 'DENY');
    assert.equal(
      (await service.app.inject({ method: 'GET', url: '/admin' })).headers.location,
      '/admin/',
    );
  });

  test('its files are kept for good under their hashed names, with the short set of headers', async () => {
    const script = await service.app.inject({
      method: 'GET',
      url: '/admin/assets/index-0123abcd.js',
    });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    // One year in seconds, 365 × 24 × 3600. This works because a changed file gets another name,
    // while the page that names it is never stored.
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(
      script.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
    );
    // A missing file is 404 and not answered with the console page, which a browser would try to
    // run as a script.
    assert.equal(
      (await service.app.inject({ method: 'GET', url: '/admin/assets/none.js' })).statusCode,
      404,
    );
  });

  test('without a build the page says how to make one', async () => {
    // Started without a `consoleDir`, so there is no page to serve.
    const bare = await startService();
    try {
      const reply = await bare.app.inject({ method: 'GET', url: '/admin/' });
      assert.equal(reply.statusCode, 503);
      assert.match(reply.body, /npm start/);
    } finally {
      await bare.close();
    }
  });
});

test('a restart never puts back what an operator changed or deleted in the shipped catalogue', async () => {
  const first = await startService();
  const dataDir = first.dataDir;
  // Looked up while the first service is running, so the second start can be pointed at the same
  // database.
  const databaseUrl = await databaseOf(dataDir);
  await addOperator(first, 'ops@example.com');
  const operator = new Operator(first.app, 'ops@example.com');
  await operator.login();
  // One change for each kind of shipped record, with names, flags, order, an address, colours and
  // a text among them.
  const changes: [string, Record<string, unknown>][] = [
    ['/categories/2', { name_en: 'Evening dress', name_ar: 'فستان سهرة' }],
    ['/colors/1', { hidden: true, hex: '#000000' }],
    ['/occasion-kinds/3', { position: 40 }],
    ['/sites/2', { search_url: 'https://hareer.example/s?q={q}' }],
    ['/suggestions/1', { colors: [3] }],
    ['/settings/texts', { about_en: 'Our own words' }],
  ];
  for (const [path, json] of changes)
    assert.equal((await operator.send('PUT', path, { json })).status, 200, path);
  // Deletion is a case of its own: a start that filled in missing rows would keep the edits above
  // and still bring these two back.
  assert.equal((await operator.send('DELETE', '/sites/4')).status, 200);
  assert.equal((await operator.send('DELETE', '/suggestions/2')).status, 200);
  // Logs in afresh on the given app and reads the lists through the API. Sorting by id makes two
  // snapshots comparable row by row.
  const snapshot = async (app: FastifyInstance) => {
    const reader = new Operator(app, 'ops@example.com');
    await reader.login();
    const lists: Record<string, unknown> = {};
    for (const resource of [
      'categories',
      'colors',
      'occasion-kinds',
      'sites',
      'suggestions',
      'settings',
    ])
      lists[resource] = (
        await reader.send('GET', `/${resource}`, { query: { sort: ['id', 'ASC'] } })
      ).body;
    return lists;
  };
  // Taken after the edits, so it describes the state that has to survive and not the shipped one.
  const before = await snapshot(first.app);
  // Only the app is closed: the data directory and the database are needed for the second start
  // and are removed at the end.
  await first.app.close();

  const again = await startService({ dataDir, databaseUrl });
  try {
    // The snapshot logs in without adding the operator again, so this also shows that the account
    // outlived the restart.
    assert.deepEqual(await snapshot(again.app), before);
    const sites = before.sites as { id: number }[];
    // Checked by id, because two equal snapshots would not reveal a deletion that had never taken
    // effect.
    assert.ok(!sites.some((s) => s.id === 4), 'the deleted site stays deleted');
  } finally {
    await again.close();
    // Follows the close, since the service uses both the directory and the database until then.
    rmSync(dataDir, { recursive: true, force: true });
    await dropDatabase(databaseUrl);
  }
});
