// A reload of a screen deep in the main stack comes back to that screen, rebuilt from what its
// address holds: an occasion's clothes from the occasion's id, a shop's page from the site's id,
// colour results from the colours. In both languages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { ClothRecord, EventRecord } from '../src/contract';
import { arabicTexts } from '../src/localisation/dictionary';
import {
  collectPageErrors,
  newPhonePage,
  openSignedIn,
  screenshot,
  setLanguage,
  signUpViaApi,
  startApp,
  waitForSplashToEnd,
  type Lang,
  type RunningApp,
} from './harness';
import { addCloth, catalogue, fixturePicture } from './fixtures/closet';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If start-up failed, app is still undefined and there is nothing to close.
  await app?.close();
});

/**
 * The English text is the dictionary's key. A text without an Arabic entry comes back in English,
 * so a locator built from it then looks for the English words.
 */
const say = (lang: Lang, english: string) =>
  lang === 'ar' ? (arabicTexts.get(english) ?? english) : english;

/**
 * Path and query without the origin, such as /occasions/7/clothes?readOnly=true, so expected
 * addresses needn't name the server.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Reloads the page and waits past the splash; the address must stay as it was. */
async function reload(page: Page) {
  // Hides the imported before hook, within this function only.
  const before = pathOf(page);
  await page.reload();
  await waitForSplashToEnd(page);
  // Compared only after the splash, when the app has had its chance to rewrite the address.
  assert.equal(pathOf(page), before, 'the address is kept');
}

/**
 * A fixed half second for the screen to come to rest before a screenshot.
 */
async function settle(page: Page) {
  await page.waitForTimeout(500);
}

for (const lang of ['en', 'ar'] as const) {
  describe(`a reload of a deep screen (${lang})`, () => {
    test("an occasion's clothes, in view and in choose mode", async () => {
      const user = await signUpViaApi(app.baseUrl);
      const token = user.token as string;
      // English will do for both languages here, since only the ids are used.
      const local = await catalogue(app.baseUrl, 'en');
      // Relies on a catalogue with at least two categories, one colour and one occasion. The name
      // is in the display language, so the screenshots read naturally.
      const added = await addCloth(app.baseUrl, token, {
        name: lang === 'ar' ? 'فستان وردي' : 'Rose dress',
        categoryId: local.categories[1]!.id,
        colorId: local.colors[0]!.id,
        occasionIds: [local.occasions[0]!.id],
        picture: fixturePicture('dress-pink.png'),
      });
      const cloth = added.data as ClothRecord;
      const title = lang === 'ar' ? 'زفاف سارة' : "Sara's wedding";
      const made = await app.api.post<EventRecord>(
        '/user/occasions?lang=en',
        { title, date: '2030-04-10', has_reminder: false },
        token,
      );
      const event = made.data as EventRecord;
      // The cloth is attached through the API, as a form field with an indexed name, so the
      // browser only has to show a link that already exists.
      const attached = await app.api.postForm(
        `/user/occasions/${event.id}/clothes?lang=en`,
        [['clothes[0]', String(cloth.id)]],
        token,
      );
      // The whole reply is the failure message, so a refused set-up explains itself here instead
      // of as a missing cloth later.
      assert.equal(attached.code, 200, JSON.stringify(attached));

      const page = await newPhonePage(app.browser, { lang });
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      if (lang === 'ar') await setLanguage(page, 'ar');

      await page.getByRole('button', { name: say(lang, 'Coming Occasions'), exact: true }).click();
      // The card is found by the occasion's id and the link is looked for inside it, so the same
      // words elsewhere on the page can't match.
      const card = page.getByTestId(`event-card-${event.id}`);
      await card.getByText(say(lang, 'Occasion clothes'), { exact: true }).click();
      await page.getByTestId('event-clothes-view').waitFor();
      assert.equal(pathOf(page), `/occasions/${event.id}/clothes?readOnly=true`);

      await reload(page);
      const view = page.getByTestId('event-clothes-view');
      // The title is not in the address, so seeing it again means that the occasion was looked up
      // anew by its id.
      await view.getByText(title, { exact: true }).waitFor();
      await page.getByTestId(`event-cloth-${cloth.id}`).waitFor();
      await settle(page);
      await screenshot(page, `reloads-occasion-clothes-${lang}`);

      // Choose mode: the attached cloth marked, Save still works.
      await page.goto(`${app.baseUrl}/occasions/${event.id}/clothes?readOnly=false`);
      await waitForSplashToEnd(page);
      // A locator finds its element afresh at each use, so this one still works after the reload
      // below.
      const mark = page.getByTestId(`event-cloth-${cloth.id}-mark`);
      await mark.waitFor();
      assert.equal(await mark.getAttribute('aria-checked'), 'true');
      await reload(page);
      await page.getByTestId('event-clothes-choose').waitFor();
      await mark.waitFor();
      assert.equal(await mark.getAttribute('aria-checked'), 'true');

      // An occasion that is not hers gives way to her list.
      await page.goto(`${app.baseUrl}/occasions/999999/clothes?readOnly=true`);
      await waitForSplashToEnd(page);
      await page.getByTestId(`event-card-${event.id}`).waitFor();
      assert.equal(new URL(page.url()).pathname, '/occasions');
      assert.deepEqual(errors.map(String), []);
    });

    test("a shop's page, on the same search", async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      if (lang === 'ar') await setLanguage(page, 'ar');
      // Both phrases hold a space, and the Arabic one letters outside ASCII, so the encoding in
      // the address is tested as well.
      const words = lang === 'ar' ? 'فستان أحمر' : 'red dress';
      await page.goto(`${app.baseUrl}/suggestions/shops?keyword=${encodeURIComponent(words)}`);
      await waitForSplashToEnd(page);
      // Whichever shop comes first is taken; its frame address and name are noted before the
      // reload and compared after it, so no shop is fixed here.
      const first = page.getByTestId('site-list').getByRole('button').first();
      await first.waitFor();
      await first.click();
      const frame = page.getByTestId('website').locator('iframe');
      await frame.waitFor();
      const source = await frame.getAttribute('src');
      const name = await page.getByTestId('website-card').innerText();
      // Only the path is matched, for example /suggestions/shops/3; the query is left out.
      assert.match(new URL(page.url()).pathname, /^\/suggestions\/shops\/\d+$/);

      await reload(page);
      await frame.waitFor();
      assert.equal(await frame.getAttribute('src'), source);
      // getAttribute gives the address as written, not as the browser would encode it, so the
      // words appear with a plain space: search?q=red dress.
      assert.ok(source?.endsWith(`search?q=${words}`), `${source}`);
      assert.equal(await page.getByTestId('website-card').innerText(), name);
      await settle(page);
      await screenshot(page, `reloads-shop-page-${lang}`);
      assert.deepEqual(errors.map(String), []);
    });

    test('colour results, for the colours chosen', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      if (lang === 'ar') await setLanguage(page, 'ar');
      const local = await catalogue(app.baseUrl, lang);
      const english = await catalogue(app.baseUrl, 'en');
      // Pink is found by its English name, and its position then picks the same colour from the
      // list in the page's language. This needs both lists in the same order: at index 4 in one,
      // it must be at index 4 in the other.
      const pinkAt = english.colors.findIndex((c) => c.name === 'Pink');
      const pink = local.colors[pinkAt]!;

      await page.getByRole('button', { name: say(lang, 'Color Suggestion'), exact: true }).click();
      await page
        .getByTestId('color-suggestion-colors')
        .getByRole('checkbox', { name: pink.name, exact: true })
        .click();
      await page.getByRole('button', { name: say(lang, 'Show suggestions'), exact: true }).click();
      // The prefix alone would also match a card's picture, such as suggestion-card-3-picture, and
      // inflate the count, so ids ending in -picture are left out.
      const cards = page.locator(
        '[data-testid^="suggestion-card-"]:not([data-testid$="-picture"])',
      );
      await cards.first().waitFor();
      const shown = await cards.count();
      // An equal count after the reload proves something only if there were results to begin with.
      assert.ok(shown > 0);
      // The address holds the colour's id, not its name, so it reads the same way in both
      // languages.
      assert.equal(pathOf(page), `/colors/results?colors=${pink.id}`);

      await reload(page);
      await cards.first().waitFor();
      assert.equal(await cards.count(), shown);
      await settle(page);
      await screenshot(page, `reloads-colour-results-${lang}`);
      assert.deepEqual(errors.map(String), []);
    });
  });
}
