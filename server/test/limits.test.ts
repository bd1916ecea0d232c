/*
 * Checks the limits on contact messages, uploads and logins: what each one counts by, how a
 * refusal looks, and that limits can be switched off. Each test starts its own service, so counts
 * do not carry over, and sets small limits to reach them in a few requests. Small helpers send the
 * requests with a chosen client address, and assertLimited checks each refusal the same way. The
 * last test uses the built-in limits instead.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../src/app';
import {
  addCloth,
  call,
  encodeForm,
  pictures,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type Reply,
} from './helpers';

const ARABIC = /[\u0600-\u06FF]/;
/**
 * A limit of `max` requests in a window of 60,000 ms, one minute.
 */
const perMinute = (max: number) => ({ max, windowMs: 60_000 });

/**
 * Sends the same message each time, so only the client address and the language differ between
 * calls.
 */
function contact(app: FastifyInstance, remoteAddress: string, lang = 'en') {
  return call(app, 'POST', `/api/contact-us?lang=${lang}`, {
    json: { name: 'Reem', phone: '0501234567', message: 'Hello' },
    remoteAddress,
  });
}

/**
 * The path has no `lang`, so the Arabic header decides the language; refusals of these logins are
 * therefore checked against the Arabic pattern.
 */
function login(app: FastifyInstance, email: string, password: string, remoteAddress: string) {
  return call(app, 'POST', '/api/auth/login', {
    json: { email, password, fcm_token: '' },
    headers: { 'accept-language': 'ar' },
    remoteAddress,
  });
}

/**
 * Checks a refusal in full: status and body code 429, no data, and the text. 'en' demands the
 * exact English sentence, while a pattern only has to match somewhere.
 */
function assertLimited(reply: Reply, language: RegExp | 'en') {
  assert.equal(reply.status, 429, reply.raw);
  assert.equal(reply.body.code, 429);
  assert.equal(reply.body.data, undefined);
  if (language === 'en')
    assert.equal(reply.body.errors, 'Too many attempts, please try again shortly');
  else assert.match(String(reply.body.errors), language);
  // A missing header becomes NaN and fails the integer check. The upper bound of 60 fits the
  // one-minute windows used here, so a limit with a longer window would need another bound.
  const retry = Number(reply.headers['retry-after']);
  assert.ok(Number.isInteger(retry) && retry >= 1 && retry <= 60, `Retry-After ${retry}`);
}

describe('rate limits', () => {
  test('contact messages are limited per address', async () => {
    const service = await startService({ rateLimits: { contact: perMinute(2) } });
    try {
      for (let i = 0; i < 2; i++)
        assert.equal((await contact(service.app, '10.0.0.1')).body.code, 200);
      // The third message from this address is over the limit of 2. The next is refused too, this
      // time in Arabic, while another address still gets through.
      assertLimited(await contact(service.app, '10.0.0.1'), 'en');
      assertLimited(await contact(service.app, '10.0.0.1', 'ar'), ARABIC);
      assert.equal((await contact(service.app, '10.0.0.2')).body.code, 200);
    } finally {
      await service.close();
    }
  });

  test('uploads are limited per account, clothes and profile pictures together', async () => {
    const service = await startService({ rateLimits: { upload: perMinute(2) } });
    try {
      const first = await signUp(service.app);
      // Same address, another account: the limit follows the account.
      const second = await signUp(service.app);
      assert.equal(
        (await addCloth(service.app, first.token, pictures.png, 'en', 'one')).body.code,
        200,
      );
      // This picture is the second upload after the cloth above, so the limit of 2 is now used up
      // across two different routes.
      const profile = await call(service.app, 'POST', '/api/user/profile/complete-data?lang=en', {
        token: first.token,
        form: await encodeForm([
          ['birth_date', '1995-04-02'],
          { name: 'me.png', bytes: pictures.png },
        ]),
      });
      assert.equal(profile.body.code, 200);
      // Taken after both accepted uploads, so any file left by the refused ones below would change
      // the count.
      const uploadsBefore = uploadsOf(service).length;

      assertLimited(await addCloth(service.app, first.token, pictures.png, 'en', 'three'), 'en');
      assertLimited(await addCloth(service.app, first.token, pictures.png, 'ar', 'four'), ARABIC);
      // A refused upload stores nothing.
      assert.equal(uploadsOf(service).length, uploadsBefore);
      assert.deepEqual(tmpOf(service), []);
      const closet = await call<unknown[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
        token: first.token,
      });
      // Only the cloth 'one' is there: the profile picture is not a cloth, and 'three' and 'four'
      // were refused.
      assert.equal(closet.body.data?.length, 1);

      assert.equal(
        (await addCloth(service.app, second.token, pictures.png, 'en', 'theirs')).body.code,
        200,
      );
      // Reading is never limited.
      assert.equal(closet.status, 200);
    } finally {
      await service.close();
    }
  });

  test('logins are limited per address across e-mails, before any password is checked', async () => {
    // The other login limit is set to 20, well above the requests made here, so a refusal must
    // come from the limit per address.
    const service = await startService({
      rateLimits: { loginAddress: perMinute(3), login: perMinute(20) },
    });
    try {
      await signUp(service.app, { email: 'real@example.com', password: 'the password' });
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com'])
        assert.equal((await login(service.app, email, 'guess-guess', '10.0.0.7')).body.code, 403);
      // A fourth e-mail from the same address is refused, even with the right password.
      const sprayed = await login(service.app, 'real@example.com', 'the password', '10.0.0.7');
      assertLimited(sprayed, ARABIC);
      assert.equal(sprayed.body.data, undefined);
      // The same account from another address is not affected.
      const elsewhere = await login(service.app, 'real@example.com', 'the password', '10.0.0.8');
      assert.equal(elsewhere.body.code, 200);
      // IPv6 clients are counted by their /64, so rotating the low bits does not help.
      for (const host of ['1', '2', '3'])
        assert.equal(
          (await login(service.app, `v6${host}@example.com`, 'guess-guess', `2001:db8::${host}`))
            .body.code,
          403,
        );
      assertLimited(await login(service.app, 'v6@example.com', 'guess', '2001:db8::ff'), ARABIC);
    } finally {
      await service.close();
    }
  });

  // One row per limit to switch off. `send` receives the token and the turn number, but a row may
  // ignore them, as the contact one does.
  const off: {
    name: string;
    options: Partial<ServerOptions>;
    count: number;
    send: (app: FastifyInstance, token: string, i: number) => Promise<Reply>;
  }[] = [
    {
      name: 'contact',
      options: { rateLimits: { contact: false } },
      count: 15,
      send: (app) => contact(app, '10.0.0.3'),
    },
    {
      name: 'upload',
      options: { rateLimits: { upload: false } },
      count: 35,
      send: (app, token, i) => addCloth(app, token, pictures.png, 'en', `cloth ${i}`),
    },
  ];
  for (const { name, options, count, send } of off) {
    test(`the ${name} limit can be turned off (${count} in a row, above its default)`, async () => {
      const service = await startService(options);
      try {
        const { token } = await signUp(service.app);
        // The requests run one after another, so the message names the exact one at which a limit
        // still applied.
        for (let i = 0; i < count; i++) {
          const reply = await send(service.app, token, i);
          assert.equal(reply.body.code, 200, `request ${i + 1}: ${reply.raw}`);
        }
      } finally {
        await service.close();
      }
    });
  }

  test('the defaults let a person work and stop a flood', async () => {
    const service = await startService();
    try {
      const { token } = await signUp(service.app);
      // Five clothes and five messages in a row must pass under the built-in limits. The clothes
      // also count towards the flood that follows.
      for (let i = 0; i < 5; i++) {
        assert.equal(
          (await addCloth(service.app, token, pictures.png, 'en', `cloth ${i}`)).body.code,
          200,
        );
        assert.equal((await contact(service.app, '10.0.0.9')).body.code, 200);
      }
      let refused: Reply | undefined;
      // Stops at the first refusal and gives up after 40 tries. With the five clothes above, the
      // upload limit must therefore take effect by the 45th upload.
      for (let i = 0; i < 40 && !refused; i++) {
        const reply = await addCloth(service.app, token, pictures.png, 'en', `flood ${i}`);
        if (reply.status === 429) refused = reply;
      }
      assert.ok(refused, 'a flood of uploads from one account is stopped within the minute');
      assertLimited(refused, 'en');
    } finally {
      await service.close();
    }
  });
});
