import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import type { ClothRecord } from '../../src/contract';
import {
  call,
  countRows,
  encodeForm,
  pictures,
  signUp,
  startService,
  type Service,
} from './helpers';

describe('text that cannot be stored the same on every database', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService();
    token = (await signUp(service.app)).token;
  });
  after(async () => service.close());

  const count = (table: 'users' | 'clothes' | 'events' | 'contact_messages') =>
    countRows(service, table);

  test('a NUL character in a field is refused with HTTP 400 and nothing is written', async () => {
    const cases: {
      title: string;
      table: 'users' | 'clothes' | 'events' | 'contact_messages';
      send: () => Promise<{ status: number }>;
    }[] = [
      {
        title: 'sign-up name (JSON)',
        table: 'users',
        send: () =>
          call(service.app, 'POST', '/api/auth/register', {
            json: {
              name: 'Nu\u0000ra',
              email: 'nul@example.com',
              phone: '0500000099',
              password: 'password1',
            },
          }),
      },
      {
        title: 'occasion title (JSON)',
        table: 'events',
        send: () =>
          call(service.app, 'POST', '/api/user/occasions', {
            token,
            json: { title: 'Eid\u0000', date: '2027-01-01' },
          }),
      },
      {
        title: 'contact message (JSON)',
        table: 'contact_messages',
        send: () =>
          call(service.app, 'POST', '/api/contact-us', {
            json: { name: 'Maha', phone: '055', message: 'hi\u0000there' },
          }),
      },
      {
        title: 'cloth name (form)',
        table: 'clothes',
        send: async () =>
          call(service.app, 'POST', '/api/user/clothes', {
            token,
            form: await encodeForm([
              ['name', 'Silk\u0000dress'],
              ['category_id', '1'],
              ['color_id', '1'],
              { name: 'x.png', bytes: pictures.png },
              ['occasions[0]', '1'],
            ]),
          }),
      },
    ];
    for (const { title, table, send } of cases) {
      const before = await count(table);
      assert.equal((await send()).status, 400, title);
      assert.equal(await count(table), before, title);
    }
  });

  test('a NUL in the picture’s file name is kept as a replacement character', async () => {
    const added = await call<ClothRecord>(service.app, 'POST', '/api/user/clothes', {
      token,
      form: await encodeForm([
        ['name', 'Scarf'],
        ['category_id', '1'],
        ['color_id', '1'],
        { name: 'a\u0000b.png', bytes: pictures.png },
        ['occasions[0]', '1'],
      ]),
    });
    assert.equal(added.body.code, 200, added.raw);
    const row = await sql<{ image_name: string }>`
      SELECT image_name FROM clothes WHERE id = ${added.body.data!.id}`.execute(service.db);
    assert.equal(row.rows[0]!.image_name, 'a\uFFFDb.png');
  });
});

describe('a closet larger than one statement can name', () => {
  test('lists every cloth with its kinds of occasion', async () => {
    const service = await startService({ quota: { maxClothes: 0, maxPictureMb: 0 } });
    try {
      const user = await signUp(service.app);
      const count = 33_000;
      // Written straight into the tables: through the API this would take minutes.
      await service.db.transaction().execute(async (trx) => {
        for (let at = 0; at < count; at += 1000) {
          const ids = await trx
            .insertInto('clothes')
            .values(
              Array.from({ length: Math.min(1000, count - at) }, (_, n) => ({
                user_id: Number(user.id),
                name: `Piece ${at + n}`,
                category_id: 1,
                color_id: 1,
                image: 'uploads/none.png',
                image_name: null,
                created_at: 0,
              })),
            )
            .returning('id')
            .execute();
          await trx
            .insertInto('cloth_occasions')
            .values(ids.map(({ id }) => ({ cloth_id: id, occasion_type_id: 2, position: 0 })))
            .execute();
        }
      });
      const listed = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
        token: user.token,
      });
      assert.equal(listed.status, 200, listed.raw.slice(0, 200));
      assert.equal(listed.body.data!.length, count);
      assert.ok(listed.body.data!.every((cloth) => cloth.occasions.length === 1));
    } finally {
      await service.close();
    }
  });
});
