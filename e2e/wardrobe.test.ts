// Journeys through the closet and the add-cloth flow, in Chromium against the real backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import type { ClothRecord } from '../src/contract';
import {
  appToken,
  byText,
  collectPageErrors,
  collectRequests,
  screenshot,
  signUpViaApi,
  signedInPhonePage,
  startApp,
  type RunningApp,
  type TestUser,
} from './harness';
import {
  addCloth,
  catalogue,
  fixturePath,
  fixturePicture,
  seedClothes,
  type Catalogue,
} from './fixtures/closet';
import { photoLike } from './fixtures/photos';

/**
 * Default picture for seeding and for the file picker. The first test also compares the served
 * picture with this file, so both sides must use the same name.
 */
const PICTURE = 'dress-pink.png';
const SUCCESS_BUTTON = 'Continue';
// Cards, not their Delete buttons and pictures (whose ids extend the card's).
const CARD =
  '[data-testid^="cloth-card-"]:not([data-testid$="-delete"]):not([data-testid$="-open"])';

let app: RunningApp;
/**
 * English entries for seeding. The test that runs in both languages fetches its own catalogue,
 * because it compares the names on the screen.
 */
let en: Catalogue;

before(async () => {
  app = await startApp();
  en = await catalogue(app.baseUrl, 'en');
});

after(async () => {
  await app?.close();
});

/**
 * Returns the whole entry, and stops with the missing name if the catalogue no longer has it.
 */
function named(list: Catalogue[keyof Catalogue], name: string) {
  const entry = list.find((e) => e.name === name);
  assert.ok(entry, `no catalogue entry named ${name}`);
  return entry;
}

const signedInPage = (user: TestUser, lang: 'en' | 'ar' = 'en') =>
  signedInPhonePage(app, user, lang);

/** The closet as the backend holds it, asked with the token the app holds now (it renews it at start). */
async function listClothes(page: Page): Promise<ClothRecord[]> {
  const token = await appToken(page);
  const reply = await app.api.get<ClothRecord[]>('/user/clothes?lang=en', token);
  assert.equal(reply.code, 200);
  // A reply without data counts as an empty closet, so callers can compare with an empty array
  // directly.
  return reply.data ?? [];
}

/**
 * Uploads through the API with the sign-up token, so it belongs before signedInPage. It returns
 * nothing; tests find the cloth by its name on the card.
 */
async function seed(user: TestUser, name: string, category = 'Dress', color = 'Pink') {
  const reply = await addCloth(app.baseUrl, user.token as string, {
    name,
    categoryId: named(en.categories, category).id,
    colorId: named(en.colors, color).id,
    occasionIds: [named(en.occasions, 'Wedding').id],
    picture: fixturePicture(PICTURE),
  });
  assert.equal(reply.code, 200, JSON.stringify(reply));
}

/**
 * The state is read from aria-disabled. A button without the attribute gives null, which counts as
 * enabled.
 */
async function isDisabled(button: Locator): Promise<boolean> {
  return (await button.getAttribute('aria-disabled')) === 'true';
}

/** Polls until the button reaches the wanted state, so a redraw in flight is not misread. */
async function expectDisabled(button: Locator, wanted: boolean, when: string) {
  // Polls every 50 ms for at most 3 seconds and stops at the first match. If the button is already
  // in the wanted state it returns at once, so it does not prove that the state lasts.
  const deadline = Date.now() + 3000;
  let state = await isDisabled(button);
  while (state !== wanted && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    state = await isDisabled(button);
  }
  assert.equal(state, wanted, `Save ${wanted ? 'disabled' : 'enabled'} ${when}`);
}

/**
 * Either outcome ends the wait, the closet or the connection problem, so the same helper serves
 * the test with the backend cut off. Callers then check which of the two they got.
 */
async function openCloset(page: Page, title = 'Mirovel') {
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByTestId('closet').or(page.getByTestId('connection-problem')).waitFor();
}

async function choosePicture(page: Page, source: 'gallery' | 'camera', file = PICTURE) {
  await page.getByTestId('pick-image-box').click();
  // The wait for the file chooser starts before the click that opens it and is awaited only
  // afterwards. Awaiting it here would block, since the click would never come; starting it later
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`pick-image-${source}`).click();
  await (await chooser).setFiles(fixturePath(file));
  await page.getByTestId('pick-image-preview').waitFor();
  // The source sheet fades out after the choice; a click meanwhile lands on it, not the form.
  await page.getByTestId(`pick-image-${source}`).waitFor({ state: 'detached' });
}

/**
 * Opens a selection, takes the entry by its exact name and waits for the list to leave the
 * document, so that the next click reaches the form.
 */
async function pick(page: Page, selectionTestId: string, entry: string) {
  await page.getByTestId(selectionTestId).click();
  await page.getByRole('radio', { name: entry, exact: true }).click();
  await page.getByRole('radio', { name: entry, exact: true }).waitFor({ state: 'detached' });
}

/**
 * This flips the mark: a second call with the same name removes it, which the test of the disabled
 * Save button uses.
 */
async function toggleOccasion(page: Page, name: string) {
  await page.getByTestId('cloth-occasions').getByRole('checkbox', { name, exact: true }).click();
}

describe('closet and adding a cloth', () => {
  test('a cloth added with a picture from the file picker shows in the closet with its name, category and colour', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await signedInPage(user);
    const errors = collectPageErrors(page);

    await openCloset(page);
    await byText(page, 'There are no clothes in your closet').waitFor();
    await page.getByTestId('closet-add').click();
    // The category picked here is carried into the form, where it can still be changed.
    await page.getByTestId('category-list').getByRole('button', { name: 'Dress' }).click();

    // The category label starts as the chosen category.
    assert.equal(await page.getByTestId('cloth-category-label').textContent(), 'Dress');
    await choosePicture(page, 'gallery');
    // Once a picture is chosen the box no longer opens the source dialog.
    await page.getByTestId('pick-image-box').click({ force: true });
    // Absence has no event to wait for, so the dialog is given 300 ms to appear before its buttons
    // are counted.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('pick-image-camera').count(), 0);

    await pick(page, 'cloth-color', 'Red');
    await page.getByTestId('cloth-name').fill('White engagement dress');
    await toggleOccasion(page, 'Engagement');
    await toggleOccasion(page, 'Wedding');
    // Listening starts before Save is clicked, so a request sent immediately is still caught.
    const upload = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/user/clothes'),
    );
    await page.getByTestId('cloth-save').click();
    await upload;

    await byText(page, 'Cloth added successfully').waitFor();
    await page.getByRole('button', { name: SUCCESS_BUTTON }).click();

    // Back two screens: the closet, already showing the new cloth.
    const card = page.locator(CARD).filter({
      hasText: 'White engagement dress',
    });
    await card.waitFor();
    // Category comes first, then colour: the Dress chosen from the list and the Red picked in the
    // form.
    assert.ok(await card.getByText('Dress - Red', { exact: true }).isVisible());
    assert.equal(await page.getByTestId('closet-add').isVisible(), true);
    assert.equal(await page.getByTestId('category-list').count(), 0);

    // A new user has no other clothes, so the first entry is the one just saved.
    const [saved] = await listClothes(page);
    assert.equal(saved?.name, 'White engagement dress');
    assert.equal(saved?.category?.name, 'Dress');
    assert.deepEqual(
      saved?.occasions.map((o) => o.name),
      ['Engagement', 'Wedding'],
    );
    // The picture the card shows is the uploaded one (stored re-encoded, so alike, not equal).
    const picture = await fetch(saved!.image);
    assert.equal(picture.status, 200);
    const served = Buffer.from(await picture.arrayBuffer());
    // Both pictures are brought to the same shape before comparing: transparency laid over white,
    // then 16 by 16 pixels, stretched to fit. With three colour channels that is 16 × 16 × 3 = 768
    // bytes each, so they can be compared byte by byte.
    const [sent, stored] = await Promise.all(
      [fixturePicture(PICTURE), served].map((bytes) =>
        sharp(bytes)
          .flatten({ background: '#ffffff' })
          .resize(16, 16, { fit: 'fill' })
          .raw()
          .toBuffer(),
      ),
    );
    // Mean absolute difference on the 0 to 255 scale. If every byte were off by 3 the result would
    // be 3 and pass; a different picture should land well above the limit of 8.
    const meanDifference =
      sent!.reduce((sum, value, i) => sum + Math.abs(value - stored![i]!), 0) / sent!.length;
    assert.ok(
      meanDifference < 8,
      `the stored picture differs from the sent one by ${meanDifference}`,
    );
    // The comparison above stretches both pictures to a square and so cannot notice a changed size
    // or shape. Width and height are checked separately for that reason.
    const [sentMeta, storedMeta] = await Promise.all([
      sharp(fixturePicture(PICTURE)).metadata(),
      sharp(served).metadata(),
    ]);
    assert.deepEqual([storedMeta.width, storedMeta.height], [sentMeta.width, sentMeta.height]);
    assert.deepEqual(errors, []);
  });

  test('started from the tab bar, a photo from the camera is saved and the flow returns home', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await signedInPage(user);

    await page.getByTestId('tab-add-cloth').click();
    await page.getByTestId('category-list').getByRole('button', { name: 'Abaya' }).click();
    await choosePicture(page, 'camera', 'abaya-black.png');
    // Changes the category after Abaya was chosen in the list. The backend must hold Jalabiya,
    // which shows that the form's value is sent and not the one the flow began with.
    await pick(page, 'cloth-category', 'Jalabiya');
    await pick(page, 'cloth-color', 'Black');
    await page.getByTestId('cloth-name').fill('Eid jalabiya');
    await toggleOccasion(page, 'Eid');
    await page.getByTestId('cloth-save').click();
    await page.getByRole('button', { name: SUCCESS_BUTTON }).click();

    // Continue leads back to where the flow began: home with its tab bar here, the closet in the
    // test before.
    await page.getByTestId('tab-add-cloth').waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Mirovel', exact: true }).isVisible(),
      true,
    );
    assert.equal(await page.getByTestId('category-list').count(), 0);

    const [saved] = await listClothes(page);
    assert.equal(saved?.category?.name, 'Jalabiya');
    // The camera path re-encodes the photo as a JPEG.
    const picture = Buffer.from(await (await fetch(saved!.image)).arrayBuffer());
    // A JPEG begins with the bytes FF D8 FF, while the chosen file is a PNG. The spread turns the
    // Buffer into a plain array, as the strict comparison also looks at the prototype.
    assert.deepEqual([...picture.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });

  test('Save stays disabled until picture, colour, name and a kind of occasion are all given', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await signedInPage(user);
    // Collects uploads from the start of the test, so that one sent at any moment while Save is
    // disabled shows up in the check further down.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/user/clothes')) posts.push(r.url());
    });

    await page.getByTestId('tab-add-cloth').click();
    await page.getByTestId('category-list').getByRole('button', { name: 'Skirt' }).click();
    const save = page.getByTestId('cloth-save');

    await expectDisabled(save, true, 'on an empty form');
    // The fields are given one at a time and Save is checked after each, with the picture left for
    // last; that way the missing picture alone has to keep it disabled.
    await page.getByTestId('cloth-name').fill('Pleated skirt');
    await expectDisabled(save, true, 'with a name only');
    await toggleOccasion(page, 'Work');
    await expectDisabled(save, true, 'with a name and an occasion');
    await pick(page, 'cloth-color', 'Navy');
    await expectDisabled(save, true, 'with everything but the picture');
    // A normal click would wait for the button to become enabled. Forcing it presses the disabled
    // button, and the empty list of posts later shows that nothing was sent.
    await save.click({ force: true });

    await choosePicture(page, 'gallery', 'set-navy.png');
    await expectDisabled(save, false, 'with picture, colour, name and occasion');
    await toggleOccasion(page, 'Work');
    await expectDisabled(save, true, 'after unmarking the last occasion');
    // Marks another occasion first, so that the empty name is the only thing missing in the next
    // check.
    await toggleOccasion(page, 'University');
    await page.getByTestId('cloth-name').fill('');
    await expectDisabled(save, true, 'after clearing the name');
    await page.getByTestId('cloth-name').fill('Pleated skirt');
    await expectDisabled(save, false, 'with the name typed again');

    assert.deepEqual(posts, [], 'nothing is sent while Save is disabled');
    await save.click();
    await byText(page, 'Cloth added successfully').waitFor();
    // Exactly one upload: neither the forced click earlier nor the real one added a second.
    assert.equal(posts.length, 1);
    // The pattern ends with the language, so lang must be the last parameter of the address.
    assert.match(posts[0]!, /\/api\/user\/clothes\?lang=en$/);
  });

  test('a name the backend rejects shows its red notice and keeps the form', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await signedInPage(user);
    await page.getByTestId('tab-add-cloth').click();
    await page.getByTestId('category-list').getByRole('button', { name: 'Dress' }).click();
    await choosePicture(page, 'gallery');
    await pick(page, 'cloth-color', 'Green');
    await toggleOccasion(page, 'Party');

    // A name of blanks passes the form but not the backend; one over 60 letters is too long.
    for (const [name, notice] of [
      ['   ', 'Please enter the cloth name'],
      ['x'.repeat(61), null],
    ] as const) {
      await page.getByTestId('cloth-name').fill(name);
      // The response wait is set up before the click and looks only at POST, so that a GET of the
      // clothes list is not taken for the reply.
      const reply = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().includes('/api/user/clothes'),
      );
      await page.getByTestId('cloth-save').click();
      const body = (await (await reply).json()) as { code: number; messages: { name: string } };
      // The result is read from the code inside the JSON body, not from the HTTP status.
      assert.equal(body.code, 422);
      // Only the blank name has a fixed wording to compare. For the 61 letters the test takes
      // whatever message the backend gave and expects the banner to show that same text.
      if (notice) assert.equal(body.messages.name, notice);
      const banner = byText(page, body.messages.name);
      await banner.waitFor();
      // The text element itself may be transparent, which browsers report as rgba(0, 0, 0, 0). If
      // no ancestor is painted the result is an empty string, and the comparison with red fails.
      const background = await banner.evaluate((el) => {
        // The banner's own box carries the colour; walk up to the first painted ancestor.
        for (let node: Element | null = el; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return '';
      });
      assert.equal(background, 'rgb(255, 0, 0)');

      // The form keeps everything and can be sent again.
      assert.equal(await page.getByTestId('cloth-name').inputValue(), name);
      assert.ok(await page.getByTestId('pick-image-preview').isVisible());
      assert.equal(await page.getByTestId('cloth-color-label').textContent(), 'Green');
      await expectDisabled(page.getByTestId('cloth-save'), false, 'after a rejected upload');
      assert.equal(await byText(page, 'Cloth added successfully').count(), 0);
      // The banner has to leave within 5 seconds, so the second name starts with no notice of the
      // first on the screen.
      await banner.waitFor({ state: 'detached', timeout: 5000 });
    }
    // Neither of the two refused names left a cloth behind.
    assert.deepEqual(await listClothes(page), []);
  });

  test('deleting the last cloth shows the notice, then the empty closet', async () => {
    const user = await signUpViaApi(app.baseUrl);
    await seed(user, 'Linen blouse', 'Blouse', 'White');
    const page = await signedInPage(user);
    await openCloset(page);

    // A locator is looked up anew at each use, so the same one finds the card now and counts none
    // after the deletion.
    const card = page.locator(CARD);
    await card.getByText('Linen blouse', { exact: true }).waitFor();
    assert.ok(await card.getByText('Blouse - White', { exact: true }).isVisible());
    await card.getByRole('button', { name: 'Delete Linen blouse' }).click();

    await byText(page, 'The cloth has been deleted').waitFor();
    await byText(page, 'There are no clothes in your closet').waitFor();
    assert.equal(await card.count(), 0);
    assert.ok(await page.getByTestId('closet-add').isVisible());
    assert.deepEqual(await listClothes(page), []);
  });

  test('with the backend unreachable the closet offers Reload, which brings the clothes back', async () => {
    const user = await signUpViaApi(app.baseUrl);
    await seed(user, 'Navy jacket', 'Jacket', 'Navy');
    const page = await signedInPage(user);

    // The block is set after sign-in, which needs the backend, and covers just the API paths;
    // scripts and pictures still load.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await openCloset(page);
    await byText(page, 'There is problem on connection').waitFor();
    assert.equal(await page.getByTestId('closet-add').count(), 0);

    // Still unreachable: Reload fails again and the view stays.
    await page.getByRole('button', { name: 'Reload' }).click();
    await byText(page, 'There is problem on connection').waitFor();

    // The pattern must be the same one given to route, or the block would stay and the next Reload
    // would fail as well.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.locator(CARD).getByText('Navy jacket').waitFor();
    assert.equal(await byText(page, 'There is problem on connection').count(), 0);
    assert.ok(await page.getByTestId('closet-add').isVisible());
  });

  test('a long closet scrolls inside its grid, mounts only the rows near the screen and reaches its last cloth', async () => {
    const user = await signUpViaApi(app.baseUrl);
    // Uploading one at a time fixes the order: Piece 1 is the oldest and Piece 90 the newest. The
    // positions checked below depend on it.
    await seedClothes(app.baseUrl, user.token as string, 90, {
      pictures: [fixturePicture('dress-green.png'), fixturePicture('set-red.png')],
      prefix: 'Piece',
      parallel: 1,
    });
    const page = await signedInPage(user);
    await openCloset(page);
    const cards = page.locator(CARD);
    await cards.first().waitFor();
    // Newest first: the last one uploaded heads the grid.
    assert.equal(await cards.first().getByText('Piece 90', { exact: true }).count(), 1);
    // Gives the grid time to mount the rows beyond the first ones before they are counted.
    await page.waitForTimeout(1000);
    const mounted = await cards.count();
    // The lower bound of 12 is four rows of three. The upper one fails if the grid mounts the
    // whole closet.
    assert.ok(mounted >= 12 && mounted < 90, `${mounted} of 90 cards mounted`);
    // The eighth row: mounted near the top, windowed out far below (the first rows always stay).
    assert.equal(await byText(page, 'Piece 69').count(), 1);

    const grid = page.getByTestId('mirovel-list');
    // Moves down one grid height at a time, since rows are mounted only as they come near. The
    // limit of 40 steps ends the loop if the last cloth never appears, and the wait after it then
    // fails.
    for (let i = 0; i < 40 && (await byText(page, 'Piece 1').count()) === 0; i += 1) {
      await grid.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(100);
    }
    await byText(page, 'Piece 1').waitFor();
    assert.ok(await page.getByTestId('closet-add').isVisible(), 'Add floats over the grid');
    // Measures the document, not the grid. The one pixel of tolerance keeps a rounded height from
    // counting as a page that scrolls.
    const page_ = await page.evaluate(() => ({
      scrolled: document.scrollingElement!.scrollTop,
      tall: document.scrollingElement!.scrollHeight > window.innerHeight + 1,
    }));
    assert.deepEqual(page_, { scrolled: 0, tall: false }, 'the page itself does not scroll');
    assert.ok((await cards.count()) < 90);
    // With the newest first and three to a row, 90 − 69 = 21 cards come before Piece 69, which
    // fill seven rows; it therefore opens the eighth. It was mounted at the top and must be gone
    // at the bottom.
    assert.equal(await byText(page, 'Piece 69').count(), 0, 'rows far above left the grid');
  });

  test('the closet fetches each picture at the width it is drawn, never the stored one', async () => {
    const user = await signUpViaApi(app.baseUrl);
    // Three different photos of 1600 by 1200, far larger than a card, so that fetching the stored
    // size would be a clear miss.
    const photos = await Promise.all([0, 1, 2].map((seed) => photoLike(1600, 1200, seed)));
    await seedClothes(app.baseUrl, user.token as string, 6, { pictures: photos, prefix: 'Photo' });
    const page = await signedInPage(user);
    // Recording begins before the closet opens, so the first picture requests are included.
    const requests = collectRequests(page);
    await openCloset(page);
    const cards = page.locator(CARD);
    await cards.nth(5).waitFor();
    // Every card's picture in, and no placeholder left over it.
    await page.waitForFunction(
      (selector) =>
        [...document.querySelectorAll(selector)].every((card) => {
          // The complete flag is also true for a picture that failed to load; a natural width
          // above 0 tells the two apart. Exactly one img means that the placeholder has been
          // removed.
          const imgs = [...card.querySelectorAll('img')] as HTMLImageElement[];
          return imgs.length === 1 && imgs[0]!.complete && imgs[0]!.naturalWidth > 0;
        }),
      CARD,
    );
    const uploads = requests.filter((url) => new URL(url).pathname.startsWith('/media/uploads/'));
    assert.equal(uploads.length, 6, uploads.join('\n'));
    // Cards about 100 CSS px wide at pixel ratio 2 want 200 px: the 320 px renderings.
    for (const url of uploads) assert.equal(new URL(url).searchParams.get('w'), '320', url);
    // The requests show what was fetched, currentSrc what the browser really draws. Both are
    // checked, so a card cannot fetch the small rendering and show another address.
    const drawn = await cards
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc));
    assert.equal(drawn.length, 6);
    for (const src of drawn) assert.equal(new URL(src).searchParams.get('w'), '320', src);
    await screenshot(page, 'wardrobe-closet-renderings-en');
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`the closet, the category list and the form read well in ${lang === 'ar' ? 'Arabic' : 'English'}`, async () => {
      // The texts are declared at the end of the module. Reading them inside the test body works
      // because it runs after the module has loaded.
      const t = texts[lang];
      const user = await signUpViaApi(app.baseUrl);
      const page = await signedInPage(user, lang);
      const local = await catalogue(app.baseUrl, lang);

      await openCloset(page, t.closet);
      await byText(page, t.empty).waitFor();
      await screenshot(page, `wardrobe-closet-empty-${lang}`);

      await page.getByTestId('closet-add').click();
      const list = page.getByTestId('category-list');
      // Reading the texts of a list does not wait for it to fill, so the first row is awaited
      // beforehand.
      await list.getByRole('button').first().waitFor();
      const rows = await list.getByRole('button').allTextContents();
      // Compares names and order together: the list must follow the catalogue in the page's own
      // language.
      assert.deepEqual(
        rows,
        local.categories.map((c) => c.name),
      );
      // Icons are in before the picture is taken.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="category-list"] img')].every(
          (img) => (img as HTMLImageElement).complete,
        ),
      );
      await screenshot(page, `wardrobe-categories-${lang}`);

      await list.getByRole('button', { name: local.categories[1]!.name }).click();
      await byText(page, t.hint).waitFor();
      await choosePicture(page, 'gallery');
      // Colour and occasions are taken by their position in the local catalogue, so no translated
      // names have to be kept in this test.
      await pick(page, 'cloth-color', local.colors[12]!.name);
      await page.getByTestId('cloth-name').fill(t.clothName);
      await toggleOccasion(page, local.occasions[1]!.name);
      await toggleOccasion(page, local.occasions[4]!.name);
      await expectDisabled(page.getByTestId('cloth-save'), false, 'on the filled form');
      await screenshot(page, `wardrobe-form-${lang}`);
      await page.getByTestId('cloth-save').scrollIntoViewIfNeeded();
      await screenshot(page, `wardrobe-form-end-${lang}`);
      await page.getByTestId('cloth-save').click();
      await byText(page, t.added).waitFor();
      await page.waitForTimeout(400); // the dialog's fade-in
      await screenshot(page, `wardrobe-added-${lang}`);
      await page.getByRole('button', { name: t.continue }).click();

      const token = await appToken(page);
      // Each row holds a picture file and the positions of its category and colour in the local
      // catalogue. Its own position picks the name: row 0, abaya-black.png, is "Black abaya". Rows
      // and names must stay in the same order.
      const dressed = [
        ['abaya-black.png', 0, 0],
        ['kaftan-burgundy.png', 6, 11],
        ['set-navy.png', 3, 5],
        ['dress-green.png', 1, 8],
        ['set-red.png', 3, 10],
        ['dress-pink.png', 1, 12],
      ] as const;
      // The uploads run one after another, which keeps the order of the cards the same from run to
      // run. With the cloth saved through the form they make seven.
      for (const [index, [file, category, color]] of dressed.entries()) {
        const reply = await addCloth(app.baseUrl, token!, {
          name: t.names[index]!,
          categoryId: local.categories[category]!.id,
          colorId: local.colors[color]!.id,
          occasionIds: [local.occasions[0]!.id],
          picture: fixturePicture(file),
        });
        assert.equal(reply.code, 200);
      }
      // A fresh start at the root: a reload would come back to the screen on show.
      await page.goto(app.baseUrl);
      await page.getByRole('button', { name: t.closet, exact: true }).waitFor();
      await openCloset(page, t.closet);
      const cards = page.locator(CARD);
      await cards.nth(6).waitFor();
      assert.equal(await cards.count(), 7);
      // Seven clothes make rows of three, three and one, read from the start of the line.
      const boxes = await Promise.all(
        (await cards.all()).map(async (c) => (await c.boundingBox())!),
      );
      // Rounding puts cards of one row on the same value despite fractions of a pixel: tops of
      // 120.2 and 119.9 both become 120. The set then holds one value per row, in the order of the
      // cards.
      const rowTops = [...new Set(boxes.map((b) => Math.round(b.y)))];
      assert.deepEqual(
        rowTops.map((top) => boxes.filter((b) => Math.round(b.y) === top).length),
        [3, 3, 1],
      );
      const [first, second] = boxes;
      // In Arabic the line starts at the right, so the first card has the larger x; in English the
      // smaller. One comparison covers both, as it must be true exactly when the language is
      // Arabic.
      assert.equal(first!.x > second!.x, lang === 'ar', 'the first card sits at the line start');
      // The seventh card stands alone in its row and has to begin at the same edge as the first,
      // not in the middle.
      assert.equal(Math.round(boxes[6]!.x), Math.round(first!.x));
      assert.ok(
        await cards
          .first()
          .getByRole('button', { name: new RegExp(`^${t.delete} `) })
          .isVisible(),
      );
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="mirovel-list"] img')].every(
          (img) => (img as HTMLImageElement).complete,
        ),
      );
      await page.waitForTimeout(400); // the pictures' fade-in
      await screenshot(page, `wardrobe-closet-${lang}`);
    });
  }
});

/**
 * Expected wording for each language, plus the data that is typed in or uploaded. The six names
 * pair by position with the rows of pictures in the test above.
 */
const texts = {
  en: {
    closet: 'Mirovel',
    empty: 'There are no clothes in your closet',
    hint: 'Photograph your clothing in an upright position so that it is displayed most appropriately',
    clothName: 'White engagement dress',
    added: 'Cloth added successfully',
    continue: 'Continue',
    delete: 'Delete',
    names: [
      'Black abaya',
      'Eid jalabiya',
      'Office blouse',
      'Garden dress',
      'Party top',
      'Pink dress',
    ],
  },
  ar: {
    closet: 'ميروفيل',
    empty: 'لا يوجد ملابس في خزانتك',
    hint: 'يرجي تصوير ملابسك بخلفيه بيضاء وبشكل عامودي كما هو موضح بالمثال التوضيحي',
    clothName: 'فستان خطبتي الأبيض',
    added: 'تم اضافة الملبس بنجاح',
    continue: 'استمرار',
    delete: 'حذف',
    names: [
      'عباية سوداء',
      'جلابية العيد',
      'بلوزة العمل',
      'فستان الحديقة',
      'بلوزة السهرة',
      'فستان وردي',
    ],
  },
};
