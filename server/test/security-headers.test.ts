import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type Service } from './helpers';

const BUNDLE = '/_expo/static/js/web/index-27b3591f30275f580f855249f11f1fe6.js';
const FONT = '/assets/node_modules/fonts/Tajawal_500Medium.1c1dfd3fc098b10bc00b79fdbe319d83.ttf';
const INLINE = 'document.documentElement.dataset.boot = "1";';

/** A web export laid out as the Expo export writes it, with one inline script in its index. */
function exportFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mirovel-web-'));
  const file = (path: string, body: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  };
  file(
    'index.html',
    `<!doctype html><title>mirovel</title><script>${INLINE}</script><div id="root"></div><script src="${BUNDLE}" defer></script>`,
  );
  file(BUNDLE, 'console.log("app")');
  // Pre-compressed copies, as the web build writes them.
  file(`${BUNDLE}.br`, 'brotli bytes');
  file('index.html.br', 'brotli bytes');
  file(FONT, 'font bytes');
  file('favicon.ico', 'icon');
  file('metadata.json', '{}');
  return dir;
}

function directives(csp: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(csp).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe('headers of the web app', () => {
  let webDir: string;
  let service: Service;
  before(async () => {
    webDir = exportFolder();
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });
  const get = (url: string) => service.app.inject({ method: 'GET', url });

  test('the page and its deep links carry the policy and the protective headers', async () => {
    for (const url of ['/', '/index.html', '/closet', '/occasions/3/clothes?from=link']) {
      const page = await get(url);
      assert.equal(page.statusCode, 200, url);
      const csp = directives(page.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      assert.ok(!csp.get('script-src')!.includes("'unsafe-inline'"), url);
      assert.ok(!csp.get('script-src')!.includes("'unsafe-eval'"), url);
      assert.ok(!csp.has('upgrade-insecure-requests'), 'the app is served over plain HTTP too');
      assert.equal(page.headers['x-frame-options'], 'DENY', url);
      assert.equal(page.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(page.headers['x-content-type-options'], 'nosniff', url);
      assert.match(String(page.headers['permissions-policy']), /(^|, )camera=\(self\)(,|$)/, url);
      assert.match(String(page.headers['permissions-policy']), /microphone=\(\)/, url);
      assert.equal(page.headers['strict-transport-security'], undefined, 'not over plain HTTP');
    }
  });

  test("the index's own inline script is allowed by its hash, and only it", async () => {
    const csp = directives((await get('/')).headers['content-security-policy']);
    const hash = createHash('sha256').update(INLINE).digest('base64');
    assert.deepEqual(csp.get('script-src'), ["'self'", `'sha256-${hash}'`]);
  });

  test('the index and deep links are revalidated; hashed bundles and fonts are kept a year', async () => {
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/closet', 'no-cache'],
      ['/occasions/3/clothes', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
    ];
    for (const [url, expected] of cases) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], expected, url);
    }
    const head = await service.app.inject({ method: 'HEAD', url: '/closet' });
    assert.equal(head.headers['cache-control'], 'no-cache');
    // The compressed copy sent in place of a file is cached as the file would be.
    for (const [url, expected] of [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/closet', 'no-cache'],
    ]) {
      const compressed = await service.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(compressed.headers['content-encoding'], 'br', url);
      assert.equal(compressed.headers['cache-control'], expected, url);
    }
  });

  test('pictures are sandboxed and may be shown by any origin', async () => {
    const picture = await get('/media/avatars/1.png');
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-security-policy'], "default-src 'none'; sandbox");
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.equal(picture.headers['access-control-allow-origin'], '*');
  });

  test('JSON replies load nothing and cannot be framed', async () => {
    for (const url of ['/api/colors?lang=en', '/api/nothing-here']) {
      const reply = await get(url);
      assert.equal(
        reply.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
      );
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
    }
  });
});

describe('headers behind a public address', () => {
  test('HTTPS is kept by browsers, and the public origin may be reached by the app', async () => {
    const webDir = exportFolder();
    const service = await startService({
      webDir,
      publicUrl: 'https://wardrobe.example.org',
      backendUrl: 'https://api.example.org/api',
    });
    try {
      const page = await service.app.inject({ method: 'GET', url: '/' });
      assert.match(String(page.headers['strict-transport-security']), /^max-age=\d{7,}$/);
      const csp = directives(page.headers['content-security-policy']);
      for (const name of ['connect-src', 'img-src']) {
        assert.ok(csp.get(name)!.includes('https://wardrobe.example.org'), name);
        assert.ok(csp.get(name)!.includes('https://api.example.org'), name);
      }
    } finally {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
