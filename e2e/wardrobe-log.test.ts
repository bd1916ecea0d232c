// Journeys through a cloth's page, editing a cloth, the wear log and the statistics, in Chromium
// against the real backend, in both languages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { ClothRecord, EventRecord, WardrobeStats } from '../src/contract';
import {
  appToken,
  byText,
  collectPageErrors,
  collectRequests,
  goBack,
  openFromDrawer,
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
 * One running app serves the whole module. Tests stay apart because each signs up its own user, so
 * a closet holds just what that test seeded.
 */
let app: RunningApp;
let en: Catalogue;

before(async () => {
  app = await startApp();
  // The catalogue is read once, in English, and its ids are used in the Arabic runs too. Tests
  // therefore look entries up by English name whatever language the page shows.
  en = await catalogue(app.baseUrl, 'en');
});

after(async () => {
  // The optional call covers a failed start: if startApp throws, app is still unset and this hook
  // must not add a second error.
  await app?.close();
});

/**
 * These strings are both selectors and expected values. Several are matched exactly or at the end
 * of a label, so a change of wording in the app has to be made here too, in both languages.
 */
const texts = {
  en: {
    closet: 'Mirovel',
    occasions: 'Coming Occasions',
    showClothes: 'Occasion clothes',
    worn: 'Worn today',
    undo: "Undo today's wear",
    edit: 'Edit',
    save: 'Save changes',
    saved: 'Changes saved',
    weWore: 'We wore these',
    stats: 'My wardrobe in numbers',
    abaya: 'Abaya',
    pink: 'Pink',
    notWorn: 'Not worn yet',
    recorded: 'The clothes of the occasion have been recorded as worn',
  },
  ar: {
    closet: 'ميروفيل',
    occasions: 'مناسباتي القادمة',
    showClothes: 'عرض ملابس المناسبة',
    worn: 'لبستها اليوم',
    undo: 'إلغاء لبس اليوم',
    edit: 'تعديل',
    save: 'حفظ التعديلات',
    saved: 'تم حفظ التعديلات',
    weWore: 'لبسنا هذه',
    stats: 'خزانتي بالأرقام',
    abaya: 'عباية',
    pink: 'وردي',
    notWorn: 'لم تُلبس بعد',
    recorded: 'تم تسجيل ارتداء ملابس المناسبة',
  },
} as const;

/**
 * Fails with the missing name, so a renamed catalogue entry shows up here and not later as an
 * undefined id in a request.
 */
function idOf(list: Catalogue[keyof Catalogue], name: string) {
  const entry = list.find((e) => e.name === name);
  assert.ok(entry, `no catalogue entry named ${name}`);
  return entry.id;
}

/**
 * Adds a cloth straight through the API with the token from sign-up, so call it before the page
 * signs in. Colour and occasion are fixed; the card check in the edit test relies on the colour
 * being Pink.
 */
async function seed(user: TestUser, name: string, category = 'Dress'): Promise<ClothRecord> {
  const reply = await addCloth(app.baseUrl, user.token as string, {
    name,
    categoryId: idOf(en.categories, category),
    colorId: idOf(en.colors, 'Pink'),
    occasionIds: [idOf(en.occasions, 'Wedding')],
    picture: fixturePicture('dress-pink.png'),
  });
  // The whole reply goes into the failure message, because the code alone would not tell which
  // field was refused.
  assert.equal(reply.code, 200, JSON.stringify(reply));
  return reply.data as ClothRecord;
}

const signedInPage = (user: TestUser, lang: Lang) => signedInPhonePage(app, user, lang);

/**
 * Reads the cloth past the screen, with the token the page holds at that moment, not the one from
 * sign-up. It asserts that the cloth exists, so callers can use the result without a null check.
 */
async function backendCloth(page: Page, id: ClothRecord['id']): Promise<ClothRecord> {
  const reply = await app.api.get<ClothRecord[]>('/user/clothes?lang=en', await appToken(page));
  const found = reply.data?.find((c) => c.id === id);
  assert.ok(found, `cloth ${String(id)} is in the closet`);
  return found;
}

/** Waits for the visible screen to settle so a screenshot shows it, not a transition. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The text a detail row of the cloth page reads for screen readers. */
const detail = (page: Page, key: string) =>
  page.getByTestId(`cloth-page-${key}`).getAttribute('aria-label');

/**
 * Must start from home, where the closet button is. The card is found by id, not by name, so the
 * same steps work in both languages.
 */
async function openClothPage(page: Page, lang: Lang, cloth: ClothRecord) {
  await page.getByRole('button', { name: texts[lang].closet, exact: true }).click();
  await page.getByTestId(`cloth-card-${String(cloth.id)}-open`).click();
  await page.getByTestId('cloth-page').last().waitFor();
}

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  describe(`a cloth's page and the wear log (${lang})`, () => {
    test("edit a cloth's category and see it on its page and its card", async () => {
      const user = await signUpViaApi(app.baseUrl);
      const cloth = await seed(user, lang === 'en' ? 'Rose dress' : 'فستان وردي');
      const page = await signedInPage(user, lang);
      const errors = collectPageErrors(page);

      await openClothPage(page, lang, cloth);
      await settle(page);
      await screenshot(page, `cloth-page-${lang}`);
      await byText(page, t.edit).click();
      await page.getByTestId('cloth-name').last().waitFor();
      await page.getByTestId('cloth-category').last().click();
      await page.getByRole('radio', { name: t.abaya, exact: true }).click();
      // Waits until the choice list has gone from the document, so that filling the price does not
      // meet a list that is still closing.
      await page.getByRole('radio', { name: t.abaya, exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('cloth-price').last().fill('450');
      await settle(page);
      await screenshot(page, `cloth-edit-${lang}`);
      await page.getByTestId('cloth-save').last().click();
      // The notice marks the end of the save; the page, the card and the backend are read only
      // after it.
      await waitForNotice(page, t.saved);

      // Back on the page, then on the closet's card, without a reload.
      assert.match((await detail(page, 'category')) ?? '', new RegExp(`${t.abaya}$`));
      assert.match((await detail(page, 'price')) ?? '', /450/);
      await goBack(page);
      const card = page.getByTestId(`cloth-card-${String(cloth.id)}`);
      // The card joins category and colour in one line, "Abaya - Pink" in English. Waiting for
      // that text, not reading it once, leaves the closet time to redraw after going back.
      await card.getByText(`${t.abaya} - ${t.pink}`, { exact: true }).waitFor();
      const stored = await backendCloth(page, cloth.id);
      // Comparing ids keeps this check independent of the display language; the form was filled by
      // the translated name, yet the id is the one the English catalogue gives for Abaya.
      assert.equal(stored.category?.id, idOf(en.categories, 'Abaya'));
      assert.equal(stored.price, 450);
      assert.equal(stored.image, cloth.image, 'the picture stays without a new one');
      assert.deepEqual(errors, []);
    });

    test('mark it worn today, see the count and last worn on its page, undo it', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const cloth = await seed(user, lang === 'en' ? 'Navy set' : 'طقم كحلي');
      const page = await signedInPage(user, lang);
      const errors = collectPageErrors(page);

      await openClothPage(page, lang, cloth);
      // The pattern is tied to the end of the label, where the value stands after its caption. A
      // missing label becomes an empty string and fails the match instead of throwing.
      assert.match((await detail(page, 'last-worn')) ?? '', new RegExp(`${t.notWorn}$`));
      await byText(page, t.worn).click();
      // The button changes from the worn text to the undo text; that change is awaited before the
      // backend is asked for the count.
      await byText(page, t.undo).waitFor();
      const worn = await backendCloth(page, cloth.id);
      assert.equal(worn.wear_count, 1);
      assert.match(worn.last_worn ?? '', /^\d{4}-\d{2}-\d{2}$/);
      // Only the year is compared, since day and month are laid out differently by language. For
      // 2026-12-20 it is 2026, and grouping is switched off below so that it is not written as
      // 2,026.
      const [year] = worn.last_worn!.split('-');
      const wornLabel = (await detail(page, 'last-worn')) ?? '';
      assert.doesNotMatch(wornLabel, new RegExp(t.notWorn));
      // The year in the display language's own digits.
      const digits = new Intl.NumberFormat(lang, { useGrouping: false }).format(Number(year));
      assert.ok(wornLabel.includes(digits), wornLabel);
      // Either digit form is accepted at the end of the label. The pattern alone would also fit
      // 11; the exact count is settled by the backend check above.
      assert.match((await detail(page, 'wears')) ?? '', /(1|١)$/);
      await settle(page);
      await screenshot(page, `cloth-worn-${lang}`);

      await byText(page, t.undo).click();
      await byText(page, t.worn).waitFor();
      assert.match((await detail(page, 'last-worn')) ?? '', new RegExp(`${t.notWorn}$`));
      const undone = await backendCloth(page, cloth.id);
      // Undoing has to restore both fields: the count returns to 0 and the date to null, not to an
      // empty string.
      assert.deepEqual([undone.wear_count, undone.last_worn], [0, null]);
      assert.deepEqual(errors, []);
    });

    test("record an occasion's wears with We wore these", async () => {
      const user = await signUpViaApi(app.baseUrl);
      const token = user.token as string;
      const [a, b] = [await seed(user, 'A'), await seed(user, 'B', 'Abaya')];
      // The date is fixed so that the wears can be told from wears of the current day: the check
      // at the end expects last_worn to be this date, not the day the test runs.
      const made = await app.api.post<EventRecord>(
        '/user/occasions?lang=en',
        {
          title: lang === 'en' ? 'Eid lunch' : 'غداء العيد',
          date: '2026-12-20',
          has_reminder: false,
        },
        token,
      );
      assert.equal(made.code, 200);
      // The clothes are sent as indexed form fields, clothes[0] and clothes[1], with ids turned
      // into strings.
      const attached = await app.api.postForm(
        `/user/occasions/${made.data!.id}/clothes`,
        [
          ['clothes[0]', String(a.id)],
          ['clothes[1]', String(b.id)],
        ],
        token,
      );
      assert.equal(attached.code, 200);

      const page = await signedInPage(user, lang);
      const errors = collectPageErrors(page);
      await page.getByRole('button', { name: t.occasions, exact: true }).click();
      // The new user has a single occasion, so the first match is the one created above.
      await byText(page, t.showClothes).first().click();
      await byText(page, t.weWore).waitFor();
      await settle(page);
      await screenshot(page, `occasion-worn-${lang}`);
      await byText(page, t.weWore).click();
      await waitForNotice(page, t.recorded);
      for (const cloth of [a, b]) {
        const stored = await backendCloth(page, cloth.id);
        assert.deepEqual([stored.wear_count, stored.last_worn], [1, '2026-12-20']);
      }
      assert.deepEqual(errors, []);
    });

    test('open the statistics from the drawer: their code comes only then', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const token = user.token as string;
      const dress = await seed(user, lang === 'en' ? 'Rose dress' : 'فستان وردي');
      const abaya = await seed(user, lang === 'en' ? 'Black abaya' : 'عباية سوداء', 'Abaya');
      // This cloth gets no wears, so the total of 3 clothes differs from the 2 that were worn.
      await seed(user, lang === 'en' ? 'Never worn' : 'لم ألبسها');
      // The price is what makes a cost per wear possible: 300 over the two wears recorded below
      // gives the 150 asserted later.
      const priced = await app.api.postForm(
        `/user/clothes/${abaya.id}?lang=en`,
        [['price', '300']],
        token,
      );
      assert.equal(priced.code, 200);
      // The dates are chosen for the chart: Abaya in November, Abaya in December and Dress in
      // December are three pairs of month and category, hence three blocks.
      for (const [cloth, date] of [
        [abaya, '2026-11-02'],
        [abaya, '2026-12-05'],
        [dress, '2026-12-06'],
      ] as const) {
        const reply = await app.api.post(
          `/user/clothes/${cloth.id}/wears?lang=en`,
          { date },
          token,
        );
        assert.equal(reply.code, 200, JSON.stringify(reply));
      }
      const expected = await app.api.get<WardrobeStats>(`/user/stats?lang=${lang}`, token);

      const page = await signedInPage(user, lang);
      const errors = collectPageErrors(page);
      const requests = collectRequests(page);
      // Home's bundles and the later screens' have come by now.
      await page.waitForTimeout(1500);
      // The count has to be taken after the wait and before the drawer opens; a late home bundle
      // would otherwise pass for the statistics screen's code.
      const scriptsBefore = requests.filter((url) => url.endsWith('.js')).length;
      await openFromDrawer(page, t.stats);
      await page.getByTestId('wardrobe-stats').waitFor();
      await page.getByTestId('wears-chart').waitFor();
      assert.ok(
        requests.filter((url) => url.endsWith('.js')).length > scriptsBefore,
        'the statistics screen fetched its own code when opened',
      );
      const clothesLabel =
        (await page.getByTestId('stats-clothes').getAttribute('aria-label')) ?? '';
      assert.match(clothesLabel, /(3|٣)$/);
      const best = expected.data!.cost_per_wear[0]!;
      assert.equal(best.cost_per_wear, 150);
      await page.getByTestId('stats-cost-best').waitFor();
      assert.equal(
        await page.getByTestId('wears-chart-bars').locator('rect').count(),
        3,
        'three month-and-category blocks',
      );
      await settle(page);
      await screenshot(page, `stats-${lang}`);
      // Brings the chart into view for the second screenshot; the first shows the screen as it
      // opens.
      await page.getByTestId('wardrobe-stats').evaluate((node) => {
        node.querySelector('[data-testid="wears-chart"]')?.scrollIntoView();
      });
      await settle(page);
      await screenshot(page, `stats-chart-${lang}`);
      assert.deepEqual(errors, []);
    });
  });
}
