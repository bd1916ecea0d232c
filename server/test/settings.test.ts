/*
 * Runs the service as a separate process, because its settings come from that process's
 * environment. One test starts it with very low limits and sends real HTTP requests until each
 * limit answers; the others give it one malformed setting and wait for it to exit. Each test has
 * its own temporary data folder, removed in its finally block.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeForm, pictures } from './helpers';
import { runUntilExit, startProcess } from './process';

describe('settings of the service process', () => {
  test('limits and quotas are read from the environment', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-settings-'));
    const service = await startProcess(dataDir, {
      MIROVEL_CONTACT_LIMIT: '1',
      MIROVEL_MAX_CLOTHES: '1',
      MIROVEL_UPLOAD_LIMIT: '0',
      LOG_LEVEL: 'warn',
    });
    try {
      // Returns the HTTP status beside the parsed body, since the two limits answer differently:
      // the contact limit by status 429, the closet quota by a code inside the body.
      const post = (path: string, body: string | Buffer, headers: Record<string, string>) =>
        fetch(`${service.base}/api${path}`, { method: 'POST', headers, body }).then(
          async (reply) => ({
            status: reply.status,
            body: (await reply.json()) as Record<string, unknown>,
          }),
        );
      const json = { 'content-type': 'application/json' };
      const message = JSON.stringify({ name: 'Reem', phone: '0501', message: 'Hi' });
      // With a contact limit of 1 the first message passes and an identical second one is turned
      // away.
      assert.equal((await post('/contact-us?lang=en', message, json)).body.code, 200);
      const second = await post('/contact-us?lang=en', message, json);
      assert.equal(second.status, 429);

      const signup = await post(
        '/auth/register?lang=en',
        JSON.stringify({
          name: 'Reem',
          email: 'reem@example.com',
          phone: '0501000001',
          password: 'password1',
        }),
        json,
      );
      // Clothes belong to a user, so an account is needed before the quota can be reached.
      const token = (signup.body.data as { token: string }).token;
      const form = await encodeForm([
        ['name', 'Shawl'],
        ['category_id', '1'],
        ['color_id', '1'],
        ['occasions[0]', '1'],
        { name: 'a.png', bytes: pictures.png },
      ]);
      // Sends the same encoded form each time. With MIROVEL_MAX_CLOTHES at 1 the first upload is
      // stored and the second gets 422. MIROVEL_UPLOAD_LIMIT is 0 here, and both uploads still get
      // through to the quota, so 0 does not mean that no upload is allowed.
      const upload = () =>
        post('/user/clothes?lang=en', form.body, {
          'content-type': form.contentType,
          authorization: token,
        });
      assert.equal((await upload()).body.code, 200);
      const full = await upload();
      assert.equal(full.body.code, 422);
      assert.match(String((full.body.messages as { name: string }).name), /at most 1 clothes/);
    } finally {
      service.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // A negative number, a word, a fraction and a number with a unit: '5 minutes' must not be read
  // as 5, nor '1.5' as 1.
  const refused: [string, string][] = [
    ['MIROVEL_SHUTDOWN_S', '-1'],
    ['MIROVEL_FREE_SPACE_MB', 'plenty'],
    ['MIROVEL_MAX_CLOTHES', '1.5'],
    ['MIROVEL_REQUEST_TIMEOUT_S', '5 minutes'],
    ['MIROVEL_LOGIN_ADDRESS_LIMIT', '-3'],
  ];
  for (const [name, value] of refused) {
    test(`${name}=${value} stops the start with a message naming it`, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-settings-'));
      try {
        const { code, output } = await runUntilExit(dataDir, { [name]: value });
        // The process output doubles as the assertion message, so an unexpected exit code shows
        // what the service printed.
        assert.equal(code, 1, output);
        assert.match(output, new RegExp(`could not start: ${name} must be`));
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
