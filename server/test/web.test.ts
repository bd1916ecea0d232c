/*
 * Runs the service with and without a folder of web files and checks what is answered for pages,
 * scripts, API paths and media. The main suite shares one service and one temporary web folder,
 * and its tests only read from them, so their order does not matter. The central distinction is
 * between an app route, which gets the index page, and a missing file or API path, which must stay
 * a 404.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, startService, type Service } from './helpers';

describe('web app', () => {
  let webDir: string;
  let service: Service;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'mirovel-web-'));
    // The root div is the mark by which the tests recognise the index page in a reply.
    writeFileSync(
      join(webDir, 'index.html'),
      '<!doctype html><title>mirovel</title><div id="root"></div>',
    );
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test("is served at /, with its index for the app's own routes", async () => {
    // The last two match no file in the folder, so they can only be answered with the index. The
    // query string must not get in the way of that.
    for (const url of ['/', '/closet', '/occasions/12/clothes?x=1']) {
      const page = await service.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.ok(page.body.includes('<div id="root">'), url);
    }
    const script = await service.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log("app")');
  });

  test('an app route is served without piling listeners on its response', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    // Node reports too many listeners on one emitter, by default more than 10 for one event, as a
    // process warning and not as an error. Without this handler the requests would pass unnoticed.
    process.on('warning', onWarning);
    try {
      for (const url of ['/closet', '/occasions/12/clothes']) {
        // Accepting br and gzip lets the reply go through compression, if the service applies it.
        const page = await service.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': 'br, gzip' },
        });
        assert.equal(page.statusCode, 200, url);
      }
      // Warnings are emitted on a later turn.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    assert.deepEqual(warnings, []);
  });

  // A browser given the index page in place of a missing script would try to run HTML as
  // JavaScript, and an API client would fail to parse it.
  test('missing files, unknown API paths and missing pictures are 404 JSON, not the index', async () => {
    for (const url of [
      '/_expo/missing.js',
      '/api/nothing-here',
      '/api',
      '/media/uploads/none.png',
      '/media/',
    ]) {
      const reply = await call(service.app, 'GET', url);
      assert.equal(reply.status, 404, url);
      assert.equal(reply.body.code, 404, url);
    }
    // The same path answers 200 to a GET, so the index fallback must depend on the method too.
    const post = await call(service.app, 'POST', '/closet', { json: {} });
    assert.equal(post.status, 404);
  });

  test('the API answers any origin, preflight included', async () => {
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/user/clothes?lang=en',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    // The patterns are case-sensitive: the request names authorization in lower case, but the
    // reply must spell it Authorization.
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(preflight.headers['access-control-allow-methods']), /DELETE/);
    const get = await service.app.inject({
      method: 'GET',
      url: '/api/colors',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });
});

describe('without a web export', () => {
  test('/ says how to build the web app', async () => {
    // The folder is never created, so the service has to start without it. The API keeps working,
    // while /closet becomes a 404 because there is no index to fall back on.
    const service = await startService({ webDir: join(tmpdir(), 'mirovel-no-such-folder') });
    try {
      const page = await service.app.inject({ method: 'GET', url: '/' });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /not been built/);
      assert.match(page.body, /expo export/);
      assert.equal((await service.app.inject({ method: 'GET', url: '/closet' })).statusCode, 404);
      assert.equal((await call(service.app, 'GET', '/api/colors')).body.code, 200);
    } finally {
      await service.close();
    }
  });
});
