/*
 * Checks how much one account may keep, both in number of clothes and in size of pictures, and
 * that a refused upload leaves no stored or temporary file behind. Each test starts its own
 * service with the quota it needs, then compares the replies with what lies on disk or in the
 * database. Two tests run a second service on the data directory of a first one: they stop the
 * first app before the second starts, and fully close the first only at the end.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import type { ClothRecord } from '../../src/contract';
import {
  addCloth,
  call,
  noisePicture,
  pathOf,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type Reply,
  type Service,
} from './helpers';
import { rawClient } from './process';

/**
 * One character from the Arabic block is enough to tell that a message came in Arabic, without
 * fixing its wording.
 */
const ARABIC = /[\u0600-\u06FF]/;
const MB = 1024 * 1024;

function assertOverQuota(reply: Reply, text: RegExp) {
  // Refused input: code 422 in an HTTP 200 reply, the reason where the app shows it.
  assert.equal(reply.status, 200, reply.raw);
  assert.equal(reply.body.code, 422);
  assert.equal(reply.body.data, undefined);
  // With no messages in the reply this matches against the text "undefined", so the test fails on
  // the pattern instead of with a TypeError.
  assert.match(String(reply.body.messages?.name), text);
}

/**
 * Reads the size from the file on disk and not from the bytes sent, because the quota is tested
 * against pictures as stored. It throws if the file is not there.
 */
function storedSize(service: Service, cloth: ClothRecord): number {
  return statSync(join(service.dataDir, pathOf(cloth.image).replace(/^\//, ''))).size;
}

describe('what one account may store', () => {
  test('a closet holds at most its number of clothes; deleting one makes room', async () => {
    const service = await startService({ quota: { maxClothes: 3 } });
    try {
      const picture = await noisePicture(32);
      const { token } = await signUp(service.app);
      const added: ClothRecord[] = [];
      // Added one after another, so that the closet stands exactly at its limit of 3 before the
      // next upload.
      for (let i = 0; i < 3; i++)
        added.push((await addCloth(service.app, token, picture)).body.data!);
      const stored = uploadsOf(service);

      assertOverQuota(
        await addCloth(service.app, token, picture),
        /^Your closet is full: it holds at most 3 clothes/,
      );
      assertOverQuota(await addCloth(service.app, token, picture, 'ar'), ARABIC);
      assert.deepEqual(uploadsOf(service), stored, 'nothing more was stored');
      assert.deepEqual(tmpOf(service), []);

      // A second account still has room under the same limit, so the count belongs to the account
      // and not to the service.
      const other = await signUp(service.app);
      assert.equal((await addCloth(service.app, other.token, picture)).body.code, 200);

      // Three less one leaves two: the next upload brings the closet back to 3 and the one after
      // it is refused again.
      await call(service.app, 'DELETE', `/api/user/clothes/${added[0]!.id}`, { token });
      assert.equal((await addCloth(service.app, token, picture)).body.code, 200);
      assertOverQuota(await addCloth(service.app, token, picture), /at most 3 clothes/);
    } finally {
      await service.close();
    }
  });

  test('uploads sent at the same time never take a closet past its number', async () => {
    const service = await startService({ quota: { maxClothes: 3 } });
    try {
      const { token } = await signUp(service.app);
      // All eight pictures are ready before the first upload, so that making them does not spread
      // the uploads out in time.
      const pictures = await Promise.all([20, 21, 22, 23, 24, 25, 26, 27].map(noisePicture));
      const replies = await Promise.all(pictures.map((p) => addCloth(service.app, token, p)));
      // Which three get in is left open, so the codes are sorted first: 3 accepted and 8 - 3 = 5
      // refused.
      assert.deepEqual(
        replies.map((r) => r.body.code).sort(),
        [200, 200, 200, 422, 422, 422, 422, 422],
      );
      const closet = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
        token,
      });
      assert.equal(closet.body.data?.length, 3);
      assert.equal(uploadsOf(service).length, 3, 'the refused pictures were removed again');
      assert.deepEqual(tmpOf(service), []);
    } finally {
      await service.close();
    }
  });

  test('the pictures of an account hold at most their megabytes, as stored', async () => {
    const first = await startService();
    const picture = await noisePicture(200);
    const { token } = await signUp(first.app);
    const one = (await addCloth(first.app, token, picture)).body.data!;
    const size = storedSize(first, one);
    await first.app.close();

    // Room for two and a half such pictures.
    const maxPictureMb = (2.5 * size) / MB;
    // The token from the first service is used here too, so the account and its first picture must
    // carry over with the data directory.
    const service = await startService({ dataDir: first.dataDir, quota: { maxPictureMb } });
    try {
      // This is the second of two and a half sizes. For a picture of 100,000 bytes the limit is
      // 250,000: two take 200,000, a third would need 300,000.
      assert.equal((await addCloth(service.app, token, picture)).body.code, 200);
      const stored = uploadsOf(service);
      assertOverQuota(
        await addCloth(service.app, token, picture),
        /^Your pictures have reached the [\d.]+ MB your account can hold/,
      );
      assertOverQuota(await addCloth(service.app, token, picture, 'ar'), ARABIC);
      assert.deepEqual(uploadsOf(service), stored, 'the refused picture was not kept');
      assert.deepEqual(tmpOf(service), []);
      // A smaller picture that still fits is taken.
      assert.equal((await addCloth(service.app, token, await noisePicture(40))).body.code, 200);
    } finally {
      await service.close();
      await first.close();
    }
  });

  test('a full closet is refused before its picture is sent', async () => {
    const service = await startService({ quota: { maxClothes: 1 } });
    try {
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      const { token } = await signUp(service.app);
      assert.equal((await addCloth(service.app, token, await noisePicture(16))).body.code, 200);
      const client = await rawClient((service.app.server.address() as AddressInfo).port);
      // Announces 8 MB but sends only the head, so a reply can come only from a check that does
      // not wait for the picture.
      client.socket.write(
        `POST /api/user/clothes?lang=en HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${8 * MB}\r\n\r\n`,
      );
      // Polls for up to 20 × 50 ms, one second, until the blank line after the headers is followed
      // by the start of a JSON object.
      for (let i = 0; i < 20 && !client.received().includes('\r\n\r\n{'); i++) await sleep(50);
      const [head, body] = client.received().split('\r\n\r\n');
      assert.match(String(head), /^HTTP\/1\.1 200 /);
      assert.equal((JSON.parse(String(body)) as { code: number }).code, 422);
      client.socket.destroy();
    } finally {
      await service.close();
    }
  });

  test('pictures stored before sizes were kept are measured at the next start', async () => {
    const first = await startService();
    const { token } = await signUp(first.app);
    const cloth = (await addCloth(first.app, token, await noisePicture(100))).body.data!;
    // The file stays while its recorded size goes to 0, so the right size read below can come only
    // from measuring the file again.
    await sql`UPDATE clothes SET image_bytes = 0`.execute(first.db);
    await first.app.close();

    const service = await startService({ dataDir: first.dataDir });
    try {
      const { rows } = await sql`
        SELECT image_bytes FROM clothes WHERE id = ${cloth.id}`.execute(service.db);
      assert.deepEqual(rows, [{ image_bytes: storedSize(service, cloth) }]);
    } finally {
      await service.close();
      await first.close();
    }
  });
});
