/*
 * Checks that rate-limit counts live in the database: hits add up within a window, can be read or
 * taken back, and are shared by stores built separately over the same database. The stores get a
 * clock moved by hand, so windows pass without waiting. All tests share one service and one store
 * but use different keys, which keeps their counts apart.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import { databaseRateLimitStore } from '../src/plugins/rate-limits';
import { startService, type Service } from './helpers';

type Method = 'incr' | 'read' | 'decr';

describe('rate-limit counts kept in the database', () => {
  let service: Service;
  let clock = 1_900_000_000_000;
  let store: FastifyRateLimitStore;
  before(async () => {
    service = await startService();
    const Store = databaseRateLimitStore(service.db, () => clock);
    store = new Store({} as FastifyRateLimitOptions);
  });
  after(async () => service.close());

  // Wraps the callback methods of a store in a promise. The 5 is the limit handed to the store,
  // which goes on counting past it: the burst below reaches 20.
  const ask = (on: FastifyRateLimitStore, method: Method, key: string, windowMs = 60_000) =>
    new Promise<{ current: number; ttl: number }>((done, fail) =>
      on[method]!(key, (error, result) => (error ? fail(error) : done(result!)), windowMs, 5),
    );
  const child = (url: string) =>
    store.child({ routeInfo: { method: 'POST', url } } as unknown as Parameters<
      FastifyRateLimitStore['child']
    >[0]);

  test('counts hits in a window, reads without counting, refunds down to zero, then starts afresh', async () => {
    const steps: [Method, number, number, number][] = [
      // method, ms later, count, time left
      ['incr', 0, 1, 60_000],
      ['incr', 1_000, 2, 59_000],
      ['read', 0, 2, 59_000],
      ['read', 0, 2, 59_000],
      ['decr', 0, 1, 59_000],
      ['decr', 0, 0, 59_000],
      ['decr', 0, 0, 59_000],
      ['incr', 0, 1, 59_000],
      ['incr', 59_000, 1, 60_000],
      ['read', 60_000, 0, 0],
      ['decr', 0, 0, 0],
    ];
    // Each step builds on the one before. A window runs from its first hit and later hits do not
    // extend it: 60,000 - 1,000 leaves 59,000, and once those have passed the next hit counts as 1
    // again.
    for (const [index, [method, later, current, ttl]] of steps.entries()) {
      clock += later;
      assert.deepEqual(await ask(store, method, 'key-a'), { current, ttl }, `step ${index}`);
    }
  });

  test('each limited route counts on its own, whatever instance created its store', async () => {
    const login = child('/api/auth/login');
    const signup = child('/api/auth/register');
    await ask(login, 'incr', 'same');
    await ask(login, 'incr', 'same');
    assert.equal((await ask(signup, 'incr', 'same')).current, 1);
    // Another instance's store for the same route sees the same count.
    const Other = databaseRateLimitStore(service.db, () => clock);
    const elsewhere = new Other({} as FastifyRateLimitOptions).child({
      routeInfo: { method: 'POST', url: '/api/auth/login' },
    } as unknown as Parameters<FastifyRateLimitStore['child']>[0]);
    // Two hits through the first store plus this one make 3.
    assert.equal((await ask(elsewhere, 'incr', 'same')).current, 3);
  });

  test('hits arriving at once are all counted', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => ask(store, 'incr', 'burst')),
    );
    // Counts 1 to 20 without a repeat mean no two hits saw the same number. The sort needs its
    // comparer, as the default order puts 10 before 2.
    assert.deepEqual(
      replies.map((r) => r.current).sort((a, b) => a - b),
      Array.from({ length: 20 }, (_, n) => n + 1),
    );
  });
});
