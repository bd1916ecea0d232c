/**
 * Closet benchmark: opens the closet in Chromium for a user with 10 clothes and one with 1,000,
 * alternating between them in the same run, and prints for each the time from the press on the
 * closet card to the first cloth card on screen, the cards mounted, and the picture bytes fetched
 * by then; then checks that pictures are not fetched again when the grid scrolls back, when the
 * closet is opened again and when the page reloads (counted at the server).
 *
 *   npm run bench:closet            (ROUNDS=7 npm run bench:closet for more rounds)
 */
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { fixturePicture, seedClothes } from '../e2e/fixtures/closet';
import {
  goBack,
  launchChromium,
  newPhonePage,
  openSignedIn,
  signUpViaApi,
  type TestUser,
} from '../e2e/harness';
import { logIn, startBenchServer } from './support/app';
import { median } from './support/figures';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const SIZES = [10, 1000] as const;
// Cards, not their Delete buttons and pictures (whose ids extend the card's).
const CARD =
  '[data-testid^="cloth-card-"]:not([data-testid$="-delete"]):not([data-testid$="-open"])';
// A card's picture itself, not the placeholder drawn until it arrives.
const PICTURE = 'img:not([src^="data:"])';
const PICTURE_PATH = '/media/uploads/';

interface PictureHit {
  url: string;
  bytes: number;
  at: number;
}

/** Every picture the server sends, so a cache hit in the browser shows as a request not made. */
const pictureHits: PictureHit[] = [];

/**
 * Arms a watch that notes the press on the closet card and the first card painted on screen.
 * Kept as text: the bundler's helpers for named functions do not exist inside the page.
 */
const FIRST_CARD_WATCH = `(() => {
  const selector = ${JSON.stringify(CARD)};
  const bench = (window.__bench = {});
  document.addEventListener('pointerdown', () => { bench.pressAt ??= performance.now(); },
    { capture: true, once: true });
  const look = () => {
    const card = document.querySelector(selector);
    const box = card && card.getBoundingClientRect();
    if (bench.firstCardAt === undefined && box && box.width > 0 && box.top < window.innerHeight && box.bottom > 0) {
      bench.firstCardAt = performance.now();
      bench.mountedAtFirst = document.querySelectorAll(selector).length;
    }
    const picture = bench.firstCardAt !== undefined && card.querySelector(${JSON.stringify(PICTURE)});
    if (picture && picture.complete && picture.naturalWidth > 0) {
      bench.firstPictureAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function armFirstCardWatch(page: Page) {
  await page.evaluate(FIRST_CARD_WATCH);
}

interface Sample {
  firstCardMs: number;
  firstPictureMs: number;
  pictureBytesBeforeFirstPicture: number;
  mountedAtFirst: number;
  mountedSettled: number;
  pictureBytesBeforeFirst: number;
  picturesSettled: number;
  pictureBytesSettled: number;
}

async function countCards(page: Page): Promise<number> {
  return page.evaluate((selector) => document.querySelectorAll(selector).length, CARD);
}

/** Waits until the grid stops mounting cards and no picture arrives for a while. */
async function settle(page: Page, quietMs = 800): Promise<void> {
  let last = -1;
  let lastHits = -1;
  for (;;) {
    const now = await countCards(page);
    if (now === last && pictureHits.length === lastHits) return;
    last = now;
    lastHits = pictureHits.length;
    await page.waitForTimeout(quietMs);
  }
}

async function openClosetOnce(browser: Browser, baseUrl: string, user: TestUser): Promise<Sample> {
  const page = await newPhonePage(browser);
  try {
    await openSignedIn(page, baseUrl, await logIn(baseUrl, user));
    const closetCard = page.getByRole('button', { name: 'Mirovel', exact: true });
    await closetCard.waitFor();
    await armFirstCardWatch(page);
    const hitsBefore = pictureHits.length;
    const wallBefore = Date.now();
    await closetCard.click();
    await page.waitForFunction(() => {
      const w = window as unknown as { __bench: { firstPictureAt?: number } };
      return w.__bench.firstPictureAt !== undefined;
    });
    const watch = await page.evaluate(() => {
      const w = window as unknown as {
        __bench: {
          pressAt: number;
          firstCardAt: number;
          firstPictureAt: number;
          mountedAtFirst: number;
        };
      };
      return { ...w.__bench, pageNow: performance.now() };
    });
    // The page clock gives the first card; the server log gives the pictures sent before it.
    const wallNow = Date.now();
    const firstCardWall = wallNow - (watch.pageNow - watch.firstCardAt);
    const firstPictureWall = wallNow - (watch.pageNow - watch.firstPictureAt);
    const hits = pictureHits.slice(hitsBefore);
    const before = hits.filter((h) => h.at <= firstCardWall);
    const beforePicture = hits.filter((h) => h.at <= firstPictureWall);
    await settle(page);
    const settledHits = pictureHits.slice(hitsBefore);
    if (wallBefore > firstCardWall) throw new Error('clock mismatch');
    return {
      firstCardMs: watch.firstCardAt - watch.pressAt,
      firstPictureMs: watch.firstPictureAt - watch.pressAt,
      pictureBytesBeforeFirstPicture: beforePicture.reduce((sum, h) => sum + h.bytes, 0),
      mountedAtFirst: watch.mountedAtFirst,
      mountedSettled: await countCards(page),
      pictureBytesBeforeFirst: before.reduce((sum, h) => sum + h.bytes, 0),
      picturesSettled: settledHits.length,
      pictureBytesSettled: settledHits.reduce((sum, h) => sum + h.bytes, 0),
    };
  } finally {
    await page.context().close();
  }
}

/** Pictures of mounted cards that have arrived and been decoded. */
async function picturesShown(page: Page): Promise<number> {
  return page
    .locator(`${CARD} ${PICTURE}`)
    .evaluateAll(
      (imgs) =>
        imgs.filter(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ).length,
    );
}

/** Scrolls the grid by steps, waiting for each window of rows to mount and its pictures to come. */
async function scrollGridTo(page: Page, target: 'bottom' | 'top', steps: number) {
  const list = page.getByTestId('mirovel-list');
  for (let i = 0; i < steps; i += 1) {
    await list.evaluate((el, dir) => {
      // The grid's own scrolling element is the first descendant that scrolls.
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      ) as HTMLElement;
      scroller.scrollBy(0, dir === 'bottom' ? scroller.clientHeight : -scroller.clientHeight);
    }, target);
    await page.waitForTimeout(120);
  }
  await settle(page, 600);
}

async function cacheChecks(browser: Browser, baseUrl: string, user: TestUser) {
  const page = await newPhonePage(browser);
  try {
    await openSignedIn(page, baseUrl, await logIn(baseUrl, user));
    const start = pictureHits.length;
    await page.getByRole('button', { name: 'Mirovel', exact: true }).click();
    await page.locator(CARD).first().waitFor();
    await settle(page);
    // The first rows stay mounted for a quick return to the top; the eighth row is windowed.
    const watchedId = await page.locator(CARD).nth(21).getAttribute('data-testid');
    const fetched = () => new Set(pictureHits.slice(start).map((h) => h.url));

    // Down twelve screens, so the first rows leave the grid, then back to the top.
    await scrollGridTo(page, 'bottom', 12);
    const firstUnmounted = (await page.locator(`[data-testid="${watchedId}"]`).count()) === 0;
    const mountedScrolledDown = await countCards(page);
    const seenBeforeBack = fetched();
    const beforeBack = pictureHits.length;
    await scrollGridTo(page, 'top', 14);
    const firstBack = (await page.locator(`[data-testid="${watchedId}"]`).count()) === 1;
    const refetchedOnScrollBack = pictureHits
      .slice(beforeBack)
      .filter((h) => seenBeforeBack.has(h.url)).length;

    // Leave the closet and open it again: the list loads anew and its cards mount afresh.
    const seenBeforeReopen = fetched();
    const beforeReopen = pictureHits.length;
    await goBack(page);
    await page.getByRole('button', { name: 'Mirovel', exact: true }).click();
    await page.locator(CARD).first().waitFor();
    await settle(page);
    const reopenHits = pictureHits.slice(beforeReopen);
    const refetchedOnReopen = reopenHits.filter((h) => seenBeforeReopen.has(h.url)).length;
    const shownAfterReopen = await picturesShown(page);

    // Reload the whole page (the app starts again) and open the closet once more.
    const seenBeforeReload = fetched();
    const beforeReload = pictureHits.length;
    await page.reload();
    // The page's address keeps the closet, so the app starts again on it.
    await page.locator(CARD).first().waitFor({ timeout: 20_000 });
    await settle(page);
    const reloadHits = pictureHits.slice(beforeReload);
    const refetchedOnReload = reloadHits.filter((h) => seenBeforeReload.has(h.url)).length;
    const shownAfterReload = await picturesShown(page);

    return {
      firstUnmounted,
      firstBack,
      mountedScrolledDown,
      picturesFetchedSoFar: seenBeforeBack.size,
      refetchedOnScrollBack,
      newOnScrollBack: pictureHits.slice(beforeBack).length - refetchedOnScrollBack,
      refetchedOnReopen,
      shownAfterReopen,
      reopenRequests: reopenHits.length,
      refetchedOnReload,
      reloadRequests: reloadHits.length,
      shownAfterReload,
    };
  } finally {
    await page.context().close();
  }
}

/** Notes every picture the server sends, with its size and when it went. */
function countPictures(server: FastifyInstance): void {
  server.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && path.startsWith(PICTURE_PATH)) {
      pictureHits.push({
        url: path,
        bytes: Number(reply.getHeader('content-length') ?? 0),
        at: Date.now(),
      });
    }
  });
}

async function main() {
  const server = await startBenchServer({ prefix: 'mirovel-bench-', prepare: countPictures });
  const browser = await launchChromium();
  try {
    const pictures = [fixturePicture('dress-pink.png'), fixturePicture('set-navy.png')];
    const users = new Map<number, TestUser>();
    for (const size of SIZES) {
      const user = await signUpViaApi(server.baseUrl);
      const started = Date.now();
      await seedClothes(server.baseUrl, user.token as string, size, { pictures });
      console.log(`seeded ${size} clothes in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      users.set(size, user);
    }

    // A warm-up opening, unmeasured, so the first measured one does not pay for the browser's start.
    await openClosetOnce(browser, server.baseUrl, users.get(SIZES[0])!);

    const samples = new Map<number, Sample[]>(SIZES.map((s) => [s, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate the order so drift on a shared machine hits both sizes alike.
      const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        samples.get(size)!.push(await openClosetOnce(browser, server.baseUrl, users.get(size)!));
      }
    }

    const summary = SIZES.map((size) => {
      const s = samples.get(size)!;
      return {
        size,
        firstCardMs: median(s.map((x) => x.firstCardMs)),
        firstCardAll: s.map((x) => Math.round(x.firstCardMs)),
        firstPictureMs: median(s.map((x) => x.firstPictureMs)),
        bytesBeforeFirstPicture: median(s.map((x) => x.pictureBytesBeforeFirstPicture)),
        mountedAtFirst: median(s.map((x) => x.mountedAtFirst)),
        mountedSettled: median(s.map((x) => x.mountedSettled)),
        bytesBeforeFirst: median(s.map((x) => x.pictureBytesBeforeFirst)),
        picturesSettled: median(s.map((x) => x.picturesSettled)),
        bytesSettled: median(s.map((x) => x.pictureBytesSettled)),
      };
    });

    console.log(
      `\nCloset in Chromium, 390×844 phone page, fresh browser profile each time; medians of ${ROUNDS} rounds`,
    );
    for (const r of summary) {
      console.log(
        `${String(r.size).padStart(5)} clothes: first card ${r.firstCardMs.toFixed(0)} ms ` +
          `(each: ${r.firstCardAll.join(', ')}); cards mounted ${r.mountedAtFirst} at the first card, ` +
          `${r.mountedSettled} once settled; picture bytes before the first card ${r.bytesBeforeFirst}; ` +
          `first card's picture shown at ${r.firstPictureMs.toFixed(0)} ms, with ` +
          `${r.bytesBeforeFirstPicture} picture bytes fetched by then; ` +
          `pictures fetched once settled ${r.picturesSettled} (${r.bytesSettled} bytes)`,
      );
    }
    const [small, large] = summary;
    const ratio = large!.firstCardMs / small!.firstCardMs;
    console.log(
      `first-card time ratio, 1,000 / 10 clothes: ${ratio.toFixed(2)} (goal: at most 1.5)`,
    );

    const cache = await cacheChecks(browser, server.baseUrl, users.get(1000)!);
    console.log(
      '\nPictures fetched again (requests reaching the server for a picture already fetched):',
    );
    console.log(
      `  scrolling back to the top: ${cache.refetchedOnScrollBack} ` +
        `(eighth row had left the grid: ${cache.firstUnmounted ? 'yes' : 'no'}, with ` +
        `${cache.mountedScrolledDown} cards mounted twelve screens down; back on screen: ` +
        `${cache.firstBack ? 'yes' : 'no'}; ${cache.picturesFetchedSoFar} pictures fetched before, ` +
        `${cache.newOnScrollBack} new ones on the way back)`,
    );
    console.log(
      `  closet opened again: ${cache.refetchedOnReopen} (of ${cache.reopenRequests} picture requests; ` +
        `${cache.shownAfterReopen} pictures shown)`,
    );
    console.log(
      `  page reloaded: ${cache.refetchedOnReload} (of ${cache.reloadRequests} picture requests; ` +
        `${cache.shownAfterReload} pictures shown)`,
    );
    const failures = [
      ratio > 1.5 ? 'first-card ratio above 1.5' : '',
      large!.mountedSettled > 150 ? 'the large closet mounts more than a few screens of cards' : '',
      cache.refetchedOnScrollBack + cache.refetchedOnReopen + cache.refetchedOnReload > 0
        ? 'pictures fetched again'
        : '',
      cache.firstUnmounted && cache.firstBack ? '' : 'the scroll check did not leave and return',
    ].filter(Boolean);
    console.log(failures.length ? `\nNOT MET: ${failures.join('; ')}` : '\nAll goals met.');
    process.exitCode = failures.length ? 1 : 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
