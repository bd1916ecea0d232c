/*
 * Runs the service with its data folder on a small mounted disk, fills that disk and checks that
 * new content is refused with 507 while reading, logging in and deleting go on. The suite shares
 * one disk and one noise picture, and the tests keep apart by using their own subfolder of the
 * disk. Accounts and content are set up while there is room, then the disk is filled, then
 * requests are sent. Closing the service and releasing the filler sit in a finally block, so a
 * failed test does not leave the disk full for the next one.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ClothRecord, EventRecord } from '../../src/contract';
import {
  addCloth,
  call,
  encodeForm,
  noisePicture,
  pathOf,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type Reply,
  testDialect,
  type Service,
} from './helpers';
import { mountSmallDisk, smallDiskSkipReason, type SmallDisk } from './disk';
import { startProcess } from './process';

const MB = 1024 * 1024;
const ARABIC = /[\u0600-\u06FF]/;
/**
 * Either a reason, which skips the whole suite and is printed below, or a falsy value that lets it
 * run.
 */
const skip = smallDiskSkipReason();
// With PostgreSQL the rows live on the database server's disk, not on this one.
const onServer = testDialect !== 'sqlite' && 'the database is not on this disk';
if (skip) console.log(`# full-disk tests skipped: ${skip}`);

/**
 * Turns the picture's address in a reply into the file on disk: the host is dropped and the path
 * is taken relative to the data folder. An address ending in /media/uploads/a.png becomes
 * media/uploads/a.png under dataDir. It relies on the address having no query, since pathOf would
 * keep one and it would end up in the file name.
 */
function storedPath(service: Service, cloth: ClothRecord): string {
  return join(service.dataDir, pathOf(cloth.image).replace(/^\//, ''));
}

/**
 * Checks the refusal in both the HTTP status and the envelope. A 507 whose body is not JSON fails
 * on the second check, because call then reports code -1. English is compared word for word,
 * Arabic only for containing a letter of that script.
 */
function assertRefusedForSpace(reply: Reply, lang: 'en' | 'ar') {
  assert.equal(reply.status, 507, reply.raw);
  assert.equal(reply.body.code, 507);
  assert.equal(reply.body.data, undefined);
  if (lang === 'en')
    assert.equal(reply.body.errors, 'The service is out of storage space, please try again later');
  else assert.match(String(reply.body.errors), ARABIC);
}

describe('a disk running out of space', { skip }, () => {
  let disk: SmallDisk;
  let picture: Buffer;

  before(async () => {
    disk = mountSmallDisk(48);
    // Random pixels hardly compress, so the file takes about 360 × 360 × 3 = 388,800 bytes. The
    // space sums in the tests rest on that size.
    picture = await noisePicture(360);
  });
  // The hook also runs when mounting threw, and then disk was never assigned.
  after(() => disk?.unmount());

  test('under the margin, new content gets 507 and everything else keeps working', async (t) => {
    const service = await startService({ dataDir: join(disk.dir, 'margin'), freeSpaceMb: 8 });
    try {
      // The account, two clothes and an occasion have to exist before the disk is filled, because
      // creating them is what gets refused afterwards.
      const user = await signUp(service.app, { email: 'maha@example.com', password: 'password1' });
      const kept = (await addCloth(service.app, user.token, picture)).body.data!;
      const gone = (await addCloth(service.app, user.token, picture)).body.data!;
      const event = await call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
        token: user.token,
        json: { title: 'Wedding', date: '2030-05-01' },
      });
      const eventId = event.body.data!.id;
      // Taken before the refused requests, so that a file left behind by one of them shows up as a
      // difference.
      const storedBefore = uploadsOf(service);

      // The argument is the room to leave, in bytes. About 6 MB is below the 8 MB margin yet
      // plenty for a 380 KB picture, so a refusal here comes from the margin and not from a write
      // that failed.
      disk.fill(6 * MB);
      const form = await encodeForm([['clothes[0]', String(kept.id)]]);
      // Functions rather than started requests, so that each is sent inside its own subtest. A
      // label ending in "Arabic" also selects the language expected of the refusal, so the wording
      // of the labels matters.
      const writes: [string, () => Promise<Reply>][] = [
        ['a cloth', () => addCloth(service.app, user.token, picture)],
        ['a cloth, in Arabic', () => addCloth(service.app, user.token, picture, 'ar')],
        [
          'a sign-up',
          () =>
            call(service.app, 'POST', '/api/auth/register?lang=en', {
              json: {
                name: 'N',
                email: 'n@example.com',
                phone: '0599000001',
                password: 'password1',
              },
            }),
        ],
        [
          'a contact message, in Arabic',
          () =>
            call(service.app, 'POST', '/api/contact-us?lang=ar', {
              json: { name: 'N', phone: '0599', message: 'Hello' },
            }),
        ],
        [
          'an occasion',
          () =>
            call(service.app, 'POST', '/api/user/occasions?lang=en', {
              token: user.token,
              json: { title: 'Eid', date: '2030-06-01' },
            }),
        ],
        [
          'clothes for an occasion',
          () =>
            call(service.app, 'POST', `/api/user/occasions/${eventId}/clothes?lang=en`, {
              token: user.token,
              form,
            }),
        ],
        [
          'a profile',
          async () =>
            call(service.app, 'POST', '/api/user/profile/complete-data?lang=en', {
              token: user.token,
              form: await encodeForm([
                ['birth_date', '1990-01-01'],
                { name: 'me.png', bytes: picture },
              ]),
            }),
        ],
      ];
      for (const [what, send] of writes) {
        // Awaited one by one: the checks after the loop need all the requests to be finished, and
        // the parent test must not end before its subtests.
        await t.test(what, async () => {
          assertRefusedForSpace(await send(), what.endsWith('Arabic') ? 'ar' : 'en');
        });
      }
      assert.deepEqual(uploadsOf(service), storedBefore, 'nothing was stored');
      assert.deepEqual(tmpOf(service), []);

      // Reading, logging in, rotating the token and deleting go on.
      const closet = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
        token: user.token,
      });
      // The two clothes from the setup, with nothing added by the refused uploads.
      assert.equal(closet.body.data?.length, 2);
      const login = await call<{ token: string }>(service.app, 'POST', '/api/auth/login', {
        json: { email: 'maha@example.com', password: 'password1' },
      });
      assert.equal(login.body.code, 200);
      const refreshed = await call<{ token: string }>(service.app, 'POST', '/api/refresh', {
        token: login.body.data!.token,
        json: {},
      });
      assert.equal(refreshed.body.code, 200);
      // The deletes below use the refreshed token, so they also show that the rotation took effect
      // on the short disk.
      const token = refreshed.body.data!.token;
      const deleted = await call(service.app, 'DELETE', `/api/user/clothes/${gone.id}?lang=en`, {
        token,
      });
      assert.equal(deleted.body.code, 200);
      assert.equal(existsSync(storedPath(service, gone)), false, 'its picture is freed');
      const eventDeleted = await call(service.app, 'DELETE', `/api/user/occasions/${eventId}`, {
        token,
      });
      assert.equal(eventDeleted.body.code, 200);

      // Once there is room again, so are new clothes.
      disk.unfill();
      assert.equal((await addCloth(service.app, token, picture)).body.code, 200);
    } finally {
      await service.close();
      // On the successful path the filler has already been released above, so unfill has to bear a
      // second call.
      disk.unfill();
    }
  });

  test('an upload that would eat into the margin is refused before it is read', async () => {
    const service = await startService({ dataDir: join(disk.dir, 'edge'), freeSpaceMb: 8 });
    try {
      const { token } = await signUp(service.app);
      // Leaves about 1 MB above the 8 MB margin. The upload below is about 2.4 MB, so storing it
      // would leave some 6.6 MB; the small contact message stays within the spare room.
      disk.fill(9 * MB);
      // The real picture comes first, so the file still begins as a PNG and the padding just adds
      // size.
      const big = Buffer.concat([picture, Buffer.alloc(2 * MB, 7)]);
      assertRefusedForSpace(await addCloth(service.app, token, big), 'en');
      // A small write still fits above the margin.
      const small = await call(service.app, 'POST', '/api/contact-us?lang=en', {
        json: { name: 'N', phone: '0599', message: 'Hello' },
      });
      assert.equal(small.body.code, 200);
    } finally {
      await service.close();
      disk.unfill();
    }
  });

  test(
    'a disk filled by something else gets 507 for new content, never 500',
    { skip: onServer },
    async () => {
      // No margin: nothing is refused ahead, the writes themselves meet the full disk.
      const service = await startService({ dataDir: join(disk.dir, 'unguarded'), freeSpaceMb: 0 });
      try {
        const { token } = await signUp(service.app);
        // Filled after the sign-up, which itself needs room for a row.
        disk.fill(0);
        assertRefusedForSpace(await addCloth(service.app, token, picture), 'en');
        // A write that breaks off halfway must not leave its partial file behind, neither here nor
        // among the uploads.
        assert.deepEqual(tmpOf(service), []);
        assert.deepEqual(uploadsOf(service), []);
        // An occasion carries no picture, so this refusal has to come from the database write
        // rather than from storing a file.
        const event = await call(service.app, 'POST', '/api/user/occasions?lang=ar', {
          token,
          json: { title: 'Eid', date: '2030-06-01' },
        });
        assertRefusedForSpace(event, 'ar');
      } finally {
        await service.close();
        disk.unfill();
      }
    },
  );

  test(
    'on a disk with no byte left: deletes free pictures, logins work, a restart succeeds',
    { skip: onServer },
    async () => {
      // Kept in a variable because several services and processes are started over this same
      // folder in turn.
      const dataDir = join(disk.dir, 'full');
      let service = await startService({ dataDir, freeSpaceMb: 4 });
      try {
        const user = await signUp(service.app, {
          email: 'lama@example.com',
          password: 'password1',
        });
        const clothes: ClothRecord[] = [];
        // The first two are deleted on the full disk; the third has to survive all the restarts
        // below.
        for (let i = 0; i < 3; i++)
          clothes.push((await addCloth(service.app, user.token, picture)).body.data!);
        const event = await call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
          token: user.token,
          json: { title: 'Wedding', date: '2030-05-01' },
        });

        disk.fill(0);
        // Confirms the precondition, since with room left the checks that follow would prove
        // nothing.
        assert.ok(disk.free() < 4096, `still ${disk.free()} bytes free`);
        const login = await call<{ token: string }>(service.app, 'POST', '/api/auth/login', {
          json: { email: 'lama@example.com', password: 'password1' },
        });
        assert.equal(login.body.code, 200, login.raw);
        const refreshed = await call<{ token: string }>(service.app, 'POST', '/api/refresh', {
          token: login.body.data!.token,
          json: {},
        });
        assert.equal(refreshed.body.code, 200, refreshed.raw);
        const token = refreshed.body.data!.token;
        const eventGone = await call(
          service.app,
          'DELETE',
          `/api/user/occasions/${event.body.data!.id}?lang=en`,
          { token },
        );
        assert.equal(eventGone.body.code, 200, eventGone.raw);

        // Whatever else filled it, deleting clothes works and gives their pictures' space back.
        disk.fill(0);
        for (const cloth of clothes.slice(0, 2)) {
          const file = storedPath(service, cloth);
          // Size and free space have to be read before the delete, as the file is gone afterwards.
          const size = statSync(file).size;
          const freeBefore = disk.free();
          const deleted = await call(service.app, 'DELETE', `/api/user/clothes/${cloth.id}`, {
            token,
          });
          assert.equal(deleted.body.code, 200, deleted.raw);
          assert.equal(existsSync(file), false);
          // The 64 KiB allowance covers what the delete itself may write: for a file of 388,800
          // bytes at least 323,264 must come back.
          assert.ok(disk.free() - freeBefore >= size - 64 * 1024, 'the picture space came back');
          // Takes the freed space away again, so the second delete meets a full disk too.
          disk.fill(0);
        }

        // Goes over real HTTP because the services asked here run as separate processes, out of
        // reach of inject.
        const listed = async (base: string) => {
          const reply = await fetch(`${base}/api/user/clothes?lang=en`, {
            headers: { authorization: token },
          });
          return ((await reply.json()) as { data: ClothRecord[] }).data.map((c) => c.id);
        };
        const env = { MIROVEL_FREE_SPACE_MB: '4', LOG_LEVEL: 'warn' };

        // A process killed outright, its reserve gone, the disk filled while it was down: the next
        // start comes up with everything kept, because a start with nothing to change writes
        // nothing (the killed process's journal and index files are still there to open with).
        await service.close();
        disk.unfill();
        const killed = await startProcess(dataDir, env);
        // Shows that the process is up and serving this folder before it is killed.
        assert.deepEqual(await listed(killed.base), [clothes[2]!.id]);
        // SIGKILL cannot be caught, so no shutdown code gets to tidy the database files.
        killed.child.kill('SIGKILL');
        await killed.exited;
        // Removed before the disk is filled, so that the filler takes the reserve's space as well.
        rmSync(join(dataDir, 'space-reserve'), { force: true });
        disk.fill(0);
        const again = await startProcess(dataDir, env);
        try {
          assert.deepEqual(await listed(again.base), [clothes[2]!.id]);
        } finally {
          again.child.kill('SIGTERM');
          // The next service opens the same folder, so this process has to be gone first.
          await again.exited;
        }

        // Stopped cleanly with room, then the disk filled while it was down: opening the database
        // needs a little room, which the reserve gives.
        disk.unfill();
        // Assigned to the outer variable, so the finally block closes the latest service.
        service = await startService({ dataDir, freeSpaceMb: 4 });
        assert.ok(existsSync(join(dataDir, 'space-reserve')), 'a start with room lays the reserve');
        await service.close();
        // Proves that the clean stop removed SQLite's shared-memory index, which the next open
        // must create again and needs room for.
        assert.equal(existsSync(join(dataDir, 'mirovel.sqlite-shm')), false);
        disk.fill(0);
        service = await startService({ dataDir, freeSpaceMb: 4 });
        // Given back to open the database, then laid down again from what was left.
        assert.ok(statSync(join(dataDir, 'space-reserve')).size < 2 * MB, 'the reserve was used');
        const closet = await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes?lang=en', {
          token,
        });
        assert.deepEqual(
          closet.body.data?.map((c) => c.id),
          [clothes[2]!.id],
        );
        // The row alone is not enough: the picture file behind it must still be served.
        const shown = await service.app.inject({ url: pathOf(closet.body.data![0]!.image) });
        assert.equal(shown.statusCode, 200);
        assertRefusedForSpace(await addCloth(service.app, token, picture), 'en');

        // Room again: uploads work, and the reserve is laid down again.
        disk.unfill();
        assert.equal((await addCloth(service.app, token, picture)).body.code, 200);
        // The reserve may be laid a moment after the upload has been answered.
        await sleep(50);
        assert.ok(existsSync(join(dataDir, 'space-reserve')), 'the reserve is back');
      } finally {
        await service.close();
        disk.unfill();
      }
    },
  );
});
