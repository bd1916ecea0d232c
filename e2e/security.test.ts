// The app in Chromium under its security headers: the policy is sent and enforced, the watch
// that fails every other journey on a violation really sees one, and no other site can frame
// the app or its storefronts.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Response } from 'playwright-core';
import { DOCUMENT_ONLY } from '../server/test/documentHeaders';
import {
  newPhonePage,
  openApp,
  openSignedIn,
  signUpViaApi,
  startApp,
  takeCspViolations,
  type RunningApp,
} from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

// Reads the headers from a plain navigation first, then opens the app in the usual way and wants
// visible text, since a policy that is too strict could leave the root empty.
test('the app is served with its policy and runs under it', async () => {
  const page = await newPhonePage(app.browser);
  const response = await page.goto(app.baseUrl);
  const headers = response!.headers();
  assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
  assert.equal(headers['x-frame-options'], 'DENY');
  assert.equal(headers['referrer-policy'], 'no-referrer');
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.match(headers['permissions-policy'] ?? '', /camera=\(self\)/);
  await openApp(page, app.baseUrl);
  assert.ok((await page.locator('#root').innerText()).trim().length > 0);
  await page.context().close();
});

type Kind = 'page' | 'JSON' | 'script' | 'font' | 'picture';

/**
 * Sorts a response by the start of its content type, so a charset after it does no harm:
 * "text/html; charset=utf-8" is a page. A type not listed gives undefined, which fails the test
 * below, so a new kind of file has to be added here with its expected headers.
 */
function kindOf(contentType: string): Kind | undefined {
  if (contentType.startsWith('text/html')) return 'page';
  if (contentType.startsWith('application/json')) return 'JSON';
  if (/^(application|text)\/javascript/.test(contentType)) return 'script';
  if (contentType.startsWith('font/')) return 'font';
  if (contentType.startsWith('image/')) return 'picture';
  return undefined;
}

test('everything the signed-in app loads carries the security headers of its kind', async () => {
  const user = await signUpViaApi(app.baseUrl, { avatar: 1 });
  const page = await newPhonePage(app.browser);
  const responses: Response[] = [];
  // Registered before the app is opened, so that the document itself and the first scripts are
  // among the responses. Those from other origins are left out, as their headers are not the app's
  // to set.
  page.on('response', (response) => {
    if (response.url().startsWith(app.baseUrl)) responses.push(response);
  });
  await openSignedIn(page, app.baseUrl, user);
  // Waits until the network falls quiet, so that files fetched after the first screen are checked
  // too.
  await page.waitForLoadState('networkidle');
  const seen = new Set<Kind>();
  for (const response of responses) {
    const headers = await response.allHeaders();
    const url = new URL(response.url()).pathname;
    const kind = kindOf(headers['content-type'] ?? '');
    assert.ok(kind, `${url}: ${headers['content-type']}`);
    seen.add(kind);
    const what = `${kind} ${url}`;
    assert.equal(headers['x-content-type-options'], 'nosniff', what);
    assert.equal(headers['x-frame-options'], 'DENY', what);
    const csp = headers['content-security-policy'] ?? '';
    if (kind === 'page') {
      assert.match(csp, /^default-src 'self';.*frame-ancestors 'none'$/, what);
      assert.equal(headers['referrer-policy'], 'no-referrer', what);
      assert.match(headers['permissions-policy'] ?? '', /camera=\(self\)/, what);
      // A page has a policy of its own, checked above; the stricter rules below are for the files
      // it loads.
      continue;
    }
    const media = url.startsWith('/media/');
    // Pictures get the sandbox because an SVG can be opened as a document of its own; the other
    // kinds refuse to be framed instead.
    assert.equal(
      csp,
      kind === 'picture'
        ? "default-src 'none'; sandbox"
        : "default-src 'none'; frame-ancestors 'none'",
      what,
    );
    // Files under /media/ may be embedded by other origins, the rest only by the app's own.
    assert.equal(
      headers['cross-origin-resource-policy'],
      media ? 'cross-origin' : 'same-origin',
      what,
    );
    // Headers meant for documents must be absent here, not merely harmless.
    for (const name of DOCUMENT_ONLY) assert.equal(headers[name], undefined, `${what}: ${name}`);
  }
  // Without this the loop could pass having seen no font or picture at all. The capitals of JSON
  // sort before small letters, hence its first place.
  assert.deepEqual([...seen].sort(), ['JSON', 'font', 'page', 'picture', 'script']);
  await page.context().close();
});

test("the export's drawings open on their own under their policy, without a violation", async () => {
  const page = await newPhonePage(app.browser);
  // A set, because the listener stays on while the drawings are opened below: each visit reports
  // its address again, and a growing array would keep that loop going forever.
  const drawings = new Set<string>();
  page.on('response', (response) => {
    if (/\.svg$/.test(new URL(response.url()).pathname)) drawings.add(response.url());
  });
  await openApp(page, app.baseUrl);
  await page.waitForLoadState('networkidle');
  assert.ok(drawings.size > 0, 'the start screen shows drawings');
  for (const drawing of drawings) {
    const response = await page.goto(drawing);
    assert.equal(response!.headers()['content-security-policy'], "default-src 'none'; sandbox");
    // Drawn, not refused: the document is the drawing itself.
    assert.equal(await page.evaluate(() => document.documentElement.localName), 'svg', drawing);
  }
  await page.context().close();
});

test('a script slipped into the page is blocked, and the watch reports it', async () => {
  const page = await newPhonePage(app.browser);
  await openApp(page, app.baseUrl);
  // An inline script element runs as soon as it is attached if the policy lets it, so the flag
  // would be set well within the 100 ms.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.appendChild(script);
    await new Promise((done) => setTimeout(done, 100));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  assert.equal(ran, false);
  // The report can reach the test a little after the block itself.
  await page.waitForTimeout(100);
  const found = takeCspViolations();
  // Either trace is enough: a violation naming the directive, or a console message that mentions
  // it.
  assert.ok(
    found.some((v) => v.directive === 'script-src-elem' || /script-src/.test(v.console ?? '')),
    JSON.stringify(found),
  );
  await page.context().close();
});

/** Frame URLs after loading a page at `host` that frames the app and a storefront. */
async function framedFrom(host: string): Promise<{ app: string; shop: string }> {
  const page = await newPhonePage(app.browser);
  try {
    // The outer page is made up here and sent without a policy, so whether a frame loads depends
    // on the framed response's headers alone. No server is needed at the host, and an address
    // under the app's own origin works the same way.
    await page.route(host, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe id="app" src="${app.baseUrl}/closet"></iframe>
               <iframe id="shop" src="${app.baseUrl}/shops/rawnaq/search?q=dress"></iframe>`,
      }),
    );
    await page.goto(host, { waitUntil: 'load' });
    // Reads the address the frame ended up with, not the one in its src attribute, which stays the
    // same when the browser refuses the content.
    const url = async (id: string) => (await (await page.$(`#${id}`))!.contentFrame())!.url();
    return { app: await url('app'), shop: await url('shop') };
  } finally {
    await page.context().close();
  }
}

test('another site cannot frame the app or its storefronts; the app may frame its storefronts', async () => {
  const shop = `${app.baseUrl}/shops/rawnaq/search?q=dress`;
  // From the app's own origin the two answers differ: the storefront loads, while the app's pages
  // refuse every parent, their own origin included.
  const own = await framedFrom(`${app.baseUrl}/frame-host`);
  assert.equal(own.shop, shop, 'the in-app browser shows the storefront');
  assert.ok(!own.app.startsWith(app.baseUrl), `the app framed itself: ${own.app}`);
  const other = await framedFrom('http://attacker.test/');
  // Refused frames are replaced by the browser's error page.
  assert.ok(!other.shop.startsWith(app.baseUrl), `storefront framed by another site`);
  assert.ok(!other.app.startsWith(app.baseUrl), `app framed by another site`);
  // Refusals Chromium may report are the point here; anything else still fails the test.
  takeCspViolations((v) => /frame-ancestors/.test(v.console ?? v.directive ?? ''));
});
