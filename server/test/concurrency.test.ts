/*
 * Sends overlapping requests to one running service and checks both what each caller is told and
 * what state is left behind. The tests share the service started in the before hook, but each
 * works only on accounts it creates itself, so none relies on rows left by another. Requests go
 * out together through Promise.all and may finish in whatever order, so the assertions count
 * outcomes or accept one of several allowed end states.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ClothRecord, EventRecord, UserRecord } from '../../src/contract';
import { call, encodeForm, pictures, signUp, startService, type Service } from './helpers';

describe('requests racing for the same rows', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(async () => service.close());

  test('of parallel refreshes with one token exactly one wins, and only its new token works', async () => {
    const user = await signUp(service.app);
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        call<UserRecord>(service.app, 'POST', '/api/refresh', { token: user.token, json: {} }),
      ),
    );
    // Which of the eight wins is open, so the winner is found by its body code.
    const winners = replies.filter((reply) => reply.body.code === 200);
    assert.equal(winners.length, 1);
    assert.ok(replies.every((reply) => reply.body.code === 200 || reply.body.code === 403));
    const fresh = String(winners[0]!.body.data!.token);
    const use = (token: string) => call(service.app, 'GET', '/api/user/clothes?lang=en', { token });
    assert.equal((await use(fresh)).body.code, 200);
    // The winning refresh retires the token it was sent with, so the old one now gets a 401.
    assert.equal((await use(user.token)).status, 401);
  });

  test('parallel sign-ups with one e-mail make one account; the others are told it is taken', async () => {
    // Only the phone differs, 05999000 to 05999004 for n from 0 to 4, which leaves the e-mail as
    // the value that collides.
    const body = (n: number) => ({
      name: 'Lama',
      email: 'lama.race@example.com',
      phone: `0599900${n}`,
      password: 'password1',
      fcm_token: '',
    });
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, n) =>
        call(service.app, 'POST', '/api/auth/register?lang=en', { json: body(n) }),
      ),
    );
    // A refused sign-up also answers with HTTP 200, so winner and losers can only be told apart by
    // the code in the body.
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200, 200, 200],
    );
    assert.equal(replies.filter((r) => r.body.code === 200).length, 1);
    for (const reply of replies.filter((r) => r.body.code !== 200)) {
      assert.equal(reply.body.code, 422);
      assert.deepEqual(reply.body.messages, { email: 'This email is already registered' });
    }
  });

  test('parallel replacements of an occasion’s clothes leave one whole set, never a mix', async () => {
    const user = await signUp(service.app);
    const ids: (number | string)[] = [];
    for (let n = 0; n < 4; n++) {
      const added = await call<ClothRecord>(service.app, 'POST', '/api/user/clothes?lang=en', {
        token: user.token,
        form: await encodeForm([
          ['name', `piece ${n}`],
          ['category_id', '1'],
          ['color_id', '1'],
          { name: 'x.png', bytes: pictures.png },
          ['occasions[0]', '1'],
        ]),
      });
      ids.push(added.body.data!.id);
    }
    const event = await call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
      token: user.token,
      json: { title: 'Graduation', date: '2027-06-01' },
    });
    // The sets overlap, differ in length and are not all in ascending order, so a merged or
    // re-sorted result such as pieces 0, 1 and 2 equals none of them.
    const sets = [[ids[0]!, ids[1]!], [ids[3]!, ids[2]!, ids[1]!], [ids[2]!]];
    const replies = await Promise.all(
      sets.map((clothes) =>
        call(service.app, 'POST', `/api/user/occasions/${event.body.data!.id}/clothes?lang=en`, {
          token: user.token,
          json: { clothes },
        }),
      ),
    );
    assert.deepEqual(
      replies.map((r) => [r.status, r.body.code]),
      sets.map(() => [200, 200]),
    );
    const listed = await call<EventRecord[]>(service.app, 'GET', '/api/user/occasions?lang=en', {
      token: user.token,
    });
    // The account has a single occasion, hence index 0. The comparison below goes through JSON, so
    // the order of the clothes counts too.
    const stored = listed.body.data![0]!.clothes.map((c) => c.id);
    assert.ok(
      sets.some((set) => JSON.stringify(set) === JSON.stringify(stored)),
      `stored ${JSON.stringify(stored)}`,
    );
  });
});
