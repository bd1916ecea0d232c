import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { sql } from 'kysely';
import type {
  CategoryRecord,
  ClothRecord,
  ColorRecord,
  OccasionTypeRecord,
  SuggestionRecord,
} from '../../src/contract';
import {
  call,
  encodeForm,
  failInserts,
  filesUnder,
  notPictures,
  pathOf,
  pictures,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type FilePart,
  type Service,
} from './helpers';

const ARABIC = /[\u0600-\u06FF]/;

describe('clothes', () => {
  let service: Service;
  let token: string;
  let categories: CategoryRecord[];
  let colors: ColorRecord[];
  let occasions: OccasionTypeRecord[];
  const colorId = (name: string) => colors.find((c) => c.name === name)!.id;
  const occasionId = (name: string) => occasions.find((o) => o.name === name)!.id;

  before(async () => {
    service = await startService();
    categories = (await call<CategoryRecord[]>(service.app, 'GET', '/api/categories?lang=en')).body
      .data!;
    colors = (await call<ColorRecord[]>(service.app, 'GET', '/api/colors?lang=en')).body.data!;
    occasions = (await call<OccasionTypeRecord[]>(service.app, 'GET', '/api/occasions?lang=en'))
      .body.data!;
  });
  after(() => service.close());
  beforeEach(async () => {
    token = (await signUp(service.app)).token;
  });

  function clothForm(
    overrides: {
      name?: string;
      category?: string;
      color?: string;
      occasions?: string[];
      file?: FilePart | null;
    } = {},
  ) {
    const entries: ([string, string] | FilePart)[] = [
      ['name', overrides.name ?? 'Evening abaya'],
      ['category_id', overrides.category ?? String(categories[0]!.id)],
      ['color_id', overrides.color ?? String(colorId('Black'))],
    ];
    if (overrides.file !== null) {
      entries.push(
        overrides.file ?? {
          name: '/storage/emulated/0/DCIM/Camera/IMG_0001.jpg',
          type: 'image/jpeg',
          bytes: pictures.jpg,
        },
      );
    }
    (overrides.occasions ?? [String(occasionId('Wedding'))]).forEach((id, i) =>
      entries.push([`occasions[${i}]`, id]),
    );
    return encodeForm(entries);
  }

  const addCloth = async (overrides: Parameters<typeof clothForm>[0] = {}, lang = 'en') =>
    call<ClothRecord>(service.app, 'POST', `/api/user/clothes?lang=${lang}`, {
      token,
      form: await clothForm(overrides),
    });

  const clothesInDb = async () => {
    const counted = await sql<{ n: number }>`SELECT count(*) AS n FROM clothes`.execute(service.db);
    return Number(counted.rows[0]!.n);
  };

  test('a cloth is stored with its picture and listed with its category, colour and occasions', async () => {
    const added = await addCloth(
      { occasions: [String(occasionId('Party')), String(occasionId('Wedding'))] },
      'ar',
    );
    assert.equal(added.status, 200);
    assert.equal(added.body.code, 200, added.raw);
    const list = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=ar', {
      token,
    });
    assert.equal(list.body.code, 200);
    assert.equal(list.body.data!.length, 1);
    const cloth = list.body.data![0]!;
    assert.equal(cloth.name, 'Evening abaya');
    assert.equal(cloth.category?.name, 'عباية');
    assert.equal(cloth.color?.name, 'أسود');
    assert.deepEqual(
      cloth.occasions.map((o) => o.name),
      ['حفلة', 'زفاف'],
    );
    assert.match(cloth.image, /^http:\/\/localhost(:\d+)?\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    const picture = await service.app.inject({ method: 'GET', url: pathOf(cloth.image) });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    const served = await sharp(picture.rawPayload).metadata();
    assert.deepEqual([served.format, served.width, served.height], ['jpeg', 2, 2]);
  });

  // Stored re-encoded from their pixels: JPEG, or WebP where there is transparency to keep.
  const storedAs: Record<keyof typeof pictures, ['jpg' | 'webp', string]> = {
    png: ['jpg', 'jpeg'],
    jpg: ['jpg', 'jpeg'],
    webp: ['jpg', 'jpeg'],
    heic: ['jpg', 'jpeg'],
    transparentPng: ['webp', 'webp'],
  };
  for (const [kind, bytes] of Object.entries(pictures)) {
    test(`a ${kind} picture is recognised by its bytes, whatever type is declared`, async () => {
      const added = await addCloth({
        file: { name: 'upload.bin', type: 'application/octet-stream', bytes },
      });
      assert.equal(added.body.code, 200, added.raw);
      const [extension, format] = storedAs[kind as keyof typeof pictures];
      assert.match(added.body.data!.image, new RegExp(`/uploads/[0-9a-f]{32}\\.${extension}$`));
      const stored = await service.app.inject({
        method: 'GET',
        url: pathOf(added.body.data!.image),
      });
      const meta = await sharp(stored.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, 2, 2]);
      assert.equal(meta.hasAlpha, kind === 'transparentPng');
    });
  }

  for (const [kind, bytes] of Object.entries(notPictures)) {
    test(`a file that is not a picture (${kind}) is refused and leaves nothing behind`, async () => {
      const before = { rows: await clothesInDb(), uploads: uploadsOf(service) };
      const reply = await addCloth({ file: { name: 'photo.jpg', type: 'image/jpeg', bytes } });
      assert.equal(reply.status, 415);
      assert.equal(reply.body.code, 415);
      assert.match(String(reply.body.errors), /not a supported picture/);
      assert.equal(await clothesInDb(), before.rows);
      assert.deepEqual(uploadsOf(service), before.uploads);
      assert.deepEqual(tmpOf(service), []);
    });
  }

  test('a picture over 10 MB is refused; one of exactly 10 MB is taken', async () => {
    const limit = 10 * 1024 * 1024;
    const big = Buffer.alloc(limit + 1, 0);
    pictures.png.copy(big);
    const before = { rows: await clothesInDb(), uploads: uploadsOf(service) };
    const refused = await addCloth({ file: { name: 'big.png', bytes: big } });
    assert.equal(refused.status, 413);
    assert.equal(refused.body.code, 413);
    assert.equal(await clothesInDb(), before.rows);
    assert.deepEqual(uploadsOf(service), before.uploads);
    assert.deepEqual(tmpOf(service), []);

    const taken = await addCloth({ file: { name: 'edge.png', bytes: big.subarray(0, limit) } });
    assert.equal(taken.body.code, 200, taken.raw);
  });

  const pathNames = [
    '../../../../tmp/evil.png',
    '/etc/passwd',
    '..\\..\\windows\\evil.png',
    'file:///var/mobile/Containers/Data/Application/ABC/tmp/photo.png',
    'http://localhost:8080/media/avatars/3.png',
    'a\u0000b.png',
    `${'x'.repeat(2000)}.png`,
  ];
  for (const name of pathNames) {
    test(`a file name that looks like a path is kept as data only: ${JSON.stringify(name.slice(0, 40))}`, async () => {
      const added = await addCloth({ file: { name, type: 'image/png', bytes: pictures.png } });
      assert.equal(added.body.code, 200, added.raw);
      const stored = added.body.data!.image.split('/media/')[1]!;
      assert.match(stored, /^uploads\/[0-9a-f]{32}\.jpg$/);
      const everything = filesUnder(service.dataDir);
      assert.ok(!everything.some((f) => /evil|passwd|photo/.test(f)), everything.join(', '));
    });
  }

  const rejections: {
    title: string;
    form: Parameters<typeof clothForm>[0];
    field: string;
    lang?: string;
  }[] = [
    { title: 'no name', form: { name: '' }, field: 'name' },
    { title: 'a name of blanks', form: { name: '    ' }, field: 'name', lang: 'ar' },
    { title: 'a name of 61 characters', form: { name: 'x'.repeat(61) }, field: 'name' },
    { title: 'a huge name', form: { name: 'x'.repeat(60_000) }, field: 'name' },
    { title: 'an unknown category', form: { category: '9999' }, field: 'category_id' },
    { title: 'a category that is not a number', form: { category: 'abaya' }, field: 'category_id' },
    { title: 'an unknown colour', form: { color: '9999' }, field: 'color_id' },
    { title: 'no kind of occasion', form: { occasions: [] }, field: 'occasions' },
    { title: 'an unknown kind of occasion', form: { occasions: ['9999'] }, field: 'occasions' },
    { title: 'no picture', form: { file: null }, field: 'image' },
  ];
  for (const r of rejections) {
    test(`${r.title} is refused with code 422 for ${r.field}`, async () => {
      const before = { rows: await clothesInDb(), uploads: uploadsOf(service) };
      const reply = await addCloth(r.form, r.lang ?? 'en');
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 422);
      assert.deepEqual(Object.keys(reply.body.messages!), [r.field]);
      assert.equal(ARABIC.test(String(reply.body.messages![r.field])), r.lang === 'ar');
      assert.equal(await clothesInDb(), before.rows);
      assert.deepEqual(uploadsOf(service), before.uploads);
      assert.deepEqual(tmpOf(service), []);
    });
  }

  test('a 61-character name gets the "too long" text, a missing one the "enter" text', async () => {
    assert.match(
      String((await addCloth({ name: 'x'.repeat(61) })).body.messages!.name),
      /too long/,
    );
    assert.match(
      String((await addCloth({ name: '' })).body.messages!.name),
      /enter the cloth name/,
    );
    assert.equal((await addCloth({ name: 'x'.repeat(60) })).body.code, 200);
  });

  test('malformed or non-multipart bodies get a clear refusal', async () => {
    const cases: { payload: string; type: string; status: number }[] = [
      {
        payload: '--zz\r\nContent-Disposition: form-data; name="name"\r\n\r\nabc',
        type: 'multipart/form-data; boundary=zz',
        status: 400,
      },
      { payload: 'garbage', type: 'multipart/form-data', status: 400 },
      { payload: '{"name":"x"}', type: 'application/json', status: 415 },
    ];
    for (const c of cases) {
      const reply = await call(service.app, 'POST', '/api/user/clothes', {
        token,
        payload: c.payload,
        headers: { 'content-type': c.type },
      });
      assert.equal(reply.status, c.status, `${c.type}: ${reply.raw}`);
      assert.equal(reply.body.code, c.status);
      assert.equal(typeof reply.body.errors, 'string');
    }
    assert.deepEqual(tmpOf(service), []);
  });

  test('two pictures in one form are refused', async () => {
    const form = await encodeForm([
      ['name', 'x'],
      { name: 'a.png', bytes: pictures.png },
      { name: 'b.png', bytes: pictures.png },
    ]);
    const reply = await call(service.app, 'POST', '/api/user/clothes', { token, form });
    assert.equal(reply.status, 413);
    assert.deepEqual(tmpOf(service), []);
  });

  test('a failed database write leaves neither a record nor a picture', async () => {
    // The cloth itself, then its kinds of occasion in the same transaction.
    for (const table of ['clothes', 'cloth_occasions']) {
      const restore = await failInserts(service, table);
      try {
        const before = { rows: await clothesInDb(), uploads: uploadsOf(service) };
        const reply = await addCloth();
        assert.equal(reply.status, 500, table);
        assert.equal(reply.body.code, 500);
        assert.ok(!reply.raw.includes('disk trouble'), 'no internal detail in the reply');
        assert.equal(await clothesInDb(), before.rows, table);
        assert.deepEqual(uploadsOf(service), before.uploads);
        assert.deepEqual(tmpOf(service), []);
      } finally {
        await restore();
      }
    }
    assert.equal((await addCloth()).body.code, 200);
  });

  test('a picture that cannot be put in place leaves no record and no staged file', async () => {
    const uploads = join(service.dataDir, 'media', 'uploads');
    const saved = filesUnder(uploads);
    const keep = join(service.dataDir, 'uploads-aside');
    rmSync(keep, { recursive: true, force: true });
    // Swap the folder for a plain file so the move into it fails.
    const { renameSync } = await import('node:fs');
    renameSync(uploads, keep);
    writeFileSync(uploads, 'not a folder');
    try {
      const rows = await clothesInDb();
      const reply = await addCloth();
      assert.equal(reply.status, 500);
      assert.equal(await clothesInDb(), rows);
      assert.deepEqual(tmpOf(service), []);
    } finally {
      rmSync(uploads, { force: true });
      renameSync(keep, uploads);
    }
    assert.deepEqual(filesUnder(uploads), saved);
  });

  test('a crash between picture and record is cleaned up at the next start', async () => {
    const stray = join(service.dataDir, 'media', 'uploads', `${'ab'.repeat(16)}.png`);
    writeFileSync(stray, pictures.png);
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    utimesSync(stray, twoHoursAgo, twoHoursAgo);
    // Just written and not yet in a row: another instance sharing the folder may be finishing it.
    const underWay = join(service.dataDir, 'media', 'uploads', `${'cd'.repeat(16)}.png`);
    writeFileSync(underWay, pictures.png);
    mkdirSync(join(service.dataDir, 'tmp'), { recursive: true });
    writeFileSync(join(service.dataDir, 'tmp', 'half.part'), 'x');
    const added = await addCloth();
    await service.app.close();
    service = await startService({ dataDir: service.dataDir });
    const left = uploadsOf(service);
    assert.ok(!left.includes(`${'ab'.repeat(16)}.png`));
    assert.ok(left.includes(`${'cd'.repeat(16)}.png`));
    assert.ok(left.includes(added.body.data!.image.split('/uploads/')[1]!));
    assert.deepEqual(tmpOf(service), []);
  });

  test('the closet filters by colours and kinds of occasion sent as indexed query fields', async () => {
    const [black, white, red] = [colorId('Black'), colorId('White'), colorId('Red')];
    const [wedding, work, party] = [occasionId('Wedding'), occasionId('Work'), occasionId('Party')];
    const a = (await addCloth({ name: 'A', color: String(black), occasions: [String(wedding)] }))
      .body.data!.id;
    const b = (await addCloth({ name: 'B', color: String(white), occasions: [String(work)] })).body
      .data!.id;
    const c = (
      await addCloth({ name: 'C', color: String(black), occasions: [String(work), String(party)] })
    ).body.data!.id;
    const cases: [string, (typeof a)[]][] = [
      ['', [c, b, a]],
      [`&colors[0]=${black}`, [c, a]],
      [`&colors[0]=${black}&colors[1]=${white}`, [c, b, a]],
      [`&colors[0]=${red}`, []],
      [`&occasions[0]=${work}`, [c, b]],
      [`&colors[0]=${black}&occasions[0]=${work}`, [c]],
      [`&colors%5B0%5D=${white}`, [b]],
      [`&colors[1]=${white}&colors[0]=${black}&occasions[0]=${wedding}`, [a]],
    ];
    for (const [query, expected] of cases) {
      const reply = await call<ClothRecord[]>(
        service.app,
        'GET',
        `/api/user/clothes?lang=en${query}`,
        { token },
      );
      assert.equal(reply.body.code, 200, query);
      assert.deepEqual(
        reply.body.data!.map((cloth) => cloth.id),
        expected,
        query,
      );
    }
    for (const query of [
      '&colors[0]=abc',
      '&colors[0]=1;DROP TABLE clothes',
      '&occasions[0]=-1',
      '&colors[0]=%zz',
    ]) {
      const reply = await call(service.app, 'GET', `/api/user/clothes?lang=en${query}`, { token });
      assert.equal(reply.status, 400, query);
      assert.equal(reply.body.code, 400);
    }
  });

  test('deleting a cloth removes its record and its picture; a second delete finds nothing', async () => {
    const added = (await addCloth()).body.data!;
    const file = added.image.split('/uploads/')[1]!;
    assert.ok(uploadsOf(service).includes(file));
    const en = await call<string>(service.app, 'DELETE', `/api/user/clothes/${added.id}?lang=en`, {
      token,
    });
    assert.equal(en.body.code, 200);
    assert.equal(en.body.data, 'The cloth has been deleted');
    assert.ok(!uploadsOf(service).includes(file));
    assert.deepEqual(
      (await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes', { token })).body.data,
      [],
    );
    const again = await call(service.app, 'DELETE', `/api/user/clothes/${added.id}?lang=ar`, {
      token,
    });
    assert.equal(again.status, 404);
    assert.match(String(again.body.errors), ARABIC);

    const second = (await addCloth()).body.data!;
    const ar = await call<string>(service.app, 'DELETE', `/api/user/clothes/${second.id}?lang=ar`, {
      token,
    });
    assert.match(String(ar.body.data), ARABIC);
  });

  for (const id of [
    'abc',
    '1.5',
    '-1',
    '0',
    '1e3',
    '01',
    '0x10',
    '99999999999999999999',
    '1%20OR%201=1',
  ]) {
    test(`deleting with the id ${id} is refused with HTTP 400`, async () => {
      const reply = await call(service.app, 'DELETE', `/api/user/clothes/${id}?lang=en`, { token });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 400);
    });
  }
});

describe('colour suggestions', () => {
  let service: Service;
  let token: string;
  let colors: ColorRecord[];
  before(async () => {
    service = await startService();
    token = (await signUp(service.app)).token;
    colors = (await call<ColorRecord[]>(service.app, 'GET', '/api/colors?lang=en')).body.data!;
  });
  after(() => service.close());

  test('without colours every suggestion is listed, each with a served picture and its colours', async () => {
    const reply = await call<SuggestionRecord[]>(service.app, 'GET', '/api/suggestions?lang=en', {
      token,
    });
    assert.equal(reply.body.code, 200);
    const list = reply.body.data!;
    assert.ok(list.length >= 12);
    for (const item of list) {
      assert.ok(item.colors.length >= 1);
      assert.match(item.image, /\/media\/seed\/suggestions\/[a-z-]+\.png$/);
    }
    const picture = await service.app.inject({ method: 'GET', url: pathOf(list[0]!.image) });
    assert.equal(picture.statusCode, 200);
    assert.ok(picture.rawPayload.length < 30_000);
  });

  test('with colours, only suggestions holding one of them, best matches first, names in the asked language', async () => {
    const black = colors.find((c) => c.name === 'Black')!.id;
    const gold = colors.find((c) => c.name === 'Gold')!.id;
    const one = await call<SuggestionRecord[]>(
      service.app,
      'GET',
      `/api/suggestions?lang=ar&colors[0]=${black}`,
      { token },
    );
    assert.ok(one.body.data!.length >= 1);
    assert.ok(one.body.data!.every((s) => s.colors.some((c) => c.id === black)));
    assert.ok(one.body.data!.every((s) => s.colors.every((c) => ARABIC.test(c.name))));
    const two = await call<SuggestionRecord[]>(
      service.app,
      'GET',
      `/api/suggestions?lang=en&colors[0]=${black}&colors[1]=${gold}`,
      { token },
    );
    const first = two.body.data![0]!;
    assert.deepEqual(first.colors.map((c) => c.name).sort(), ['Black', 'Gold']);
    assert.ok(two.body.data!.every((s) => s.colors.some((c) => c.id === black || c.id === gold)));
    assert.equal(
      (await call(service.app, 'GET', '/api/suggestions?colors[0]=x', { token })).status,
      400,
    );
  });
});
