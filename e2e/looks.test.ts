// How the forms and lists look and behave for a newcomer, in both languages: the picture
// chooser's words and its Cancel, focus given back by dialogs, chosen values in the text colour,
// chips whole and centred, shop cards naming their host, the date dialog in the app's font.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { arabicTexts } from '../src/localisation/dictionary';
import {
  collectPageErrors,
  newPhonePage,
  openSignedIn,
  screenshot,
  setLanguage,
  signUpViaApi,
  startApp,
  steadyKeyboard,
  waitForSplashToEnd,
  type Lang,
  type RunningApp,
} from './harness';
import { catalogue } from './fixtures/closet';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

const say = (lang: Lang, english: string) =>
  lang === 'ar' ? (arabicTexts.get(english) ?? english) : english;

// The theme's text colour, #202020.
const TEXT_COLOUR = 'rgb(32, 32, 32)';

async function signedInPage(lang: Lang): Promise<Page> {
  const user = await signUpViaApi(app.baseUrl);
  const page = await newPhonePage(app.browser, { lang });
  await openSignedIn(page, app.baseUrl, user);
  if (lang === 'ar') await setLanguage(page, 'ar');
  return page;
}

async function goTo(page: Page, path: string) {
  await page.goto(`${app.baseUrl}${path}`);
  await waitForSplashToEnd(page);
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Polls until the focus is on the element with that test id (dialogs fade out first). */
async function focusReturnsTo(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testId,
    { timeout: 3000 },
  );
  assert.equal(await focusedTestId(page), testId);
}

/** How far the middle of a label's letters stands below (+) or above (-) its pill's middle. */
function inkOffset(chip: Locator): Promise<number> {
  return chip.evaluate((element) => {
    const text = element.querySelector('div,span') as HTMLElement;
    const style = getComputedStyle(text);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const m = context.measureText(text.innerText);
    const box = text.getBoundingClientRect();
    const pill = element.getBoundingClientRect();
    const line = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    const baseline = box.top + (box.height - line) / 2 + m.fontBoundingBoxAscent;
    const ink = baseline - (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
    return ink - (pill.top + pill.height / 2);
  });
}

for (const lang of ['en', 'ar'] as const) {
  describe(`looks (${lang})`, () => {
    test('the picture chooser has words and a Cancel; chosen values read in the text colour', async () => {
      const page = await signedInPage(lang);
      const errors = collectPageErrors(page);
      const local = await catalogue(app.baseUrl, lang);
      await goTo(page, '/closet/add');
      await page
        .getByTestId('category-list')
        .getByRole('button', { name: local.categories[1]!.name })
        .click();
      await page.getByTestId('pick-image-box').click();
      for (const word of ['Camera', 'Gallery', 'Cancel'])
        await page.getByText(say(lang, word), { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `looks-picture-chooser-${lang}`);
      await page.getByTestId('pick-image-cancel').click();
      await page.getByTestId('pick-image-cancel').waitFor({ state: 'detached' });
      await focusReturnsTo(page, 'pick-image-box');

      // The category came chosen; the colour is chosen now. Both read as values.
      const colour = (id: string) =>
        page.getByTestId(id).evaluate((element) => getComputedStyle(element).color);
      assert.equal(await colour('cloth-category-label'), TEXT_COLOUR);
      await page.getByTestId('cloth-color').click();
      await page.getByRole('radio', { name: local.colors[3]!.name, exact: true }).click();
      await page.getByRole('radio', { name: local.colors[3]!.name }).waitFor({ state: 'detached' });
      assert.equal(await colour('cloth-color-label'), TEXT_COLOUR);
      await focusReturnsTo(page, 'cloth-color');
      await screenshot(page, `looks-cloth-form-${lang}`);
      assert.deepEqual(errors.map(String), []);
    });

    test('colour chips are whole and their words centred; shop cards name their host', async () => {
      const page = await signedInPage(lang);
      const errors = collectPageErrors(page);
      await goTo(page, '/colors');
      const list = page.getByTestId('color-suggestion-colors');
      const chips = list.getByRole('checkbox');
      await chips.last().waitFor();
      const block = (await list.boundingBox())!;
      const offsets: number[] = [];
      for (const chip of await chips.all()) {
        await chip.scrollIntoViewIfNeeded();
        const box = (await chip.boundingBox())!;
        const inside = await list.boundingBox();
        assert.ok(box.y + box.height <= inside!.y + inside!.height + 0.5, 'the chip is not cut');
        // Nothing covers it: the point at its middle belongs to it.
        const own = await chip.evaluate((element) => {
          const r = element.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && element.contains(hit);
        });
        assert.ok(own, `${await chip.getAttribute('aria-label')} is hidden`);
        offsets.push(await inkOffset(chip));
      }
      // Words differ in their letters' reach (a descender, an alef), so the middle of them all
      // is held to the pill's middle, and none strays by more than a third of the size (12.7 px).
      const mean = offsets.reduce((sum, o) => sum + o, 0) / offsets.length;
      assert.ok(Math.abs(mean) <= 1.5, `the words stand ${mean} px off the middle on average`);
      assert.ok(Math.max(...offsets.map(Math.abs)) <= 4.5, `offsets ${offsets.join(', ')}`);
      assert.ok(block.height > 0);
      await list.scrollIntoViewIfNeeded();
      await screenshot(page, `looks-colour-chips-${lang}`);

      await goTo(page, '/suggestions/shops?keyword=x');
      const card = page.getByTestId('site-list').getByRole('button').first();
      await card.waitFor();
      const host = new URL(app.baseUrl).host;
      await card.getByText(host, { exact: true }).waitFor();
      assert.doesNotMatch(await card.innerText(), /http:|…|\.\.\./);
      await screenshot(page, `looks-shops-${lang}`);
      assert.deepEqual(errors.map(String), []);
    });

    test('the date dialog is titled, in the app font; it and the picture chooser give the focus back', async () => {
      const page = await signedInPage(lang);
      await goTo(page, '/profile');
      await page.getByTestId('birth-date-open').click();
      const input = page.getByTestId('date-picker-input');
      await input.waitFor();
      await page.getByRole('heading', { name: say(lang, 'Birthday date') }).waitFor();
      const family = await input.evaluate((element) => getComputedStyle(element).fontFamily);
      assert.match(family, /Tajawal/);
      await page.waitForTimeout(400);
      await screenshot(page, `looks-date-dialog-${lang}`);
      await steadyKeyboard(page).press('Escape');
      await input.waitFor({ state: 'detached' });
      await focusReturnsTo(page, 'birth-date-open');

      // The profile picture's chooser: the same words and Cancel.
      await page.getByTestId('profile-pic-badge').click();
      for (const word of ['Camera', 'Gallery', 'Cancel'])
        await page.getByText(say(lang, word), { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `looks-profile-picture-chooser-${lang}`);
      await page.getByTestId('picture-dialog-cancel').click();
      await page.getByTestId('picture-dialog-card').waitFor({ state: 'detached' });
      await focusReturnsTo(page, 'profile-pic-badge');
    });
  });
}
