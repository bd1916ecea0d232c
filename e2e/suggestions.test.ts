// Journeys through the suggestions: today's outfit from the closet, the shopping sites in the
// in-app browser and the colour suggestions, in Chromium against the real backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { ClothRecord, Entry, SiteRecord, SuggestionRecord } from '../src/contract';
import { arabicTexts } from '../src/localisation/dictionary';
import {
  appToken,
  byText,
  collectPageErrors,
  collectRequests,
  goBack,
  screenshot,
  signUpViaApi,
  signedInPhonePage,
  startApp,
  waitForSplashToEnd,
  type Lang,
  type RunningApp,
  type TestUser,
} from './harness';
import { addCloth, catalogue, fixturePicture, type Catalogue } from './fixtures/closet';

/**
 * The English text doubles as the key into the Arabic dictionary: an English screen is searched
 * for it as it stands, an Arabic one for `say('ar', CATEGORY_TITLE)`. Changing the wording here
 * therefore needs a matching dictionary key.
 */
const CATEGORY_TITLE = 'Choose the kind of clothing';
const SHOW_SUGGESTIONS = 'Show suggestions';
// Cards, not their Delete buttons (whose ids extend the card's).
const CLOTH_CARD =
  '[data-testid^="cloth-card-"]:not([data-testid$="-delete"]):not([data-testid$="-open"])';
/**
 * The picture inside a card has the card's own id plus `-picture`, so the bare prefix would match
 * it too. Without the exclusion the count would come out too high and `nth(i)` would no longer
 * point at the i-th card.
 */
const SUGGESTION_CARD = '[data-testid^="suggestion-card-"]:not([data-testid$="-picture"])';

const arabic = arabicTexts;
/**
 * Looks up screen text by its English wording. A missing or empty translation fails here with the
 * English text in the message, not later as a locator that never finds anything.
 */
function say(lang: Lang, english: string): string {
  if (lang === 'en') return english;
  const text = arabic.get(english);
  assert.ok(text, `no Arabic text for ${english}`);
  return text;
}

let app: RunningApp;
/**
 * Filled by the `before` hook, so `entry` may only be called from inside a running test. That is
 * why `closet`, which is built when the module loads, holds catalogue names and leaves the ids to
 * `userWithCloset`.
 */
const lists: Partial<Record<Lang, Catalogue>> = {};

before(async () => {
  app = await startApp();
  lists.en = await catalogue(app.baseUrl, 'en');
  lists.ar = await catalogue(app.baseUrl, 'ar');
});

after(async () => {
  // `app` is still unset if `startApp` threw; the `?.` keeps that first error from being followed
  // by a second one here.
  await app?.close();
});

/** The same catalogue entry in both languages, found by its English name. */
function entry(kind: keyof Catalogue, english: string, lang: Lang = 'en'): Entry {
  // The position in the English list is used to index the list of the wanted language, so both
  // catalogues must come in the same order. If `Red` were at index 3 in English, the Arabic entry
  // at index 3 would be returned.
  const index = lists.en![kind].findIndex((e) => e.name === english);
  // `findIndex` gives -1 for an unknown name; stopping here names the missing entry, where `[-1]`
  // would hand `undefined` to the caller.
  assert.ok(index >= 0, `no ${kind} named ${english}`);
  return lists[lang]![kind][index]!;
}

/**
 * One cloth to add. Category, colour and occasions are English catalogue names that
 * `userWithCloset` turns into ids, and `picture` names a fixture picture.
 */
interface Seed {
  name: string;
  category: string;
  color: string;
  occasions: string[];
  picture: string;
}

/**
 * The mix decides what the tests expect. Red or blue for a wedding matches the rose dress and the
 * night abaya; the office blouse is red but for work, and the party kaftan is blue but not for a
 * wedding. Nothing is gold, which the test of the empty result relies on. The colour filter goes
 * by `color`, not by the picture: the blue kaftan uses a burgundy one.
 */
const closet: Seed[] = [
  {
    name: 'Rose evening dress',
    category: 'Dress',
    color: 'Red',
    occasions: ['Wedding'],
    picture: 'set-red.png',
  },
  {
    name: 'Night abaya',
    category: 'Abaya',
    color: 'Blue',
    occasions: ['Party', 'Wedding'],
    picture: 'set-navy.png',
  },
  {
    name: 'Office blouse',
    category: 'Blouse',
    color: 'Red',
    occasions: ['Work'],
    picture: 'dress-pink.png',
  },
  {
    name: 'Black trousers',
    category: 'Trousers',
    color: 'Black',
    occasions: ['Work'],
    picture: 'abaya-black.png',
  },
  {
    name: 'Blue party kaftan',
    category: 'Jalabiya',
    color: 'Blue',
    occasions: ['Party'],
    picture: 'kaftan-burgundy.png',
  },
];

/** A signed-up user whose closet holds the clothes above; returns them by name. */
async function userWithCloset(): Promise<{ user: TestUser; clothes: Map<string, ClothRecord> }> {
  // A new user for each call, so a test's closet holds these five clothes and none left by another
  // test.
  const user = await signUpViaApi(app.baseUrl);
  const clothes = new Map<string, ClothRecord>();
  // Added one after another, each awaited, so the clothes reach the backend in the order of
  // `closet`. `waitForCards` compares card order as well as names, so keep this sequential.
  for (const cloth of closet) {
    const reply = await addCloth(app.baseUrl, user.token as string, {
      name: cloth.name,
      categoryId: entry('categories', cloth.category).id,
      colorId: entry('colors', cloth.color).id,
      occasionIds: cloth.occasions.map((name) => entry('occasions', name).id),
      picture: fixturePicture(cloth.picture),
    });
    assert.equal(reply.code, 200, JSON.stringify(reply));
    clothes.set(cloth.name, reply.data as ClothRecord);
  }
  return { user, clothes };
}

const signedInPage = (user: TestUser, lang: Lang) => signedInPhonePage(app, user, lang);

function chip(page: Page, list: string, name: string): Locator {
  // `name` is the label as shown, so Arabic pages need the Arabic entry name. `exact` keeps a
  // colour from also matching a longer label that contains it.
  return page.getByTestId(list).getByRole('checkbox', { name, exact: true });
}

/** A chosen chip is filled with the blue `secondary`. */
async function isChosen(chipLocator: Locator): Promise<boolean> {
  // Both values are read in one call, so they describe the same moment. The browser reports the
  // computed colour in `rgb(...)` form, which is why the comparisons below use that spelling and
  // must change along with the theme colour.
  const [fill, selected] = await chipLocator.evaluate((element) => [
    getComputedStyle(element).backgroundColor,
    element.getAttribute('aria-checked'),
  ]);
  // What is drawn and what assistive technology hears must agree.
  assert.equal(selected, String(fill === 'rgb(0, 174, 215)'), 'aria-checked follows the fill');
  return fill === 'rgb(0, 174, 215)';
}

/** Names on the closet cards now shown, in grid order. */
async function cardNames(page: Page): Promise<string[]> {
  const cards = page.locator(CLOTH_CARD);
  const names: string[] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    // The first `dir="auto"` text block in a card is taken as its name, so text placed before the
    // name would break every comparison of card names.
    names.push((await cards.nth(i).locator('div[dir="auto"]').first().textContent()) ?? '');
  }
  return names;
}

async function waitForCards(page: Page, expected: string[], when: string) {
  // The grid may still show the earlier result after a tap, so the names are read again about
  // every 50 ms for up to five seconds. Order counts: the same clothes in another order do not
  // match.
  const deadline = Date.now() + 5000;
  let names = await cardNames(page);
  while (names.join('|') !== expected.join('|') && Date.now() < deadline) {
    await page.waitForTimeout(50);
    names = await cardNames(page);
  }
  // Asserted after the loop in either case: on a timeout the failure shows the names last read
  // beside the expected ones, with `when` telling which step it was.
  assert.deepEqual(names, expected, when);
}

async function openFromHome(page: Page, lang: Lang, card: string, screenTestId: string) {
  // `card` is the English label for both languages, since `say` translates it. Waiting for the
  // screen's test id afterwards lets callers use its chips straight away.
  await page.getByRole('button', { name: say(lang, card), exact: true }).click();
  await page.getByTestId(screenTestId).waitFor();
}

async function back(page: Page) {
  await goBack(page);
}

/** A screenshot once pictures have loaded and fades have run their course. */
async function snap(page: Page, name: string) {
  // `complete` is also true for a picture that failed to load, so this waits for loading to end,
  // not for it to succeed. With no pictures on the page it passes at once.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

describe('suggestions', () => {
  test('closet suggestions by colour and occasion: drop one, choose again, then shop for it', async () => {
    const { user, clothes } = await userWithCloset();
    const page = await signedInPage(user, 'en');
    const errors = collectPageErrors(page);
    // Both collectors are attached before the journey starts and keep filling while it runs. Later
    // checks filter `requests` at that moment, so where a check stands decides which calls it
    // sees.
    const requests = collectRequests(page);
    const [red, blue, wedding, dress] = [
      entry('colors', 'Red'),
      entry('colors', 'Blue'),
      entry('occasions', 'Wedding'),
      entry('categories', 'Dress'),
    ];

    await openFromHome(page, 'en', 'Today`s clothing suggestions', 'suggestion');
    await byText(page, CATEGORY_TITLE).waitFor();
    await byText(page, 'Which color do you like today?').waitFor();
    // The order of taps matters: the closet request is expected to carry red as `colors[0]` and
    // blue as `colors[1]`, and the shop search later uses red.
    await chip(page, 'suggestion-colors', 'Red').click();
    await chip(page, 'suggestion-colors', 'Blue').click();
    await chip(page, 'suggestion-occasions', 'Wedding').click();
    await chip(page, 'suggestion-categories', 'Dress').click();
    assert.ok(await isChosen(chip(page, 'suggestion-colors', 'Blue')));
    await snap(page, 'suggestions-chooser-en');
    await page.getByTestId('suggestion-locker').scrollIntoViewIfNeeded();
    await snap(page, 'suggestions-chooser-buttons-en');

    await page.getByTestId('suggestion-locker').click();
    await page.getByTestId('local-suggestions').waitFor();
    await byText(page, 'Your dress is right today').waitFor();
    // Red or blue, and worn to a wedding; the category never narrows the closet.
    await waitForCards(page, ['Night abaya', 'Rose evening dress'], 'the matching clothes');
    assert.ok(
      requests.some((url) =>
        url.endsWith(
          `/api/user/clothes?lang=en&colors[0]=${red.id}&colors[1]=${blue.id}&occasions[0]=${wedding.id}`,
        ),
      ),
      `closet request with the filters, among ${requests.filter((u) => u.includes('/user/clothes')).join(', ')}`,
    );
    // The shortened `categor` covers both `category` and `categories`, in every closet request
    // made so far.
    assert.ok(!requests.some((url) => url.includes('categor') && url.includes('/user/clothes')));
    await snap(page, 'suggestions-closet-en');

    // Dropping a suggestion takes it off the screen only.
    const rose = clothes.get('Rose evening dress')!;
    await page.getByTestId(`cloth-card-${rose.id}-delete`).click();
    await waitForCards(page, ['Night abaya'], 'after dropping the rose dress');
    // Asks the backend directly, with the page's own token and no filters, so the answer does not
    // depend on what the screen shows. All five clothes must still be there.
    const held = await app.api.get<ClothRecord[]>('/user/clothes?lang=en', await appToken(page));
    assert.equal(held.data?.length, closet.length, 'the backend still holds every cloth');

    // Back on the chooser the choices are as they were; choose again without blue.
    await page.getByTestId('local-suggestions-again').click();
    await page.getByTestId('suggestion').waitFor();
    for (const [list, name] of [
      ['suggestion-colors', 'Red'],
      ['suggestion-colors', 'Blue'],
      ['suggestion-occasions', 'Wedding'],
      ['suggestion-categories', 'Dress'],
    ]) {
      assert.ok(await isChosen(chip(page, list!, name!)), `${name} still chosen`);
    }
    // A second tap on a chosen chip clears it, leaving red, wedding and dress for the next search.
    await chip(page, 'suggestion-colors', 'Blue').click();
    assert.equal(await isChosen(chip(page, 'suggestion-colors', 'Blue')), false);
    await page.getByTestId('suggestion-locker').click();
    await page.getByTestId('local-suggestions').waitFor();
    await waitForCards(
      page,
      ['Rose evening dress'],
      'the dropped dress is back, the blue abaya gone',
    );

    // On to the shops with the words of the first choices.
    const keyword = `${dress.name} ${wedding.name} ${red.name}`;
    await page.getByTestId('local-suggestions-shops').click();
    await page.getByTestId('websites-suggestions').waitFor();
    await byText(
      page,
      'Browse Saudi stores to see clothes that suit your occasion today',
    ).waitFor();
    const sites = (await app.api.get<SiteRecord[]>('/sites?lang=en', await appToken(page))).data!;
    // With a single site the order check below would prove nothing.
    assert.ok(sites.length >= 2);
    for (const site of sites) await byText(page, site.name).waitFor();
    // `allTextContents` reads what is there without waiting; the loop above, which waits for each
    // site's name, has to come first.
    const shown = await page.getByTestId('site-list').getByRole('button').allTextContents();
    // Each button is turned into the index of the site it names, so three sites must give 0, 1, 2.
    // A button that names no known site gives -1, and an extra or missing one changes the length.
    assert.deepEqual(
      shown.map((text) => sites.findIndex((site) => text.includes(site.name))),
      sites.map((_site, i) => i),
      'the sites in the order of the reply',
    );
    // Taken before a site is opened and compared after going back, to show that the list is not
    // fetched a second time.
    const sitesRequests = requests.filter((url) => url.includes('/api/sites')).length;
    await snap(page, 'suggestions-sites-en');

    const site = sites[0]!;
    await page.getByRole('button', { name: site.name }).click();
    await page.getByTestId('website').waitFor();
    const frame = page.getByTestId('website').locator('iframe');
    // `getAttribute` returns the address as written, so the blanks in the keyword are compared
    // unencoded. The site's address ends in `q=`, which is why the words can simply be appended.
    assert.equal(await frame.getAttribute('src'), `${site.url}${keyword}`);
    assert.match(site.url, /\/shops\/[a-z-]+\/search\?q=$/);
    await page
      .frameLocator('[data-testid="website"] iframe')
      .getByText(`Results for “${keyword}”`)
      .waitFor();
    const box = await frame.boundingBox();
    assert.ok(
      box && Math.abs(box.width - 390) < 1,
      `the page is as wide as the screen: ${box?.width}`,
    );
    // 844 × 0.75 is 633, so the height may differ from that by less than one pixel.
    assert.ok(Math.abs(box.height - 844 * 0.75) < 1, `three quarters of the height: ${box.height}`);
    await snap(page, 'suggestions-browser-en');

    // Back to the list: it stays as it was, without asking again.
    await back(page);
    await page.getByTestId('site-list').waitFor();
    await byText(page, site.name).waitFor();
    assert.equal(requests.filter((url) => url.includes('/api/sites')).length, sitesRequests);
    assert.deepEqual(errors.map(String), []);
  });

  test('with no matching clothes the link leads to the shops with the same words', async () => {
    const { user } = await userWithCloset();
    const page = await signedInPage(user, 'en');
    await openFromHome(page, 'en', 'Today`s clothing suggestions', 'suggestion');
    await chip(page, 'suggestion-colors', 'Gold').click();
    await page.getByTestId('suggestion-locker').click();
    await page.getByTestId('local-suggestions-empty').waitFor();
    // `count` does not wait, so it is asked only once the empty message is on the screen.
    assert.equal(await page.locator(CLOTH_CARD).count(), 0);
    await snap(page, 'suggestions-closet-empty-en');

    await page.getByRole('link', { name: 'Do you want to search store suggestions' }).click();
    await page.getByTestId('websites-suggestions').waitFor();
    const first = page.getByTestId('site-list').getByRole('button').first();
    await first.click();
    const src = await page.getByTestId('website').locator('iframe').getAttribute('src');
    // Category and occasion were left out, but their separating blanks remain: empty, blank,
    // empty, blank, `Gold` gives two blanks before the word.
    assert.ok(src?.endsWith('search?q=  Gold'), `nothing but the colour, blanks kept: ${src}`);
  });

  test('colour suggestions two to a row with their colour names, enlarged and closed', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await signedInPage(user, 'en');
    const errors = collectPageErrors(page);
    const [pink, white] = [entry('colors', 'Pink'), entry('colors', 'White')];

    await openFromHome(page, 'en', 'Color Suggestion', 'color-suggestion');
    await byText(page, 'Confused what color to wear today?').waitFor();
    // The locator is looked up afresh at each use, so the same `show` reads the disabled state
    // before the choice and the enabled state after it.
    const show = page.getByRole('button', { name: SHOW_SUGGESTIONS, exact: true });
    assert.equal(await show.getAttribute('aria-disabled'), 'true');
    await chip(page, 'color-suggestion-colors', 'Pink').click();
    await chip(page, 'color-suggestion-colors', 'White').click();
    assert.notEqual(await show.getAttribute('aria-disabled'), 'true');
    await snap(page, 'suggestions-colors-en');

    await show.click();
    await page.getByTestId('clothes-by-colors').waitFor();
    const expected = (
      await app.api.get<SuggestionRecord[]>(
        `/suggestions?lang=en&colors[0]=${pink.id}&colors[1]=${white.id}`,
        await appToken(page),
      )
    ).data!;
    // The layout check below needs a third card to see where the second row starts.
    assert.ok(expected.length >= 3, 'several suggestions for pink and white');
    const cards = page.locator(SUGGESTION_CARD);
    // Waiting for the last expected card lets the list finish drawing before the single,
    // unrepeated count.
    await cards.nth(expected.length - 1).waitFor();
    assert.equal(await cards.count(), expected.length);
    for (const [i, suggestion] of expected.entries()) {
      // The colour names in the order of the reply, for example `Pink - White`; the card's last
      // text block must hold exactly this.
      const caption = suggestion.colors.map((c) => c.name).join(' - ');
      assert.equal(await cards.nth(i).locator('div[dir="auto"]').last().textContent(), caption);
    }

    // Two to a row: the second card beside the first, the third below them.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    assert.ok(a && b && c);
    // Only a different `x` is asked for, so the check does not depend on which of the two cards is
    // on the left.
    assert.ok(Math.abs(a.y - b.y) < 1 && b.x !== a.x, 'first row: two cards side by side');
    assert.ok(c.y >= a.y + a.height, 'the third card starts the second row');
    assert.ok(Math.abs(c.x - a.x) < 1, 'rows start at the same edge');
    await snap(page, 'suggestions-color-results-en');

    await page.getByTestId(`suggestion-card-${expected[0]!.id}-picture`).click();
    const zoom = page.getByTestId('image-zoom-picture');
    // The picture itself, not the placeholder drawn until it arrives.
    const picture = zoom.locator('img:not([src^="data:"])');
    await picture.waitFor();
    assert.equal(await picture.getAttribute('src'), expected[0]!.image);
    // Placeholder pictures are counted too: while a placeholder and the real picture are both
    // complete the count is 2 and the wait goes on.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="image-zoom-picture"] img')].filter(
          (img) => (img as HTMLImageElement).complete,
        ).length === 1,
    );
    await snap(page, 'suggestions-zoom-en');
    // Enlarged, the stored picture itself is fetched and drawn.
    await zoom.hover();
    // Wheel events go to wherever the mouse is, so the hover above has to come first. The negative
    // value scrolls up, which is expected to enlarge the picture.
    await page.mouse.wheel(0, -600);
    // `currentSrc` is the address the browser actually loaded. The function runs inside the page
    // and cannot see the test's variables, so the stored address is passed in as an argument.
    await page.waitForFunction(
      (stored) =>
        [...document.querySelectorAll('[data-testid="image-zoom-picture"] img')].some(
          (img) =>
            (img as HTMLImageElement).currentSrc === stored && (img as HTMLImageElement).complete,
        ),
      expected[0]!.image,
    );
    // The backdrop around the picture closes it; the picture itself does not.
    await page.getByTestId('image-zoom-frame').click();
    // Nothing is meant to happen here, so there is no event to wait for; the pause gives a wrongly
    // triggered close time to show before the count.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('image-zoom-picture').count(), 1);
    // A click lands in the middle of an element by default, where the picture is; the corner
    // position hits the bare backdrop.
    await page.getByTestId('image-zoom-backdrop').click({ position: { x: 12, y: 12 } });
    await page.getByTestId('image-zoom-picture').waitFor({ state: 'detached' });
    assert.deepEqual(errors.map(String), []);
  });

  test('in Arabic: the screens read right to left and the shop search is in Arabic words', async () => {
    const { user } = await userWithCloset();
    const page = await signedInPage(user, 'ar');
    const errors = collectPageErrors(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // Looked up by English name but returned from the Arabic list, so `.name` is the label on the
    // chip and also the word expected in the shop search.
    const [red, wedding, dress] = [
      entry('colors', 'Red', 'ar'),
      entry('occasions', 'Wedding', 'ar'),
      entry('categories', 'Dress', 'ar'),
    ];

    await openFromHome(page, 'ar', 'Today`s clothing suggestions', 'suggestion');
    await byText(page, say('ar', CATEGORY_TITLE)).waitFor();
    await byText(page, say('ar', 'Which color do you like today?')).waitFor();
    await chip(page, 'suggestion-colors', red.name).click();
    await chip(page, 'suggestion-occasions', wedding.name).click();
    await chip(page, 'suggestion-categories', dress.name).click();
    await snap(page, 'suggestions-chooser-ar');
    await page.getByTestId('suggestion-locker').scrollIntoViewIfNeeded();
    await snap(page, 'suggestions-chooser-buttons-ar');

    await page.getByTestId('suggestion-locker').click();
    await byText(page, say('ar', 'Your dress is right today')).waitFor();
    // Names of clothes are the user's own text and stay in English on an Arabic screen. Only red
    // was chosen, so the blue abaya is left out this time.
    await waitForCards(page, ['Rose evening dress'], 'the red wedding dress');
    await snap(page, 'suggestions-closet-ar');

    await page.getByTestId('local-suggestions-shops').click();
    await page.getByTestId('websites-suggestions').waitFor();
    const first = page.getByTestId('site-list').getByRole('button').first();
    await first.waitFor();
    await snap(page, 'suggestions-sites-ar');
    await first.click();
    const frame = page.getByTestId('website').locator('iframe');
    const src = await frame.getAttribute('src');
    assert.ok(
      src?.endsWith(`search?q=${dress.name} ${wedding.name} ${red.name}`),
      `Arabic words appended as they are: ${src}`,
    );
    await page
      .frameLocator('[data-testid="website"] iframe')
      .getByText(`نتائج البحث عن: «${dress.name} ${wedding.name} ${red.name}»`)
      .waitFor();
    await snap(page, 'suggestions-browser-ar');

    // Colour suggestions, from the home screen.
    await page.goto(app.baseUrl);
    await waitForSplashToEnd(page);
    await page.getByRole('button', { name: say('ar', 'Color Suggestion'), exact: true }).click();
    await page.getByTestId('color-suggestion').waitFor();
    await chip(page, 'color-suggestion-colors', entry('colors', 'Navy', 'ar').name).click();
    await snap(page, 'suggestions-colors-ar');
    await page.getByRole('button', { name: say('ar', SHOW_SUGGESTIONS), exact: true }).click();
    // Waits for the second card, so at least two suggestions for navy must exist.
    await page.locator(SUGGESTION_CARD).nth(1).waitFor();
    await snap(page, 'suggestions-color-results-ar');
    // The collector belongs to the page, so it also covers the part after the reload.
    assert.deepEqual(errors.map(String), []);
  });
});
