import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { CategoryRecord, ClothRecord, EventRecord, WardrobeStats } from '../../src/contract';
import {
  addCloth,
  call,
  encodeForm,
  pictures,
  signUp,
  startService,
  uploadsOf,
  type FilePart,
  type Service,
} from './helpers';

// 21:30 UTC on 1 January 2027 is already 00:30 on 2 January in Riyadh (UTC+3).
const NEAR_MIDNIGHT = Date.UTC(2027, 0, 1, 21, 30);

describe('the wear log arriving after a later migration', () => {
  test('a data folder that has run a later migration takes this one at its next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-unordered-'));
    let service = await startService({ dataDir });
    try {
      // As a folder migrated before the wear log came: its tables and columns absent, unrecorded.
      const db = service.db;
      await db.schema.dropTable('category_wears').execute();
      await db.schema.dropTable('wears').execute();
      for (const column of ['price_cents', 'wear_count', 'last_worn'])
        await db.schema.alterTable('clothes').dropColumn(column).execute();
      await sql`DELETE FROM schema_migrations WHERE name = '0011_wears'`.execute(db);
      const later = await sql<{
        n: number;
      }>`SELECT count(*) AS n FROM schema_migrations WHERE name > '0011_wears'`.execute(db);
      assert.ok(Number(later.rows[0]!.n) > 0, 'a later migration has run');
      await service.app.close();
      service = await startService({ dataDir });
      const token = (await signUp(service.app)).token;
      const cloth = (await addCloth(service.app, token)).body.data!;
      const worn = await call<ClothRecord>(
        service.app,
        'POST',
        `/api/user/clothes/${cloth.id}/wears?lang=en`,
        { token },
      );
      assert.equal(worn.body.data?.wear_count, 1, worn.raw);
    } finally {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Her wears per category and month, counted afresh from the log. */
const countedFromLog = (userId: number) =>
  sql`SELECT w.user_id, c.category_id, substr(w.day, 1, 7), count(*) FROM wears w JOIN clothes c ON c.id = w.cloth_id WHERE w.user_id = ${userId} GROUP BY w.user_id, c.category_id, substr(w.day, 1, 7)`;

describe('editing a cloth, the wear log and the statistics', () => {
  let service: Service;
  let clock = NEAR_MIDNIGHT;
  let token: string;
  let categories: CategoryRecord[];

  before(async () => {
    service = await startService({
      now: () => clock,
      reminders: { settings: { timeZone: 'Asia/Riyadh' }, poll: false },
    });
    categories = (await call<CategoryRecord[]>(service.app, 'GET', '/api/categories?lang=en')).body
      .data!;
  });
  after(() => service.close());
  beforeEach(async () => {
    clock = NEAR_MIDNIGHT;
    token = (await signUp(service.app)).token;
  });

  const newCloth = async (name = 'Blue abaya', as = token): Promise<ClothRecord> => {
    const reply = await addCloth(service.app, as, pictures.png, 'en', name);
    assert.equal(reply.body.code, 200, reply.raw);
    return reply.body.data!;
  };

  const edit = async (id: unknown, entries: ([string, string] | FilePart)[], as = token) =>
    call<ClothRecord>(service.app, 'POST', `/api/user/clothes/${String(id)}?lang=en`, {
      token: as,
      form: await encodeForm(entries),
    });

  const closet = async (as = token) =>
    (await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', { token: as })).body
      .data!;

  const wear = (id: unknown, body?: object, as = token) =>
    call<ClothRecord>(service.app, 'POST', `/api/user/clothes/${String(id)}/wears?lang=en`, {
      token: as,
      ...(body ? { json: body } : {}),
    });

  const unwear = (id: unknown, date: string, as = token) =>
    call<ClothRecord>(service.app, 'DELETE', `/api/user/clothes/${String(id)}/wears/${date}`, {
      token: as,
    });

  const stats = async () => {
    const reply = await call<WardrobeStats>(service.app, 'GET', '/api/user/stats?lang=en', {
      token,
    });
    assert.equal(reply.body.code, 200, reply.raw);
    return reply.body.data!;
  };

  describe('editing', () => {
    test('changes only the fields sent; the closet and its ETag follow at once', async () => {
      const cloth = await newCloth();
      const first = await service.app.inject({
        method: 'GET',
        url: '/api/user/clothes?lang=en',
        headers: { authorization: token },
      });
      const etag = String(first.headers.etag);
      const reply = await edit(cloth.id, [
        ['category_id', String(categories[2]!.id)],
        ['price', '249.50'],
      ]);
      assert.equal(reply.body.code, 200, reply.raw);
      const edited = reply.body.data!;
      assert.deepEqual(
        [edited.name, edited.category?.id, edited.color?.id, edited.image, edited.price],
        [cloth.name, categories[2]!.id, cloth.color?.id, cloth.image, 249.5],
      );
      assert.deepEqual(edited.occasions, cloth.occasions);
      const again = await service.app.inject({
        method: 'GET',
        url: '/api/user/clothes?lang=en',
        headers: { authorization: token, 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 200);
      assert.notEqual(again.headers.etag, etag);
      const [listed] = JSON.parse(again.body).data as ClothRecord[];
      assert.equal(listed!.category?.id, categories[2]!.id);
      assert.equal(listed!.price, 249.5);
      assert.equal(listed!.currency, 'SAR');
    });

    test('a new picture replaces the old one, whose file is removed; kinds of occasion are replaced whole', async () => {
      const cloth = await newCloth();
      const oldFile = cloth.image.split('/').pop()!;
      assert.ok(uploadsOf(service).some((f) => f.endsWith(oldFile)));
      const reply = await edit(cloth.id, [
        ['name', '  Black abaya '],
        ['occasions[0]', '3'],
        ['occasions[1]', '2'],
        { name: 'new.jpg', type: 'image/jpeg', bytes: pictures.jpg },
      ]);
      assert.equal(reply.body.code, 200, reply.raw);
      const edited = reply.body.data!;
      assert.equal(edited.name, 'Black abaya');
      assert.notEqual(edited.image, cloth.image);
      assert.deepEqual(
        edited.occasions.map((o) => o.id),
        [3, 2],
      );
      const files = uploadsOf(service);
      assert.ok(!files.some((f) => f.endsWith(oldFile)), 'the old picture is gone');
      assert.ok(files.some((f) => f.endsWith(edited.image.split('/').pop()!)));
    });

    test('an empty price takes the price away', async () => {
      const cloth = await newCloth();
      assert.equal((await edit(cloth.id, [['price', '10']])).body.data!.price, 10);
      assert.equal((await edit(cloth.id, [['price', '']])).body.data!.price, null);
    });

    const refusals: [string, ([string, string] | FilePart)[], string][] = [
      ['an empty name', [['name', '   ']], 'name'],
      ['a name too long', [['name', 'x'.repeat(61)]], 'name'],
      ['an unknown category', [['category_id', '9999']], 'category_id'],
      ['an unknown colour', [['color_id', 'red']], 'color_id'],
      ['an unknown kind of occasion', [['occasions[0]', '9999']], 'occasions'],
      ['a negative price', [['price', '-1']], 'price'],
      ['a price with three decimals', [['price', '1.999']], 'price'],
      ['a price that is no number', [['price', '12abc']], 'price'],
    ];
    for (const [what, entries, field] of refusals) {
      test(`${what} is refused with 422 on ${field} and changes nothing`, async () => {
        const cloth = await newCloth();
        const reply = await edit(cloth.id, [...entries, ['price', '5']]);
        assert.equal(reply.status, 200);
        assert.equal(reply.body.code, 422, reply.raw);
        assert.equal(typeof reply.body.messages?.[field], 'string');
        assert.deepEqual(await closet(), [cloth]);
      });
    }

    test('a file that is not a picture gets 415 and leaves the cloth and its picture', async () => {
      const cloth = await newCloth();
      const before = uploadsOf(service).length;
      const reply = await edit(cloth.id, [
        ['name', 'Other'],
        { name: 'x.png', type: 'image/png', bytes: Buffer.from('not a picture at all') },
      ]);
      assert.equal(reply.status, 415);
      assert.deepEqual(await closet(), [cloth]);
      assert.equal(uploadsOf(service).length, before);
    });

    test("another's cloth and a cloth that is gone answer 404 and change nothing", async () => {
      const hers = await newCloth();
      const other = (await signUp(service.app)).token;
      const reply = await edit(
        hers.id,
        [['name', 'Mine now'], { name: 'a.jpg', type: 'image/jpeg', bytes: pictures.jpg }],
        other,
      );
      assert.equal(reply.status, 404);
      assert.equal(reply.body.code, 404);
      assert.deepEqual(await closet(), [hers]);
      const before = uploadsOf(service).length;
      assert.equal((await edit(987654, [['name', 'x']])).status, 404);
      assert.equal(uploadsOf(service).length, before, 'no picture kept for a refused edit');
    });
  });

  describe('adding with a price', () => {
    test('is stored in hundredths exactly, and refused beyond two decimals', async () => {
      const form = (price: string) =>
        encodeForm([
          ['name', 'Dress'],
          ['category_id', '1'],
          ['color_id', '1'],
          ['price', price],
          { name: 'p.png', bytes: pictures.png },
          ['occasions[0]', '1'],
        ]);
      const added = await call<ClothRecord>(service.app, 'POST', '/api/user/clothes?lang=ar', {
        token,
        form: await form('19.99'),
      });
      assert.equal(added.body.code, 200, added.raw);
      assert.equal(added.body.data!.price, 19.99);
      const { rows } = await sql<{
        price_cents: number;
      }>`SELECT price_cents FROM clothes WHERE id = ${added.body.data!.id}`.execute(service.db);
      assert.equal(Number(rows[0]!.price_cents), 1999);
      const refused = await call(service.app, 'POST', '/api/user/clothes?lang=ar', {
        token,
        form: await form('0.001'),
      });
      assert.equal(refused.body.code, 422);
      assert.match(String(refused.body.messages?.price), /[\u0600-\u06FF]/);
      assert.equal((await closet()).length, 1);
    });

    test('a cloth added without a price has none, and has not been worn', async () => {
      const cloth = await newCloth();
      assert.deepEqual([cloth.price, cloth.wear_count, cloth.last_worn], [null, 0, null]);
    });
  });

  describe('the wear log', () => {
    test("today is her date: just after midnight in her zone it is already the next day's", async () => {
      const cloth = await newCloth();
      const worn = await wear(cloth.id);
      assert.equal(worn.body.code, 200, worn.raw);
      assert.deepEqual([worn.body.data!.wear_count, worn.body.data!.last_worn], [1, '2027-01-02']);
      // The same day named outright is the same wear; the day after is still to come.
      assert.equal((await wear(cloth.id, { date: '2027-01-02' })).body.data!.wear_count, 1);
      const future = await wear(cloth.id, { date: '2027-01-03' });
      assert.equal(future.body.code, 422);
      assert.equal(typeof future.body.messages?.date, 'string');
      // Half an hour earlier her day was still the 1st.
      clock = Date.UTC(2027, 0, 1, 20, 59);
      assert.equal((await wear(cloth.id, { date: '2027-01-02' })).body.code, 422);
      assert.equal((await wear(cloth.id)).body.data!.wear_count, 2);
    });

    test('a repeat adds nothing; undoing takes the day back and last worn falls to the day before', async () => {
      const cloth = await newCloth();
      for (const date of ['2026-12-20', '2026-12-28', '2026-12-28', '2026-12-24'])
        assert.equal((await wear(cloth.id, { date })).body.code, 200);
      let [listed] = await closet();
      assert.deepEqual([listed!.wear_count, listed!.last_worn], [3, '2026-12-28']);
      const undone = await unwear(cloth.id, '2026-12-28');
      assert.equal(undone.body.code, 200, undone.raw);
      assert.deepEqual(
        [undone.body.data!.wear_count, undone.body.data!.last_worn],
        [2, '2026-12-24'],
      );
      // Undoing a day without a wear is not an error either.
      assert.equal((await unwear(cloth.id, '2026-12-28')).body.data!.wear_count, 2);
      await unwear(cloth.id, '2026-12-20');
      await unwear(cloth.id, '2026-12-24');
      [listed] = await closet();
      assert.deepEqual([listed!.wear_count, listed!.last_worn], [0, null]);
    });

    test('dates that are not days are refused', async () => {
      const cloth = await newCloth();
      for (const date of ['2026-02-30', '26-12-01', 'yesterday'])
        assert.equal((await wear(cloth.id, { date })).body.code, 422, date);
      assert.equal((await wear(cloth.id, { date: 5 })).status, 400);
      assert.equal((await unwear(cloth.id, 'not-a-day')).status, 404);
    });

    test("another's cloth answers 404 both ways, and her wears stay hers", async () => {
      const cloth = await newCloth();
      await wear(cloth.id, { date: '2026-12-30' });
      const other = (await signUp(service.app)).token;
      assert.equal((await wear(cloth.id, {}, other)).status, 404);
      assert.equal((await unwear(cloth.id, '2026-12-30', other)).status, 404);
      assert.equal((await closet())[0]!.wear_count, 1);
    });

    test('deleting a cloth takes its wears with it', async () => {
      const cloth = await newCloth();
      await wear(cloth.id, { date: '2026-12-30' });
      await call(service.app, 'DELETE', `/api/user/clothes/${cloth.id}?lang=en`, { token });
      const { rows } = await sql<{
        n: number;
      }>`SELECT count(*) AS n FROM wears WHERE cloth_id = ${cloth.id}`.execute(service.db);
      assert.equal(Number(rows[0]!.n), 0);
    });
  });

  describe("an occasion's wears", () => {
    const occasion = async (date: string, clothIds: unknown[], as = token) => {
      const made = await call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
        token: as,
        json: { title: 'Wedding', date, has_reminder: false },
      });
      const id = made.body.data!.id;
      const attached = await call(service.app, 'POST', `/api/user/occasions/${id}/clothes`, {
        token: as,
        json: { clothes: clothIds },
      });
      assert.equal(attached.body.code, 200, attached.raw);
      return id;
    };
    const wearOccasion = (id: unknown, as = token) =>
      call<string>(service.app, 'POST', `/api/user/occasions/${String(id)}/wears?lang=en`, {
        token: as,
      });

    test('before its date answers 422; on its date each of its clothes is worn once', async () => {
      const [a, b] = [await newCloth('A'), await newCloth('B')];
      const soon = await occasion('2027-01-03', [a.id, b.id]);
      const early = await wearOccasion(soon);
      assert.equal(early.body.code, 422, early.raw);
      assert.equal(typeof early.body.messages?.date, 'string');
      assert.ok((await closet()).every((c) => c.wear_count === 0));

      // Her today (2 January) is the occasion's date, though it is still the 1st in UTC.
      const today = await occasion('2027-01-02', [a.id, b.id]);
      await wear(a.id, { date: '2027-01-02' });
      const recorded = await wearOccasion(today);
      assert.equal(recorded.body.code, 200, recorded.raw);
      assert.equal(typeof recorded.body.data, 'string');
      assert.equal((await wearOccasion(today)).body.code, 200);
      const byName = new Map((await closet()).map((c) => [c.name, c]));
      assert.deepEqual(
        [byName.get('A')!.wear_count, byName.get('B')!.wear_count, byName.get('B')!.last_worn],
        [1, 1, '2027-01-02'],
      );
    });

    test('a past occasion records its own date, not today', async () => {
      const a = await newCloth('A');
      await wear(a.id, { date: '2026-12-31' });
      const past = await occasion('2026-11-05', [a.id]);
      assert.equal((await wearOccasion(past)).body.code, 200);
      const [listed] = await closet();
      assert.deepEqual([listed!.wear_count, listed!.last_worn], [2, '2026-12-31']);
    });

    test("another's occasion answers 404", async () => {
      const a = await newCloth('A');
      const id = await occasion('2026-12-01', [a.id]);
      const other = (await signUp(service.app)).token;
      assert.equal((await wearOccasion(id, other)).status, 404);
      assert.equal((await closet())[0]!.wear_count, 0);
    });
  });

  describe('statistics', () => {
    test('the figures of a known wardrobe', async () => {
      const named = async (name: string, price: string | null, category: number) => {
        const cloth = await newCloth(name);
        const entries: [string, string][] = [['category_id', String(categories[category]!.id)]];
        if (price !== null) entries.push(['price', price]);
        assert.equal((await edit(cloth.id, entries)).body.code, 200);
        return Number(cloth.id);
      };
      // Today is 2027-01-02 in her zone: last worn on 2026-10-04 is 90 days without a wear.
      const abaya = await named('Abaya', '300', 0);
      const dress = await named('Dress', '100', 1);
      const skirt = await named('Skirt', null, 2);
      const blouse = await named('Blouse', '40.5', 3);
      const never = await named('Never', '80', 0);
      const wears: [number, string[]][] = [
        [abaya, ['2027-01-01', '2027-01-02', '2026-12-15', '2026-02-10', '2025-12-31']],
        [dress, ['2026-12-01', '2026-12-02']],
        [skirt, ['2026-10-05']],
        [blouse, ['2026-10-04']],
      ];
      for (const [id, days] of wears)
        for (const date of days) assert.equal((await wear(id, { date })).body.code, 200);

      const figures = await stats();
      assert.equal(figures.clothes, 5);
      assert.equal(figures.wears_this_month, 2);
      assert.equal(figures.currency, 'SAR');
      assert.deepEqual(figures.most_worn, [
        { id: abaya, name: 'Abaya', wear_count: 5 },
        { id: dress, name: 'Dress', wear_count: 2 },
        { id: skirt, name: 'Skirt', wear_count: 1 },
        { id: blouse, name: 'Blouse', wear_count: 1 },
      ]);
      assert.deepEqual(figures.not_worn, [
        { id: never, name: 'Never', last_worn: null },
        { id: blouse, name: 'Blouse', last_worn: '2026-10-04' },
      ]);
      assert.deepEqual(figures.cost_per_wear, [
        { id: blouse, name: 'Blouse', price: 40.5, wear_count: 1, cost_per_wear: 40.5 },
        { id: dress, name: 'Dress', price: 100, wear_count: 2, cost_per_wear: 50 },
        { id: abaya, name: 'Abaya', price: 300, wear_count: 5, cost_per_wear: 60 },
      ]);
      // Twelve months: February 2026 to January 2027; the wear of December 2025 is outside.
      assert.deepEqual(
        figures.per_category.map((row) => [row.category.id, row.month, row.wears]),
        [
          [categories[0]!.id, '2026-02', 1],
          [categories[2]!.id, '2026-10', 1],
          [categories[3]!.id, '2026-10', 1],
          [categories[0]!.id, '2026-12', 1],
          [categories[1]!.id, '2026-12', 2],
          [categories[0]!.id, '2027-01', 2],
        ],
      );
      assert.equal(figures.per_category[0]!.category.name, categories[0]!.name);
    });

    test('an empty wardrobe has zeros and empty lists; names follow the language', async () => {
      assert.deepEqual(await stats(), {
        clothes: 0,
        wears_this_month: 0,
        most_worn: [],
        not_worn: [],
        cost_per_wear: [],
        per_category: [],
        currency: 'SAR',
      });
      const cloth = await newCloth();
      await wear(cloth.id);
      const arabic = await call<WardrobeStats>(service.app, 'GET', '/api/user/stats?lang=ar', {
        token,
      });
      assert.match(arabic.body.data!.per_category[0]!.category.name, /[\u0600-\u06FF]/);
    });

    test('needs her token', async () => {
      assert.equal((await call(service.app, 'GET', '/api/user/stats?lang=en')).status, 401);
    });

    test('with 1,000 clothes and 20,000 wears the figures are those of the log', async () => {
      const user = await signUp(service.app);
      token = user.token;
      const userId = Number(user.id);
      const db = service.db;
      const ids: number[] = [];
      for (let i = 0; i < 1000; i++) {
        const row = await db
          .insertInto('clothes')
          .values({
            user_id: userId,
            name: `Cloth ${i}`,
            category_id: Number(categories[i % categories.length]!.id),
            color_id: 1,
            image: `uploads/none-${i}.jpg`,
            image_name: null,
            price_cents: i % 3 === 0 ? null : 1000 + i,
            created_at: clock,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(row.id);
      }
      // 20,000 wears over the last two years: cloth i is worn on days i, i + 37, … back from today.
      const today = Date.UTC(2027, 0, 2);
      const log: { cloth_id: number; user_id: number; day: string; created_at: number }[] = [];
      for (let n = 0; log.length < 20000; n++) {
        const i = n % 1000;
        const back = (i * 7 + Math.floor(n / 1000) * 37) % 730;
        const day = new Date(today - back * 86_400_000).toISOString().slice(0, 10);
        if (!log.some((w) => w.cloth_id === ids[i] && w.day === day))
          log.push({ cloth_id: ids[i]!, user_id: userId, day, created_at: clock });
      }
      for (let at = 0; at < log.length; at += 500)
        await db
          .insertInto('wears')
          .values(log.slice(at, at + 500))
          .execute();
      // The counts the log's writes keep, worked out once from the log.
      await sql`UPDATE clothes SET wear_count = (SELECT count(*) FROM wears WHERE wears.cloth_id = clothes.id), last_worn = (SELECT max(day) FROM wears WHERE wears.cloth_id = clothes.id) WHERE user_id = ${userId}`.execute(
        db,
      );
      await sql`INSERT INTO category_wears (user_id, category_id, month, wears) ${countedFromLog(userId)}`.execute(
        db,
      );

      const figures = await stats();
      assert.equal(figures.clothes, 1000);
      assert.equal(figures.wears_this_month, log.filter((w) => w.day >= '2027-01-01').length);
      const perCloth = new Map<number, string[]>();
      for (const w of log) perCloth.set(w.cloth_id, [...(perCloth.get(w.cloth_id) ?? []), w.day]);
      assert.deepEqual(
        figures.most_worn.map((c) => c.wear_count),
        [...perCloth.values()]
          .map((days) => days.length)
          .sort((a, b) => b - a)
          .slice(0, 5),
      );
      const unworn = ids.filter((id) =>
        (perCloth.get(id) ?? []).every((day) => day < '2026-10-05'),
      );
      assert.deepEqual(
        figures.not_worn.map((c) => c.id).sort((a, b) => Number(a) - Number(b)),
        unworn,
      );
      const chart = figures.per_category.reduce((sum, row) => sum + row.wears, 0);
      assert.equal(chart, log.filter((w) => w.day >= '2026-02-01').length);
      const costs = figures.cost_per_wear.map((c) => c.cost_per_wear);
      assert.deepEqual(
        costs,
        [...costs].sort((a, b) => a - b),
      );
      assert.equal(figures.cost_per_wear.length, ids.filter((_, i) => i % 3 !== 0).length);
      if (service.dialect === 'sqlite') {
        // This month's wears are counted from the log's own index, not by reading the table.
        const { rows } = await sql<{
          detail: string;
        }>`EXPLAIN QUERY PLAN SELECT count(*) FROM wears WHERE user_id = ${userId} AND day >= '2027-01-01'`.execute(
          db,
        );
        assert.ok(
          rows.some((row) => /COVERING INDEX wears_user_day/.test(row.detail)),
          JSON.stringify(rows),
        );
      }
    });
  });

  test('the wears per category and month follow every write: wears, undoing, occasions, a new category, a delete', async () => {
    const user = await signUp(service.app);
    token = user.token;
    const [a, b, c] = [await newCloth('A'), await newCloth('B'), await newCloth('C')];
    const counts = async () => {
      const kept = await service.db
        .selectFrom('category_wears')
        .select(['category_id', 'month', 'wears'])
        .where('user_id', '=', Number(user.id))
        .execute();
      const { rows } = await sql<{
        category_id: number;
        month: string;
        n: number;
      }>`SELECT category_id, month, n FROM (SELECT c.category_id, substr(w.day, 1, 7) AS month, count(*) AS n FROM wears w JOIN clothes c ON c.id = w.cloth_id WHERE w.user_id = ${Number(user.id)} GROUP BY c.category_id, substr(w.day, 1, 7)) t`.execute(
        service.db,
      );
      const key = (r: { category_id: number; month: string; wears: number }) =>
        `${Number(r.category_id)} ${r.month} ${Number(r.wears)}`;
      assert.deepEqual(kept.map(key).sort(), rows.map((r) => key({ ...r, wears: r.n })).sort());
      return kept.length;
    };
    for (const [cloth, date] of [
      [a, '2026-12-01'],
      [a, '2026-12-05'],
      [b, '2026-12-05'],
      [c, '2026-11-30'],
      [a, '2026-12-05'],
    ] as const)
      await wear(cloth.id, { date });
    assert.equal(await counts(), 2);
    await unwear(a.id, '2026-12-01');
    await unwear(c.id, '2026-11-30');
    assert.equal(await counts(), 1, 'a month and category without wears leaves the table');
    const made = await call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
      token,
      json: { title: 'Eid', date: '2026-10-10', has_reminder: false },
    });
    await call(service.app, 'POST', `/api/user/occasions/${made.body.data!.id}/clothes`, {
      token,
      json: { clothes: [a.id, b.id, c.id] },
    });
    await call(service.app, 'POST', `/api/user/occasions/${made.body.data!.id}/wears?lang=en`, {
      token,
    });
    await counts();
    await edit(a.id, [['category_id', String(categories[4]!.id)]]);
    await counts();
    await call(service.app, 'DELETE', `/api/user/clothes/${b.id}?lang=en`, { token });
    assert.equal(await counts(), 3);
  });

  test('a wear written after a closet was kept shows in the next closet reply', async () => {
    const cloth = await newCloth();
    await closet();
    await wear(cloth.id);
    assert.equal((await closet())[0]!.wear_count, 1);
  });
});
