/**
 * Browser-test harness: the reference backend serving the web export (dist/) on a fresh data
 * folder, and Debian's Chromium driven by playwright-core in a phone-sized context.
 *
 * Exports (kept stable for every suite):
 *   startApp({ build, smtpUrl })        → { baseUrl, api, browser, dataDir, db, close }
 *                                         one server (127.0.0.1, free port) + one browser per suite;
 *                                         build 'test' (default): the test build with its short
 *                                         splash (MIROVEL_E2E_WEB_DIR, set by scripts/e2e.mjs; dist/
 *                                         when unset); 'product': dist/, the product build;
 *                                         the operator's console (admin/dist) at /admin/ when built;
 *                                         smtpUrl: the mail server the service sends through
 *                                         (default: the outbox folder in the data folder)
 *   newPhonePage(browser, { lang })     → Page in a 390×844 touch context; lang 'ar' | 'en' picks
 *                                         the device language, hence the starting direction
 *   api(baseUrl)                        → { get, post, postForm }: JSON calls to /api, envelope back
 *   uniqueUser(overrides)               → sign-up fields that no other test uses
 *   signUpViaApi(baseUrl, overrides)    → TestUser: the stored record of a new user with a complete
 *                                         profile, plus its password (fast path for suites that
 *                                         start signed in; completeProfile: false leaves it open)
 *   openSignedIn(page, baseUrl, record) → opens the app with that record as the stored sign-in
 *                                         (written once, before the first load) and waits past
 *                                         the splash
 *   signedInPhonePage(app, user, lang)  → newPhonePage + openSignedIn, then the app set to Arabic
 *                                         when lang is 'ar'
 *   appToken(page)                      → the token the app holds now (it renews it at start)
 *   openApp(page, baseUrl)              → opens the app signed out and waits past the splash
 *   waitForSplashToEnd(page)            → resolves once the splash has gone
 *   openDrawer(page)                    → presses the menu tab and waits until the panel is fully in
 *                                         view; resolves to its box
 *   waitForDrawerClosed(page)           → resolves once the panel has slid fully out of view
 *   openFromDrawer(page, label)         → openDrawer, press the entry with that text, wait for the
 *                                         drawer to close
 *   goBack(page)                        → presses the header's back button (the arrow named "Back")
 *   restartBy(page, action)             → runs an action that restarts the app (the language switch),
 *                                         waits for the new page load and past its splash
 *   setLanguage(page, lang)             → forces the direction the app starts with, then reloads
 *   collectRequests(page)               → live list of request addresses (to assert lang=ar, …)
 *   collectPageErrors(page)             → live list of uncaught page errors
 *   screenshot(page, name)              → e2e/artifacts/<name>.png (git-ignored)
 *   waitForNotice(page, text)           → resolves once the top-of-screen notice with that text has
 *                                         slid fully into view
 *   byText(page, text)                  → locator of the exact visible text
 *   takePageErrors()                    → uncaught page errors so far (a test with any fails)
 *   takeCspViolations()                 → Content-Security-Policy violations reported so far by
 *                                         any page or frame of the suite's browser (and clears
 *                                         them); a test that leaves one fails
 *   steadyKeyboard(page)                → { press, pressRepeatedly, type } like page.keyboard's,
 *                                         each key sent again when its keydown never reached
 *                                         the page
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { buildServer } from '../server/src/app';
import type { Db } from '../server/src/data/schema';
import type { ResponseEnvelope, UserRecord } from '../src/contract';

const root = join(__dirname, '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

/** Key under which the web build keeps the forced text direction (see src/platform/direction.web.ts). */
export const DIRECTION_KEY = 'mirovel.direction';
/** Key of the stored sign-in. */
export const USER_KEY = 'userData';

export type Lang = 'ar' | 'en';

export interface Api {
  get<T = unknown>(path: string, token?: string): Promise<ResponseEnvelope<T>>;
  post<T = unknown>(path: string, body: object, token?: string): Promise<ResponseEnvelope<T>>;
  /** Multipart form; a Blob value is sent as a file part named after the field. */
  postForm<T = unknown>(
    path: string,
    fields: [string, string | Blob][],
    token?: string,
  ): Promise<ResponseEnvelope<T>>;
}

export interface RunningApp {
  baseUrl: string;
  api: Api;
  browser: Browser;
  dataDir: string;
  /** The web export this app serves (a copy of the build, for this run only). */
  webDir: string;
  /** The service's database, for what a test sets up behind the service (an operator). */
  db: Db;
  close(): Promise<void>;
}

export function api(baseUrl: string): Api {
  const call = async <T>(path: string, init: RequestInit, token?: string) => {
    const headers = new Headers(init.headers);
    if (token) headers.set('Authorization', token);
    const res = await fetch(`${baseUrl}/api${path}`, { ...init, headers });
    return (await res.json()) as ResponseEnvelope<T>;
  };
  return {
    get: (path, token) => call(path, { method: 'GET' }, token),
    post: (path, body, token) =>
      call(
        path,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        token,
      ),
    postForm: (path, fields, token) => {
      const form = new FormData();
      for (const [name, value] of fields) {
        if (typeof value === 'string') form.append(name, value);
        else form.append(name, value, `${name}.png`);
      }
      return call(path, { method: 'POST', body: form }, token);
    },
  };
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** One Chromium for the browser tests and the benchmark: no GPU, no network traffic of its own. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * Copies the web export so that a rebuild of dist/ while a suite runs (another run in the same
 * checkout) cannot pull files from under it.
 */
function snapshotWebBuild(into: string, dist: string): string {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) throw new Error(`No web export in ${dist}: run npm run test:e2e`);
  const webDir = join(into, 'web');
  cpSync(dist, webDir, { recursive: true });
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  for (const match of html.matchAll(/src="\/([^"]+)"/g)) {
    const file = match[1] ?? '';
    if (!existsSync(join(webDir, file))) throw new Error(`dist/ is incomplete (${file} missing)`);
  }
  return webDir;
}

export interface CspViolation {
  /** The address of the document that broke the policy. */
  document: string;
  directive?: string;
  blocked?: string;
  source?: string;
  /** Chromium's console report, when that is how it arrived. */
  console?: string;
}

const cspViolations: CspViolation[] = [];

/** Violations seen so far (those matching, if given), which are then forgotten. */
export function takeCspViolations(
  match: (v: CspViolation) => boolean = () => true,
): CspViolation[] {
  const taken = cspViolations.filter(match);
  const kept = cspViolations.filter((v) => !match(v));
  cspViolations.splice(0, cspViolations.length, ...kept);
  return taken;
}

/**
 * Reports every Content-Security-Policy violation of a context's pages and frames: the
 * document's securitypolicyviolation events (listened to before any script of the page runs)
 * and Chromium's console reports, which also cover frames that were refused outright.
 */
export async function watchContentSecurityPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__mirovelCspViolation', ({ frame }, report: CspViolation) => {
    cspViolations.push({ ...report, document: report.document || frame.url() });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __mirovelCspViolation?: (v: object) => void })
        .__mirovelCspViolation;
      report?.({
        document: event.documentURI,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text()))
      cspViolations.push({ document: message.page()?.url() ?? '', console: message.text() });
  });
}

const pageErrors: { url: string; message: string }[] = [];

/** Uncaught errors of any page so far, which are then forgotten. */
export function takePageErrors(): { url: string; message: string }[] {
  return pageErrors.splice(0, pageErrors.length);
}

/** Every context of the suite's browser is watched, however a test creates it. */
function watchEveryContext(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchContentSecurityPolicy(context);
    context.on('page', (page) =>
      page.on('pageerror', (error) => pageErrors.push({ url: page.url(), message: error.message })),
    );
    return context;
  };
  browser.newPage = async (options) => (await browser.newContext(options)).newPage();
}

function describeViolations(found: CspViolation[]): string {
  return found
    .map((v) => v.console ?? `${v.directive} blocked ${v.blocked} in ${v.document} (${v.source})`)
    .join('\n');
}

// Under the test runner, a test during which any page broke the policy fails.
if (process.env.NODE_TEST_CONTEXT) {
  afterEach(async () => {
    // Reports travel from the browser asynchronously; let the last ones arrive.
    await new Promise((done) => setTimeout(done, 50));
    const found = takeCspViolations();
    if (found.length > 0)
      throw new Error(`Content-Security-Policy violations:\n${describeViolations(found)}`);
  });
  // Likewise a test during which any page threw an uncaught error.
  afterEach(() => {
    const errors = takePageErrors();
    if (errors.length > 0)
      throw new Error(`Page errors:\n${errors.map((e) => `${e.url}: ${e.message}`).join('\n')}`);
  });
}

export type WebBuild = 'test' | 'product';

function webBuildDir(build: WebBuild): string {
  const product = join(root, 'dist');
  return build === 'test' ? process.env.MIROVEL_E2E_WEB_DIR || product : product;
}

export interface StartOptions {
  build?: WebBuild;
  /** The mail server the service sends through; without one, mail goes to the outbox folder. */
  smtpUrl?: string;
}

export async function startApp({
  build = 'test',
  smtpUrl,
}: StartOptions = {}): Promise<RunningApp> {
  const workDir = mkdtempSync(join(tmpdir(), 'mirovel-e2e-'));
  const dataDir = join(workDir, 'data');
  let webDir: string;
  try {
    webDir = snapshotWebBuild(workDir, webBuildDir(build));
  } catch (error) {
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  // The console's build too, copied like the export; absent when it was never built.
  const consoleBuild = join(root, 'admin', 'dist');
  const consoleDir = join(workDir, 'console');
  if (existsSync(join(consoleBuild, 'index.html')))
    cpSync(consoleBuild, consoleDir, { recursive: true });
  const server = buildServer({
    dataDir,
    webDir,
    consoleDir,
    // Each suite signs up and logs in many users from one address within a minute, and seeds
    // closets of dozens of clothes in seconds.
    rateLimits: {
      login: false,
      register: false,
      loginAddress: false,
      upload: false,
      reset: false,
      resetAddress: false,
    },
    ...(smtpUrl ? { mail: { smtpUrl } } : {}),
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  let browser: Browser;
  try {
    browser = await launchChromium();
    watchEveryContext(browser);
  } catch (error) {
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }

  return {
    baseUrl,
    api: api(baseUrl),
    browser,
    dataDir,
    webDir,
    db: server.data.db,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(workDir, { recursive: true, force: true });
      // Violations and page errors outside any test (in a before hook) fail the suite here.
      const found = takeCspViolations();
      if (found.length > 0)
        throw new Error(`Content-Security-Policy violations:\n${describeViolations(found)}`);
      const errors = takePageErrors();
      if (errors.length > 0)
        throw new Error(`Page errors:\n${errors.map((e) => `${e.url}: ${e.message}`).join('\n')}`);
    },
  };
}

export async function newPhonePage(browser: Browser, { lang = 'en' }: { lang?: Lang } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: lang === 'ar' ? 'ar-SA' : 'en-US',
  });
  await context.addInitScript(countKeys);
  return context.newPage();
}

interface KeyCounts {
  page: number;
  down: number;
  up: number;
}

// Counted before any of the page's own listeners can see (or stop) a key.
function countKeys(): void {
  if (window.top !== window) return;
  const counts: KeyCounts = { page: Math.random(), down: 0, up: 0 };
  (window as unknown as { e2eKeys: KeyCounts }).e2eKeys = counts;
  window.addEventListener('keydown', () => void counts.down++, true);
  window.addEventListener('keyup', () => void counts.up++, true);
}

/**
 * Chromium under load now and then drops a synthetic keydown before the page sees it: the
 * page gets the key's keyup alone, and the key is lost to the app before any of its code runs.
 * These presses are counted by the page and sent again when that happened, so a journey
 * tests what the app makes of every key it was given. Pages without the counter (contexts not
 * made by newPhonePage, framed pages) get plain presses.
 */
export function steadyKeyboard(page: Page): {
  press: (key: string, options?: { delay?: number }) => Promise<void>;
  pressRepeatedly: (key: string, times: number) => Promise<void>;
  type: (text: string, options?: { delay?: number }) => Promise<void>;
} {
  const counts = () =>
    page
      .evaluate(() => (window as unknown as { e2eKeys?: KeyCounts }).e2eKeys ?? null)
      .catch(() => null);
  // 'Shift+Tab' is two keys; '+' alone is one.
  const keysIn = (key: string) => (key === '+' ? 1 : key.split('+').length);

  async function press(key: string, options?: { delay?: number }): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const before = await counts();
      await page.keyboard.press(key, options);
      if (!before) return;
      let after = await counts();
      const deadline = Date.now() + 1_000;
      while (
        after &&
        after.page === before.page &&
        after.up - before.up < keysIn(key) &&
        Date.now() < deadline
      ) {
        await page.waitForTimeout(20);
        after = await counts();
      }
      // A new document (the key reloaded the page) or keys that never came up tell nothing.
      if (!after || after.page !== before.page) return;
      const ups = after.up - before.up;
      const downs = after.down - before.down;
      if (ups < keysIn(key) || downs >= ups) return;
      if (attempt === 3) throw new Error(`the keydown of ${key} never reached the page`);
    }
  }

  // Back to back, as a held key repeats; the keys the page never saw go down are sent again.
  async function pressRepeatedly(key: string, times: number): Promise<void> {
    let missing = times;
    for (let round = 1; missing > 0; round++) {
      const before = await counts();
      for (let i = 0; i < missing; i++) await page.keyboard.press(key);
      if (!before) return;
      let after = await counts();
      const deadline = Date.now() + 1_000;
      while (after && after.page === before.page && after.up - before.up < missing) {
        if (Date.now() > deadline) return;
        await page.waitForTimeout(20);
        after = await counts();
      }
      if (!after || after.page !== before.page) return;
      missing = after.up - before.up - (after.down - before.down);
      if (missing > 0 && round === 3) throw new Error(`keydowns of ${key} never reached the page`);
    }
  }

  async function type(text: string, { delay = 0 }: { delay?: number } = {}): Promise<void> {
    for (const character of text) {
      // Outside the keyboard's layout (Arabic letters) a character is typed as text, as
      // page.keyboard.type does, with no key events to lose.
      if (/^[\x20-\x7e]$/.test(character)) await press(character, { delay });
      else {
        await page.keyboard.insertText(character);
        if (delay > 0) await page.waitForTimeout(delay);
      }
    }
  }

  return { press, pressRepeatedly, type };
}

let userCounter = 0;

export interface SignUpFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export function uniqueUser(overrides: Partial<SignUpFields> = {}): SignUpFields {
  userCounter += 1;
  const stamp = `${process.pid}${Date.now().toString(36)}${userCounter}`;
  return {
    name: `Reem ${userCounter}`,
    email: `reem.${stamp}@example.com`,
    phone: `05${(Date.now() % 1e8).toString().padStart(8, '0')}${userCounter}`,
    password: 'secret-pass-1',
    ...overrides,
  };
}

export interface SignUpOptions extends Partial<SignUpFields> {
  /** false leaves the profile incomplete (no birth date): the app then asks for it. */
  completeProfile?: boolean;
  birthDate?: string;
  weight?: number;
  length?: number;
  /** One of the backend's preset avatar addresses by number (1…24). */
  avatar?: number;
}

function expectOk<T>(envelope: ResponseEnvelope<T>, what: string): T {
  if (envelope.code !== 200 || envelope.data === undefined) {
    throw new Error(`${what} failed: ${JSON.stringify(envelope)}`);
  }
  return envelope.data;
}

/** A stored user record plus the password it was signed up with (never stored by the app). */
export type TestUser = UserRecord & { email: string; password: string };

/** Signs a new user up through the API; returns the record the app would store. */
export async function signUpViaApi(
  baseUrl: string,
  options: SignUpOptions = {},
): Promise<TestUser> {
  const { completeProfile = true, birthDate = '1995-04-12', weight = 60, length = 165 } = options;
  const fields = uniqueUser(options);
  const client = api(baseUrl);
  const record = expectOk(
    await client.post<UserRecord>('/auth/register?lang=en', { ...fields, fcm_token: '' }),
    'sign-up',
  );
  if (!completeProfile) return { ...record, email: fields.email, password: fields.password };

  const colors = expectOk(await client.get<{ id: number }[]>('/colors?lang=en'), 'colours');
  const categories = expectOk(
    await client.get<{ id: number }[]>('/categories?lang=en'),
    'categories',
  );
  const form: [string, string | Blob][] = [
    ['weight', String(weight)],
    ['length', String(length)],
    ['birth_date', birthDate],
  ];
  colors.slice(0, 2).forEach((c, i) => form.push([`colors[${i}]`, String(c.id)]));
  categories.slice(0, 1).forEach((c, i) => form.push([`categories[${i}]`, String(c.id)]));
  if (options.avatar !== undefined) {
    const picture = await fetch(`${baseUrl}/media/avatars/${options.avatar}.png`);
    if (!picture.ok) throw new Error(`avatar ${options.avatar}: HTTP ${picture.status}`);
    form.unshift(['image', new Blob([await picture.arrayBuffer()], { type: 'image/png' })]);
  }
  const token = record.token as string;
  const completed = expectOk(
    await client.postForm<UserRecord>('/user/profile/complete-data?lang=en', form, token),
    'profile completion',
  );
  return {
    ...completed,
    token: completed.token || token,
    email: fields.email,
    password: fields.password,
  };
}

/** Resolves once the splash has been replaced by the navigator (the splash itself has no text). */
export async function waitForSplashToEnd(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      const splash = document.querySelector('[data-testid="splash"]');
      return !splash && !!root && root.innerText.trim().length > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
}

export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await waitForSplashToEnd(page);
}

/** Opens the app as a user signed in earlier on this device. */
export async function openSignedIn(page: Page, baseUrl: string, record: UserRecord): Promise<void> {
  const { password: _password, ...stored } = record as Partial<TestUser>;
  // Written once per page, so a later log-out survives reloads.
  await page.addInitScript(
    ({ key, value }) => {
      // Init scripts run in every frame; framed pages (the in-app browser) are none of ours.
      if (window.top !== window) return;
      if (window.sessionStorage.getItem('e2e.seeded')) return;
      window.sessionStorage.setItem('e2e.seeded', '1');
      window.localStorage.setItem(key, value);
    },
    { key: USER_KEY, value: JSON.stringify(stored) },
  );
  await openApp(page, baseUrl);
}

/** A phone page opened signed in as `user`, in `lang` (Arabic set as the app's own choice). */
export async function signedInPhonePage(
  app: Pick<RunningApp, 'browser' | 'baseUrl'>,
  user: UserRecord,
  lang: Lang = 'en',
): Promise<Page> {
  const page = await newPhonePage(app.browser, { lang });
  await openSignedIn(page, app.baseUrl, user);
  if (lang === 'ar') await setLanguage(page, 'ar');
  return page;
}

/** The token the app holds now: it renews the stored one at start. */
export async function appToken(page: Page): Promise<string> {
  const token = await page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { token?: string }).token,
    USER_KEY,
  );
  assert.ok(token, 'the app keeps a token');
  return token;
}

/** Opens the side drawer from the tab bar and waits for its slide to finish. */
export async function openDrawer(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await page.getByTestId('tab-menu').click();
  // Polled every animation frame: done once the panel is inside the window and has stopped moving.
  const handle = await page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="drawer-panel"]');
      if (!panel) return null;
      const { left, right, top, width, height } = panel.getBoundingClientRect();
      const memo = window as unknown as { __drawerLeft?: number };
      const still = memo.__drawerLeft === left;
      memo.__drawerLeft = left;
      const inView = width > 0 && left >= -0.5 && right <= window.innerWidth + 0.5;
      return inView && still ? { x: left, y: top, width, height } : null;
    },
    undefined,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as { x: number; y: number; width: number; height: number };
}

export async function waitForDrawerClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="drawer-panel"]');
      if (!panel) return true;
      const { left, right } = panel.getBoundingClientRect();
      const memo = window as unknown as { __drawerLeft?: number };
      const still = memo.__drawerLeft === left;
      memo.__drawerLeft = left;
      return still && (right <= 0.5 || left >= window.innerWidth - 0.5);
    },
    undefined,
    { timeout: 10_000 },
  );
}

export async function openFromDrawer(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await byText(page, label).click();
  await waitForDrawerClosed(page);
}

/** Presses the back button of the header on screen (its label is the previous screen's title). */
export async function goBack(page: Page): Promise<void> {
  // Every stacked screen keeps its header in the page; the top one comes last.
  await page.getByTestId('header-back').last().click();
}

export async function restartBy(page: Page, action: () => Promise<unknown>): Promise<void> {
  await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), action()]);
  await waitForSplashToEnd(page);
}

/** Starts the app again in the given language, as the language switch would. */
export async function setLanguage(page: Page, lang: Lang): Promise<void> {
  await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
    key: DIRECTION_KEY,
    value: lang === 'ar' ? 'rtl' : 'ltr',
  });
  await page.reload();
  await waitForSplashToEnd(page);
}

export function collectRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export function byText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Waits for a notice banner to be shown and settled at the top of the screen. */
export async function waitForNotice(page: Page, text: string): Promise<void> {
  const notice = byText(page, text);
  await notice.waitFor();
  let previous: number | undefined;
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    const box = await notice.boundingBox();
    if (box && box.y >= 0 && previous === box.y) return;
    previous = box?.y;
    await page.waitForTimeout(50);
  }
  throw new Error(`the notice "${text}" did not settle on screen`);
}
