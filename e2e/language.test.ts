/*
 * Switches the app between English and Arabic in a real browser, once from the login link and once
 * from the drawer, and checks the texts, the page direction and the language sent with backend
 * requests. One running app is shared by the tests, while each test signs up its own user and
 * opens its own page. A switch goes through restartBy, and the collected request addresses are
 * emptied beforehand so that only later requests are judged.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  byText,
  collectRequests,
  newPhonePage,
  openApp,
  openDrawer,
  openSignedIn,
  screenshot,
  signUpViaApi,
  startApp,
  restartBy,
  type RunningApp,
} from './harness';

const HOME_AR = 'اضيفي ملبس إلي خزانتك وإكتشفي اقتراحات عن ملبسك اليوم';
const HOME_EN = 'Add clothes to your wardrobe and discover your clothing suggestions today';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

// The optional call matters when startApp failed: app is then still undefined, and the start error
// stays the one reported.
after(async () => {
  await app?.close();
});

async function documentDir(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.dir);
}

/** Backend requests that carry a language, with the language they asked for. */
function languagesAsked(urls: string[]): string[] {
  return urls
    .filter((url) => url.includes('/api/'))
    .map((url) => new URL(url).searchParams.get('lang'))
    .filter((lang): lang is string => lang !== null);
}

/**
 * Call this before the action that causes the reply and await it afterwards. The wait sees only
 * responses that arrive after it begins, so a quick reply would otherwise be missed until the 20
 * seconds run out.
 */
function settingsReply(page: Page) {
  return page.waitForResponse((res) => res.url().includes('/api/settings'), { timeout: 20_000 });
}

/** Horizontal places of the drawer footer's text and logo, relative to the bar. */
async function footerLayout(page: Page) {
  // Boxes are measured from the viewport, so the bar's own x is subtracted to make the results
  // hold wherever the drawer sits. An element that is not visible gives null, which the assertion
  // below stops on.
  const bar = await page.getByTestId('drawer-footer').boundingBox();
  const text = await byText(page, 'Designed & Developed by').boundingBox();
  const logo = await page.getByTestId('drawer-footer').locator('img').first().boundingBox();
  assert.ok(bar && text && logo);
  return {
    textFromLeft: text.x - bar.x,
    logoFromRight: bar.x + bar.width - (logo.x + logo.width),
    gap: logo.x - (text.x + text.width),
  };
}

/**
 * Used for both directions with the same limits. With a bar 300 wide, a text at 16 and a logo
 * ending at 284 give 16 and 16 and pass; a mirrored footer fails all three checks.
 */
function assertFooterReadsLeftToRight(footer: Awaited<ReturnType<typeof footerLayout>>) {
  assert.ok(footer.textFromLeft < 40, `text at the left end (${footer.textFromLeft})`);
  assert.ok(footer.logoFromRight < 40, `logo at the right end (${footer.logoFromRight})`);
  assert.ok(footer.gap > 0, 'the logo follows the text');
}

describe('switching the language', () => {
  test('from the login link: Arabic, right to left, and requests with lang=ar', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser, { lang: 'en' });
    const urls = collectRequests(page);
    await openApp(page, app.baseUrl);
    assert.equal(await documentDir(page), 'ltr');
    await byText(page, 'Sign In').waitFor();

    await restartBy(page, () => byText(page, 'العربية').click());
    await byText(page, 'تسجيل الدخول').waitFor();
    await byText(page, 'English').waitFor();
    assert.equal(await documentDir(page), 'rtl');
    await screenshot(page, 'language-login-ar');

    // Emptied in place, because the collector goes on adding to this same array; assigning a new
    // one would lose the later requests.
    urls.length = 0;
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(user.password);
    const settingsLoaded = settingsReply(page);
    await page.getByTestId('login-submit').click();
    await byText(page, HOME_AR).waitFor();
    await settingsLoaded;
    await screenshot(page, 'language-home-ar');

    // Catalogue and settings follow the home screen; each asks in Arabic.
    const asked = languagesAsked(urls);
    // The count shows that several requests carried a language; the set below then shows that none
    // asked for another one.
    assert.ok(asked.length >= 4, `requests with a language: ${asked.length}`);
    assert.deepEqual([...new Set(asked)], ['ar']);
  });

  test('from the drawer, there and back, with the drawer on the reading side', async () => {
    const user = await signUpViaApi(app.baseUrl, { avatar: 7 });
    const page = await newPhonePage(app.browser, { lang: 'en' });
    const urls = collectRequests(page);
    await openSignedIn(page, app.baseUrl, user);
    await byText(page, HOME_EN).waitFor();

    const ltrPanel = await openDrawer(page);
    assert.ok(ltrPanel.x < 1, `English drawer starts at the left edge, x=${ltrPanel.x}`);
    assertFooterReadsLeftToRight(await footerLayout(page));
    await screenshot(page, 'language-drawer-en');

    urls.length = 0;
    let settingsLoaded = settingsReply(page);
    await restartBy(page, () => byText(page, 'Change Language').click());
    await byText(page, HOME_AR).waitFor();
    assert.equal(await documentDir(page), 'rtl');
    await settingsLoaded;
    assert.deepEqual([...new Set(languagesAsked(urls))], ['ar']);

    const rtlPanel = await openDrawer(page);
    const viewport = page.viewportSize();
    assert.ok(viewport);
    // Edges may fall on fractions of a pixel, so less than one pixel of difference counts as
    // touching.
    assert.ok(
      Math.abs(rtlPanel.x + rtlPanel.width - viewport.width) < 1,
      `Arabic drawer ends at the right edge, right=${rtlPanel.x + rtlPanel.width}`,
    );
    // A panel as wide as the screen would also end at the right edge; this rules it out.
    assert.ok(rtlPanel.x > 1, 'and does not start at the left edge');
    await byText(page, 'مرحبا').waitFor();
    await byText(page, 'تسجيل الخروج').waitFor();
    await screenshot(page, 'language-drawer-ar');

    // The footer is not mirrored: the text stays at the left, the logo at the right.
    assertFooterReadsLeftToRight(await footerLayout(page));

    urls.length = 0;
    settingsLoaded = settingsReply(page);
    await restartBy(page, () => byText(page, 'تغير اللغة English').click());
    await byText(page, HOME_EN).waitFor();
    assert.equal(await documentDir(page), 'ltr');
    await settingsLoaded;
    assert.deepEqual([...new Set(languagesAsked(urls))], ['en']);
  });
});
