/*
 * Checks the smaller WebP renderings and the placeholder made for stored pictures, through HTTP
 * replies, database rows and files on disk. Synthetic photos are uploaded through the API and then
 * asked for with ?w= at various widths. The first suite shares one service, one account and one
 * 1600×1200 cloth set up beforehand, so its tests must leave that cloth alone, and those that
 * replace or delete a picture add their own. The other suites start their own services. The last
 * one wipes the renderings from an existing folder and watches the background task make them
 * again, even across a killed process.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { thumbHashToRGBA } from 'thumbhash';
import type { ClothRecord, EventRecord, SuggestionRecord, UserRecord } from '../../src/contract';
import { openDataStore } from '../src/data/database';
import {
  addCloth,
  call,
  countRows,
  databaseOf,
  encodeForm,
  filesUnder,
  pathOf,
  pictures,
  signUp,
  startService,
  type Service,
} from './helpers';
import { startProcess } from './process';

/** A photo-like picture: smooth colour with grain, as a camera gives, not flat colour. */
async function photo(width: number, height: number, seed = 1): Promise<Buffer> {
  // Random noise, blurred so that neighbouring pixels are related as in real grain. The pixels
  // differ on each call even with the same seed, so tests can rely on sizes and formats but not on
  // exact bytes.
  const grain = await sharp(randomBytes(width * height * 3), {
    raw: { width, height, channels: 3 },
  })
    .blur(1.2)
    .raw()
    .toBuffer();
  const base = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Red rises from left to right, green from top to bottom, and blue depends on the seed
      // alone. The modulo keeps values within a byte: at x = 1599 of 1600 with seed 1, red is
      // 254.8 + 40 = 294.8, which wraps to 38.8 and is stored as 38.
      const at = (y * width + x) * 3;
      base[at] = ((x * 255) / width + seed * 40) % 256;
      base[at + 1] = ((y * 255) / height) % 256;
      base[at + 2] = 128 + ((seed * 30) % 100);
    }
  const mixed = Buffer.alloc(base.length);
  // Three parts colour to one part grain, divided by 4 through the shift: 200 and 120 give (600 +
  // 120) >> 2 = 180. The largest sum is 1020, which gives 255, so a byte cannot overflow.
  for (let i = 0; i < base.length; i++) mixed[i] = (base[i]! * 3 + grain[i]!) >> 2;
  return sharp(mixed, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function fetchPicture(
  service: Service,
  address: string,
  headers: Record<string, string> = {},
) {
  // Callers add ?w= to the address before it is cut down to a path, so the query has to survive
  // pathOf. The status is returned unchecked because some tests expect 304 or 404.
  const reply = await service.app.inject({ method: 'GET', url: pathOf(address), headers });
  // rawPayload keeps the reply as bytes; read as text, a picture would be damaged.
  return { status: reply.statusCode, headers: reply.headers, bytes: reply.rawPayload };
}

/**
 * Each picture has a folder here named after its path under media, with one file per width, for
 * example uploads/x.jpg/320.webp.
 */
const variantsDir = (service: Service) => join(service.dataDir, 'media', '.variants');

describe('picture renderings', () => {
  let service: Service;
  let token: string;
  let cloth: ClothRecord;
  let storedBytes: number;

  before(async () => {
    service = await startService();
    token = (await signUp(service.app)).token;
    // Wider than 1024, so that all four renderings are made and the stored picture adds a fifth
    // width of its own.
    const reply = await addCloth(service.app, token, await photo(1600, 1200));
    assert.equal(reply.body.code, 200, reply.raw);
    cloth = reply.body.data!;
    // Measured on the picture as the service serves it, not on the uploaded buffer, so the size
    // comparison below is between two served files.
    storedBytes = (await fetchPicture(service, cloth.image)).bytes.length;
  });
  after(() => service.close());

  test('a stored picture gets renderings at 160, 320, 640 and 1024 px and a placeholder', async () => {
    assert.deepEqual(cloth.image_widths, [160, 320, 640, 1024, 1600]);
    const hash = Buffer.from(cloth.image_placeholder!, 'base64');
    // A ThumbHash keeps the proportions only roughly, which is why a tolerance is needed: a 4:3
    // picture is drawn at about 32×23, a ratio of 1.39 against 1.33.
    const drawn = thumbHashToRGBA(hash);
    // The placeholder keeps the picture's shape (4:3) and its colours.
    assert.ok(Math.abs(drawn.w / drawn.h - 4 / 3) < 0.15, `${drawn.w}×${drawn.h}`);
    for (const width of [160, 320, 640, 1024]) {
      const got = await fetchPicture(service, `${cloth.image}?w=${width}`);
      assert.equal(got.status, 200);
      assert.equal(got.headers['content-type'], 'image/webp');
      const meta = await sharp(got.bytes).metadata();
      assert.equal(meta.format, 'webp');
      assert.equal(meta.width, width);
      // Exact equality holds because 4:3 divides evenly at these widths: 160 gives 120 and 1024
      // gives 768.
      assert.equal(meta.height, (width * 3) / 4);
      assert.equal(meta.exif, undefined, 'no EXIF');
      assert.equal(meta.icc, undefined, 'no colour profile');
      assert.equal(meta.xmp, undefined, 'no XMP');
      assert.ok(got.bytes.length < storedBytes, `${width}: ${got.bytes.length} < ${storedBytes}`);
    }
  });

  test('the narrowest rendering at least as wide as asked answers, else the stored picture', async () => {
    // The pairs sit on both sides of a step: 160 is answered by 160, but 161 already needs 320.
    // Above 1024 there is no rendering, so the stored JPEG answers, and a request for 10,000 does
    // not enlarge it.
    for (const [asked, width, format] of [
      [1, 160, 'webp'],
      [160, 160, 'webp'],
      [161, 320, 'webp'],
      [500, 640, 'webp'],
      [1024, 1024, 'webp'],
      [1025, 1600, 'jpeg'],
      [1600, 1600, 'jpeg'],
      [10_000, 1600, 'jpeg'],
    ] as const) {
      const got = await fetchPicture(service, `${cloth.image}?w=${asked}`);
      assert.equal(got.status, 200, `w=${asked}`);
      const meta = await sharp(got.bytes).metadata();
      assert.deepEqual([meta.width, meta.format], [width, format], `w=${asked}`);
    }
  });

  test('widths that are not whole numbers from 1 up are refused', async () => {
    // Several of these would pass a plain Number() conversion: '1e3' is 1000, '0320' is 320 and ''
    // is 0. The last one is a whole number but too large, so there is an upper limit somewhere
    // above the 10,000 accepted in the test before.
    for (const asked of ['0', '-320', '1.5', 'abc', '', '0320', '1e3', '9999999999']) {
      const got = await call(service.app, 'GET', `${pathOf(cloth.image)}?w=${asked}`);
      assert.equal(got.status, 400, `w=${asked}`);
      assert.equal(got.body.code, 400);
    }
    // A repeated parameter must be refused rather than settled by picking one of the two values.
    const twice = await call(service.app, 'GET', `${pathOf(cloth.image)}?w=160&w=320`);
    assert.equal(twice.status, 400);
  });

  test('cached like the picture for good, with an ETag answered 304', async () => {
    const first = await fetchPicture(service, `${cloth.image}?w=320`);
    // 31,536,000 seconds is 365 days. Caching for that long works because a replaced picture gets
    // a new address instead of new content under the old one.
    assert.equal(first.headers['cache-control'], 'public, max-age=31536000, immutable');
    // This value lets pages served from another origin show the picture.
    assert.equal(first.headers['cross-origin-resource-policy'], 'cross-origin');
    const etag = String(first.headers.etag);
    assert.ok(etag);
    // Sending the ETag back must give 304 with an empty body, so a browser that holds the
    // rendering does not download it again.
    const again = await fetchPicture(service, `${cloth.image}?w=320`, { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    const other = await fetchPicture(service, `${cloth.image}?w=640`);
    assert.notEqual(other.headers.etag, etag, 'each rendering has its own ETag');
  });

  test('only pictures inside the media folder: no climbing out, no hidden folders', async () => {
    // '/media/uploads/x.jpg' splits into an empty string, 'media', 'uploads' and 'x.jpg'. The
    // slice drops the empty one, and the third of the rest is the file name.
    const [, , name] = pathOf(cloth.image).split('/').slice(1);
    // The 320.webp in this list does exist on disk, so its refusal comes from the rule about
    // hidden folders and not from a missing file. The other paths try plain and percent-encoded
    // parent steps, an unknown name and a folder.
    for (const path of [
      '/media/../package.json?w=320',
      '/media/%2e%2e/%2e%2e/package.json?w=320',
      '/media/uploads/..%2f..%2fmirovel.sqlite?w=320',
      `/media/.variants/uploads/${name}/320.webp`,
      `/media/.variants/uploads/${name}/320.webp?w=320`,
      '/media/uploads/00000000000000000000000000000000.jpg?w=320',
      '/media/uploads?w=320',
    ]) {
      const got = await service.app.inject({ method: 'GET', url: path });
      // Either status will do, as refusals may come from different places. What counts is that no
      // image is sent, which the content type check confirms.
      assert.ok([403, 404].includes(got.statusCode), `${path}: ${got.statusCode}`);
      assert.ok(!got.headers['content-type']?.toString().startsWith('image/'), path);
    }
  });

  test('a picture smaller than every rendering offers its own width only', async () => {
    const reply = await addCloth(service.app, token, pictures.png);
    const small = reply.body.data!;
    // The picture is 2 pixels wide. Renderings never enlarge, so its own width is all it can
    // offer, and the request for 320 below gets the stored picture.
    assert.deepEqual(small.image_widths, [2]);
    assert.equal(typeof small.image_placeholder, 'string');
    const got = await fetchPicture(service, `${small.image}?w=320`);
    assert.equal(got.status, 200);
    assert.equal((await sharp(got.bytes).metadata()).width, 2);
  });

  test('a sideways phone photo: renderings upright like the stored picture', async () => {
    // Orientation 6 means the pixels are to be turned a quarter to the right for display, so
    // 900×300 is seen as 300×900. That leaves room for the 160 rendering but not for 320, and the
    // stored width is 300. Had the turn been ignored, the list would be 160, 320, 640, 900.
    const sideways = await sharp(await photo(900, 300, 3))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const reply = await addCloth(service.app, token, sideways);
    const upright = reply.body.data!;
    assert.deepEqual(upright.image_widths, [160, 300]);
    const meta = await sharp(
      (await fetchPicture(service, `${upright.image}?w=160`)).bytes,
    ).metadata();
    // 160 of 300 pixels scales the height of 900 to 480.
    assert.deepEqual([meta.width, meta.height], [160, 480]);
  });

  test('every list carries the widths and placeholder beside the address', async () => {
    const closet = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
      token,
    });
    // Looked up by id, not by position, because other tests in this suite add clothes to the same
    // account.
    const listed = closet.body.data!.find((c) => c.id === cloth.id)!;
    assert.equal(listed.image, cloth.image);
    assert.deepEqual(listed.image_widths, cloth.image_widths);
    assert.equal(listed.image_placeholder, cloth.image_placeholder);

    const event = await call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
      token,
      json: { title: 'Eid', date: '2099-01-01', has_reminder: false },
    });
    const eventId = event.body.data!.id;
    const attach = await encodeForm([['clothes[0]', String(cloth.id)]]);
    await call(service.app, 'POST', `/api/user/occasions/${eventId}/clothes?lang=en`, {
      token,
      form: attach,
    });
    const events = await call<EventRecord[]>(service.app, 'GET', '/api/user/occasions?lang=en', {
      token,
    });
    // An occasion carries its own copy of the cloth record, so the picture fields have to be
    // filled in there as well as in the closet list.
    const attached = events.body.data!.find((e) => e.id === eventId)!.clothes[0]!;
    assert.deepEqual(attached.image_widths, cloth.image_widths);
    assert.equal(attached.image_placeholder, cloth.image_placeholder);

    const form = await encodeForm([
      ['weight', '60'],
      ['length', '165'],
      ['birth_date', '1995-04-02'],
      { name: 'me.jpg', type: 'image/jpeg', bytes: await photo(800, 800, 2) },
    ]);
    const profile = await call<UserRecord>(
      service.app,
      'POST',
      '/api/user/profile/complete-data?lang=en',
      { token, form },
    );
    assert.equal(profile.body.code, 200, profile.raw);
    // At 800 pixels wide the 1024 rendering is left out, and the picture's own width ends the
    // list.
    assert.deepEqual(profile.body.data!.image_widths, [160, 320, 640, 800]);
    assert.equal(typeof profile.body.data!.image_placeholder, 'string');
  });

  test("a cloth's new picture comes with its renderings; the old one's go", async () => {
    const before = (await addCloth(service.app, token, await photo(700, 500, 6))).body.data!;
    // The path below the media folder names the picture both in the renderings folder and in the
    // picture column of picture_variants.
    const oldStored = pathOf(before.image).replace('/media/', '');
    // Checked before the edit, since finding the files gone afterwards proves nothing unless they
    // were there to begin with.
    assert.ok(existsSync(join(variantsDir(service), oldStored, '320.webp')));
    const form = await encodeForm([
      { name: 'new.jpg', type: 'image/jpeg', bytes: await photo(900, 700, 7) },
    ]);
    const edited = await call<ClothRecord>(
      service.app,
      'POST',
      `/api/user/clothes/${before.id}?lang=en`,
      { token, form },
    );
    assert.equal(edited.body.code, 200, edited.raw);
    // The two pictures differ in width, so a list ending in 900 and not 700 shows that it was
    // worked out from the new one.
    assert.deepEqual(edited.body.data!.image_widths, [160, 320, 640, 900]);
    assert.equal(typeof edited.body.data!.image_placeholder, 'string');
    const newStored = pathOf(edited.body.data!.image).replace('/media/', '');
    assert.ok(existsSync(join(variantsDir(service), newStored, '640.webp')));
    // The picture's whole folder must go, not just the files in it.
    assert.equal(existsSync(join(variantsDir(service), oldStored)), false);
    assert.equal((await fetchPicture(service, `${before.image}?w=320`)).status, 404);
  });

  test('deleting a cloth removes its picture, its renderings and their record', async () => {
    const reply = await addCloth(service.app, token, await photo(700, 500, 4));
    const doomed = reply.body.data!;
    const stored = pathOf(doomed.image).replace('/media/', '');
    assert.ok(existsSync(join(variantsDir(service), stored, '320.webp')));
    // Counted after the upload and before the delete, so the difference comes from the delete
    // alone.
    const rows = await countRows(service, 'picture_variants');
    const del = await call(service.app, 'DELETE', `/api/user/clothes/${doomed.id}?lang=en`, {
      token,
    });
    assert.equal(del.body.code, 200);
    assert.equal(existsSync(join(service.dataDir, 'media', stored)), false);
    assert.equal(existsSync(join(variantsDir(service), stored)), false);
    // One row fewer, although this 700-pixel picture had three renderings: the table holds one row
    // per picture, not one per width.
    assert.equal(await countRows(service, 'picture_variants'), rows - 1);
    assert.equal((await fetchPicture(service, `${doomed.image}?w=320`)).status, 404);
  });
});

describe('an account deleted', () => {
  test('takes the renderings of her pictures with them', async () => {
    const service = await startService();
    try {
      // The password is set explicitly because the delete request has to repeat it.
      const user = await signUp(service.app, { password: 'correct horse' });
      const cloth = (await addCloth(service.app, user.token, await photo(700, 500, 5))).body.data!;
      const stored = pathOf(cloth.image).replace('/media/', '');
      assert.ok(existsSync(join(variantsDir(service), stored, '320.webp')));
      const deleted = await call(service.app, 'POST', '/api/user/delete?lang=en', {
        token: user.token,
        json: { password: 'correct horse' },
      });
      assert.equal(deleted.body.code, 200, deleted.raw);
      assert.equal(existsSync(join(variantsDir(service), stored)), false);
      // Asked for by this picture's path, so rows belonging to other pictures do not matter.
      const left = await service.db
        .selectFrom('picture_variants')
        .select('picture')
        .where('picture', '=', stored)
        .execute();
      assert.deepEqual(left, []);
      assert.equal((await fetchPicture(service, `${cloth.image}?w=320`)).status, 404);
    } finally {
      await service.close();
    }
  });
});

/** Forgets every rendering, as a data folder from before they were made looks. */
async function forgetRenderings(service: Service): Promise<void> {
  // Rows and files are removed together, so that neither can still mark a picture as done.
  await service.db.deleteFrom('picture_variants').execute();
  rmSync(variantsDir(service), { recursive: true, force: true });
}

describe('pictures stored before renderings existed', () => {
  test('get them at the next start, in the background; lists kept ready-made show them', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-variants-'));
    try {
      let service = await startService({ dataDir });
      const { token } = await signUp(service.app);
      const added = (await addCloth(service.app, token, await photo(900, 600))).body.data!;
      // The upload itself already made renderings, so they must be wiped while the service is
      // running, before the restart.
      await forgetRenderings(service);
      await service.close();

      // Started without the task, the list has no widths yet and the picture answers for ?w=.
      service = await startService({ dataDir, pictureRenderings: false });
      const before = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
        token,
      });
      assert.deepEqual(before.body.data![0]!.image_widths, []);
      assert.equal(before.body.data![0]!.image_placeholder, null);
      // With no rendering to choose from, a request for 320 gets the stored picture at its full
      // 900 pixels. It is sent with no-cache because a browser told to keep it for good would go
      // on showing the large picture under the ?w=320 address.
      const standIn = await fetchPicture(service, `${added.image}?w=320`);
      assert.equal((await sharp(standIn.bytes).metadata()).width, 900);
      assert.equal(standIn.headers['cache-control'], 'no-cache', 'not kept: it will change');

      // The promise settles when the task is finished, so no polling is needed. The service keeps
      // running, and its clothes list has already been asked for once, so a list kept in memory
      // must be renewed when the widths arrive.
      await service.app.pictures.start(service.app.log);
      const afterTask = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
        token,
      });
      assert.deepEqual(afterTask.body.data![0]!.image_widths, [160, 320, 640, 900]);
      assert.equal(typeof afterTask.body.data![0]!.image_placeholder, 'string');
      const rendered = await fetchPicture(service, `${added.image}?w=320`);
      assert.equal((await sharp(rendered.bytes).metadata()).width, 320);

      // Seeded colour suggestions got theirs too.
      const suggestions = await call<SuggestionRecord[]>(
        service.app,
        'GET',
        '/api/suggestions?lang=en',
        { token },
      );
      // The field may be absent from a suggestion; the fallback to an empty list makes that count
      // as a failure instead of throwing.
      assert.ok(suggestions.body.data!.every((s) => (s.image_widths ?? []).length > 0));
      await service.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a task killed half-way goes on where it stopped at the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-variants-kill-'));
    // Fourteen large photos give the task enough work to be caught in the middle.
    const COUNT = 14;
    try {
      const setup = await startService({ dataDir, pictureRenderings: false });
      const { token } = await signUp(setup.app);
      for (let i = 0; i < COUNT; i++)
        assert.equal((await addCloth(setup.app, token, await photo(1600, 1200, i))).body.code, 200);
      await forgetRenderings(setup);
      await setup.close();

      // A second connection to the same database, held by the test, to follow progress from
      // outside while the service runs in its own process.
      const store = openDataStore({
        sqliteFile: join(dataDir, 'mirovel.sqlite'),
        databaseUrl: await databaseOf(dataDir),
      });
      const made = async () =>
        store.db.selectFrom('picture_variants').select(['picture', 'made_at']).execute();
      try {
        // A separate process, because a service inside the test could not be killed without ending
        // the test. Progress is then polled every 20 ms for up to about a minute; if that runs
        // out, the loop ends and the assertion below reports the count instead of the test
        // hanging.
        const first = await startProcess(dataDir);
        // Killed once a few are done, with others still to do.
        for (let waited = 0; (await made()).length < 3 && waited < 60_000; waited += 20)
          await new Promise((done) => setTimeout(done, 20));
        first.kill();
        // The exit is awaited before counting, as a process still shutting down could add a row
        // after the count.
        await first.exited;
        const done = await made();
        const total = COUNT + 18; // the clothes and the seeded colour suggestions
        // Both bounds matter. Fewer than 3 means the task hardly ran, and the full 14 + 18 = 32
        // would leave nothing for the second start to go on with.
        assert.ok(
          done.length >= 3 && done.length < total,
          `${done.length} of ${total} at the kill`,
        );

        const second = await startProcess(dataDir);
        // Listening first: the task never holds up the start.
        assert.ok(!/picture renderings made/.test(second.output().split('listening on')[0]!));
        // The second process is given longer, about two minutes, as it has to finish the rest.
        for (let waited = 0; (await made()).length < total && waited < 120_000; waited += 50)
          await new Promise((resolve) => setTimeout(resolve, 50));
        second.kill();
        await second.exited;
        const all = await made();
        assert.equal(all.length, total);
        // What was made before the kill was not made again.
        const byPicture = new Map(all.map((row) => [row.picture, Number(row.made_at)]));
        // A picture rendered again would carry a later made_at. Both sides go through Number
        // because some database drivers return large integers as strings.
        for (const row of done) assert.equal(byPicture.get(row.picture), Number(row.made_at));
        // Each finished picture has a file named done in its folder. The seeded suggestions are
        // not under uploads/, so this count covers the clothes alone.
        const files = filesUnder(join(dataDir, 'media', '.variants'));
        assert.equal(
          files.filter((f) => f.startsWith('uploads/') && f.endsWith('/done')).length,
          COUNT,
        );
        // The kill may have come in the middle of a write, so anything it left in tmp must be gone
        // by the time the second run ends.
        assert.equal(filesUnder(join(dataDir, 'tmp')).length, 0, 'nothing half-written left');
      } finally {
        // The test's own connection is closed before the outer block deletes the folder holding
        // the database file.
        await store.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
