import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import {
  byText,
  collectRequests,
  newPhonePage,
  openSignedIn,
  screenshot,
  signUpViaApi,
  startApp,
  waitForSplashToEnd,
  type Lang,
  type RunningApp,
} from './harness';
import { pictureDifference } from './pictureDifference';
import { HomeDrawings } from '../src/assets/Images/web/homeDrawings';

/** The code points of a CSS unicode-range text ("U+20-7E, U+A0"). */
function codePointsOf(range: string): number[] {
  const out: number[] = [];
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let cp = parseInt(from!, 16); cp <= parseInt(to!, 16); cp += 1) out.push(cp);
  }
  return out;
}

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

async function phonePage(permissions: string[]): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions,
  });
  return context.newPage();
}

/** Refuses fetches of a bundle until let through; counts the refusals. */
async function refuseBundle(page: Page, bundle: RegExp) {
  let refusing = true;
  let refused = 0;
  await page.route(bundle, async (route) => {
    if (refusing) {
      refused += 1;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  return {
    refused: () => refused,
    letThrough: () => {
      refusing = false;
    },
  };
}

function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

describe('start-up', () => {
  test('the product build shows the splash at once for 2.5 s, then the sign-in screen', async () => {
    // The other journeys run on the test build, whose splash is short.
    const product = await startApp({ build: 'product' });
    try {
      const context = await product.browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      const page = await context.newPage();
      collectAlerts(page);
      // Frame by frame, in the page's own clock: when the splash is first drawn and when it goes.
      // Kept as text: the test runner's helpers for named functions do not exist in the page.
      await page.addInitScript(`(() => {
        const seen = (window.__splash = {});
        const look = () => {
          const splash = document.querySelector('[data-testid="splash"]');
          if (splash && seen.splashAt === undefined) seen.splashAt = performance.now();
          if (!splash && seen.splashAt !== undefined) {
            seen.goneAt = performance.now();
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })()`);
      // The text fonts are held back until the app's splash is on screen.
      let releaseFonts = () => {};
      const splashDrawn = new Promise<void>((resolve) => (releaseFonts = resolve));
      await page.route(/\.woff2$/, async (route) => {
        await splashDrawn;
        await route.continue();
      });
      // Not waiting for the load event, which the held fonts would keep back.
      await page.goto(product.baseUrl, { waitUntil: 'commit' });
      // The page's own splash first, then the app's in its place: the app's too must not wait.
      await page.locator('#boot-splash').waitFor({ state: 'attached' });
      await page.locator('[data-testid="splash"]:not(#boot-splash)').waitFor();
      releaseFonts();
      await screenshot(page, 'startup-splash-en');
      await waitForSplashToEnd(page);
      await byText(page, 'Sign In').waitFor();
      const seen = await page.waitForFunction(() => {
        const w = window as unknown as { __splash: { splashAt?: number; goneAt?: number } };
        return w.__splash.goneAt !== undefined && w.__splash;
      });
      const { splashAt, goneAt } = (await seen.jsonValue()) as { splashAt: number; goneAt: number };
      const shownFor = goneAt - splashAt;
      assert.ok(shownFor >= 2450 && shownFor < 4000, `splash shown for ${shownFor} ms`);
    } finally {
      await product.close();
    }
  });

  test('without notification permission it is asked for, and a refusal is told', async () => {
    const page = await phonePage([]);
    const alerts = collectAlerts(page);
    await page.goto(app.baseUrl);
    await waitForSplashToEnd(page);
    await byText(page, 'Sign In').waitFor();
    assert.deepEqual(alerts, ['user rejected the permissions']);
  });

  test('with notification permission granted nothing is asked or told', async () => {
    const page = await phonePage(['notifications']);
    const alerts = collectAlerts(page);
    await page.goto(app.baseUrl);
    await waitForSplashToEnd(page);
    await byText(page, 'Sign In').waitFor();
    assert.deepEqual(alerts, []);
  });

  test('signed in, Home draws its icons without fetching any icon font', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    const requests = collectRequests(page);
    await openSignedIn(page, app.baseUrl, user);
    for (const tab of ['tab-home', 'tab-add-cloth', 'tab-menu']) {
      // The bar draws each icon twice (focused and not), one of them faded out.
      const icon = page.getByTestId(tab).locator('svg path').first();
      await icon.waitFor();
      assert.ok(((await icon.getAttribute('d')) ?? '').length > 20, `${tab} has no drawn icon`);
    }
    await screenshot(page, 'startup-home-icons');
    const fonts = requests.filter((url) => /\.(ttf|otf|woff2?)$/.test(new URL(url).pathname));
    assert.ok(fonts.length > 0, 'no text face fetched');
    assert.deepEqual(
      fonts.filter((url) => !/\/assets\/fonts\/[\w-]+\.[0-9a-f]{32}\.woff2$/.test(url)),
      [],
      'only the text faces are fetched, no icon font',
    );
  });

  // Frame by frame, in the page's own clock: when Home is first on screen.
  const watchHome = `(() => {
    if (window.top !== window) return;
    const look = () => {
      const row = document.querySelector('[data-testid="home-row-0"]');
      const box = row && row.getBoundingClientRect();
      if (box && box.height > 0) window.__homeAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;

  /** The text face parts the page has fetched, by name without hash, and when each was asked for. */
  async function fetchedFaces(page: Page): Promise<{ name: string; startTime: number }[]> {
    return page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.name).pathname))
        .map((r) => ({
          name: (new URL(r.name).pathname.split('/').pop() ?? '').replace(/\.[0-9a-f]{32}\./, '.'),
          startTime: r.startTime,
        })),
    );
  }

  const byName = (faces: { name: string }[]) => faces.map((f) => f.name).sort();

  test('each screen fetches only the parts of the faces it draws', async () => {
    const cases: { lang: Lang; home: string[]; later: string[] }[] = [
      {
        lang: 'en',
        home: ['Tajawal-Medium-latin-common.woff2'],
        later: ['Cairo-SemiBold-latin-common.woff2'],
      },
      {
        // The drawer, drawn with Home, signs off in English.
        lang: 'ar',
        home: ['Tajawal-Medium-arabic-common.woff2', 'Tajawal-Medium-latin.woff2'],
        later: ['Cairo-SemiBold-arabic-common.woff2'],
      },
    ];
    for (const { lang, home, later } of cases) {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      await page.addInitScript(watchHome);
      await openSignedIn(page, app.baseUrl, user);
      const homeAt = (await (
        await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt)
      ).jsonValue()) as number;
      // Home waited for the parts of the kit's face it draws, and asked for nothing else.
      await page.waitForTimeout(1500);
      const faces = await fetchedFaces(page);
      const beforeHome = faces.filter((f) => f.startTime <= homeAt);
      assert.deepEqual(byName(beforeHome), home, `${lang}: asked for before Home showed`);
      // Then the face of About and Terms in the same script, ahead of need; the bold face no
      // screen uses never.
      for (const name of later)
        assert.ok(byName(faces).includes(name), `${lang}: ${name} not fetched`);
      assert.ok(!faces.some((f) => f.name.startsWith('Cairo-Bold')), `${lang}: Cairo-Bold fetched`);
      assert.ok(!faces.some((f) => f.name.endsWith('.ttf')), `${lang}: a TrueType file fetched`);
      await page.context().close();
    }
  });

  test('the sign-in screen waits for both scripts: it names the other language in its own', async () => {
    for (const lang of ['en', 'ar'] as const) {
      const page = await newPhonePage(app.browser, { lang });
      await page.goto(app.baseUrl);
      await waitForSplashToEnd(page);
      await page.getByTestId('login-submit').waitFor();
      // Its logo is the splash's drawing, not the phones' PNG as well.
      const pictures = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .map((r) => new URL(r.name).pathname)
          .filter((path) => path.startsWith('/assets/src/assets/Images/')),
      );
      assert.ok(
        pictures.length > 0 && pictures.every((path) => path.endsWith('.svg')),
        `${lang}: ${pictures}`,
      );
      const faces = await fetchedFaces(page);
      const parts = lang === 'en' ? ['latin-common', 'arabic'] : ['arabic-common', 'latin'];
      for (const part of parts)
        assert.ok(
          byName(faces).includes(`Tajawal-Medium-${part}.woff2`),
          `${lang}: Tajawal-Medium-${part} not fetched before the sign-in screen`,
        );
      await page.context().close();
    }
  });

  test('in each language the web faces hold every character of the phones’ once and shape text as they do', async () => {
    const faces = [
      ['Tajawal-Medium', '@expo-google-fonts/tajawal/500Medium/Tajawal_500Medium.ttf'],
      ['Cairo-SemiBold', '@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf'],
      ['Cairo-Bold', '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'],
    ];
    // Joining forms, lam-alef, harakat, accents, digits and punctuation, the scripts mixed.
    const mixed = [
      'مرحبا، أضيفي ملابس إلى خزانتك واكتشفي اقتراحاتك اليوم: ٣ مناسبات لا تنسيها!',
      'لَا إِلَٰهَ — الألوان و الاحكام ﻻ',
      'Add clothes to your wardrobe, café, naïve, Œuvre: 1,234.50 € (100%)?',
      'Mirovel 2026 ميروفيل — “quotes” & ‘more’',
    ];
    // Texts of the display language's letters, spaces and punctuation alone: set by one file,
    // kerning between a letter and a space or a stop included, so to the pixel as the phones do
    // (cut apart, "Your outfit, today." came out 1.4 px wider at 40 px).
    const own: Record<Lang, string[]> = {
      en: ['Your outfit, today.', 'T. Y, V. W. r. y, f. “Yes.” ‘Ty’'],
      ar: ['مرحبا، اليوم: ٣ مناسبات!', 'الألوان و الاحكام. لا تنسيها'],
    };
    // An ES module that loads its WebAssembly at the top level: imported, not required.
    const { Blob, Face } = await import('harfbuzzjs');
    for (const lang of ['en', 'ar'] as const) {
      const page = await newPhonePage(app.browser, { lang });
      // The phones' files, served to this page only, as reference faces.
      await page.route(/\/reference-face\/\d$/, (route) =>
        route.fulfill({
          contentType: 'font/ttf',
          body: readFileSync(require.resolve(faces[Number(route.request().url().slice(-1))]![1]!)),
        }),
      );
      await page.goto(app.baseUrl);
      await waitForSplashToEnd(page);
      for (const [index, [family, file]] of faces.entries()) {
        // Every character the phones' face maps is in exactly one part of the web face.
        const face = new Face(new Blob(readFileSync(require.resolve(file!))), 0);
        const expected = [...face.collectUnicodes()].sort((a, b) => a - b);
        const ranges = await page.evaluate(
          (name) =>
            [...document.fonts]
              .filter((f) => f.family.replace(/"/g, '') === name)
              .map((f) => f.unicodeRange),
          family!,
        );
        assert.equal(ranges.length, 3, `${lang}, ${family}: three parts`);
        const covered = ranges.flatMap((range) => codePointsOf(range));
        assert.equal(new Set(covered).size, covered.length, `${lang}, ${family}: parts overlap`);
        assert.deepEqual(
          covered.sort((a, b) => a - b),
          expected,
          `${lang}, ${family}: characters lost or added`,
        );

        // Joining forms, ligatures, marks and kerning kept: the same texts take the same width.
        const texts = [...mixed, ...own[lang]];
        const widths = await page.evaluate(
          async ({ family, index, texts }) => {
            const reference = new FontFace(`reference-${index}`, `url(/reference-face/${index})`);
            document.fonts.add(await reference.load());
            const canvas = document.createElement('canvas').getContext('2d')!;
            const out: [number, number][] = [];
            for (const text of texts) {
              await document.fonts.load(`40px "${family}"`, text);
              canvas.font = `40px "${family}"`;
              const web = canvas.measureText(text).width;
              canvas.font = `40px "reference-${index}"`;
              out.push([web, canvas.measureText(text).width]);
            }
            return out;
          },
          { family: family!, index, texts },
        );
        for (const [i, [web, phone]] of widths.entries()) {
          const limit = i < mixed.length ? phone * 0.01 : 0.05;
          assert.ok(
            Math.abs(web - phone) <= limit,
            `${lang}, ${family}, "${texts[i]}": ${web} vs ${phone}`,
          );
        }
      }
      await page.context().close();
    }
  });

  test('the splash and Home draw the drawings themselves, each fetched once and as the phones’ pictures look', async () => {
    const picturePath = /^\/assets\/src\/assets\/Images\//;
    const nameOf = (path: string) => (path.split('/').pop() ?? '').replace(/\.[0-9a-f]{32}\./, '.');
    type Drawn = { path: string; width: number; height: number };

    // The page's own splash, with the app's code held back so that it stays.
    const splash = await newPhonePage(app.browser);
    await splash.route(/\.js$/, (route) => route.abort());
    await splash.goto(app.baseUrl);
    await splash.waitForFunction(() =>
      [...document.querySelectorAll('#boot-splash img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    const splashPictures = await splash.evaluate(async () => {
      // No named functions in here: the test runner's helpers for them do not exist in the page.
      const cover = document.querySelector('#boot-splash > div')!;
      const background = /url\("?([^")]+)"?\)/.exec(getComputedStyle(cover).backgroundImage)![1]!;
      const logo = document.querySelector('#boot-splash img') as HTMLImageElement;
      const urls = [background, logo.src];
      const box = [cover.getBoundingClientRect(), logo.getBoundingClientRect()];
      const size: { width: number; height: number }[] = [];
      for (const url of urls) {
        const img = new Image();
        img.src = url;
        await img.decode();
        size.push({ width: img.naturalWidth, height: img.naturalHeight });
      }
      // Scaled to cover its box, and to fit inside it.
      const scale = [
        Math.max(box[0]!.width / size[0]!.width, box[0]!.height / size[0]!.height),
        Math.min(box[1]!.width / size[1]!.width, box[1]!.height / size[1]!.height),
      ];
      return urls.map((url, i) => ({
        path: new URL(url).pathname,
        width: size[i]!.width * scale[i]!,
        height: size[i]!.height * scale[i]!,
      }));
    });
    await splash.context().close();

    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    await openSignedIn(page, app.baseUrl, user);
    await page.getByTestId('home-row-2').waitFor();
    // Home's pictures, each as drawn: fitted inside its box.
    const homePictures = (await (
      await page.waitForFunction(() => {
        const found: { path: string; width: number; height: number }[] = [];
        for (const img of document.querySelectorAll('img')) {
          const holder = img.parentElement!;
          const box = holder.getBoundingClientRect();
          if (!img.complete || img.naturalWidth === 0) return null;
          const outOfSight =
            box.bottom <= 0 ||
            box.top >= window.innerHeight ||
            box.right <= 0 ||
            box.left >= window.innerWidth;
          if (outOfSight) continue;
          const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
          found.push({
            // Home's own drawings come as data addresses, known by the whole address.
            path: img.src.startsWith('data:') ? img.src : new URL(img.src).pathname,
            width: img.naturalWidth * scale,
            height: img.naturalHeight * scale,
          });
        }
        return found.length >= 6 ? found : null;
      })
    ).jsonValue()) as Drawn[];
    // The drawer, closed, asks for its pictures after Home's, out of their way.
    await page.waitForTimeout(1500);
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        path: new URL(r.name).pathname,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
      })),
    );
    // The page's own icon is a drawing too, carried in the page: no request of its own.
    const pageIcon = await page.evaluate(() =>
      document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    );
    await page.context().close();
    assert.match(pageIcon ?? '', /^data:image\/svg\+xml,/);
    assert.deepEqual(
      fetched.filter((r) => /^\/favicon\./.test(r.path)),
      [],
    );
    const pictures = fetched.filter((r) => picturePath.test(r.path));
    assert.deepEqual(pictures.map((r) => nameOf(r.path)).sort(), [
      'logo.svg',
      'makerLogo.svg',
      'splashback.svg',
    ]);
    // Home's six drawings are drawn from the data addresses its code carries, with no request.
    const homeDrawn = homePictures.filter((p) => p.path.startsWith('data:')).map((p) => p.path);
    assert.deepEqual(
      [...new Set(homeDrawn)].sort(),
      Object.values(HomeDrawings)
        .map((d) => d.uri)
        .sort(),
    );
    // The closed drawer's logo is asked for well after Home's code, and its drawings with it,
    // arrived (at once it followed them by a few tens of milliseconds).
    const drawerLogo = pictures.find((r) => nameOf(r.path) === 'makerLogo.svg')!;
    const homeCode = fetched.find((r) => /\/signedInWorlds-[0-9a-f]+\.js$/.test(r.path))!;
    assert.ok(
      drawerLogo.startTime >= homeCode.responseEnd + 200,
      `drawer logo asked at ${drawerLogo.startTime}, Home's code in at ${homeCode.responseEnd}`,
    );
    const splashPaths = splashPictures.map((p) => p.path).sort();
    assert.deepEqual(
      pictures
        .map((r) => r.path)
        .filter((path) => /\/(splashback|logo)\./.test(path))
        .sort(),
      splashPaths,
      'the app’s splash asks for the files the page’s splash drew, once each',
    );

    // Each drawing as Chromium draws it, at three times the size a screen draws it (the densest
    // phones), against the phones' picture rendered from the same source at that size; the ones
    // drawn further in at the size of the phones' PNG file.
    const { PNG_WIDTHS, renderDrawing } = await import('../scripts/draw-images.mjs');
    const webFolder = join(app.webDir, 'assets', 'src', 'assets', 'Images', 'web');
    const drawnAt = new Map<string, number>();
    for (const p of [...splashPictures, ...homePictures])
      drawnAt.set(p.path, Math.max(drawnAt.get(p.path) ?? 0, Math.round(p.width * 3)));
    const all = readdirSync(webFolder).filter((f) => f.endsWith('.svg'));
    const { HOME_DRAWINGS } = await import('../scripts/draw-images.mjs');
    const inCode = Object.entries(HOME_DRAWINGS as Record<string, keyof typeof HomeDrawings>);
    assert.equal(
      all.length + inCode.length,
      12,
      `every picture of the screens has a web copy: ${all}, ${inCode.map(([n]) => n)}`,
    );
    for (const [name] of inCode) assert.ok(!all.some((f) => f.startsWith(`${name}.`)), name);
    // A page of the app's own address, its code held back: only the canvas is used.
    const probe = await newPhonePage(app.browser);
    await probe.route(/\.js$/, (route) => route.abort());
    await probe.goto(app.baseUrl);
    const rendered = async (url: string, width: number, height: number) =>
      Buffer.from(
        await probe.evaluate(
          async ({ url, width, height }) => {
            const img = new Image();
            img.src = url;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext('2d')!;
            context.fillStyle = '#ffffff';
            context.fillRect(0, 0, width, height);
            context.drawImage(img, 0, 0, width, height);
            const data = context.getImageData(0, 0, width, height).data;
            let text = '';
            for (let i = 0; i < data.length; i += 1) text += String.fromCharCode(data[i]!);
            return btoa(text);
          },
          { url, width, height },
        ),
        'base64',
      );
    const compare = async (name: string, url: string, width: number) => {
      const reference = sharp(renderDrawing(name, width));
      const { height } = await reference.metadata();
      const expected = await reference
        .flatten({ background: '#ffffff' })
        .ensureAlpha()
        .raw()
        .toBuffer();
      // Squares of two CSS pixels at that density.
      return pictureDifference(await rendered(url, width, height), expected, width, height, 6);
    };
    const copies = [
      ...all.map((file) => ({
        name: file.split('.')[0]!,
        path: `/assets/src/assets/Images/web/${file}`,
      })),
      ...inCode.map(([name, key]) => ({ name, path: HomeDrawings[key].uri })),
      // The page's icon, at three times the size of a tab's, as the page carries it and as served.
      { name: 'icon', path: pageIcon!, width: 96 },
      { name: 'icon', path: '/favicon.svg', width: 96 },
    ];
    for (const { name, path, width: given } of copies as {
      name: string;
      path: string;
      width?: number;
    }[]) {
      const width = given ?? drawnAt.get(path) ?? PNG_WIDTHS[name]!;
      const { ssim, worstArea } = await compare(name, path, width);
      assert.ok(
        ssim >= 0.99 && worstArea <= 20,
        `${name} at ${width} px: SSIM ${ssim.toFixed(4)}, worst area ${worstArea.toFixed(1)}`,
      );
    }
    // The same check tells a visible change apart: one shape in a slightly darker pink.
    const recoloured = HomeDrawings.happiness.uri.replace('%23FF2D88', '%23E81F77');
    assert.notEqual(recoloured, HomeDrawings.happiness.uri);
    const { ssim, worstArea } = await compare('happiness', recoloured, 258);
    assert.ok(ssim < 0.99 || worstArea > 20, `recoloured: SSIM ${ssim}, worst area ${worstArea}`);
    await probe.context().close();
  });

  test('signed in, a failed fetch of the signed-in code shows the fault view; Try again loads it', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    // The signed-in screens come as a bundle of their own: refused until the fault view shows.
    const bundle = await refuseBundle(page, /\/signedInWorlds-[0-9a-f]+\.js$/);
    await openSignedIn(page, app.baseUrl, user);
    await page.getByTestId('screen-fault').waitFor();
    await byText(page, 'Something went wrong').waitFor();
    assert.ok(bundle.refused() >= 1);
    bundle.letThrough();
    await page.getByTestId('screen-fault-action').click();
    await page.getByTestId('tab-home').waitFor();
    await page.getByTestId('home-row-0').waitFor();
  });
  test('signed out, the login fetches none of the code only the signed-in screens need', async () => {
    const page = await newPhonePage(app.browser);
    // The moment the sign-in button is first on screen, in the page's clock.
    await page.addInitScript(() => {
      const memo = window as unknown as { __loginAt?: number };
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="login-submit"]')) {
          memo.__loginAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => (window as { __loginAt?: number }).__loginAt !== undefined);
    const { fetched, needs, atStart } = await page.evaluate(() => {
      const loginAt = (window as unknown as { __loginAt: number }).__loginAt;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime <= loginAt && r.name.endsWith('.js'))
        .map((r) => new URL(r.name).pathname);
      return {
        fetched: scripts,
        needs: JSON.parse(document.getElementById('bundle-needs')!.textContent!) as Record<
          string,
          string[]
        >,
        atStart: [...document.querySelectorAll('script[src]')].map(
          (el) => new URL((el as HTMLScriptElement).src).pathname,
        ),
      };
    });
    const bundle = (name: string) => Object.keys(needs).find((a) => a.includes(`/${name}-`));
    const login = bundle('AuthStack');
    const signedIn = bundle('signedInWorlds');
    assert.ok(login && signedIn, `both bundles are listed: ${Object.keys(needs).join(', ')}`);
    const allowed = new Set([...atStart, login, ...needs[login]!]);
    assert.deepEqual(
      fetched.filter((path) => !allowed.has(path)),
      [],
      'only the start scripts, the login world and what it needs',
    );
    assert.ok(fetched.includes(login));
    // What the signed-in screens share among themselves alone is there, and was not fetched.
    const theirsAlone = needs[signedIn]!.filter((file) => !needs[login]!.includes(file));
    assert.ok(theirsAlone.length > 0);
    for (const file of theirsAlone) assert.ok(!fetched.includes(file), file);
    await page.context().close();
  });

  test('signed in, a screen opened before its code has arrived shows the busy view, then itself', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    // The later screens' bundle is held back until the closet has been asked for.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/laterScreens-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await openSignedIn(page, app.baseUrl, user);
    await page.getByTestId('home-row-0').waitFor();
    await page.getByRole('button', { name: 'Mirovel', exact: true }).click();
    await page.getByTestId('active-loading').waitFor();
    release();
    await page.getByTestId('closet').waitFor();
    assert.equal(await page.getByTestId('active-loading').count(), 0);
    await page.context().close();
  });

  test('signed in, a failed fetch of a screen’s code shows the fault view in its place; Try again opens it', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    const bundle = await refuseBundle(page, /\/laterScreens-[0-9a-f]+\.js$/);
    await openSignedIn(page, app.baseUrl, user);
    await page.getByTestId('home-row-0').waitFor();
    await page.getByRole('button', { name: 'Mirovel', exact: true }).click();
    await page.getByTestId('screen-fault').waitFor();
    assert.ok(bundle.refused() >= 1);
    // The header stays: the fault is the screen's, not the app's.
    await byText(page, 'Something went wrong').waitFor();
    bundle.letThrough();
    await page.getByTestId('screen-fault-action').click();
    await page.getByTestId('closet').waitFor();
    await page.context().close();
  });
  test('the Arabic texts come apart: fetched in Arabic and there from the first frame, never in English', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const page = await newPhonePage(app.browser, { lang });
      const requests = collectRequests(page);
      // Held back past the splash: the first screen must wait for them rather than show English.
      await page.route(/\/dictionary-[0-9a-f]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1200));
        await route.continue();
      });
      // What the sign-in button reads in the frame it first appears.
      await page.addInitScript(() => {
        const memo = window as unknown as { __firstLogin?: string };
        new MutationObserver((_changes, observer) => {
          const button = document.querySelector('[data-testid="login-submit"]');
          if (button) {
            memo.__firstLogin = button.textContent ?? '';
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(app.baseUrl);
      await page.waitForFunction(
        () => (window as { __firstLogin?: string }).__firstLogin !== undefined,
      );
      const first = await page.evaluate(
        () => (window as unknown as { __firstLogin: string }).__firstLogin,
      );
      const texts = requests.filter((url) => /\/dictionary-[0-9a-f]+\.js$/.test(url));
      if (lang === 'ar') {
        assert.equal(first, 'دخول');
        assert.equal(texts.length, 1);
      } else {
        assert.equal(first, 'Login');
        // Nor later: the page stays up past the background fetches that follow the first screen.
        await page.waitForTimeout(600);
        assert.deepEqual(
          requests.filter((url) => /\/dictionary-[0-9a-f]+\.js$/.test(url)),
          [],
        );
      }
      await page.context().close();
    }
  });
});
