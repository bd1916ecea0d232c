import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  byText,
  collectRequests,
  newPhonePage,
  openSignedIn,
  screenshot,
  signUpViaApi,
  startApp,
  waitForSplashToEnd,
  type RunningApp,
} from './harness';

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
      await page.route(/\.ttf$/, async (route) => {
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
    const fonts = requests
      .map((url) => new URL(url).pathname)
      .filter((path) => /\.(ttf|otf|woff2?)$/.test(path))
      .map((path) => (path.split('/').pop() ?? '').replace(/\.[0-9a-f]{32}\./, '.'));
    assert.deepEqual(fonts.sort(), [
      'Cairo_600SemiBold.ttf',
      'Cairo_700Bold.ttf',
      'Tajawal_500Medium.ttf',
    ]);
  });

  test('signed in, a failed fetch of the signed-in code shows the fault view; Try again loads it', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    // The signed-in screens come as a bundle of their own: refused until the fault view shows.
    let refusing = true;
    let refused = 0;
    await page.route(/\/signedInWorlds-[0-9a-f]+\.js$/, async (route) => {
      if (refusing) {
        refused += 1;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await openSignedIn(page, app.baseUrl, user);
    await page.getByTestId('screen-fault').waitFor();
    await byText(page, 'Something went wrong').waitFor();
    assert.ok(refused >= 1);
    refusing = false;
    await page.getByTestId('screen-fault-action').click();
    await page.getByTestId('tab-home').waitFor();
    await page.getByTestId('home-row-0').waitFor();
  });
});
