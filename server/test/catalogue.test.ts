/*
 * Starts the service in-process and reads its public catalogue through HTTP replies: bilingual
 * lists, icons, avatars, settings texts and the contact form. Most checks go through `call`, which
 * yields the status, the parsed body and the raw text. Picture bytes come from `inject`, and
 * stored rows from SQL on `service.db`. The catalogue and contact groups each share one service
 * among their tests, while the picture address tests start their own with special host settings
 * and close them in `finally`.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { CategoryRecord, ContactReply, Entry, SettingsRecord } from '../../src/contract';
import { call, pathOf, startService, type Service } from './helpers';

/**
 * Matches as soon as one character lies in this range, so a positive check proves some Arabic text
 * and a negated one proves there is none. Without the `g` flag, `test` keeps no position between
 * calls.
 */
const ARABIC = /[\u0600-\u06FF]/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('catalogue', () => {
  // Reassigned by the seeding test below; `after` reads the variable when it runs, so it closes
  // whichever service is current.
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const lists: { path: string; en: string; ar: string }[] = [
    { path: '/api/categories', en: 'Abaya', ar: 'عباية' },
    { path: '/api/colors', en: 'Black', ar: 'أسود' },
    { path: '/api/occasions', en: 'Wedding', ar: 'زفاف' },
  ];
  // The loop registers its tests before `before` has run, so `service` may be used only inside the
  // test bodies.
  for (const list of lists) {
    test(`${list.path} answers in Arabic and in English, English when lang is absent or unknown`, async () => {
      const en = await call<Entry[]>(service.app, 'GET', `${list.path}?lang=en`);
      const ar = await call<Entry[]>(service.app, 'GET', `${list.path}?lang=ar`);
      const plain = await call<Entry[]>(service.app, 'GET', list.path);
      const other = await call<Entry[]>(service.app, 'GET', `${list.path}?lang=fr`);
      for (const reply of [en, ar, plain, other]) {
        assert.equal(reply.status, 200);
        assert.equal(reply.body.code, 200);
      }
      const [enList, arList] = [en.body.data!, ar.body.data!];
      assert.ok(enList.length >= 6);
      // Compared position by position: both languages must give the same ids in the same order,
      // not just the same set.
      assert.deepEqual(
        arList.map((e) => e.id),
        enList.map((e) => e.id),
      );
      assert.ok(
        enList.every((e) => /^[A-Za-z ]+$/.test(e.name)),
        JSON.stringify(enList),
      );
      assert.ok(
        arList.every((e) => ARABIC.test(e.name)),
        JSON.stringify(arList),
      );
      assert.ok(enList.some((e) => e.name === list.en));
      assert.ok(arList.some((e) => e.name === list.ar));
      assert.deepEqual(plain.body.data, enList);
      assert.deepEqual(other.body.data, enList);
      // A Set drops repeats, so the sizes agree only when no id occurs twice.
      assert.equal(new Set(enList.map((e) => e.id)).size, enList.length);
    });
  }

  test('every category has a small PNG icon that is served', async () => {
    const categories = (await call<CategoryRecord[]>(service.app, 'GET', '/api/categories?lang=en'))
      .body.data!;
    for (const category of categories) {
      assert.match(
        category.icon,
        /^http:\/\/localhost(:\d+)?\/media\/seed\/categories\/[a-z-]+\.png$/,
      );
      const icon = await service.app.inject({ method: 'GET', url: pathOf(category.icon) });
      assert.equal(icon.statusCode, 200);
      assert.equal(icon.headers['content-type'], 'image/png');
      assert.deepEqual(icon.rawPayload.subarray(0, 8), PNG_SIGNATURE);
      assert.ok(
        icon.rawPayload.length < 20_000,
        `${category.name}: ${icon.rawPayload.length} bytes`,
      );
    }
  });

  test('the 24 preset avatars are PNG pictures at /media/avatars/1.png … 24.png', async () => {
    // Holds base64 text because a Set compares Buffers by identity: two equal pictures in separate
    // Buffers would count as two and hide a duplicate.
    const seen = new Set<string>();
    for (let n = 1; n <= 24; n++) {
      const avatar = await service.app.inject({ method: 'GET', url: `/media/avatars/${n}.png` });
      assert.equal(avatar.statusCode, 200, `avatar ${n}`);
      assert.deepEqual(avatar.rawPayload.subarray(0, 8), PNG_SIGNATURE);
      assert.ok(avatar.rawPayload.length < 20_000);
      seen.add(avatar.rawPayload.toString('base64'));
      // The app fetches an avatar's bytes from another origin when it runs on Expo's dev server.
      assert.equal(avatar.headers['access-control-allow-origin'], '*');
    }
    assert.equal(seen.size, 24, 'all avatars differ');
    // One past the last number must be missing, which pins the upper end of the range at 24.
    assert.equal(
      (await service.app.inject({ method: 'GET', url: '/media/avatars/25.png' })).statusCode,
      404,
    );
  });

  test('settings carry About, Terms and the banner in both languages', async () => {
    const en = (await call<SettingsRecord>(service.app, 'GET', '/api/settings?lang=en')).body;
    const ar = (await call<SettingsRecord>(service.app, 'GET', '/api/settings?lang=ar')).body;
    assert.equal(en.code, 200);
    for (const field of ['about', 'terms'] as const) {
      // Paragraphs are parted by a blank line: 'a\n\nb\n\nc' splits into three pieces, the least
      // accepted here.
      assert.ok(en.data![field].split('\n\n').length >= 3, `${field} has paragraphs`);
      assert.ok(!ARABIC.test(en.data![field]));
      assert.match(ar.data![field], ARABIC);
    }
    assert.equal(typeof en.data!.banner, 'string');
    assert.match(String(ar.data!.banner), ARABIC);
  });

  test('seeding again on the same data folder changes nothing', async () => {
    const before = (await call<CategoryRecord[]>(service.app, 'GET', '/api/categories?lang=en'))
      .body.data!;
    const avatarFile = join(service.dataDir, 'media', 'avatars', '7.png');
    // Taken before the restart. An equal time afterwards shows that the second start did not write
    // the file again, which comparing contents alone would miss.
    const mtime = statSync(avatarFile).mtimeMs;
    // The first app must stop before another starts on the same folder. Its `dataDir` is still
    // read from the old `service` object, as the argument is evaluated before the assignment.
    await service.app.close();
    service = await startService({ dataDir: service.dataDir });
    const afterSeed = (await call<CategoryRecord[]>(service.app, 'GET', '/api/categories?lang=en'))
      .body.data!;
    assert.deepEqual(afterSeed, before);
    assert.equal(statSync(avatarFile).mtimeMs, mtime);
    // Each subselect yields a single number, so the whole query returns one row. Counting in the
    // tables also reveals repeated rows that a reply might not show.
    const counts = (
      await sql<Record<string, number>>`
        SELECT (SELECT count(*) FROM categories) AS c, (SELECT count(*) FROM colors) AS k,
               (SELECT count(*) FROM occasion_types) AS o, (SELECT count(*) FROM sites) AS s,
               (SELECT count(*) FROM suggestions) AS g, (SELECT count(*) FROM suggestion_colors) AS gc`.execute(
        service.db,
      )
    ).rows[0]!;
    assert.equal(counts.c, before.length);
    assert.ok(counts.gc! >= counts.g!, 'each suggestion keeps its colours once');
    assert.equal(counts.s, 4);
  });
});

describe('picture addresses', () => {
  test('follow the public address when it is set, otherwise the request host', async () => {
    // The setting ends in a slash, yet the expected icon address has just one slash before
    // `media`, so the two must be joined without doubling it.
    const fixed = await startService({ publicUrl: 'https://wardrobe.example.org/' });
    const open = await startService({ allowedHosts: ['192.168.1.20:8080'] });
    try {
      const a = (
        await call<CategoryRecord[]>(fixed.app, 'GET', '/api/categories', {
          headers: { host: 'ignored:1234' },
        })
      ).body.data!;
      assert.ok(
        a[0]!.icon.startsWith('https://wardrobe.example.org/media/seed/categories/'),
        a[0]!.icon,
      );
      const b = (
        await call<CategoryRecord[]>(open.app, 'GET', '/api/categories', {
          headers: { host: '192.168.1.20:8080' },
        })
      ).body.data!;
      assert.ok(b[0]!.icon.startsWith('http://192.168.1.20:8080/media/'), b[0]!.icon);
      // Any other name is refused before it can reach an address (see hosts.test.ts).
      const c = await call(open.app, 'GET', '/api/categories', {
        headers: { host: 'evil"><script>' },
      });
      assert.equal(c.status, 421);
      assert.ok(!c.raw.includes('evil'), c.raw);
    } finally {
      await fixed.close();
      await open.close();
    }
  });

  test('each reply is the one of its own host and language, whatever came just before', async () => {
    // The second entry has no port, yet requests below with port 9000 on that name must be
    // answered, and their icon addresses must keep the port.
    const service = await startService({ allowedHosts: ['192.168.1.20:8080', 'wardrobe.lan'] });
    try {
      const names = async (lang: string) =>
        (await call<CategoryRecord[]>(service.app, 'GET', `/api/categories?lang=${lang}`)).body
          .data!;
      // Reference replies fetched with the default host. Only their names are compared later,
      // because the icon addresses change with the host.
      const expected = { en: await names('en'), ar: await names('ar') };
      assert.notDeepEqual(
        expected.en.map((c) => c.name),
        expected.ar.map((c) => c.name),
        'fixture: the languages differ',
      );
      // Each step after the first changes either the host or the language, not both. A reply
      // wrongly reused from the step before would therefore show the wrong address prefix or the
      // wrong names; the third entry also returns to the first pair after another host.
      const order: [host: string, lang: 'en' | 'ar'][] = [
        ['192.168.1.20:8080', 'en'],
        ['wardrobe.lan', 'en'],
        ['192.168.1.20:8080', 'en'],
        ['192.168.1.20:8080', 'ar'],
        ['wardrobe.lan:9000', 'ar'],
        ['wardrobe.lan:9000', 'en'],
      ];
      for (const [host, lang] of order) {
        const data = (
          await call<CategoryRecord[]>(service.app, 'GET', `/api/categories?lang=${lang}`, {
            headers: { host },
          })
        ).body.data!;
        const what = `${host} ${lang}`;
        assert.deepEqual(
          data.map((c) => c.name),
          expected[lang].map((c) => c.name),
          what,
        );
        for (const category of data)
          assert.ok(category.icon.startsWith(`http://${host}/media/`), `${what}: ${category.icon}`);
      }
    } finally {
      await service.close();
    }
  });
});

describe('contact message', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('is stored and answered with a success text in the asked language', async () => {
    const en = await call<ContactReply>(service.app, 'POST', '/api/contact-us?lang=en', {
      json: { name: 'Maha', message: 'Please add a category for scarves', phone: '0551234567' },
    });
    // Blanks count as content here: a message of one space is accepted, whereas the empty string
    // in the next test is refused.
    const ar = await call<ContactReply>(service.app, 'POST', '/api/contact-us?lang=ar', {
      json: { name: 'مها', message: ' ', phone: '  ' },
    });
    assert.equal(en.body.code, 200);
    assert.equal(en.body.data!.success, 'Thank you, your message has been sent');
    assert.match(ar.body.data!.success, ARABIC);
    // The requests were awaited one after the other, so ordering by id gives English first. The
    // comparison covers the whole table, so a message stored by an earlier test in this group
    // would break it. Blanks must come back untrimmed.
    const { rows } = await sql`
      SELECT name, phone, message, lang FROM contact_messages ORDER BY id`.execute(service.db);
    assert.deepEqual(rows, [
      {
        name: 'Maha',
        phone: '0551234567',
        message: 'Please add a category for scarves',
        lang: 'en',
      },
      { name: 'مها', phone: '  ', message: ' ', lang: 'ar' },
    ]);
  });

  test('with an empty field gets code 422; with the wrong shape HTTP 400', async () => {
    const missing = await call(service.app, 'POST', '/api/contact-us?lang=en', {
      json: { name: 'Maha', message: '', phone: '1' },
    });
    // A refused field value still travels with HTTP 200, the 422 standing only in the body; a
    // value of the wrong type, like the array below, changes the HTTP status itself.
    assert.equal(missing.status, 200);
    assert.equal(missing.body.code, 422);
    assert.deepEqual(Object.keys(missing.body.messages!), ['message']);
    // Shows that 5001 characters are too many; the longest accepted length is not tested.
    const huge = await call(service.app, 'POST', '/api/contact-us', {
      json: { name: 'M', message: 'x'.repeat(5001), phone: '1' },
    });
    assert.equal(huge.body.code, 422);
    const wrong = await call(service.app, 'POST', '/api/contact-us', {
      json: { name: ['M'], message: 'x', phone: '1' },
    });
    assert.equal(wrong.status, 400);
  });
});
