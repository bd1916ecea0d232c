/*
 * Checks lists that are kept as finished replies against what the database holds. The first group
 * runs two service instances on one data folder: tests write through one, read through the other,
 * and compare bytes, ETags and encodings with lists built afresh. They share both instances and
 * the catalogue, but each test signs up users of its own, so closets don't mix. The second group
 * tests ReplyCache and acceptedEncoding alone, without a service.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ClothRecord, EventRecord } from '../../src/contract';
import { updateEntry } from '../src/data/console';
import { ok } from '../src/errors';
import { ReplyCache, acceptedEncoding } from '../src/http/reply-cache';
import { CATALOGUE_RECHECK_MS } from '../src/routes/catalogue';
import { listCategories, listClothes } from '../src/http/views';
import { call, encodeForm, pictures, signUp, startService, type Service } from './helpers';

/**
 * Both instances and expectedList use this address, so the picture addresses in their JSON can be
 * compared byte for byte.
 */
const BASE = 'https://mirovel.example';
const LIST = '/api/user/clothes?lang=en';

/**
 * Category 2 is the one named Dress in English, and the filter test relies on colour 3 and
 * occasion 4.
 */
async function addCloth(service: Service, token: string, name: string): Promise<ClothRecord> {
  const form = await encodeForm([
    ['name', name],
    ['category_id', '2'],
    ['color_id', '3'],
    { name: 'cloth.png', bytes: pictures.png },
    ['occasions[0]', '1'],
    ['occasions[1]', '4'],
  ]);
  const reply = await call<ClothRecord>(service.app, 'POST', '/api/user/clothes?lang=en', {
    token,
    form,
  });
  assert.equal(reply.body.code, 200, reply.raw);
  return reply.body.data!;
}

function get(service: Service, url: string, headers: Record<string, string> = {}) {
  return service.app.inject({ method: 'GET', url, headers });
}

/** What the list reply must hold, built straight from the database and JSON.stringify. */
async function expectedList(service: Service, userId: number, lang: 'ar' | 'en') {
  // Calls the view directly, past the routes and whatever they keep. The empty filters select the
  // whole closet.
  const records = await listClothes(
    service.app.data.db,
    userId,
    { colors: [], occasions: [] },
    lang,
    BASE,
    'SAR',
  );
  return JSON.stringify(ok(records));
}

describe('closet list kept ready-made', () => {
  let dataDir: string;
  let service: Service;
  let other: Service;
  // Only the first instance reads this clock; the other is started without it. A test moves it
  // forward to let a waiting time pass without sleeping.
  let clock = Date.now();
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'mirovel-list-'));
    service = await startService({ dataDir, publicUrl: BASE, now: () => clock });
    // A second instance of the service on the same database, as behind a load balancer.
    other = await startService({ dataDir, publicUrl: BASE });
  });
  after(async () => {
    await other.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the reply is byte for byte the records as JSON, first and kept, in both languages', async () => {
    const user = await signUp(service.app);
    // The names hold characters that JSON must escape or that are easily changed on the way: a
    // quote, a backslash, a line separator, an emoji. Text put together differently from
    // JSON.stringify would show up here.
    for (const name of ['Plain dress', 'Quote " and \\ back', 'فستان 👗 line\u2028sep </script>'])
      await addCloth(service, user.token, name);
    for (const lang of ['en', 'ar'] as const) {
      const expected = await expectedList(service, Number(user.id), lang);
      assert.equal(JSON.parse(expected).data.length, 3);
      const url = `/api/user/clothes?lang=${lang}`;
      // The first request in a language has nothing kept to draw on, and the second may reuse what
      // the first built. Both must give the same bytes.
      for (const round of ['built', 'kept']) {
        const reply = await get(service, url, { authorization: user.token });
        assert.equal(reply.statusCode, 200, round);
        assert.equal(reply.body, expected, `${lang} ${round}`);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      }
    }
    const arabic = JSON.parse(
      (await get(service, '/api/user/clothes?lang=ar', { authorization: user.token })).body,
    );
    assert.equal(arabic.data[0].category.name, 'فستان');
  });

  test('ETag with If-None-Match answers 304; adding and deleting through either instance changes it', async () => {
    const user = await signUp(service.app);
    const auth = { authorization: user.token };
    const first = await get(service, LIST, auth);
    assert.equal(JSON.parse(first.body).data.length, 0);
    const etag = first.headers.etag as string;
    // The W/ marks the ETag as weak: it vouches for the same content, not the same bytes, which
    // suits a reply sent in several encodings.
    assert.match(etag, /^W\/"[A-Za-z0-9_-]+"$/);
    // Her browser may store the list but must ask again before using it, and shared caches may not
    // store it.
    assert.equal(first.headers['cache-control'], 'private, no-cache');

    const unchanged = await get(service, LIST, { ...auth, 'if-none-match': etag });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');
    assert.equal(unchanged.headers.etag, etag);

    // Written through the other instance: this one must not answer from what it keeps.
    const added = await addCloth(other, user.token, 'Added elsewhere');
    // The old ETag is sent on purpose: an instance that relied on its kept reply would answer 304
    // here.
    const afterAdd = await get(service, LIST, { ...auth, 'if-none-match': etag });
    assert.equal(afterAdd.statusCode, 200);
    assert.notEqual(afterAdd.headers.etag, etag);
    assert.deepEqual(
      JSON.parse(afterAdd.body).data.map((c: ClothRecord) => c.id),
      [added.id],
    );
    assert.equal(afterAdd.body, await expectedList(service, Number(user.id), 'en'));

    const kept = await addCloth(service, user.token, 'Stays');
    assert.equal(JSON.parse((await get(other, LIST, auth)).body).data.length, 2);
    const deleted = await call(other.app, 'DELETE', `/api/user/clothes/${added.id}?lang=en`, {
      token: user.token,
    });
    assert.equal(deleted.body.code, 200);
    // Both are read: the one that carried out the deletion and the one that only shares the
    // database.
    for (const instance of [service, other]) {
      const list = JSON.parse((await get(instance, LIST, auth)).body);
      assert.deepEqual(
        list.data.map((c: ClothRecord) => c.id),
        [kept.id],
      );
    }
    // A delete that finds nothing changes nothing: the kept reply still validates.
    const current = await get(service, LIST, auth);
    const missing = await call(service.app, 'DELETE', `/api/user/clothes/${added.id}?lang=en`, {
      token: user.token,
    });
    assert.equal(missing.status, 404);
    const still = await get(service, LIST, {
      ...auth,
      'if-none-match': current.headers.etag as string,
    });
    assert.equal(still.statusCode, 304);
  });

  test('attaching clothes to an occasion leaves the list and its ETag as they were', async () => {
    const user = await signUp(service.app);
    const auth = { authorization: user.token };
    const cloth = await addCloth(service, user.token, 'For the wedding');
    const before = await get(service, LIST, auth);
    const event = await call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
      token: user.token,
      json: { title: 'Wedding', date: '2030-05-01', has_reminder: false },
    });
    const form = await encodeForm([['clothes[0]', String(cloth.id)]]);
    const attached = await call(
      other.app,
      'POST',
      `/api/user/occasions/${event.body.data!.id}/clothes?lang=en`,
      { token: user.token, form },
    );
    assert.equal(attached.body.code, 200, attached.raw);
    const again = await get(service, LIST, {
      ...auth,
      'if-none-match': before.headers.etag as string,
    });
    assert.equal(again.statusCode, 304);
    // The 304 shows only that the ETag still matches; this compares the list itself, asked for
    // without the condition.
    assert.equal((await get(service, LIST, auth)).body, before.body);
  });

  test("each user gets her own list, never another's kept one", async () => {
    const [a, b] = [await signUp(service.app), await signUp(service.app)];
    await addCloth(service, a.token, 'Hers');
    const ofA = await get(service, LIST, { authorization: a.token });
    // B sends the ETag of A's list. If it were accepted, she would get a 304 and could go on
    // showing a list that isn't hers.
    const ofB = await get(service, LIST, {
      authorization: b.token,
      'if-none-match': ofA.headers.etag as string,
    });
    assert.equal(ofB.statusCode, 200);
    assert.equal(JSON.parse(ofB.body).data.length, 0);
    assert.match(String(ofB.headers.vary), /authorization/i);
  });

  test('a filtered list is built each time, with the same bytes as JSON.stringify', async () => {
    const user = await signUp(service.app);
    await addCloth(service, user.token, 'Colour three');
    // The one cloth has colour 3 and occasion 4, so both filters let it through and the result
    // equals the unfiltered list.
    const reply = await get(service, `${LIST}&colors[0]=3&occasions[0]=4`, {
      authorization: user.token,
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers.etag, undefined);
    assert.equal(reply.body, await expectedList(service, Number(user.id), 'en'));
    const none = await get(service, `${LIST}&colors[0]=4`, { authorization: user.token });
    assert.equal(none.body, '{"code":200,"data":[]}');
  });

  test('a kept reply goes out compressed in the accepted encoding, the same bytes inside', async () => {
    const user = await signUp(service.app);
    for (let i = 0; i < 12; i++) await addCloth(service, user.token, `Cloth ${i}`);
    const plain = await get(service, LIST, { authorization: user.token });
    // A weight of 0 forbids an encoding: the third case rules out br, so gzip is used although its
    // weight is only 0.8. For identity the header must be absent.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const reply = await get(service, LIST, {
        authorization: user.token,
        'accept-encoding': accept,
      });
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      assert.match(String(reply.headers.vary), /accept-encoding/i, accept);
      // rawPayload holds the bytes as they were sent, still compressed, so they are unpacked
      // before the comparison.
      const inside =
        encoding === 'br'
          ? brotliDecompressSync(reply.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(reply.rawPayload)
            : reply.rawPayload;
      assert.equal(inside.toString('utf8'), plain.body, accept);
    }
  });

  test('a catalogue change made by another instance reaches the closet at once and the catalogue lists within a second', async () => {
    const user = await signUp(service.app);
    await addCloth(service, user.token, 'Named by category');
    const before = await get(service, '/api/categories?lang=en');
    assert.equal(
      before.body,
      JSON.stringify(ok(await listCategories(service.app.data.db, 'en', BASE))),
    );
    assert.equal(
      JSON.parse((await get(service, LIST, { authorization: user.token })).body).data[0].category
        .name,
      'Dress',
    );
    // The same ETag is sent again after the rename. It has to be valid now, or the later 200 would
    // say nothing about the change.
    const notModified = await get(service, '/api/categories?lang=en', {
      'if-none-match': before.headers.etag as string,
    });
    assert.equal(notModified.statusCode, 304);

    // Found by its slug, which the rename below leaves alone.
    const { id: dress } = await service.db
      .selectFrom('categories')
      .select('id')
      .where('slug', '=', 'dress')
      .executeTakeFirstOrThrow();
    try {
      // An operator renames it through another instance.
      await updateEntry(other.app.data.db, 'categories', dress, { name_en: 'Gown' });
      // The closet reads the catalogue's stamp with her token: at once.
      const closet = JSON.parse((await get(service, LIST, { authorization: user.token })).body);
      assert.equal(closet.data[0].category.name, 'Gown');
      // The catalogue lists look again within a second.
      clock += CATALOGUE_RECHECK_MS;
      const afterChange = await get(service, '/api/categories?lang=en', {
        'if-none-match': before.headers.etag as string,
      });
      assert.equal(afterChange.statusCode, 200);
      assert.equal(JSON.parse(afterChange.body).data[1].name, 'Gown');
      assert.equal(
        afterChange.body,
        JSON.stringify(ok(await listCategories(service.app.data.db, 'en', BASE))),
      );
    } finally {
      // The tests of this group share the catalogue, so the old name is put back even when a check
      // above fails.
      await updateEntry(other.app.data.db, 'categories', dress, { name_en: 'Dress' });
    }
  });
});

describe('reply cache', () => {
  // The letter takes one byte, so the sizes used below are exact.
  const body = (n: number) => Buffer.alloc(n, 'x');

  test('a reply is used only under the stamp it was made with', () => {
    const cache = new ReplyCache(1024);
    const made = cache.set('clothes 1', '3.1', 'en x', body(10));
    // The comparison is strict: get must hand back the very object that set returned, not a copy.
    assert.equal(cache.get('clothes 1', '3.1', 'en x'), made);
    assert.equal(cache.get('clothes 1', '3.1', 'ar x'), undefined);
    assert.equal(cache.get('clothes 1', '4.1', 'en x'), undefined);
    assert.equal(cache.get('clothes 2', '3.1', 'en x'), undefined);
    // A newer stamp replaces every variant of the key.
    cache.set('clothes 1', '4.1', 'ar x', body(10));
    assert.equal(cache.get('clothes 1', '3.1', 'en x'), undefined);
    // The English reply of 10 bytes is gone and the Arabic one of 10 bytes is in. Had the old one
    // stayed, the size would be 20.
    assert.equal(cache.size, 10);
  });

  test('it holds at most its size, letting the least recently used keys go', () => {
    const cache = new ReplyCache(100);
    cache.set('a', '1', 'en', body(40));
    cache.set('b', '1', 'en', body(40));
    // Reading a makes b the least recently used. Adding c would bring the cache to 120 bytes, over
    // its 100, so b goes and 80 remain.
    assert.ok(cache.get('a', '1', 'en'));
    cache.set('c', '1', 'en', body(40));
    assert.ok(cache.get('a', '1', 'en'), 'used last, kept');
    assert.equal(cache.get('b', '1', 'en'), undefined, 'least recently used, dropped');
    assert.ok(cache.get('c', '1', 'en'));
    assert.equal(cache.size, 80);
    cache.set('d', '1', 'en', body(500));
    assert.equal(cache.size <= 100, true);
  });

  test('the most recently read keys stay, however the reads fall', () => {
    // Each case: keys read in this order after a, b and c (30 bytes each) were kept; then d
    // (41 bytes) is kept, leaving room for two keys: d and whichever of a, b, c was read last.
    const cases: [string[], string[]][] = [
      [[], ['c', 'd']],
      [['a'], ['a', 'd']],
      [
        ['c', 'c', 'a'],
        ['a', 'd'],
      ],
      [
        ['a', 'a', 'b'],
        ['b', 'd'],
      ],
      [
        ['b', 'a', 'b', 'b'],
        ['b', 'd'],
      ],
      [
        ['c', 'b', 'a', 'c'],
        ['c', 'd'],
      ],
    ];
    for (const [reads, left] of cases) {
      const cache = new ReplyCache(100);
      for (const key of ['a', 'b', 'c']) cache.set(key, '1', 'en', body(30));
      // Keeping a new variant of c moves nothing: c was kept last anyway.
      cache.set('c', '1', 'ar', body(1));
      for (const key of reads) assert.ok(cache.get(key, '1', 'en'), `${reads}: ${key}`);
      // Before this the cache holds 3 × 30 + 1 = 91 bytes, and d brings it to 132. Dropping one
      // key frees at most 31 and leaves 101, still over 100, so a second must go. After the reads
      // b, a, b, b the order is c, a, b: c and a go, and b stays.
      cache.set('d', '1', 'en', body(41));
      const kept = ['a', 'b', 'c', 'd'].filter((key) => cache.get(key, '1', 'en'));
      assert.deepEqual(kept, left, `after reading ${reads.join(', ') || 'nothing'}`);
    }
  });

  test('the encoding chosen from Accept-Encoding', () => {
    // The highest weight wins, a missing weight counts as 1, and br wins a tie. So br at 0.5 loses
    // to plain gzip. A star covers encodings that aren't named: with gzip at 0 and the star at
    // 0.1, br is chosen. Null means that no compression was agreed on.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', null],
      ['*', 'br'],
      ['gzip;q=0, *;q=0.1', 'br'],
      ['BR', 'br'],
    ];
    for (const [header, expected] of cases)
      assert.equal(acceptedEncoding(header), expected, header);
  });
});
