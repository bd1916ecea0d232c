import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import type { EventRecord, UserRecord } from '../../src/contract';
import { reminderRow } from '../src/data/reminders';
import type { PushSender, PushSenders, SendOutcome } from '../src/reminders/push';
import type { ReminderOptions } from '../src/plugins/reminders';
import { call, startService, type Service } from './helpers';
import {
  TestClock,
  apnsSenderFor,
  fcmSenderFor,
  startApnsStandIn,
  startFcmStandIn,
  type ApnsStandIn,
  type FcmStandIn,
} from './pushStandins';

/** Riyadh is UTC+3 all year: 06:00Z is the default reminder hour, 09:00, there. */
const at = (iso: string) => Date.parse(iso);

/** Every log line of a service, parsed, so tests can read what the job said. */
class LogLines extends Writable {
  /**
   * Parsed entries serve the lookups by message, while the raw text is kept so that a test can
   * search for a token wherever it might turn up, in a field, a nested value or a message.
   */
  lines: Record<string, unknown>[] = [];
  raw = '';
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    const text = chunk.toString('utf8');
    this.raw += text;
    // Dropping empty pieces removes the one left after the final newline. Each chunk has to hold
    // whole lines: half a line would make JSON.parse throw here.
    for (const line of text.split('\n').filter(Boolean))
      this.lines.push(JSON.parse(line) as Record<string, unknown>);
    done();
  }
  saying(msg: string) {
    return this.lines.filter((line) => line.msg === msg);
  }
}

/**
 * Sixty-four hex digits, the shape the tests expect to go out through APNs, whereas the strings
 * from androidToken are expected at FCM. The choice of sender is thus made by the token a user
 * registers.
 */
const IOS_TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Shared by androidToken and register, so tokens, e-mail addresses and phone numbers do not repeat
 * within a run. An androidToken() written as an argument to register moves it twice, which leaves
 * gaps but no duplicates.
 */
let tokenCounter = 0;
const androidToken = () => `fcm-${process.pid}-${++tokenCounter}:APA91b-test`;

/**
 * What the tests of the first group share. The clock stands still until a test moves it, which
 * lets them compare stored times to the exact millisecond.
 */
interface World {
  clock: TestClock;
  fcm: FcmStandIn;
  apns: ApnsStandIn;
  logs: LogLines;
  senders: () => PushSenders;
  start(options?: Partial<ReminderOptions> & { dataDir?: string }): Promise<Service>;
  /** Stops the services started so far (each holds database connections). */
  closeServices(): Promise<void>;
  close(): Promise<void>;
}

async function makeWorld(): Promise<World> {
  const clock = new TestClock();
  const fcm = await startFcmStandIn(clock.now);
  const apns = await startApnsStandIn(clock.now);
  const logs = new LogLines();
  const services: Service[] = [];
  const closeServices = async () => {
    // splice(0) empties the list as it hands it over, so a second call finds nothing to close; one
    // test closes its services inside a loop and afterEach then runs as well. Reversing closes the
    // newest first, so an instance started on another's data directory goes before the one it was
    // given by.
    for (const service of services.splice(0).reverse()) await service.close();
  };
  const senders = (): PushSenders => ({
    fcm: fcmSenderFor(fcm, clock.now),
    apns: apnsSenderFor(apns, clock.now),
  });
  return {
    clock,
    fcm,
    apns,
    logs,
    senders,
    // The directory is taken out because it belongs to the service, not to the job. The remaining
    // options are spread last and so replace the defaults: a test can pass its own senders or
    // settings, while poll stays false unless named, leaving tick() as the one trigger.
    async start({ dataDir, ...options } = {}) {
      const service = await startService({
        dataDir,
        now: clock.now,
        logger: { level: 'info', stream: logs },
        reminders: { poll: false, senders: senders(), ...options },
      });
      services.push(service);
      return service;
    },
    closeServices,
    async close() {
      await closeServices();
      await fcm.close();
      await apns.close();
    },
  };
}

/**
 * Signs up a new user whose push token and language come from this request. The language matters
 * later: with no further request naming another, the reminder is written in it.
 */
async function register(
  service: Service,
  lang: 'ar' | 'en',
  fcmToken: string,
): Promise<UserRecord & { token: string }> {
  tokenCounter++;
  const reply = await call<UserRecord>(service.app, 'POST', `/api/auth/register?lang=${lang}`, {
    json: {
      name: 'Noura',
      email: `reminder${tokenCounter}.${process.pid}@example.com`,
      phone: `055${String(process.pid).padStart(7, '0')}${tokenCounter}`,
      password: 'correct horse',
      fcm_token: fcmToken,
    },
  });
  // The outcome is read from the code inside the reply body, and the raw reply becomes the failure
  // message, so a refused sign-up shows its reason here and not as a puzzling count further on.
  assert.equal(reply.body.code, 200, reply.raw);
  return reply.body.data as UserRecord & { token: string };
}

/**
 * Creates an occasion over HTTP, with a reminder unless the body says otherwise, since the body is
 * spread after the default. The language of this request counts as the user's latest, so passing
 * 'ar' here changes the wording of her reminders even if she signed up in English.
 */
async function addOccasion(
  service: Service,
  token: string,
  body: { title: string; date: string; has_reminder?: boolean },
  lang = 'en',
): Promise<number> {
  const reply = await call<EventRecord>(service.app, 'POST', `/api/user/occasions?lang=${lang}`, {
    token,
    json: { has_reminder: true, ...body },
  });
  assert.equal(reply.body.code, 200, reply.raw);
  return Number(reply.body.data!.id);
}

/**
 * Reads the stored reminder row directly. Undefined means the job has not taken the occasion up at
 * all, which the tests keep apart from a row that exists with the state 'failed'.
 */
const state = async (service: Service, id: number) => reminderRow(service.app.data.db, id);

describe('occasion reminders', () => {
  let world: World;
  before(async () => {
    world = await makeWorld();
  });
  afterEach(async () => {
    await world.closeServices();
  });
  after(async () => {
    await world.close();
  });

  test('due the day before at the local hour, sent once, in the language she last used', async () => {
    const service = await world.start();
    // 15:00 in Riyadh on the 23rd, a day too early for an occasion on the 25th. Its reminder is
    // due on the 24th at 09:00 local time, which is 06:00Z.
    world.clock.set('2026-12-23T12:00:00Z');
    const english = androidToken();
    const noura = await register(service, 'en', english);
    const sara = await register(service, 'en', IOS_TOKEN);
    const wedding = await addOccasion(service, noura.token, {
      title: 'Wedding',
      date: '2026-12-25',
    });
    // Sara's later requests name Arabic: the reminder follows them, not her sign-up.
    const eid = await addOccasion(
      service,
      sara.token,
      { title: 'حفل العيد', date: '2026-12-25' },
      'ar',
    );
    // Dated one day after the others, so it must stay untouched on the 24th and go out on the 25th
    // at the same hour.
    const later = await addOccasion(service, noura.token, { title: 'Dinner', date: '2026-12-26' });
    const none = await addOccasion(service, noura.token, {
      title: 'No reminder',
      date: '2026-12-25',
      has_reminder: false,
    });

    world.clock.set('2026-12-24T05:59:59Z'); // 08:59:59 in Riyadh
    assert.deepEqual(await service.app.reminders.tick(), {
      sent: 0,
      retrying: 0,
      failed: 0,
      lost: 0,
    });
    // Totals since the world was made can be compared with fixed numbers in this test because it
    // is the first to send anything; a test placed before it would upset them.
    assert.equal(world.fcm.messages.length + world.apns.requests.length, 0);

    world.clock.set('2026-12-24T06:00:00Z'); // 09:00
    // One second after the empty poll, the two occasions on the 25th are due: one goes through
    // FCM, the other through APNs. The one without a reminder and the one on the 26th are not
    // counted.
    assert.equal((await service.app.reminders.tick()).sent, 2);
    assert.equal(world.fcm.messages.length, 1);
    assert.equal(world.fcm.messages[0]!.message.token, english);
    assert.deepEqual(world.fcm.messages[0]!.message.notification, {
      title: 'Occasion reminder',
      body: 'Tomorrow: Wedding',
    });
    assert.equal(world.apns.requests.length, 1);
    assert.equal(world.apns.requests[0]!.deviceToken, IOS_TOKEN);
    assert.deepEqual(world.apns.requests[0]!.payload.aps?.alert, {
      title: 'تذكير بمناسبة',
      body: 'غدًا: حفل العيد',
    });
    // The collapse id is built from the occasion's id, so two pushes for one occasion would carry
    // the same id and the phone could show them as one.
    assert.equal(world.apns.requests[0]!.headers['apns-collapse-id'], `occasion-${eid}`);

    // Later polls that day never repeat them.
    for (const time of ['2026-12-24T06:01:00Z', '2026-12-24T20:00:00Z']) {
      world.clock.set(time);
      assert.equal((await service.app.reminders.tick()).sent, 0);
    }
    assert.equal(world.fcm.messages.length + world.apns.requests.length, 2);
    assert.equal((await state(service, wedding))?.state, 'sent');
    // The time of the first poll, not of the two later ones: a reminder already sent is not
    // written again.
    assert.equal((await state(service, wedding))?.sent_at, at('2026-12-24T06:00:00Z'));
    assert.equal(await state(service, later), undefined, 'the next day is not taken up early');
    assert.equal(await state(service, none), undefined);

    world.clock.set('2026-12-25T06:00:00Z');
    assert.equal((await service.app.reminders.tick()).sent, 1);
    assert.equal(world.fcm.messages.at(-1)!.message.notification?.body, 'Tomorrow: Dinner');
    assert.deepEqual([...world.fcm.problems, ...world.apns.problems], []);
  });

  test("the day is the time zone's: its midnight, not UTC's, ends the day before", async () => {
    const cases = [
      // Riyadh, 23:59 on the 24th (UTC 20:59): an occasion on the 25th made now is due at once.
      { zone: 'Asia/Riyadh', hour: 9, now: '2026-12-24T20:59:00Z', date: '2026-12-25', sent: true },
      // 00:00 on the 25th in Riyadh while UTC still reads the 24th: it is the day itself.
      {
        zone: 'Asia/Riyadh',
        hour: 9,
        now: '2026-12-24T21:00:00Z',
        date: '2026-12-25',
        sent: false,
      },
      // Los Angeles, 20:00 on the 24th (UTC already the 25th): the 25th is still tomorrow.
      {
        zone: 'America/Los_Angeles',
        hour: 20,
        now: '2026-12-25T04:00:00Z',
        date: '2026-12-25',
        sent: true,
      },
      {
        zone: 'America/Los_Angeles',
        hour: 20,
        now: '2026-12-25T03:59:00Z',
        date: '2026-12-25',
        sent: false,
      },
    ];
    // The zone and hour are settings of the job, so each case needs a service of its own. Each
    // occasion is made on the 20th, long before its reminder is due, which leaves the time of the
    // single poll to decide the result. In the last case it is 19:59 in Los Angeles, one minute
    // short of the hour 20, and nothing goes out.
    for (const { zone, hour, now, date, sent } of cases) {
      const service = await world.start({ settings: { timeZone: zone, hour } });
      world.clock.set('2026-12-20T12:00:00Z');
      const user = await register(service, 'en', androidToken());
      const id = await addOccasion(service, user.token, { title: `At ${now}`, date });
      world.clock.set(now);
      const before = world.fcm.messages.length;
      await service.app.reminders.tick();
      assert.equal(world.fcm.messages.length - before, sent ? 1 : 0, `${zone} ${now}`);
      const row = await state(service, id);
      // Where nothing was sent there must be no row either; a row marked 'failed' would mean the
      // job had wrongly closed an occasion that was merely early or already on its day.
      assert.equal(row?.state, sent ? 'sent' : undefined, `${zone} ${now}`);
      await world.closeServices();
    }
  });

  test('today, the past and a deleted occasion get none; a late one left undelivered is closed', async () => {
    const service = await world.start();
    // 10:00 in Riyadh, past the reminder hour, so an occasion today is held back by its date and
    // not by the time of day.
    world.clock.set('2026-12-24T07:00:00Z');
    const user = await register(service, 'en', androidToken());
    const today = await addOccasion(service, user.token, { title: 'Today', date: '2026-12-24' });
    const past = await addOccasion(service, user.token, { title: 'Past', date: '2026-11-02' });
    const deleted = await addOccasion(service, user.token, { title: 'Gone', date: '2026-12-26' });
    const reply = await call(service.app, 'DELETE', `/api/user/occasions/${deleted}?lang=en`, {
      token: user.token,
    });
    assert.equal(reply.body.code, 200);
    const before = world.fcm.messages.length;
    // The second time, 09:00 on the 25th in Riyadh, is when the deleted occasion of the 26th would
    // have been due. The third is 09:00 on that day itself.
    for (const time of ['2026-12-24T07:00:00Z', '2026-12-25T06:00:00Z', '2026-12-26T06:00:00Z']) {
      world.clock.set(time);
      await service.app.reminders.tick();
    }
    assert.equal(world.fcm.messages.length, before);
    for (const id of [today, past, deleted]) assert.equal(await state(service, id), undefined);

    // A reminder that could not go out before its day came is marked too late, not tried again.
    world.clock.set('2026-12-27T06:00:00Z');
    const late = await addOccasion(service, user.token, { title: 'Late', date: '2026-12-28' });
    world.fcm.sendReplies.push({ status: 503, body: { error: { status: 'UNAVAILABLE' } } });
    assert.equal((await service.app.reminders.tick()).retrying, 1);
    world.clock.set('2026-12-27T21:00:00Z'); // midnight in Riyadh
    // The retry has been due for hours by now, yet the local date has become the 28th, so
    // 'Tomorrow' would be untrue. The row is closed with a reason of its own instead of being
    // sent.
    await service.app.reminders.tick();
    assert.deepEqual(
      { state: (await state(service, late))?.state, reason: (await state(service, late))?.reason },
      { state: 'failed', reason: 'occasion day reached' },
    );
  });

  test('an empty title still reads well, in both languages', async () => {
    const service = await world.start();
    world.clock.set('2026-12-24T08:00:00Z');
    const en = await register(service, 'en', androidToken());
    const ar = await register(service, 'ar', androidToken());
    // The service refuses an empty title now; older rows may still hold one.
    const db = service.app.data.db;
    // The rows go straight into the table, which needs the numeric owner id, so it is looked up by
    // e-mail. As no request creates them, the language of each user remains the one from her
    // sign-up.
    for (const user of [en, ar]) {
      const owner = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', user.email as string)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('events')
        .values({
          user_id: owner.id,
          title: '',
          date: '2026-12-25',
          has_reminder: 1,
          created_at: 0,
        })
        .execute();
    }
    const before = world.fcm.messages.length;
    assert.equal((await service.app.reminders.tick()).sent, 2);
    const bodies = world.fcm.messages.slice(before).map((seen) => seen.message.notification);
    // The two sends may arrive in either order, so both lists are sorted by title in the same way
    // before they are compared.
    assert.deepEqual(
      bodies.sort((a, b) => a!.title!.localeCompare(b!.title!)),
      [
        { title: 'Occasion reminder', body: 'Tomorrow: your occasion' },
        { title: 'تذكير بمناسبة', body: 'غدًا: مناسبتك' },
      ].sort((a, b) => a.title.localeCompare(b.title)),
    );
  });

  test('a sign-in on another phone moves the reminder to the latest token', async () => {
    const service = await world.start();
    world.clock.set('2026-12-24T04:00:00Z');
    const first = androidToken();
    const user = await register(service, 'ar', first);
    await addOccasion(service, user.token, { title: 'خطوبة', date: '2026-12-25' }, 'ar');
    // The same account signs in with a second token, this time without a lang in the address. The
    // new token has to replace the old one, while the missing language must not reset the stored
    // one.
    const reply = await call(service.app, 'POST', '/api/auth/login', {
      json: { email: user.email, password: 'correct horse', fcm_token: IOS_TOKEN },
    });
    assert.equal(reply.body.code, 200);
    world.clock.set('2026-12-24T06:30:00Z');
    const before = { fcm: world.fcm.messages.length, apns: world.apns.requests.length };
    assert.equal((await service.app.reminders.tick()).sent, 1);
    assert.equal(world.fcm.messages.length, before.fcm);
    // One more push at APNs and none at FCM shows that the old phone is no longer addressed, not
    // merely that the new one is added.
    assert.equal(world.apns.requests.length, before.apns + 1);
    // The login named no language: Arabic from her earlier requests stands.
    assert.equal(world.apns.requests.at(-1)!.payload.aps?.alert?.body, 'غدًا: خطوبة');
  });

  test("a phone that another account signs in on stops getting the first account's reminders", async () => {
    const service = await world.start();
    world.clock.set('2026-12-24T04:00:00Z');
    const phone = androidToken();
    const hessa = await register(service, 'en', phone);
    const hessaId = await addOccasion(service, hessa.token, {
      title: 'Hessa private',
      date: '2026-12-25',
    });
    const mona = await register(service, 'en', androidToken());
    // The second account signs in with the token the first one registered. A token belongs to one
    // account at a time, so this sign-in takes it away from the first; otherwise her private title
    // would appear on a phone now used by someone else.
    const login = await call(service.app, 'POST', '/api/auth/login', {
      json: { email: mona.email, password: 'correct horse', fcm_token: phone },
    });
    assert.equal(login.body.code, 200);
    await addOccasion(service, mona.token, { title: 'Mona party', date: '2026-12-25' });
    world.clock.set('2026-12-24T06:00:00Z');
    const before = world.fcm.messages.length;
    await service.app.reminders.tick();
    const seen = world.fcm.messages.slice(before);
    // The whole list is compared, not searched, so a second push to the same phone would fail the
    // test too.
    assert.deepEqual(
      seen.map((m) => [m.message.token, m.message.notification?.body]),
      [[phone, 'Tomorrow: Mona party']],
    );
    assert.equal((await state(service, hessaId))?.reason, 'no push token');
  });

  test('an unregistered token is dropped from the user and not tried again', async () => {
    const service = await world.start();
    world.clock.set('2026-12-24T10:00:00Z');
    const dead = androidToken();
    const user = await register(service, 'en', dead);
    const first = await addOccasion(service, user.token, { title: 'Party', date: '2026-12-25' });
    // FCM's way of saying that a token no longer exists. Unlike a 503 it cannot pass with time, so
    // the reminder fails at the first try and the reason keeps both the status and the error code.
    world.fcm.sendReplies.push({
      status: 404,
      body: {
        error: {
          code: 404,
          status: 'NOT_FOUND',
          details: [
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'UNREGISTERED',
            },
          ],
        },
      },
    });
    assert.equal((await service.app.reminders.tick()).failed, 1);
    const row = await state(service, first);
    assert.equal(row?.state, 'failed');
    assert.equal(row?.reason, 'unregistered: fcm 404 UNREGISTERED');
    const stored = await service.app.data.db
      .selectFrom('users')
      .select('fcm_token')
      .where('email', '=', user.email as string)
      .executeTakeFirstOrThrow();
    // Clearing the stored token is what protects later reminders: without it, each new occasion
    // would be sent to the dead token again.
    assert.equal(stored.fcm_token, null);

    const sent = world.fcm.messages.length;
    world.clock.advance(60 * 60_000);
    const second = await addOccasion(service, user.token, { title: 'Lunch', date: '2026-12-25' });
    await service.app.reminders.tick();
    assert.equal(world.fcm.messages.length, sent, 'nothing goes to a dropped token');
    assert.equal((await state(service, second))?.reason, 'no push token');
  });

  test('a passing failure is retried with growing waits until sent, and given up after the last try', async () => {
    const service = await world.start();
    world.clock.set('2026-12-24T06:00:00Z');
    const user = await register(service, 'en', androidToken());
    const id = await addOccasion(service, user.token, { title: 'Graduation', date: '2026-12-25' });
    const start = world.clock.now();
    // Three failures of different kinds, all of them worth another try: one with an error status
    // in the body, one with no body given, and one that names its own waiting time in seconds.
    world.fcm.sendReplies.push(
      { status: 503, body: { error: { status: 'UNAVAILABLE' } } },
      { status: 500 },
      {
        status: 429,
        headers: { 'retry-after': '600' },
        body: { error: { status: 'RESOURCE_EXHAUSTED' } },
      },
    );
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      assert.equal((await service.app.reminders.tick()).retrying, 1, `attempt ${attempt}`);
      const row = (await state(service, id))!;
      assert.equal(row.state, 'due');
      assert.equal(row.tries, attempt);
      waits.push(row.next_attempt_at - world.clock.now());
      // Not before its time.
      world.clock.time = row.next_attempt_at - 1;
      assert.equal((await service.app.reminders.tick()).retrying, 0);
      world.clock.time = row.next_attempt_at;
    }
    // One, then two minutes; then the service's own Retry-After of ten minutes wins over four.
    assert.deepEqual(waits, [60_000, 120_000, 600_000]);
    assert.equal((await service.app.reminders.tick()).sent, 1);
    const row = (await state(service, id))!;
    // Three failed tries and the one that succeeded make four, and a sent row carries no reason
    // from the failures before it.
    assert.deepEqual([row.state, row.tries, row.reason], ['sent', 4, null]);
    assert.equal(
      world.fcm.messages.filter((m) => m.message.notification?.body === 'Tomorrow: Graduation')
        .length,
      4,
    );
    // The waits add up to 1 + 2 + 10 = 13 minutes, so a reminder with three failures behind it
    // still arrives within a quarter of an hour.
    assert.ok(world.clock.now() - start < 15 * 60_000);

    const doomed = await addOccasion(service, user.token, { title: 'Never', date: '2026-12-25' });
    // Five refusals match the limit of five tries exactly. The clock jumps to the stored next
    // attempt after each poll, so every poll finds the row due until the fifth closes it for good.
    for (let i = 0; i < 5; i++) world.fcm.sendReplies.push({ status: 503, body: {} });
    for (let i = 0; i < 5; i++) {
      await service.app.reminders.tick();
      world.clock.time = (await state(service, doomed))!.next_attempt_at;
    }
    const given = (await state(service, doomed))!;
    assert.deepEqual(
      [given.state, given.tries, given.reason],
      ['failed', 5, 'gave up after 5 tries: fcm 503'],
    );
    world.clock.advance(60 * 60_000);
    assert.equal((await service.app.reminders.tick()).sent, 0);
  });

  test('two instances racing on one database send each reminder once', async () => {
    const first = await world.start();
    const second = await world.start({ dataDir: first.dataDir });
    world.clock.set('2026-12-24T05:00:00Z');
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Users sign up on alternate instances and all occasions are added through the first, so
      // both must work on the same data. For i = 0 and i = 3 the token is of the APNs kind,
      // differing in its first digit; the other four go to FCM.
      const user = await register(
        i % 2 ? first : second,
        'en',
        i % 3 ? androidToken() : IOS_TOKEN.replace('0f', `${i}f`),
      );
      ids.push(await addOccasion(first, user.token, { title: `Race ${i}`, date: '2026-12-25' }));
    }
    world.clock.set('2026-12-24T06:00:00Z');
    const fcmBefore = world.fcm.messages.length;
    const apnsBefore = world.apns.requests.length;
    // Four polls at once, two on each instance. Within an instance the second joins the first, so
    // the real race is between the instances, and the claim in the database has to settle it.
    const results = await Promise.all([
      first.app.reminders.tick(),
      second.app.reminders.tick(),
      first.app.reminders.tick(),
      second.app.reminders.tick(),
    ]);
    const titles = [
      ...world.fcm.messages.slice(fcmBefore).map((m) => m.message.notification?.body),
      ...world.apns.requests.slice(apnsBefore).map((r) => r.payload.aps?.alert?.body),
    ].sort();
    assert.deepEqual(titles, ids.map((_, i) => `Tomorrow: Race ${i}`).sort());
    // A poll asked for while one runs joins it: each instance's poll counts once.
    const polls = [...new Set(results)];
    assert.equal(polls.length, 2);
    assert.equal(polls[0]!.sent + polls[1]!.sent, ids.length);
    // A single try on each row shows that the losing instance did not claim it either, not just
    // that its push was held back.
    for (const id of ids)
      assert.deepEqual(
        [(await state(first, id))?.state, (await state(first, id))?.tries],
        ['sent', 1],
      );
  });

  test('a crash between claiming and sending: the reminder is retried after the lease, not lost, not repeated', async () => {
    // The resolve functions are kept outside their promises so that the test can see when the send
    // begins and decide when it ends. A promise runs its executor at once, so claimed is set
    // before any sender can call it.
    let claimed!: () => void;
    const sawClaim = new Promise<void>((resolve) => (claimed = resolve));
    let finishLate!: (outcome: SendOutcome) => void;
    // The sending instance stops answering once it holds the claim, as a process that died would.
    const stalled: PushSender = {
      name: 'fcm',
      send: () => {
        claimed();
        return new Promise<SendOutcome>((resolve) => (finishLate = resolve));
      },
      close: async () => undefined,
    };
    const crashed = await world.start({
      senders: { fcm: stalled },
      leaseMs: 5 * 60_000,
      stopWaitMs: 50,
    });
    const survivor = await world.start({ dataDir: crashed.dataDir, leaseMs: 5 * 60_000 });
    world.clock.set('2026-12-24T06:00:00Z');
    const user = await register(crashed, 'en', androidToken());
    const id = await addOccasion(crashed, user.token, { title: 'Henna night', date: '2026-12-25' });
    // Not awaited, because this poll cannot finish while its send hangs. Waiting for sawClaim
    // instead ensures that the row is already marked 'sending' before the other instance looks at
    // it.
    void crashed.app.reminders.tick();
    await sawClaim;
    assert.equal((await state(survivor, id))?.state, 'sending');

    const before = world.fcm.messages.length;
    // The claim was taken at 06:00:00 and lasts five minutes. At 06:04:59.999 it still holds; one
    // millisecond later it has lapsed and the other instance may take the row over.
    world.clock.advance(5 * 60_000 - 1);
    assert.equal((await survivor.app.reminders.tick()).sent, 0, 'a live claim is left alone');
    world.clock.advance(1);
    assert.equal((await survivor.app.reminders.tick()).sent, 1);
    assert.equal(world.fcm.messages.length, before + 1);
    assert.equal(world.fcm.messages.at(-1)!.message.notification?.body, 'Tomorrow: Henna night');
    // The claim of the stalled instance counts as a try although no result came back, hence two.
    // Counting at the claim keeps a reminder that stalls each time from being tried without end.
    assert.deepEqual(
      [(await state(survivor, id))?.state, (await state(survivor, id))?.tries],
      ['sent', 2],
    );

    // Should the stalled attempt ever come back, its lapsed claim changes nothing.
    finishLate({ kind: 'retry', reason: 'fcm 503' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal((await state(survivor, id))?.state, 'sent');
    world.clock.advance(60 * 60_000);
    assert.equal((await survivor.app.reminders.tick()).sent, 0);
    assert.equal(world.fcm.messages.length, before + 1);
  });

  test('the job polls on its own while the service runs and stops with it', async () => {
    // Started directly and without poll: false, so the job's own timer runs. afterEach does not
    // know this service, so the test closes it itself.
    const service = await startService({
      now: world.clock.now,
      logger: { level: 'info', stream: world.logs },
      reminders: { senders: world.senders(), settings: { pollMs: 20 } },
    });
    world.clock.set('2026-12-24T06:00:00Z');
    const user = await register(service, 'en', androidToken());
    const id = await addOccasion(service, user.token, { title: 'Polled', date: '2026-12-25' });
    // The test clock stands still, so the limit for waiting is taken from real time: up to five
    // seconds, checked every 20 ms.
    const deadline = Date.now() + 5000;
    while ((await state(service, id))?.state !== 'sent' && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal((await state(service, id))?.state, 'sent');
    await service.close();
    const count = world.fcm.messages.length;
    // Five times the polling interval in real time, enough for a timer that outlived the service
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(world.fcm.messages.length, count);
    // The log is shared, so this covers the polls of the earlier tests as well as the ones made
    // here.
    assert.equal(world.logs.saying('reminder poll failed').length, 0);
  });

  test('a service that stops finishes the send under way and leaves the rest due', async () => {
    // The gate holds the first send open until the test releases it, and started tells that the
    // send has begun, so the stop is sure to arrive in the middle of a send and not before or
    // after it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bodies: string[] = [];
    let started!: () => void;
    const first = new Promise<void>((resolve) => (started = resolve));
    const slow: PushSender = {
      name: 'fcm',
      async send(message) {
        bodies.push(message.body);
        started();
        await gate;
        return { kind: 'sent' };
      },
      close: async () => undefined,
    };
    const stopping = await world.start({ senders: { fcm: slow } });
    world.clock.set('2026-12-24T06:00:00Z');
    const user = await register(stopping, 'en', androidToken());
    const ids = [];
    for (const title of ['One', 'Two', 'Three'])
      ids.push(await addOccasion(stopping, user.token, { title, date: '2026-12-25' }));
    const poll = stopping.app.reminders.tick();
    await first;
    // The stop is requested while the first send is held, and its promise is awaited after the
    // gate has opened. That order proves that the job neither drops the send under way nor begins
    // the next one.
    const stopped = stopping.app.reminders.stop();
    release();
    await stopped;
    assert.equal((await poll).sent, 1);
    assert.equal(bodies.length, 1);
    const states = await Promise.all(ids.map(async (id) => (await state(stopping, id))?.state));
    // Sorted because the test does not fix which of the three goes first. The remaining two are
    // 'due' and not 'sending', so another instance can take them without waiting for a lease to
    // run out.
    assert.deepEqual(states.sort(), ['due', 'due', 'sent']);

    // The next instance to poll sends the other two.
    const next = await world.start({ dataDir: stopping.dataDir });
    const before = world.fcm.messages.length;
    assert.equal((await next.app.reminders.tick()).sent, 2);
    assert.equal(world.fcm.messages.length, before + 2);
  });

  test('no device token or key ever reaches the log', () => {
    // Guards the checks below, which an empty log would pass without proving anything. It needs
    // the sends of the tests above, so this test has to stay last in its group.
    assert.ok(world.logs.saying('reminder sent').length > 0);
    assert.ok(!world.logs.raw.includes(IOS_TOKEN));
    // The pattern matches the shape built by androidToken, so it covers every token of that kind
    // made in this run, whatever its number.
    assert.ok(!/fcm-\d+-\d+:APA91b/.test(world.logs.raw));
    assert.ok(!world.logs.raw.includes('PRIVATE KEY'));
    assert.ok(!world.logs.raw.includes('access-'));
  });
});

describe('reminders without push credentials', () => {
  test('the job still runs and logs each due reminder once as not sent, without the token', async () => {
    // 10:00 in Riyadh on the day before, so the reminder is due as soon as the occasion exists.
    // This test has its own clock, log and service, closed in the finally block, and names no
    // senders.
    const clock = new TestClock(at('2026-12-24T07:00:00Z'));
    const logs = new LogLines();
    const service = await startService({
      now: clock.now,
      logger: { level: 'info', stream: logs },
      reminders: { poll: false },
    });
    try {
      const user = await register(service, 'en', IOS_TOKEN);
      const id = await addOccasion(service, user.token, { title: 'Concert', date: '2026-12-25' });
      assert.equal(
        logs.saying('reminders: no push credentials, due reminders are logged, not sent').length,
        1,
      );
      // With nothing to send through, the reminder is closed as failed at once and not kept for a
      // retry. That is why the poll ten minutes later adds no second line to the log.
      assert.equal((await service.app.reminders.tick()).failed, 1);
      clock.advance(10 * 60_000);
      await service.app.reminders.tick();
      const lines = logs.saying('not sent: no push credentials');
      assert.equal(lines.length, 1);
      assert.equal(lines[0]!.occasion, id);
      assert.equal((await state(service, id))?.reason, 'no push credentials');
      assert.ok(!logs.raw.includes(IOS_TOKEN));
    } finally {
      await service.close();
    }
  });
});
