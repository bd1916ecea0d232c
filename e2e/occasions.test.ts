// Journeys through the occasions: adding one, choosing and viewing its clothes, shopping for it
// and deleting it, in Chromium against the real backend, in both languages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { ClothRecord, Entry, EventRecord, SiteRecord } from '../src/contract';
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
  type Lang,
  type RunningApp,
  type TestUser,
} from './harness';
import { addCloth, fixturePicture } from './fixtures/closet';

// ---- the backend, straight through its API ----------------------------------------------------

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

/**
 * Fails with the path and the whole reply when the code is not 200. A reply without data counts as
 * an empty list, so callers that destructure the first item must check it for undefined.
 */
async function getList<T>(path: string, token: string): Promise<T[]> {
  const reply = await app.api.get<T[]>(path, token);
  assert.equal(reply.code, 200, `${path}: ${JSON.stringify(reply)}`);
  return reply.data ?? [];
}

/**
 * Looks entries up by their English names whatever language is being tested, so the same seed data
 * works for both runs. An unknown name fails here, not later as a missing id.
 */
async function catalogueId(path: string, name: string): Promise<Entry['id']> {
  const reply = await app.api.get<Entry[]>(`${path}?lang=en`);
  const entry = reply.data?.find((e) => e.name === name);
  assert.ok(entry, `no ${path} entry named ${name}`);
  return entry.id;
}

/**
 * What a test says about a cloth in words: category, color and occasions are English catalogue
 * names, which seedCloth turns into ids.
 */
interface Seed {
  name: string;
  category: string;
  color: string;
  occasions: string[];
  picture: Buffer;
}

async function seedCloth(token: string, cloth: Seed): Promise<ClothRecord> {
  const categoryId = await catalogueId('/categories', cloth.category);
  const colorId = await catalogueId('/colors', cloth.color);
  const occasionIds: Entry['id'][] = [];
  // The lookups run one after another, which keeps the ids in the order the names were given.
  for (const occasion of cloth.occasions) {
    occasionIds.push(await catalogueId('/occasions', occasion));
  }
  const reply = await addCloth(app.baseUrl, token, {
    name: cloth.name,
    categoryId,
    colorId,
    occasionIds,
    picture: cloth.picture,
  });
  assert.equal(reply.code, 200, JSON.stringify(reply));
  return reply.data as ClothRecord;
}

// ---- dates --------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar fields, because toISOString would convert to UTC and could give the
 * neighbouring day. Months count from 0, so 5 March 2030 has month 2 and becomes 2030-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The browser's today, as the date field sees it. */
async function browserToday(page: Page): Promise<Date> {
  // Sends back plain numbers, not a Date: a Date is an instant, and Node could read it as another
  // day if its time zone differed from the browser's.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  // Noon keeps the date clear of midnight, where a clock change could push it into the day before
  // or after.
  return new Date(y!, m!, d!, 12);
}

/**
 * The same day five years on, held to the length of that month. From 29 February 2028 the target
 * is February 2033, whose last day is 28, so the result is 2033-02-28 and does not roll over into
 * March.
 */
function fiveYearsAfter(day: Date): string {
  const year = day.getFullYear() + 5;
  // Day 0 of the following month is the last day of the wanted one.
  const last = new Date(year, day.getMonth() + 1, 0).getDate();
  return dayText(new Date(year, day.getMonth(), Math.min(day.getDate(), last), 12));
}

// ---- the journeys -------------------------------------------------------------------------------

const texts = {
  en: {
    home: 'Coming Occasions',
    empty: 'There are no occasions',
    add: 'Add Occasion',
    name: 'Occasion name',
    dateLabel: 'Occasion day and date',
    confirm: 'Confirm',
    reminder: 'Sending a reminder a day before the event?',
    save: 'Save',
    delete: 'Delete',
    closetTitle: 'Mirovel',
    attached: 'The clothes of the occasion have been saved',
    deleted: 'The occasion has been deleted',
    title: "Sara's wedding",
    added: 'Occasion added',
    continue: 'Continue',
    showClothes: 'Occasion clothes',
    chooseClothes: 'Choose clothes',
  },
  ar: {
    home: 'مناسباتي القادمة',
    empty: 'لا يوجد اي مناسبات',
    add: 'أضف مناسبة',
    name: 'اسم المناسبة',
    dateLabel: 'اليوم وتاريخ المناسبة',
    confirm: 'تاكيد',
    reminder: 'إرسال تذكير قبل المناسبة بيوم ؟',
    save: 'حفظ',
    delete: 'حذف',
    closetTitle: 'ميروفيل',
    attached: 'تم حفظ ملابس المناسبة',
    deleted: 'تم حذف المناسبة',
    title: 'زفاف سارة',
    added: 'تم اضافة المناسبة بنجاح',
    continue: 'استمرار',
    showClothes: 'عرض ملابس المناسبة',
    chooseClothes: 'اختيار ملبس مناسب',
  },
} as const;

const signedInPage = (user: TestUser, lang: Lang) => signedInPhonePage(app, user, lang);

/** Waits for the visible screen to settle so a screenshot shows it, not a transition. */
async function settle(page: Page) {
  await page.waitForTimeout(600);
}

/**
 * Matches the cards but not the elements inside them: event-card-7 fits, event-card-7-shop does
 * not because of its extra hyphen. This relies on occasion ids having no hyphen.
 */
const eventCards = (page: Page) => page.getByTestId(/^event-card-[^-]+$/);

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  describe(`occasions (${lang})`, () => {
    test('add an occasion, choose and view its clothes, shop for it, delete it', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const rose = await seedCloth(user.token as string, {
        name: lang === 'en' ? 'Rose dress' : 'فستان وردي',
        category: 'Dress',
        color: 'Pink',
        occasions: ['Wedding', 'Party'],
        picture: fixturePicture('dress-pink.png'),
      });
      // This cloth has a single occasion, so the search words built from it later can be stated
      // exactly.
      const night = await seedCloth(user.token as string, {
        name: lang === 'en' ? 'Night abaya' : 'عباية سهرة',
        category: 'Abaya',
        color: 'Navy',
        occasions: ['Eid'],
        picture: fixturePicture('set-navy.png'),
      });

      const page = await signedInPage(user, lang);
      // Both collectors start before the first click; the errors are checked at the very end and
      // the requests when the shopping site opens.
      const errors = collectPageErrors(page);
      const requests = collectRequests(page);
      const token = await appToken(page);

      // The list, empty at first.
      await page.getByRole('button', { name: t.home, exact: true }).click();
      await byText(page, t.empty).waitFor();
      await settle(page);
      await screenshot(page, `occasions-list-empty-${lang}`);

      // Adding one with a name, a date and the reminder.
      await byText(page, t.add).click();
      await page.getByPlaceholder(t.name).fill(t.title);
      const today = await browserToday(page);
      // The 10th exists in every month, and a month index past 11 rolls into the next year: from
      // November, 10 + 3 = 13 gives 10 February. The result always lies between the field's min
      // and max.
      const day = new Date(today.getFullYear(), today.getMonth() + 3, 10, 12);
      const date = dayText(day);
      await page.getByTestId('event-date').click();
      const input = page.getByTestId('date-picker-input');
      await input.waitFor();
      assert.equal(await input.getAttribute('min'), '1970-01-01');
      assert.equal(await input.getAttribute('max'), fiveYearsAfter(today));
      await input.fill(date);
      await byText(page, t.confirm).click();
      await input.waitFor({ state: 'detached' });
      const dateText = page.getByTestId('event-date-text');
      // Non-breaking spaces are turned into ordinary ones before comparing. The two spaces before
      // the colon are part of the expected text.
      assert.equal(
        (await dateText.textContent())?.replace(/\u00a0/g, ' '),
        `${t.dateLabel}  : ${date}`,
      );
      const reminder = page.getByTestId('add-event-reminder');
      assert.equal(await reminder.getAttribute('aria-checked'), 'false');
      // Clicks the question's words and not the switch itself, so this also proves that the label
      // toggles it.
      await byText(page, t.reminder).click();
      assert.equal(await reminder.getAttribute('aria-checked'), 'true');
      await settle(page);
      await screenshot(page, `occasions-add-${lang}`);

      await byText(page, t.save).click();
      await byText(page, t.added).waitFor();
      await settle(page);
      await screenshot(page, `occasions-added-${lang}`);
      await byText(page, t.continue).click();
      await byText(page, t.added).waitFor({ state: 'detached' });

      // Listed with its date, as the backend keeps it.
      await eventCards(page).first().waitFor();
      assert.equal(await eventCards(page).count(), 1);
      const card = eventCards(page).first();
      await card.getByText(t.title, { exact: true }).waitFor();
      await card.getByText(date, { exact: true }).waitFor();
      // Destructuring an empty list gives undefined, which the next assertion catches before any
      // field is read.
      const [stored] = await getList<EventRecord>('/user/occasions?lang=en', token);
      assert.ok(stored);
      assert.deepEqual(
        { title: stored.title, date: stored.date, has_reminder: stored.has_reminder },
        { title: t.title, date, has_reminder: true },
      );
      // Counting does not wait, so a zero means something only because the card's title and date
      // have already appeared.
      assert.equal(await card.getByTestId(/-shop$/).count(), 0, 'no shopping bag without clothes');
      // The card's buttons in the display language.
      const captions = await card.getByRole('button').allInnerTexts();
      assert.deepEqual(
        captions.map((c) => c.trim()),
        [t.showClothes, t.chooseClothes, t.delete],
      );
      if (lang === 'en') assert.doesNotMatch(await card.innerText(), /[\u0600-\u06FF]/);
      await settle(page);
      await screenshot(page, `occasions-list-${lang}`);

      // Choosing two clothes: the night abaya first, then the rose dress.
      await card.getByText(t.chooseClothes, { exact: true }).click();
      const mark = (cloth: ClothRecord) => page.getByTestId(`event-cloth-${cloth.id}-mark`);
      await mark(rose).waitFor();
      await mark(night).waitFor();
      assert.equal(await mark(rose).getAttribute('aria-checked'), 'false');
      // The order of these two clicks matters: the backend is later expected to return night
      // before rose, and the search words come from the first cloth.
      await mark(night).click();
      await mark(rose).click();
      assert.equal(await mark(night).getAttribute('aria-checked'), 'true');
      assert.equal(await mark(rose).getAttribute('aria-checked'), 'true');
      // The space after the word in the pattern leaves out a button called just Delete and counts
      // those whose name goes on after it.
      assert.equal(
        await page.getByRole('button', { name: new RegExp(`^${t.delete} `) }).count(),
        2,
      );
      await settle(page);
      await screenshot(page, `occasions-clothes-choose-${lang}`);

      await page.getByTestId('event-clothes-save').click();
      // The notice is the backend's own text in the app's language.
      await byText(page, t.attached).waitFor();
      await page.getByTestId('events-screen').waitFor();
      await byText(page, t.attached).waitFor({ state: 'detached' });
      // The shopping button was absent while the occasion had no clothes; its arrival shows that
      // the list has picked up the saved choice.
      await eventCards(page)
        .first()
        .getByTestId(/-shop$/)
        .waitFor();
      const [withClothes] = await getList<EventRecord>('/user/occasions?lang=en', token);
      assert.deepEqual(
        withClothes?.clothes.map((c) => c.id),
        [night.id, rose.id],
      );
      await settle(page);
      await screenshot(page, `occasions-list-with-clothes-${lang}`);

      // Viewing them: only the attached clothes, nothing to mark or delete.
      await eventCards(page).first().getByText(t.showClothes, { exact: true }).click();
      await page.getByTestId('event-clothes-view').waitFor();
      await page.getByTestId(`event-cloth-${night.id}`).waitFor();
      await page.getByTestId(`event-cloth-${rose.id}`).waitFor();
      // The first pattern stops at the id, so it counts clothes and not their inner controls. Both
      // clothes were awaited above, which makes the two zero counts below meaningful.
      assert.equal(await page.getByTestId(/^event-cloth-[^-]+$/).count(), 2);
      assert.equal(await page.getByTestId(/^event-cloth-.*-mark$/).count(), 0);
      assert.equal(await page.getByTestId(/^event-cloth-.*-delete$/).count(), 0);
      await settle(page);
      await screenshot(page, `occasions-clothes-view-${lang}`);
      await goBack(page);
      await page.getByTestId('events-screen').waitFor();

      // Shopping for it: the sites open on the search words of its first cloth.
      const [shown] = await getList<EventRecord>(`/user/occasions?lang=${lang}`, token);
      const first = shown!.clothes[0]!;
      // Category, first occasion and colour of the first attached cloth, joined by spaces. Night
      // was marked first, so English gives Abaya, Eid and Navy.
      const keyword = `${first.category?.name} ${first.occasions[0]!.name} ${first.color?.name}`;
      if (lang === 'en') assert.equal(keyword, 'Abaya Eid Navy');
      await eventCards(page)
        .first()
        .getByTestId(/-shop$/)
        .click();
      const [site] = await getList<SiteRecord>(`/sites?lang=${lang}`, token);
      assert.ok(site, 'the backend offers shopping sites');
      await byText(page, site.name).click();
      const wanted = `${site.url}${keyword}`;
      // Spaces may be sent as + or as %20, and both forms end up as plain spaces here. The plus
      // signs are replaced before decoding, so an encoded %2B still comes out as a real plus.
      const opened = async () =>
        requests.some((url) => decodeURIComponent(url.replace(/\+/g, ' ')) === wanted);
      // The request is noted in the background with no event to await here, so the list is polled
      // every 100 ms for up to 10 seconds. The assertion after the loop looks once more and names
      // the address if it never came.
      const deadline = Date.now() + 10_000;
      while (!(await opened()) && Date.now() < deadline) await page.waitForTimeout(100);
      assert.ok(await opened(), `the in-app browser asked for ${wanted}`);

      // Back to the list, and deleting the occasion.
      await goBack(page);
      await goBack(page);
      await page.getByTestId('events-screen').waitFor();
      await eventCards(page).first().getByText(t.delete, { exact: true }).click();
      await byText(page, t.deleted).waitFor();
      // Waiting for the empty text first lets the screen catch up, since the count below is taken
      // at once. The backend is then asked too, so a card that was merely hidden would not pass.
      await byText(page, t.empty).waitFor();
      assert.equal(await eventCards(page).count(), 0);
      assert.deepEqual(await getList<EventRecord>('/user/occasions?lang=en', token), []);

      // Covers the whole journey since the page was opened. Turning the errors into strings makes
      // a failure show their messages.
      assert.deepEqual(errors.map(String), []);
    });
  });
}
