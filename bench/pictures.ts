/**
 * Picture benchmark: a closet of 1,000 clothes with photo-like pictures of 1600 × 1200, opened in
 * Chromium at 390 × 844 with pixel ratio 3 on an emulated 4G link (9 Mbit/s down, 85 ms round
 * trip), with a fresh browser profile each time. The same build opens it twice per round, in
 * alternating order: once told to ignore the renderings (the closet list reaches it without
 * `image_widths` and `image_placeholder`, as from a backend that sends neither, so it draws the
 * stored pictures) and once as it is. Both lists come over the same emulated link.
 *
 * Measured in the page from the press on the closet card: the picture bytes received until the
 * first screen is drawn (every card on screen showing its picture), the time until the first 12
 * cards show their pictures, and the JS heap then; and whether each card drew its placeholder
 * before its picture. Targets, from one run: bytes with ≤ 1/6 of without; time to 12 pictures
 * with ≤ 1/3 of without; every card's placeholder before its picture. Exits 0 only when all are
 * met.
 *
 *   npm run bench:pictures            (ROUNDS=5 npm run bench:pictures for more rounds)
 */
import type { Browser } from 'playwright-core';
import { seedClothes } from '../e2e/fixtures/closet';
import { photoLike } from '../e2e/fixtures/photos';
import { launchChromium, openSignedIn, signUpViaApi, type TestUser } from '../e2e/harness';
import { logIn, phoneContext, startBenchServer } from './support/app';
import { median } from './support/figures';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const CLOTHES = 1000;
const DISTINCT_PHOTOS = 40;
const FIRST_PICTURES = 12;
const LINK = { downloadBitsPerSecond: 9_000_000, uploadBitsPerSecond: 3_000_000, rttMs: 85 };
const CARD = '[data-testid^="cloth-card-"]:not([data-testid$="-delete"])';

type Side = 'without' | 'with';

/**
 * Runs before the app: on the "without" side the closet list loses its renderings on the way in
 * (after it has come over the link); on both sides the list is passed on re-read, so both pay
 * the same. Kept as text: the bundler's helpers for named functions do not exist in the page.
 */
function listFilter(strip: boolean): string {
  return `(() => {
    if (window.top !== window) return;
    const strip = ${strip};
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const reply = await original(input, init);
      const url = String(typeof input === 'string' ? input : input.url);
      if (!url.includes('/api/user/clothes')) return reply;
      const body = await reply.json();
      if (strip && Array.isArray(body.data))
        for (const cloth of body.data) { delete cloth.image_widths; delete cloth.image_placeholder; }
      return new Response(JSON.stringify(body), { status: reply.status, statusText: reply.statusText, headers: reply.headers });
    };
  })()`;
}

/**
 * Notes, from the press on the closet card: when each card's placeholder and picture first
 * appear (by the card's place in the grid), and when every card on screen shows its picture.
 */
const WATCH = `(() => {
  const selector = ${JSON.stringify(CARD)};
  const bench = (window.__pictures = { placeholderAt: {}, pictureAt: {}, order: [] });
  document.addEventListener('pointerdown', () => { bench.pressAt ??= performance.now(); },
    { capture: true, once: true });
  // Drawn once it has come whole: a progressive JPEG shows its first scans long before, and
  // complete can read true meanwhile; the resource timing entry is written at its last byte.
  const isPicture = (img) => img.complete && img.naturalWidth > 0 && !img.src.startsWith('data:') &&
    performance.getEntriesByName(img.currentSrc).some((entry) => entry.responseEnd > 0);
  const look = () => {
    const now = performance.now();
    const cards = [...document.querySelectorAll(selector)];
    if (bench.order.length < ${FIRST_PICTURES})
      bench.order = cards.map((card) => card.getAttribute('data-testid'));
    let allOnScreen = cards.length > 0;
    for (const card of cards) {
      const id = card.getAttribute('data-testid');
      const imgs = [...card.querySelectorAll('img')];
      if (imgs.some((img) => img.src.startsWith('data:'))) bench.placeholderAt[id] ??= now;
      if (imgs.some(isPicture)) bench.pictureAt[id] ??= now;
      const box = card.getBoundingClientRect();
      const onScreen = box.bottom > 0 && box.top < window.innerHeight;
      if (onScreen && bench.pictureAt[id] === undefined) allOnScreen = false;
    }
    if (allOnScreen && bench.firstScreenAt === undefined) bench.firstScreenAt = now;
    const first = bench.order.slice(0, ${FIRST_PICTURES});
    if (bench.firstScreenAt === undefined || first.length < ${FIRST_PICTURES} ||
        first.some((id) => bench.pictureAt[id] === undefined))
      requestAnimationFrame(look);
    else bench.settled = true;
  };
  new MutationObserver(() => {
    // A placeholder put in and replaced within one frame still counts as shown first.
    const now = performance.now();
    for (const card of document.querySelectorAll(selector)) {
      const id = card.getAttribute('data-testid');
      if (bench.pictureAt[id] === undefined && card.querySelector('img[src^="data:"]'))
        bench.placeholderAt[id] ??= now;
    }
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  requestAnimationFrame(look);
})()`;

interface Sample {
  bytesFirstScreen: number;
  picturesFirstScreen: number;
  firstScreenMs: number;
  firstPicturesMs: number;
  heapMb: number;
  drawnCards: number;
  placeholderFirst: number;
  widthsAsked: string[];
}

async function openCloset(
  browser: Browser,
  baseUrl: string,
  user: TestUser,
  side: Side,
): Promise<Sample> {
  const context = await phoneContext(browser, 3);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.rttMs,
      downloadThroughput: LINK.downloadBitsPerSecond / 8,
      uploadThroughput: LINK.uploadBitsPerSecond / 8,
    });
    await page.addInitScript(listFilter(side === 'without'));
    await openSignedIn(page, baseUrl, await logIn(baseUrl, user));
    const closetCard = page.getByRole('button', { name: 'Mirovel', exact: true });
    await closetCard.waitFor({ timeout: 60_000 });
    await page.evaluate(WATCH);
    await closetCard.click();
    await page.waitForFunction(
      () => (window as unknown as { __pictures: { settled?: boolean } }).__pictures.settled,
      undefined,
      { timeout: 180_000, polling: 100 },
    );
    const watch = await page.evaluate(() => {
      const w = window as unknown as {
        __pictures: {
          pressAt: number;
          firstScreenAt: number;
          placeholderAt: Record<string, number>;
          pictureAt: Record<string, number>;
          order: string[];
        };
      };
      const pictures = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/media/uploads/'))
        .map((e) => {
          const r = e as PerformanceResourceTiming;
          return { url: r.name, end: r.responseEnd, bytes: r.encodedBodySize };
        });
      return { ...w.__pictures, pictures };
    });
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const firstTimes = watch.order
      .slice(0, FIRST_PICTURES)
      .map((id) => watch.pictureAt[id] ?? Infinity);
    const received = watch.pictures.filter((p) => p.end > 0 && p.end <= watch.firstScreenAt);
    const drawn = Object.keys(watch.pictureAt);
    return {
      bytesFirstScreen: received.reduce((sum, p) => sum + p.bytes, 0),
      picturesFirstScreen: received.length,
      firstScreenMs: watch.firstScreenAt - watch.pressAt,
      firstPicturesMs: Math.max(...firstTimes) - watch.pressAt,
      heapMb: heap.usedSize / 1024 / 1024,
      drawnCards: drawn.length,
      placeholderFirst: drawn.filter(
        (id) =>
          watch.placeholderAt[id] !== undefined && watch.placeholderAt[id]! < watch.pictureAt[id]!,
      ).length,
      widthsAsked: [
        ...new Set(watch.pictures.map((p) => new URL(p.url).searchParams.get('w') ?? 'stored')),
      ],
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const server = await startBenchServer({ prefix: 'mirovel-bench-pictures-' });
  const browser = await launchChromium();
  try {
    const photos = await Promise.all(
      Array.from({ length: DISTINCT_PHOTOS }, (_, i) => photoLike(1600, 1200, i)),
    );
    const user = await signUpViaApi(server.baseUrl);
    const started = Date.now();
    await seedClothes(server.baseUrl, user.token as string, CLOTHES, { pictures: photos });
    console.log(
      `seeded ${CLOTHES} clothes (${DISTINCT_PHOTOS} distinct photos of 1600×1200, ` +
        `${kb(photos.reduce((s, p) => s + p.length, 0) / photos.length)} each as sent) in ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    const samples: Record<Side, Sample[]> = { without: [], with: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order: Side[] = round % 2 === 0 ? ['without', 'with'] : ['with', 'without'];
      for (const side of order) {
        const sample = await openCloset(browser, server.baseUrl, user, side);
        samples[side].push(sample);
        console.log(
          `round ${round + 1} ${side.padEnd(7)}: first screen ${kb(sample.bytesFirstScreen)} in ` +
            `${sample.picturesFirstScreen} pictures (${sample.firstScreenMs.toFixed(0)} ms); ` +
            `${FIRST_PICTURES} pictures at ${sample.firstPicturesMs.toFixed(0)} ms; ` +
            `JS heap ${sample.heapMb.toFixed(1)} MB; placeholder first on ${sample.placeholderFirst} ` +
            `of ${sample.drawnCards} cards drawn; widths asked: ${sample.widthsAsked.join(', ')}`,
        );
      }
    }

    const summary = (side: Side) => ({
      bytes: median(samples[side].map((s) => s.bytesFirstScreen)),
      time: median(samples[side].map((s) => s.firstPicturesMs)),
      heap: median(samples[side].map((s) => s.heapMb)),
    });
    const without = summary('without');
    const withVariants = summary('with');
    const bytesRatio = withVariants.bytes / without.bytes;
    const timeRatio = withVariants.time / without.time;
    const placeholdersMissed = samples.with.reduce(
      (sum, s) => sum + (s.drawnCards - s.placeholderFirst),
      0,
    );
    console.log(
      `\nCloset of ${CLOTHES} clothes in Chromium, 390×844 at pixel ratio 3, emulated 4G ` +
        `(${LINK.downloadBitsPerSecond / 1e6} Mbit/s down, ${LINK.rttMs} ms); medians of ${ROUNDS} rounds`,
    );
    console.log(
      `picture bytes until the first screen is drawn: ${kb(withVariants.bytes)} with renderings / ` +
        `${kb(without.bytes)} without: ratio ${bytesRatio.toFixed(3)} (goal: at most ${(1 / 6).toFixed(3)})`,
    );
    console.log(
      `time until the first ${FIRST_PICTURES} pictures are drawn: ${withVariants.time.toFixed(0)} ms / ` +
        `${without.time.toFixed(0)} ms: ratio ${timeRatio.toFixed(3)} (goal: at most ${(1 / 3).toFixed(3)})`,
    );
    console.log(
      `JS heap then: ${withVariants.heap.toFixed(1)} MB / ${without.heap.toFixed(1)} MB ` +
        `(ratio ${(withVariants.heap / without.heap).toFixed(2)}, for information)`,
    );
    console.log(
      `cards whose picture came before any placeholder, with renderings: ${placeholdersMissed} ` +
        '(goal: 0)',
    );
    const failures = [
      bytesRatio <= 1 / 6 ? '' : 'picture bytes above 1/6',
      timeRatio <= 1 / 3 ? '' : 'time to the first pictures above 1/3',
      placeholdersMissed === 0 && samples.with.every((s) => s.drawnCards >= FIRST_PICTURES)
        ? ''
        : 'a card without its placeholder first',
    ].filter(Boolean);
    console.log(failures.length ? `\nNOT MET: ${failures.join('; ')}` : '\nAll goals met.');
    process.exitCode = failures.length ? 1 : 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
