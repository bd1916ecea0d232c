/*
 * Starts the service on a throwaway web export and checks the HTTP headers of its replies: content
 * policy, framing, caching, cross-origin rules and transport security. Requests go through the
 * app's inject method, and assertHeadersOf compares a reply with the set expected for its kind,
 * while directives splits a policy so that single sources can be checked. The first suite shares
 * one folder and one service among its tests, which only read from them. The second starts its own
 * service, because its expectations depend on public HTTPS addresses given at startup.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type Service } from './helpers';
import { DOCUMENT_ONLY } from './documentHeaders';

const BUNDLE = '/_expo/static/js/web/index-27b3591f30275f580f855249f11f1fe6.js';
const FONT = '/assets/node_modules/fonts/Tajawal_500Medium.1c1dfd3fc098b10bc00b79fdbe319d83.ttf';
/**
 * Written into the index by exportFolder and hashed again by the script-src test, so both uses
 * must see exactly the same characters. Even a space added between the script tags there would
 * change the hash.
 */
const INLINE = 'document.documentElement.dataset.boot = "1";';
const DRAWING = '/assets/src/assets/Images/web/logo.e394ffa38b19d735d812dbe39b620874.svg';
const PICTURE = '/assets/node_modules/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const WOFF2 = '/assets/fonts/latin.2b4edc7b9e29a81e1a864756303d36b7.woff2';

/** A web export laid out as the Expo export writes it, with one inline script in its index. */
function exportFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mirovel-web-'));
  const file = (path: string, body: string) => {
    // Joining '..' after the file's path gives its parent folder, and the leading slash of an
    // address is absorbed by join, so everything lands under dir. The recursive option also lets a
    // folder that already exists pass, as when the .br copy follows its original.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  };
  file(
    'index.html',
    `<!doctype html><title>mirovel</title><script>${INLINE}</script><div id="root"></div><script src="${BUNDLE}" defer></script>`,
  );
  // Bodies are placeholders, and the compressed copies are not real brotli. That is enough because
  // the tests read only status and headers and never decode a body.
  file(BUNDLE, 'console.log("app")');
  // Pre-compressed copies, as the web build writes them.
  file(`${BUNDLE}.br`, 'brotli bytes');
  file('index.html.br', 'brotli bytes');
  file(FONT, 'font bytes');
  file(WOFF2, 'font bytes');
  file(PICTURE, 'png bytes');
  // A drawing that would run a script if a browser opened it as a page under a loose policy.
  file(DRAWING, '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  file(`${DRAWING}.br`, 'brotli bytes');
  // A page where an address says JSON: what the file is counts.
  file('api/guide.html', '<!doctype html><title>guide</title>');
  file('favicon.ico', 'icon');
  file('metadata.json', '{}');
  return dir;
}

/**
 * Turns "default-src 'self';script-src 'self' x" into default-src → ['self'] and script-src →
 * ['self', x], with the quotes around 'self' kept as part of the value. A directive without values
 * maps to an empty list, and a repeated one keeps its last values.
 */
function directives(csp: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(csp).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty string; it is skipped
    // rather than stored.
    if (name) map.set(name, values);
  }
  return map;
}

/**
 * Document and storefront replies carry the full page set and differ in who may frame them. The
 * other three must lack the page-only headers: resource forbids framing through its policy, while
 * picture and media are sandboxed and differ only in whether other origins may load them.
 */
type Kind = 'document' | 'storefront' | 'resource' | 'picture' | 'media';

/** The security headers every reply of a kind must carry, and none of the document's otherwise. */
function assertHeadersOf(kind: Kind, headers: Record<string, unknown>, what: string): void {
  // A missing header becomes the text 'undefined', so it fails the comparisons below with a
  // readable message.
  const csp = String(headers['content-security-policy']);
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['x-frame-options'], kind === 'storefront' ? 'SAMEORIGIN' : 'DENY', what);
  assert.equal(
    headers['cross-origin-resource-policy'],
    kind === 'media' ? 'cross-origin' : 'same-origin',
    what,
  );
  if (kind === 'document' || kind === 'storefront') {
    // The pattern is anchored at the end, so frame-ancestors has to be the last directive of the
    // policy.
    assert.match(csp, kind === 'document' ? /frame-ancestors 'none'$/ : /frame-ancestors 'self'$/);
    assert.equal(headers['cross-origin-opener-policy'], 'same-origin', what);
    assert.equal(headers['origin-agent-cluster'], '?1', what);
    assert.equal(headers['referrer-policy'], 'no-referrer', what);
    assert.equal(headers['x-dns-prefetch-control'], 'off', what);
    assert.equal(headers['x-download-options'], 'noopen', what);
    assert.equal(headers['x-permitted-cross-domain-policies'], 'none', what);
    assert.equal(headers['x-xss-protection'], '0', what);
    // The groups on both sides make camera=(self) a whole entry of the comma-separated list, so a
    // longer name ending in "camera" would not satisfy it.
    assert.match(String(headers['permissions-policy']), /(^|, )camera=\(self\)(,|$)/, what);
    // Pins the order and the spacing too: default-src comes first and script-src follows its
    // semicolon directly. Storefront policies are not held to this.
    if (kind === 'document') assert.match(csp, /^default-src 'self';script-src 'self'/, what);
    return;
  }
  // The whole string is compared, so an added directive or a changed space fails here.
  assert.equal(
    csp,
    kind === 'resource'
      ? "default-src 'none'; frame-ancestors 'none'"
      : "default-src 'none'; sandbox",
    what,
  );
  for (const name of DOCUMENT_ONLY) assert.equal(headers[name], undefined, `${what}: ${name}`);
}

describe('headers of the web app', () => {
  let webDir: string;
  let service: Service;
  before(async () => {
    webDir = exportFolder();
    service = await startService({ webDir });
  });
  after(async () => {
    // The service is closed before its folder is removed, so that it is not still serving files
    // while they disappear.
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });
  // Sends no accept-encoding; tests that want the compressed copy call inject themselves.
  const get = (url: string) => service.app.inject({ method: 'GET', url });

  test('the page and its deep links carry the policy and the protective headers', async () => {
    // No file named closet or occasions exists in the export, so a 200 for those addresses shows
    // that the app's page answers them.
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
      // This service was started without a public address; the last suite covers the HTTPS case.
      assert.equal(page.headers['strict-transport-security'], undefined, 'not over plain HTTP');
    }
  });

  test("the index's own inline script is allowed by its hash, and only it", async () => {
    const csp = directives((await get('/')).headers['content-security-policy']);
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // The exact list is compared, so any further source fails the test. The bundle's script tag
    // needs no hash because 'self' covers it.
    assert.deepEqual(csp.get('script-src'), ["'self'", `'sha256-${hash}'`]);
  });

  test('the index and deep links are revalidated; hashed bundles and fonts are kept a year', async () => {
    // The year is 365 × 24 × 3600 = 31536000 seconds. The long-lived entries have a hash in their
    // file name, while the icon and the metadata keep fixed names and must be revalidated.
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
      // Proves that the .br copy was really chosen; without this, the cache check could pass on
      // the plain file.
      assert.equal(compressed.headers['content-encoding'], 'br', url);
      assert.equal(compressed.headers['cache-control'], expected, url);
    }
  });

  test('each kind of reply carries the security headers of its kind, and only those', async () => {
    // Status and kind are independent. A missing page or storefront is still a document, a missing
    // bundle is a resource, and a missing picture under /media drops from media to picture, so
    // other origins may not load it. The address with %zz is invalid percent-encoding, hence 400.
    const cases: [what: string, url: string, status: number, kind: Kind][] = [
      ['the page', '/', 200, 'document'],
      ['the index by name', '/index.html', 200, 'document'],
      ['a deep link', '/occasions/3/clothes?from=link', 200, 'document'],
      ['a missing page', '/nothing-here.html', 404, 'document'],
      ['a storefront', '/shops/rawnaq/search?q=dress', 200, 'storefront'],
      ['a missing storefront', '/shops/no-such-store', 404, 'document'],
      ['a file of another kind than its address says', '/api/guide.html', 200, 'document'],
      ['a list of the API', '/api/colors?lang=en', 200, 'resource'],
      ['an error envelope of the API', '/api/nothing-here', 404, 'resource'],
      ['an address the router cannot read', '/api/%zz', 400, 'resource'],
      ['a bundle', BUNDLE, 200, 'resource'],
      [
        'a missing bundle',
        '/_expo/static/js/web/gone-27b3591f30275f580f855249f11f1fe6.js',
        404,
        'resource',
      ],
      ['the metadata', '/metadata.json', 200, 'resource'],
      ['a font', FONT, 200, 'resource'],
      ['a web font', WOFF2, 200, 'resource'],
      ['a picture of the export', PICTURE, 200, 'picture'],
      ['the icon', '/favicon.ico', 200, 'picture'],
      ['a drawing', DRAWING, 200, 'picture'],
      ['a picture of the service', '/media/avatars/1.png', 200, 'media'],
      ['a missing picture', '/media/avatars/none.png', 404, 'picture'],
    ];
    for (const [what, url, status, kind] of cases) {
      // Only the index, the bundle and the drawing have a .br copy in the export. Every case still
      // runs with both encodings, since its headers must not depend on which one was asked for.
      for (const encoding of ['identity', 'br']) {
        const reply = await service.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': encoding },
        });
        const name = `${what} (${url}, ${encoding})`;
        assert.equal(reply.statusCode, status, name);
        assertHeadersOf(kind, reply.headers, name);
      }
    }
  });

  test('the picture kinds are sandboxed; those of the service may be shown by any origin', async () => {
    for (const url of ['/media/avatars/1.png', DRAWING, PICTURE]) {
      const reply = await get(url);
      assert.equal(reply.headers['content-security-policy'], "default-src 'none'; sandbox", url);
    }
    const picture = await get('/media/avatars/1.png');
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
    // The table test does not look at this header, so it is checked here.
    assert.equal(picture.headers['access-control-allow-origin'], '*');
  });

  test('JSON replies and the files that are not pages load nothing and cannot be framed', async () => {
    for (const url of ['/api/colors?lang=en', '/api/nothing-here', BUNDLE, FONT]) {
      const reply = await get(url);
      assert.equal(
        reply.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
        url,
      );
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
    // The finally block stops the service and deletes the folder even when an assertion throws.
    try {
      const page = await service.app.inject({ method: 'GET', url: '/' });
      const hsts = page.headers['strict-transport-security'];
      // At least seven digits means 1000000 seconds or more, about eleven and a half days. The end
      // anchor allows nothing after the number.
      assert.match(String(hsts), /^max-age=\d{7,}$/);
      // Every kind of reply keeps browsers on HTTPS, not only the pages.
      for (const url of [
        '/api/colors?lang=en',
        '/api/nothing-here',
        BUNDLE,
        '/media/avatars/1.png',
      ]) {
        const reply = await service.app.inject({ method: 'GET', url });
        // Comparing with the page's value is meaningful only because that value was matched above;
        // otherwise two missing headers would count as equal.
        assert.equal(reply.headers['strict-transport-security'], hsts, url);
      }
      const csp = directives(page.headers['content-security-policy']);
      for (const name of ['connect-src', 'img-src']) {
        // The list is searched for a whole source, not part of one. So the backend address,
        // configured with the path /api, has to appear in the policy as its bare origin.
        assert.ok(csp.get(name)!.includes('https://wardrobe.example.org'), name);
        assert.ok(csp.get(name)!.includes('https://api.example.org'), name);
      }
    } finally {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
