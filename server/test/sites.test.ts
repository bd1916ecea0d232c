/*
 * Checks the shopping sites from both ends: the signed-in API list that gives each site a name and
 * a search address, and the storefront page behind that address. One service and one user's token
 * are set up first and shared by the tests, which only read. Each page test takes an address from
 * the list, appends encoded words and requests its path in-process, so list and pages are tested
 * as a client joins them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { SiteRecord } from '../../src/contract';
import { call, pathOf, signUp, startService, type Service } from './helpers';

/**
 * Has no g flag, so test() keeps no position between calls and can be reused inside every().
 */
const ARABIC = /[\u0600-\u06FF]/;

describe('shopping sites', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService();
    token = (await signUp(service.app)).token;
  });
  after(() => service.close());

  test('are listed for a signed-in user with a name per language and a search address prefix', async () => {
    assert.equal((await call(service.app, 'GET', '/api/sites?lang=en')).status, 401);
    // The same list is fetched in both languages: ids and addresses must agree in value and order,
    // and just the names may differ.
    const en = (await call<SiteRecord[]>(service.app, 'GET', '/api/sites?lang=en', { token })).body;
    const ar = (await call<SiteRecord[]>(service.app, 'GET', '/api/sites?lang=ar', { token })).body;
    assert.equal(en.code, 200);
    assert.ok(en.data!.length >= 3);
    assert.deepEqual(
      ar.data!.map((s) => s.id),
      en.data!.map((s) => s.id),
    );
    assert.deepEqual(
      ar.data!.map((s) => s.url),
      en.data!.map((s) => s.url),
    );
    assert.ok(en.data!.every((s) => !ARABIC.test(s.name)));
    assert.ok(ar.data!.every((s) => ARABIC.test(s.name)));
    // The address must end in an empty q=, because clients append the encoded words directly to
    // it.
    for (const site of en.data!)
      assert.match(site.url, /^http:\/\/localhost(:\d+)?\/shops\/[a-z-]+\/search\?q=$/);
  });

  test('each search address opens a storefront page showing the store and the words appended to it', async () => {
    const sites = (await call<SiteRecord[]>(service.app, 'GET', '/api/sites?lang=en', { token }))
      .body.data!;
    // The address is absolute, while inject wants a path, so pathOf is applied after the words are
    // appended.
    for (const site of sites) {
      const page = await service.app.inject({
        method: 'GET',
        url: pathOf(site.url + encodeURIComponent('Abaya Wedding Black')),
      });
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.ok(page.body.includes(site.name), site.name);
      assert.ok(page.body.includes('Abaya Wedding Black'));
      assert.ok((page.body.match(/<li>/g) ?? []).length >= 4, 'product tiles');
      // The in-app browser shows it in a frame of the app's own page; no other site may.
      assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
      assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'self'$/);
    }
  });

  test('every product price is a positive amount, whatever the words', async () => {
    const site = (await call<SiteRecord[]>(service.app, 'GET', '/api/sites?lang=en', { token }))
      .body.data![0]!;
    // Six chosen texts, among them an empty one and one of spaces, plus 'Style 0' to 'Style 39'
    // make 46 searches, enough variety to reveal a price that leaves the range for certain words.
    const words = ['', '  ', 'Dress', 'Abaya Wedding Black', 'Skirt Work Navy', 'عباية زفاف أسود'];
    for (const extra of Array.from({ length: 40 }, (_, i) => `Style ${i}`)) words.push(extra);
    for (const text of words) {
      const page = await service.app.inject({
        method: 'GET',
        url: pathOf(site.url + encodeURIComponent(text)),
      });
      // The pattern accepts the currency before or after the number, and a minus sign, so a
      // negative price is captured and fails the range check instead of going unmatched.
      const prices = [...page.body.matchAll(/<p class="p">(?:SAR )?(-?\d+)(?: ر\.س)?<\/p>/g)].map(
        (m) => Number(m[1]),
      );
      // Counted first, because the range loop would pass on an empty list.
      assert.equal(prices.length, 6, `six prices for "${text}"`);
      for (const price of prices) assert.ok(price >= 149 && price <= 539, `"${text}": ${price}`);
    }
  });

  test('Arabic words give a right-to-left page; markup in the words is shown as text', async () => {
    const site = (await call<SiteRecord[]>(service.app, 'GET', '/api/sites?lang=ar', { token }))
      .body.data![0]!;
    const arabic = await service.app.inject({
      method: 'GET',
      url: pathOf(site.url + encodeURIComponent('عباية زفاف أسود')),
    });
    assert.match(arabic.body, /dir="rtl"/);
    assert.ok(arabic.body.includes(site.name));
    assert.ok(arabic.body.includes('عباية زفاف أسود'));
    // Two encoded spaces are a search without words, which must still give a page.
    const blank = await service.app.inject({ method: 'GET', url: pathOf(site.url + '%20%20') });
    assert.equal(blank.statusCode, 200);
    // The page repeats the words, so the angle brackets must come back as the character references
    // 60 and 62, and no script element may appear.
    const hostile = await service.app.inject({
      method: 'GET',
      url: pathOf(site.url + encodeURIComponent('<script>alert(1)</script>"')),
    });
    assert.ok(!hostile.body.includes('<script>'));
    assert.ok(hostile.body.includes('&#60;script&#62;'));
    assert.equal(
      (await service.app.inject({ method: 'GET', url: '/shops/no-such-store/search?q=x' }))
        .statusCode,
      404,
    );
  });
});
