import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, localTime, zonedInstant } from '../src/reminders/calendar';
import { createFcmSender, readServiceAccount } from '../src/reminders/fcm';
import { reminderText } from '../src/reminders/messages';
import { isApnsToken, senderFor, type PushSender, type SendOutcome } from '../src/reminders/push';
import { readConfig } from '../src/config';
import { pushSenders } from '../src/reminders/senders';
import {
  TestClock,
  apnsSenderFor,
  fcmSenderFor,
  selfSignedCertificate,
  startApnsStandIn,
  startFcmStandIn,
  type ApnsStandIn,
  type FcmStandIn,
  type ScriptedReply,
} from './pushStandins';

const ANDROID_TOKEN = 'fcm:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
/**
 * Exactly 64 hexadecimal digits, the shape that routes a token to APNs. The token above fails that
 * test and so goes to FCM.
 */
const IOS_TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

/**
 * The expiry lies 39 hours after the moment the test clock starts at, 06:00 UTC on 24 December.
 */
const message = (token: string) => ({
  token,
  title: 'Occasion reminder',
  body: 'Tomorrow: Wedding',
  collapseId: 'occasion-7',
  expiresAt: Date.parse('2026-12-25T21:00:00Z'),
});

/**
 * A sent outcome carries no reason and passes. For the others the reason may name the service,
 * status and error code, but not the phone's token.
 */
function assertNoSecret(outcome: SendOutcome, token: string) {
  if ('reason' in outcome) assert.ok(!outcome.reason.includes(token), 'a reason names the token');
}

/** The reminder settings and push senders the process makes from an environment. */
const reminderSettings = (env: Record<string, string>) => readConfig(env).reminders;
/**
 * Bad credentials throw while the senders are being built, which the refusal table further down
 * relies on, and not at the first send.
 */
const sendersFrom = (env: Record<string, string>) => pushSenders(readConfig(env).push);

describe('FCM HTTP v1 sender', () => {
  let clock: TestClock;
  let fcm: FcmStandIn;
  let sender: PushSender;
  beforeEach(async () => {
    clock = new TestClock();
    fcm = await startFcmStandIn(clock.now);
    sender = fcmSenderFor(fcm, clock.now, 500);
  });
  // There is no afterEach hook, so each test calls this from its finally block. The sender closes
  // before the service it talks to.
  const done = async () => {
    await sender.close();
    await fcm.close();
  };

  test('signs an RS256 grant for the service account and sends with the access token it caches until expiry', async () => {
    try {
      assert.deepEqual(await sender.send(message(ANDROID_TOKEN)), { kind: 'sent' });
      // Half an hour is well inside the access token's hour, so the second send has to go out
      // without a new grant.
      clock.advance(30 * 60_000);
      assert.deepEqual(await sender.send(message(ANDROID_TOKEN)), { kind: 'sent' });
      assert.equal(fcm.grants.length, 1, 'the access token is reused');

      const grant = fcm.grants[0]!;
      assert.deepEqual(grant.header, { alg: 'RS256', typ: 'JWT', kid: fcm.privateKeyId });
      assert.equal(grant.grantType, 'urn:ietf:params:oauth:grant-type:jwt-bearer');
      assert.equal(grant.contentType, 'application/x-www-form-urlencoded');
      assert.equal(grant.claims.iss, fcm.clientEmail);
      assert.equal(grant.claims.aud, fcm.tokenUri);
      assert.equal(grant.claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');
      // The claim holds whole seconds, as JWT times do, while the clock counts milliseconds.
      assert.equal(grant.claims.iat, Math.floor(Date.parse('2026-12-24T06:00:00Z') / 1000));
      assert.equal(grant.claims.exp! - grant.claims.iat!, 3600);

      // This is the send made at 06:00, before the clock moved, so its time to live is the full 39
      // hours to the expiry: 140400s.
      const seen = fcm.messages[0]!;
      assert.equal(seen.accessToken, 'access-1');
      assert.equal(seen.message.token, ANDROID_TOKEN);
      assert.deepEqual(seen.message.notification, {
        title: 'Occasion reminder',
        body: 'Tomorrow: Wedding',
      });
      // The collapse id travels in both platform blocks. A repeated reminder for the same occasion
      // then replaces the one already showing instead of adding a second.
      assert.equal(seen.message.android?.notification?.tag, 'occasion-7');
      assert.equal(seen.message.apns?.headers?.['apns-collapse-id'], 'occasion-7');
      // Time to live runs to the given expiry, from the second send's clock.
      assert.equal(
        seen.message.android?.ttl,
        `${(Date.parse('2026-12-25T21:00:00Z') - Date.parse('2026-12-24T06:00:00Z')) / 1000}s`,
      );

      // Past the token's hour (less the renewal margin) a new grant is made.
      clock.advance(29 * 60_000 + 1);
      // The clock now stands 59 minutes and 1 ms after the first grant. The token has not quite
      // expired, but it is past the point where the sender stops trusting it.
      assert.deepEqual(await sender.send(message(ANDROID_TOKEN)), { kind: 'sent' });
      assert.equal(fcm.grants.length, 2);
      assert.equal(fcm.messages[2]!.accessToken, 'access-2');
      assert.deepEqual(fcm.problems, []);
    } finally {
      await done();
    }
  });

  test('sends started together wait for one grant', async () => {
    try {
      // None of the three finds a cached token, since all start before the first grant is
      // answered. They have to share the pending request instead of each making their own.
      const outcomes = await Promise.all([1, 2, 3].map(() => sender.send(message(ANDROID_TOKEN))));
      assert.deepEqual(outcomes, [{ kind: 'sent' }, { kind: 'sent' }, { kind: 'sent' }]);
      assert.equal(fcm.grants.length, 1);
      assert.deepEqual(fcm.problems, []);
    } finally {
      await done();
    }
  });

  // Builds the error body of a Google API: `status` is the general state and the FCM code sits in
  // `details`. The sender's reason uses the FCM code when there is one and falls back to the
  // state, as in "fcm 404 UNREGISTERED" against "fcm 404 NOT_FOUND".
  const fcmError = (status: number, state: string, errorCode?: string) => ({
    error: {
      code: status,
      message: 'Requested entity was not found.',
      status: state,
      details: errorCode
        ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }]
        : [],
    },
  });
  // The outcome kinds ask for different things: `unregistered` says the token is dead, `failed`
  // that this send is lost, `retry` that a later try may work. Strict deepEqual tells a key set to
  // undefined from a missing one, so the `retryAfterMs: undefined` entries are needed where the
  // sender sets the key without a Retry-After header. The header counts seconds, so '30' becomes
  // 30000.
  const cases: { name: string; reply: ScriptedReply; expected: SendOutcome }[] = [
    {
      name: 'unregistered token',
      reply: { status: 404, body: fcmError(404, 'NOT_FOUND', 'UNREGISTERED') },
      expected: { kind: 'unregistered', reason: 'fcm 404 UNREGISTERED' },
    },
    {
      name: 'a bare 404 (wrong project or address) does not drop the token',
      reply: { status: 404, body: fcmError(404, 'NOT_FOUND') },
      expected: { kind: 'failed', reason: 'fcm 404 NOT_FOUND' },
    },
    {
      name: 'invalid argument',
      reply: { status: 400, body: fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT') },
      expected: { kind: 'failed', reason: 'fcm 400 INVALID_ARGUMENT' },
    },
    {
      name: 'sender mismatch',
      reply: { status: 403, body: fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH') },
      expected: { kind: 'failed', reason: 'fcm 403 SENDER_ID_MISMATCH' },
    },
    {
      name: 'quota exceeded with Retry-After',
      reply: {
        status: 429,
        body: fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'),
        headers: { 'retry-after': '30' },
      },
      expected: { kind: 'retry', reason: 'fcm 429 QUOTA_EXCEEDED', retryAfterMs: 30_000 },
    },
    {
      name: 'service unavailable',
      reply: { status: 503, body: fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE') },
      expected: { kind: 'retry', reason: 'fcm 503 UNAVAILABLE', retryAfterMs: undefined },
    },
    {
      name: 'internal error without a JSON body',
      reply: { status: 500, body: 'oops' },
      expected: { kind: 'retry', reason: 'fcm 500', retryAfterMs: undefined },
    },
  ];
  test('classifies FCM replies', async () => {
    try {
      for (const { name, reply, expected } of cases) {
        // One reply is queued per send, so each case meets its own reply on a sender shared by all
        // of them.
        fcm.sendReplies.push(reply);
        const outcome = await sender.send(message(ANDROID_TOKEN));
        assert.deepEqual(outcome, expected, name);
        assertNoSecret(outcome, ANDROID_TOKEN);
      }
      // One recorded message per case also shows that the sender does not repeat a send by itself.
      // A `retry` is handed back to the caller.
      assert.equal(fcm.messages.length, cases.length);
    } finally {
      await done();
    }
  });

  test('a refused access token is dropped and the next send makes a new grant', async () => {
    try {
      await sender.send(message(ANDROID_TOKEN));
      fcm.sendReplies.push({ status: 401, body: fcmError(401, 'UNAUTHENTICATED') });
      // The clock stands still in this test, so the cached token still looks valid by its age.
      // Only the 401 can be what makes the sender give it up.
      assert.deepEqual(await sender.send(message(ANDROID_TOKEN)), {
        kind: 'retry',
        reason: 'fcm 401 UNAUTHENTICATED',
      });
      assert.deepEqual(await sender.send(message(ANDROID_TOKEN)), { kind: 'sent' });
      assert.equal(fcm.grants.length, 2);
      assert.equal(fcm.messages.at(-1)!.accessToken, 'access-2');
    } finally {
      await done();
    }
  });

  test('token service trouble, silence and an absent service are passing failures', async () => {
    const account = readServiceAccount(fcm.accountFile);
    try {
      fcm.tokenReplies.push({ status: 500, body: { error: 'backend_error' } });
      assert.deepEqual(await sender.send(message(ANDROID_TOKEN)), {
        kind: 'retry',
        reason: 'fcm token service 500 backend_error',
        retryAfterMs: undefined,
      });
      assert.equal(fcm.messages.length, 0, 'nothing is sent without an access token');

      // The failed grant above must not stick: this send first obtains an access token and then
      // gets no answer to the message itself.
      fcm.sendReplies.push({ status: 0, hang: true });
      const started = Date.now();
      assert.deepEqual(await sender.send(message(ANDROID_TOKEN)), {
        kind: 'retry',
        reason: 'fcm timed out',
      });
      // Measured on the real clock, because the test clock does not move by itself and would show
      // no time passing.
      assert.ok(Date.now() - started < 5000);
    } finally {
      await done();
    }
    const gone = createFcmSender({ account, baseUrl: fcm.baseUrl, now: clock.now });
    assert.deepEqual(await gone.send(message(ANDROID_TOKEN)), {
      kind: 'retry',
      reason: 'fcm token service unreachable (ECONNREFUSED)',
    });
  });
});

describe('APNs sender', () => {
  let clock: TestClock;
  let apns: ApnsStandIn;
  let sender: PushSender;
  beforeEach(async () => {
    clock = new TestClock();
    apns = await startApnsStandIn(clock.now);
    sender = apnsSenderFor(apns, clock.now, 500);
  });
  const done = async () => {
    await sender.close();
    await apns.close();
  };

  test('posts the alert over one HTTP/2 connection with an ES256 provider token kept for its lifetime', async () => {
    try {
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), { kind: 'sent' });
      // One minute short of the fifty after which the provider token is renewed.
      clock.advance(49 * 60_000);
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), { kind: 'sent' });
      const [first, second] = apns.requests;
      assert.equal(first!.path, `/3/device/${IOS_TOKEN}`);
      assert.deepEqual(first!.jwtHeader, { alg: 'ES256', kid: apns.keyId });
      assert.equal(first!.claims.iss, apns.teamId);
      assert.equal(first!.claims.iat, Math.floor(Date.parse('2026-12-24T06:00:00Z') / 1000));
      assert.equal(second!.providerToken, first!.providerToken, 'the provider token is reused');
      assert.equal(first!.headers['apns-topic'], apns.topic);
      assert.equal(first!.headers['apns-push-type'], 'alert');
      assert.equal(first!.headers['apns-priority'], '10');
      assert.equal(first!.headers['apns-collapse-id'], 'occasion-7');
      // APNs takes the expiry as a point in time in epoch seconds, where the FCM message carries a
      // duration.
      assert.equal(
        first!.headers['apns-expiration'],
        String(Date.parse('2026-12-25T21:00:00Z') / 1000),
      );
      assert.deepEqual(first!.payload, {
        aps: { alert: { title: 'Occasion reminder', body: 'Tomorrow: Wedding' }, sound: 'default' },
      });
      assert.equal(apns.connections, 1);

      // The clock reaches 51 minutes after the first send, so the third request must carry a newly
      // signed token.
      clock.advance(2 * 60_000);
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), { kind: 'sent' });
      const third = apns.requests[2]!;
      assert.notEqual(third.providerToken, first!.providerToken, 'renewed after fifty minutes');
      assert.equal(third.claims.iat, Math.floor(clock.now() / 1000));
      assert.deepEqual(apns.problems, []);
    } finally {
      await done();
    }
  });

  // The reason decides and not the status alone: of the two 400 replies, BadDeviceToken gives up
  // the token while DeviceTokenNotForTopic keeps it and only fails the send. In the last row the
  // reason is free text, which could repeat a token, so the outcome holds just the status.
  const cases: { name: string; reply: ScriptedReply; expected: SendOutcome }[] = [
    {
      name: 'unregistered',
      reply: { status: 410, body: { reason: 'Unregistered', timestamp: 1798000000000 } },
      expected: { kind: 'unregistered', reason: 'apns 410 Unregistered' },
    },
    {
      name: 'bad device token',
      reply: { status: 400, body: { reason: 'BadDeviceToken' } },
      expected: { kind: 'unregistered', reason: 'apns 400 BadDeviceToken' },
    },
    {
      name: 'too many requests',
      reply: { status: 429, body: { reason: 'TooManyRequests' }, headers: { 'retry-after': '5' } },
      expected: { kind: 'retry', reason: 'apns 429 TooManyRequests', retryAfterMs: 5000 },
    },
    {
      name: 'service unavailable',
      reply: { status: 503, body: { reason: 'ServiceUnavailable' } },
      expected: { kind: 'retry', reason: 'apns 503 ServiceUnavailable', retryAfterMs: undefined },
    },
    {
      name: 'topic refused',
      reply: { status: 400, body: { reason: 'DeviceTokenNotForTopic' } },
      expected: { kind: 'failed', reason: 'apns 400 DeviceTokenNotForTopic' },
    },
    {
      name: 'payload too large, reason with free text dropped',
      reply: { status: 413, body: { reason: 'Payload too large for <token>' } },
      expected: { kind: 'failed', reason: 'apns 413' },
    },
  ];
  test('classifies APNs replies', async () => {
    try {
      for (const { name, reply, expected } of cases) {
        apns.replies.push(reply);
        const outcome = await sender.send(message(IOS_TOKEN));
        assert.deepEqual(outcome, expected, name);
        assertNoSecret(outcome, IOS_TOKEN);
      }
      assert.equal(apns.requests.length, cases.length);
      // Error replies end a request and not the connection, so all cases travel over the same one.
      assert.equal(apns.connections, 1);
    } finally {
      await done();
    }
  });

  test('an expired provider token is renewed at once on the next send', async () => {
    try {
      await sender.send(message(IOS_TOKEN));
      apns.replies.push({ status: 403, body: { reason: 'ExpiredProviderToken' } });
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), {
        kind: 'retry',
        reason: 'apns 403 ExpiredProviderToken',
      });
      // Moves the new token's issue time, which counts whole seconds, on by one while staying far
      // below the fifty minutes.
      clock.advance(1000);
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), { kind: 'sent' });
      assert.notEqual(apns.requests[2]!.providerToken, apns.requests[0]!.providerToken);
    } finally {
      await done();
    }
  });

  test('silence, an absent service and a malformed token', async () => {
    try {
      apns.replies.push({ status: 0, hang: true });
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), {
        kind: 'retry',
        reason: 'apns timed out',
      });
      // The token becomes part of the request path, so one holding slashes and dots would change
      // the address. It is refused before any request is made, and the outcome is `failed` because
      // trying again cannot help.
      assert.deepEqual(await sender.send(message('../../3/device/x')), {
        kind: 'failed',
        reason: 'apns token malformed',
      });
      // The one recorded request is the send that got no answer.
      assert.equal(apns.requests.length, 1, 'a malformed token is never sent');
      // Closed here to make the service unreachable. The finally block closes it again, so closing
      // twice has to work.
      await apns.close();
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), {
        kind: 'retry',
        reason: 'apns unreachable (ECONNREFUSED)',
      });
    } finally {
      await done();
    }
  });

  test('speaks HTTP/2 over TLS to an https address, checking its certificate', async (t) => {
    // The certificate is made while the test runs, so the test is skipped on machines without the
    // tool for it.
    const certificate = selfSignedCertificate();
    if (!certificate) return t.skip('openssl is not installed');
    const secure = await startApnsStandIn(clock.now, certificate);
    // A self-signed certificate is its own authority, so handing it to this sender is enough for
    // the check to succeed. The second sender is not given it and has no reason to accept the
    // server.
    const trusting = apnsSenderFor(secure, clock.now, 2000, certificate.cert);
    const doubting = apnsSenderFor(secure, clock.now, 2000);
    try {
      assert.match(secure.baseUrl, /^https:/);
      assert.deepEqual(await trusting.send(message(IOS_TOKEN)), { kind: 'sent' });
      assert.equal(secure.requests[0]!.path, `/3/device/${IOS_TOKEN}`);
      // An unknown authority is refused before anything is sent.
      assert.deepEqual(await doubting.send(message(IOS_TOKEN)), {
        kind: 'retry',
        reason: 'apns unreachable (DEPTH_ZERO_SELF_SIGNED_CERT)',
      });
      // Still only the first sender's request: the second one broke off during the handshake.
      assert.equal(secure.requests.length, 1);
      assert.deepEqual(secure.problems, []);
    } finally {
      await trusting.close();
      await doubting.close();
      await secure.close();
      await done();
    }
  });

  test('reconnects after the service drops an idle connection', async () => {
    try {
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), { kind: 'sent' });
      // Drop the server side of the open connection, as a GOAWAY or a reset would.
      const before = apns.connections;
      apns.dropConnections();
      // Gives the sender a moment to notice the closed connection, so that the next send opens a
      // new one instead of writing to the old.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.deepEqual(await sender.send(message(IOS_TOKEN)), { kind: 'sent' });
      assert.equal(apns.connections, before + 1);
    } finally {
      await done();
    }
  });
});

describe('push routing and settings', () => {
  test('64 hexadecimal characters go to APNs, anything else to FCM', () => {
    // The refused rows are near misses: 63 digits, 65 digits, and 64 characters of which one is
    // not hexadecimal. Upper case is accepted.
    const table: [string, boolean][] = [
      [IOS_TOKEN, true],
      [IOS_TOKEN.toUpperCase(), true],
      [IOS_TOKEN.slice(1), false],
      [`${IOS_TOKEN}0`, false],
      [IOS_TOKEN.replace('a', 'g'), false],
      [ANDROID_TOKEN, false],
      ['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', false],
    ];
    for (const [token, apns] of table) assert.equal(isApnsToken(token), apns, token);
    // Routing only picks an object and sends nothing, so a bare name is enough here.
    const fcm = { name: 'fcm' } as PushSender;
    const apnsSender = { name: 'apns' } as PushSender;
    assert.equal(senderFor({ fcm, apns: apnsSender }, IOS_TOKEN), apnsSender);
    assert.equal(senderFor({ fcm, apns: apnsSender }, ANDROID_TOKEN), fcm);
    // Without the matching service the result is undefined. The token is not passed to the other
    // service, which could not deliver it.
    assert.equal(senderFor({ fcm }, IOS_TOKEN), undefined);
    assert.equal(senderFor({}, ANDROID_TOKEN), undefined);
  });

  test('reminder settings: defaults, valid values and refused ones', () => {
    assert.deepEqual(reminderSettings({}), {
      hour: 9,
      timeZone: 'Asia/Riyadh',
      pollMs: 60_000,
    });
    // Hour 0 is midnight and a valid choice, so it must not be taken for a missing value and
    // turned into 9. The poll interval is given in seconds and may be a fraction: 2.5 becomes 2500
    // ms.
    assert.deepEqual(
      reminderSettings({
        REMINDER_HOUR: '0',
        REMINDER_TIME_ZONE: 'Europe/Berlin',
        REMINDER_POLL_S: '2.5',
      }),
      { hour: 0, timeZone: 'Europe/Berlin', pollMs: 2500 },
    );
    // 24 is the first hour past the range and 0 the interval that would leave no pause between
    // polls. Each error has to name its variable, so that whoever starts the service knows which
    // setting to correct.
    const refused: [string, string, RegExp][] = [
      ['REMINDER_HOUR', '24', /REMINDER_HOUR/],
      ['REMINDER_HOUR', '9am', /REMINDER_HOUR/],
      ['REMINDER_TIME_ZONE', 'Mars/Olympus', /REMINDER_TIME_ZONE/],
      ['REMINDER_POLL_S', '0', /REMINDER_POLL_S/],
      ['REMINDER_POLL_S', 'often', /REMINDER_POLL_S/],
    ];
    for (const [name, value, error] of refused)
      assert.throws(() => reminderSettings({ [name]: value }), error, `${name}=${value}`);
  });

  test('push credentials: none by default, checked when given, never echoed', async () => {
    assert.deepEqual(sendersFrom({}), {});
    const fcm = await startFcmStandIn();
    const apns = await startApnsStandIn();
    const dir = mkdtempSync(join(tmpdir(), 'mirovel-creds-'));
    try {
      const both = sendersFrom({
        FCM_SERVICE_ACCOUNT_FILE: fcm.accountFile,
        FCM_BASE_URL: fcm.baseUrl,
        APNS_KEY_FILE: apns.keyFile,
        APNS_KEY_ID: apns.keyId,
        APNS_TEAM_ID: apns.teamId,
        APNS_TOPIC: apns.topic,
        APNS_BASE_URL: apns.baseUrl,
      });
      assert.equal(both.fcm?.name, 'fcm');
      assert.equal(both.apns?.name, 'apns');
      assert.deepEqual(await both.fcm!.send(message(ANDROID_TOKEN)), { kind: 'sent' });
      assert.deepEqual(await both.apns!.send(message(IOS_TOKEN)), { kind: 'sent' });
      await both.fcm!.close();
      await both.apns!.close();

      const account = JSON.parse(readFileSync(fcm.accountFile, 'utf8')) as Record<string, string>;
      // Both keys are well formed, and the table below swaps them: the EC key goes into a service
      // account and the RSA key into a .p8 file. That tests the kind of key and not just whether
      // it can be read.
      const key = readFileSync(apns.keyFile, 'utf8');
      // Returns the path so that a row can write its file in place. The files all exist before the
      // first row is tried.
      const write = (name: string, text: string) => {
        const file = join(dir, name);
        writeFileSync(file, text);
        return file;
      };
      // Each altered account file changes one field of a working account, so the error can only
      // come from that field. The first row expects both missing names in one message.
      const refused: [Record<string, string>, RegExp][] = [
        [{ APNS_KEY_FILE: apns.keyFile, APNS_KEY_ID: 'K' }, /APNS_TEAM_ID, APNS_TOPIC/],
        [{ FCM_BASE_URL: 'http://push.example.com' }, /FCM_BASE_URL must be an https address/],
        [{ APNS_BASE_URL: 'ftp://127.0.0.1' }, /APNS_BASE_URL must be an https address/],
        [{ FCM_SERVICE_ACCOUNT_FILE: join(dir, 'missing.json') }, /cannot be read/],
        [
          {
            FCM_SERVICE_ACCOUNT_FILE: write(
              'nokey.json',
              JSON.stringify({ ...account, private_key: '' }),
            ),
          },
          /lacks private_key/,
        ],
        [
          {
            FCM_SERVICE_ACCOUNT_FILE: write(
              'eckey.json',
              JSON.stringify({ ...account, private_key: key }),
            ),
          },
          /no usable RSA private_key/,
        ],
        [
          {
            FCM_SERVICE_ACCOUNT_FILE: write(
              'remote.json',
              JSON.stringify({ ...account, token_uri: 'http://oauth.example.com/token' }),
            ),
          },
          /token_uri/,
        ],
        [
          {
            APNS_KEY_FILE: write('rsa.p8', account.private_key!),
            APNS_KEY_ID: 'K',
            APNS_TEAM_ID: 'T',
            APNS_TOPIC: 'x',
          },
          /not a \.p8 key/,
        ],
      ];
      for (const [env, expected] of refused) {
        assert.throws(
          () => sendersFrom(env),
          (error: Error) => {
            assert.match(error.message, expected);
            // The header line of a PEM key contains these words in capitals, so finding them means
            // key text got into the message. The field name private_key does not match.
            assert.ok(!error.message.includes('PRIVATE KEY'), 'a key is echoed');
            // assert.throws takes a check function's result as its verdict, and anything but true
            // fails the test.
            return true;
          },
          JSON.stringify(Object.keys(env)),
        );
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
      await fcm.close();
      await apns.close();
    }
  });
});

describe('reminder texts and calendar', () => {
  test("the notification reads in the user's language and names the occasion", () => {
    // A blank title, empty or only spaces, is replaced by a general phrase in the user's language.
    // A real title stays as typed, even when its script differs from that language.
    const table: [Parameters<typeof reminderText>, ReturnType<typeof reminderText>][] = [
      [['en', 'Wedding'], { title: 'Occasion reminder', body: 'Tomorrow: Wedding' }],
      [['ar', 'حفل زفاف'], { title: 'تذكير بمناسبة', body: 'غدًا: حفل زفاف' }],
      [['en', '  '], { title: 'Occasion reminder', body: 'Tomorrow: your occasion' }],
      [['ar', ''], { title: 'تذكير بمناسبة', body: 'غدًا: مناسبتك' }],
      [['en', 'عيد'], { title: 'Occasion reminder', body: 'Tomorrow: عيد' }],
    ];
    for (const [args, expected] of table) assert.deepEqual(reminderText(...args), expected);
  });

  test('local dates and hours across midnight and daylight saving', () => {
    // Riyadh is three hours ahead of UTC all year.
    assert.deepEqual(localTime(Date.parse('2026-12-24T20:59:00Z'), 'Asia/Riyadh'), {
      date: '2026-12-24',
      hour: 23,
      minute: 59,
    });
    // One minute later than the case above, the local date moves on and the hour reads 0, not 24,
    // although it is still the 24th in UTC.
    assert.deepEqual(localTime(Date.parse('2026-12-24T21:00:00Z'), 'Asia/Riyadh'), {
      date: '2026-12-25',
      hour: 0,
      minute: 0,
    });
    // The opposite direction: a local date and hour become an instant. Nine in Riyadh is 06:00
    // UTC, and midnight there falls on the previous UTC day.
    assert.equal(zonedInstant('2026-12-24', 9, 'Asia/Riyadh'), Date.parse('2026-12-24T06:00:00Z'));
    assert.equal(zonedInstant('2026-12-25', 0, 'Asia/Riyadh'), Date.parse('2026-12-24T21:00:00Z'));
    // New York: standard time before 8 March 2026, daylight time from that morning.
    assert.equal(
      zonedInstant('2026-03-07', 9, 'America/New_York'),
      Date.parse('2026-03-07T14:00:00Z'),
    );
    // The clocks go forward at two that morning, so nine o'clock is already four hours behind UTC
    // and not five. The offset must be the one in force at the wanted hour, not at the start of
    // the day.
    assert.equal(
      zonedInstant('2026-03-08', 9, 'America/New_York'),
      Date.parse('2026-03-08T13:00:00Z'),
    );
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    // 2028 is a leap year, so stepping back from 1 March lands on the 29th.
    assert.equal(addDays('2028-03-01', -1), '2028-02-29');
  });
});
