// The app at its edges, in Chromium: a reply with records it cannot read, a backend that takes
// the request and never answers, a picture the backend refuses as too large, and a double press.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import type { ClothRecord, EventRecord, ResponseEnvelope } from '../src/contract';
import {
  appToken,
  byText,
  collectPageErrors,
  screenshot,
  signUpViaApi,
  signedInPhonePage,
  startApp,
  waitForNotice,
  type Lang,
  type RunningApp,
  type TestUser,
} from './harness';
import { addCloth, catalogue, fixturePicture, type Catalogue } from './fixtures/closet';

/**
 * A card's delete and open controls have test ids with the same prefix, so the two exclusions keep
 * `count()` at one match per garment.
 */
const CARD =
  '[data-testid^="cloth-card-"]:not([data-testid$="-delete"]):not([data-testid$="-open"])';
// The test build's time limit for a request (scripts/e2e.mjs); the product's is 30 s.
const REQUEST_LIMIT_MS = Number(process.env.MIROVEL_E2E_REQUEST_TIMEOUT_MS || 30_000);

/**
 * Set once in `before` and shared by all the tests. Each test signs up its own user, so closets
 * and occasions stay separate although the server and browser are the same.
 */
let app: RunningApp;
let en: Catalogue;
let workDir: string;
let largePhoto: string;
let tooLarge: string;

before(async () => {
  // The catalogue is read from the running server, so the app has to be up first. The ids in `en`
  // belong to this server's data folder and are looked up by name, not written into the tests.
  app = await startApp();
  en = await catalogue(app.baseUrl, 'en');
  // A real picture above the backend's 10 MB: noise does not compress.
  workDir = mkdtempSync(join(tmpdir(), 'mirovel-faults-'));
  largePhoto = join(workDir, 'gallery-photo.png');
  // Three channels of 2200 × 1800 pixels make 11,880,000 bytes, above the 10,485,760 of 10 MB.
  // Compression level 0 stores them as they are, so the file cannot shrink below the limit.
  await sharp({
    create: {
      width: 2200,
      height: 1800,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 90 },
    },
  })
    .png({ compressionLevel: 0 })
    .toFile(largePhoto);
  // Guards the premise of the gallery test: with a smaller file, its upload would succeed even if
  // the app did no scaling.
  assert.ok(statSync(largePhoto).size > 10 * 1024 * 1024);
  // The browser scales what it can decode before sending it; an iPhone's HEIC it cannot, and
  // sends as it is.
  tooLarge = join(workDir, 'iphone-photo.heic');
  // 10.5 × 1024 × 1024 is 11,010,048 bytes, just over the limit. Random bytes are no decodable
  // image whatever the extension says, so the browser has nothing to scale and the full size
  // reaches the backend.
  writeFileSync(tooLarge, randomBytes(10.5 * 1024 * 1024));
});

// Runs even when `before` failed part of the way, hence the checks: `app` is unset if the start
// failed, and `workDir` is unset if the catalogue could not be read.
after(async () => {
  await app?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/**
 * Finds an id by exact name. A missing name fails here with that name in the message, instead of
 * later as a request carrying an undefined id.
 */
function idOf(list: Catalogue[keyof Catalogue], name: string) {
  const entry = list.find((e) => e.name === name);
  assert.ok(entry, `no catalogue entry named ${name}`);
  return entry.id;
}

/**
 * Adds a garment straight through the API, so that a test about the closet list does not depend on
 * the Add Cloth form. The names are looked up in the English catalogue, and only `name` differs
 * between seeded garments.
 */
async function seed(user: TestUser, name: string) {
  const reply = await addCloth(app.baseUrl, user.token as string, {
    name,
    categoryId: idOf(en.categories, 'Dress'),
    colorId: idOf(en.colors, 'Pink'),
    occasionIds: [idOf(en.occasions, 'Wedding')],
    picture: fixturePicture('dress-pink.png'),
  });
  // The code checked is the one in the reply envelope. The whole envelope goes into the message,
  // so a refused seed shows the backend's reason.
  assert.equal(reply.code, 200, JSON.stringify(reply));
}

const signedInPage = (user: TestUser, lang: Lang = 'en') => signedInPhonePage(app, user, lang);

/**
 * The button is found by its accessible name, which is translated, so a test in Arabic has to pass
 * its own title.
 */
async function openCloset(page: Page, title = 'Mirovel') {
  await page.getByRole('button', { name: title, exact: true }).click();
}

/** The token the app holds now (it renews it at start). */
/** The colour the notice banner is painted in. */
async function bannerColour(page: Page, text: string): Promise<string> {
  // The text element itself usually has no background, so the walk goes up through its ancestors
  // to the first one that is painted. Browsers report a transparent background as `rgba(0, 0, 0,
  // 0)`, and an empty string comes back if no ancestor has a colour.
  return byText(page, text).evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

/** A day of next year, as the date field writes it. */
function nextYear(): string {
  // Taking the next calendar year keeps the date in the future on whatever day the suite runs: a
  // run in 2030 gives 2031-03-14.
  return `${new Date().getFullYear() + 1}-03-14`;
}

describe('the app at its edges', () => {
  test('a closet reply with records it cannot read still shows the good clothes', async () => {
    const user = await signUpViaApi(app.baseUrl);
    await seed(user, 'Rose dress');
    await seed(user, 'Evening dress');
    const page = await signedInPage(user);
    const errors = collectPageErrors(page);

    // A proxy between the app and the backend slips unreadable records into the real reply.
    await page.route('**/api/user/clothes?*', async (route) => {
      // The pattern matches on the address alone, so other methods to the same path are passed on
      // untouched.
      if (route.request().method() !== 'GET') return route.continue();
      const real = await route.fetch();
      const body = (await real.json()) as ResponseEnvelope<unknown[]>;
      // Bad records stand both before and after the real ones, so a reader that stops at the first
      // bad entry would lose the good clothes, and one that fails on the last would show none.
      body.data = [
        null,
        42,
        { name: 'No id at all' },
        { id: 'odd', name: { en: 'Odd' }, image: [], category: 'Dress', color: null },
        ...(body.data ?? []),
        { id: { nested: true }, name: 'Object id' },
      ];
      // Status and headers stay those of the real reply and only the body is replaced, so the app
      // takes it for a normal success.
      await route.fulfill({ response: real, json: body });
    });
    await openCloset(page);

    const cards = page.locator(CARD);
    // `count()` does not wait, so the cards have to be on screen before they are counted.
    await cards.getByText('Rose dress', { exact: true }).waitFor();
    await cards.getByText('Evening dress', { exact: true }).waitFor();
    // The record with an id is kept with its unreadable texts left empty; the others are dropped.
    await page.getByTestId('cloth-card-odd').waitFor();
    // Two seeded dresses plus the record with id `odd` make three.
    assert.equal(await cards.count(), 3);
    // The first two texts belong to dropped records. The third is an error message, which must not
    // appear just because some records were unreadable.
    for (const dropped of ['No id at all', 'Object id', 'Something went wrong']) {
      assert.equal(await byText(page, dropped).count(), 0, dropped);
    }
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  });

  test('a backend that never answers: the closet reaches its connection-problem view, and Reload works', async () => {
    const user = await signUpViaApi(app.baseUrl);
    await seed(user, 'Silk abaya');
    const page = await signedInPage(user);
    const errors = collectPageErrors(page);

    // The connection is taken and nothing ever comes back.
    let held = 0;
    // A route handler that neither fulfils, continues nor aborts leaves the request pending, so
    // only the app's own time limit can end the wait.
    await page.route('**/api/user/clothes?*', () => {
      held += 1;
    });
    // The clock starts before the press, so the measured time covers the whole request.
    const started = Date.now();
    await openCloset(page);
    await page.getByTestId('active-loading').waitFor();
    // The wait has to outlast the app's limit: with 30,000 ms it allows 40,000, where Playwright's
    // default of 30,000 could run out first.
    await byText(page, 'There is problem on connection').waitFor({
      timeout: REQUEST_LIMIT_MS + 10_000,
    });
    const waited = Date.now() - started;
    // The lower bound shows that the view came from the time limit and not from an early failure.
    // The 250 ms is slack for timers: a limit of 30,000 accepts 29,750 and up.
    assert.ok(waited >= REQUEST_LIMIT_MS - 250, `gave up after ${waited} ms`);
    // One request means the app did not quietly retry before showing the problem.
    assert.equal(held, 1);
    await screenshot(page, 'faults-hung-closet-en');

    // The hanging route has to go before Reload is pressed, or the second request would hang as
    // well.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.locator(CARD).getByText('Silk abaya', { exact: true }).waitFor();
    assert.equal(await byText(page, 'There is problem on connection').count(), 0);
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  });

  // The loop registers one test per language. `t` holds the labels by which that language's
  // controls and notices are found, so they must match the app's texts exactly where `exact` is
  // set.
  for (const lang of ['en', 'ar'] as const) {
    const t =
      lang === 'en'
        ? {
            closet: 'Mirovel',
            add: 'Add clothing to my closet',
            category: 'Dress',
            color: 'Pink',
            occasion: 'Wedding',
            tooLarge: 'The picture is too large, choose a smaller one',
            added: 'Cloth added successfully',
          }
        : {
            closet: 'ميروفيل',
            add: 'أضف ملبس إلي ميروفيل',
            category: 'فستان',
            color: 'وردي',
            occasion: 'زفاف',
            tooLarge: 'الصورة كبيرة جدًا، اختاري صورة أصغر',
            added: 'تم اضافة الملبس بنجاح',
          };

    test(`Add Cloth with a picture refused as too large says so and keeps the form (${lang})`, async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await signedInPage(user, lang);
      const errors = collectPageErrors(page);

      await openCloset(page, t.closet);
      await page.getByRole('button', { name: t.add }).click();
      await page.getByTestId('category-list').getByRole('button', { name: t.category }).click();
      await page.getByTestId('pick-image-box').click();
      // The wait is set up before the press and awaited after it; awaiting it here would block,
      // since the press is what opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-image-gallery').click();
      await (await chooser).setFiles(tooLarge);
      await page.getByTestId('pick-image-preview').waitFor();
      await page.getByTestId('cloth-color').click();
      await page.getByRole('radio', { name: t.color, exact: true }).click();
      await page.getByTestId('cloth-name').fill('Beach kaftan');
      await page
        .getByTestId('cloth-occasions')
        .getByRole('checkbox', { name: t.occasion, exact: true })
        .click();

      // Also set up before the press, so that a quick reply is not missed. The method is checked
      // because the closet list is read from the same path with GET.
      const refused = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().includes('/api/user/clothes'),
      );
      await page.getByTestId('cloth-save').click();
      assert.equal((await refused).status(), 413);
      await waitForNotice(page, t.tooLarge);
      assert.equal(await bannerColour(page, t.tooLarge), 'rgb(255, 0, 0)');
      await screenshot(page, `faults-picture-too-large-${lang}`);

      // Everything she entered is still there, and nothing was added.
      assert.equal(await page.getByTestId('cloth-name').inputValue(), 'Beach kaftan');
      assert.ok(await page.getByTestId('pick-image-preview').isVisible());
      assert.equal(await page.getByTestId('cloth-color-label').textContent(), t.color);
      // No `aria-disabled` attribute means Save can be pressed again after the refusal, so she can
      // pick another picture and retry.
      assert.equal(await page.getByTestId('cloth-save').getAttribute('aria-disabled'), null);
      assert.equal(await byText(page, t.added).count(), 0);
      // Asks the backend itself, since the screen alone could not show that nothing was stored.
      // The token is read from the page because the app renews the one it was opened with.
      const list = await app.api.get<ClothRecord[]>('/user/clothes?lang=en', await appToken(page));
      assert.deepEqual(list.data, []);
      // The notice goes after its 1.5 s.
      await byText(page, t.tooLarge).waitFor({ state: 'detached', timeout: 5_000 });
      assert.deepEqual(
        errors.map((e) => e.message),
        [],
      );
    });
  }

  test('a 10.5 MB photo from the gallery is scaled to 1600 px before upload and saved', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await signedInPage(user, 'en');
    const errors = collectPageErrors(page);
    await openCloset(page, 'Mirovel');
    await page.getByRole('button', { name: 'Add clothing to my closet' }).click();
    await page.getByTestId('category-list').getByRole('button', { name: 'Dress' }).click();
    await page.getByTestId('pick-image-box').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-image-gallery').click();
    await (await chooser).setFiles(largePhoto);
    await page.getByTestId('pick-image-preview').waitFor();
    await page.getByTestId('cloth-color').click();
    await page.getByRole('radio', { name: 'Black', exact: true }).click();
    await page.getByTestId('cloth-name').fill('Night sky dress');
    await page.getByTestId('cloth-occasions').getByRole('checkbox', { name: 'Party' }).click();
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/api/user/clothes'),
    );
    await page.getByTestId('cloth-save').click();
    // The source file is over the limit that gives 413 in the test above, so a 200 already implies
    // that something smaller was sent.
    assert.equal((await saved).status(), 200);
    await byText(page, 'Cloth added successfully').waitFor();
    // Kept as sent: the backend would have brought a 2200 × 1800 picture down to 2048 only.
    const [cloth] = (
      await app.api.get<ClothRecord[]>('/user/clothes?lang=en', await appToken(page))
    ).data!;
    const stored = Buffer.from(await (await fetch(cloth!.image)).arrayBuffer());
    const { width, height } = await sharp(stored).metadata();
    // The longer side goes from 2200 to 1600 and the other follows in proportion: 1800 × 1600 /
    // 2200 = 1309.09, rounded to 1309.
    assert.deepEqual([width, height], [1600, 1309]);
    assert.deepEqual(errors.map(String), []);
  });

  test('a double press on Add Occasion’s Save lists one occasion', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await signedInPage(user);
    const errors = collectPageErrors(page);

    // The creation takes a moment on its way, as on a phone network.
    let posts = 0;
    await page.route('**/api/user/occasions?*', async (route) => {
      if (route.request().method() === 'POST') {
        // Counted before the delay, so a second creation would be noticed as soon as it left the
        // page.
        posts += 1;
        // Holding the request for 400 ms keeps the first creation unfinished when the second press
        // lands, which is the moment a duplicate could arise.
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
      await route.continue();
    });
    await page.getByRole('button', { name: 'Coming Occasions', exact: true }).click();
    await byText(page, 'There are no occasions').waitFor();
    await page.getByTestId('events-add').click();
    await page.getByTestId('add-event-name').fill('Graduation party');
    await page.getByTestId('event-date').click();
    await page.getByTestId('date-picker-input').fill(nextYear());
    await byText(page, 'Confirm').click();
    // The date picker must be gone first, so that both presses land on Save and not on the picker.
    await page.getByTestId('date-picker-input').waitFor({ state: 'detached' });
    await page.getByTestId('add-event-save').dblclick();

    await byText(page, 'Occasion added').waitFor();
    await byText(page, 'Continue').click();
    // Matches only the date element of a card, so the count is one per card and not one per part
    // of a card.
    const cards = page.locator('[data-testid^="event-card-"][data-testid$="-date"]');
    // With `first()`, a duplicate does not break this wait with a strict-mode error; the counts
    // below report it instead.
    await page.getByText('Graduation party', { exact: true }).first().waitFor();
    assert.equal(await cards.count(), 1);
    assert.equal(await page.getByText('Graduation party', { exact: true }).count(), 1);
    assert.equal(posts, 1);
    // The stored list is checked too, because a duplicate could exist on the backend while the
    // screen shows a single card.
    const stored = await app.api.get<EventRecord[]>(
      '/user/occasions?lang=en',
      await appToken(page),
    );
    assert.deepEqual(
      stored.data?.map((e) => e.title),
      ['Graduation party'],
    );
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  });
});
