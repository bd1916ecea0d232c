// Journeys through the operator's console (/admin/) in a desk-sized Chromium, each checked
// against what the app (a phone page of the same service) then shows.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { hashOperatorPassword } from '../server/src/admin/passwords';
import { createOperator } from '../server/src/data/operators';
import { arabicEntries } from '../src/localisation/dictionary';
import { expectAccessible } from './axe';
import { fixturePath } from './fixtures/closet';
import {
  byText,
  collectRequests,
  newPhonePage,
  openFromDrawer,
  openSignedIn,
  screenshot,
  signUpViaApi,
  startApp,
  waitForNotice,
  type Lang,
  type RunningApp,
} from './harness';

/**
 * Kept in plain form because the login form needs the password as typed; the database receives
 * only its hash.
 */
const OPERATOR = { email: 'ops@example.com', password: 'a long operator password' };

let app: RunningApp;

before(async () => {
  app = await startApp();
  // Written straight into the service's database, which exists only once startApp has finished.
  // Every console login in these tests uses this one account.
  await createOperator(app.db, {
    email: OPERATOR.email,
    password: await hashOperatorPassword(OPERATOR.password),
    createdAt: Date.now(),
  });
});
// Returning the promise makes the test runner wait until the app has closed.
after(() => app.close());

/**
 * Looks up the app's own Arabic texts by their English wording, so the tests follow the dictionary
 * when a translation changes.
 */
const arabic = new Map(arabicEntries);
/**
 * English is returned as it is. For Arabic, a text missing from the dictionary fails here by name,
 * instead of later as a locator that times out.
 */
function say(lang: Lang, english: string): string {
  if (lang === 'en') return english;
  const text = arabic.get(english);
  assert.ok(text, `no Arabic text for ${english}`);
  return text;
}

/** Runs in every page before its scripts; about:blank has no storage. */
function chooseArabic() {
  // Playwright sends this function to the page as source text, so it can use browser globals but
  // nothing from this module.
  if (location.protocol.startsWith('http')) localStorage.setItem('mirovel-console-locale', 'ar');
}

/** A desk-sized page of the console, signed in through its login form. */
async function signedInConsole(lang: Lang = 'en'): Promise<Page> {
  // A context of its own keeps storage and sign-in apart from other pages. The caller closes it
  // through page.context().
  const context = await app.browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: lang === 'ar' ? 'ar-SA' : 'en-GB',
  });
  // Must come before the page is opened, so that the console finds the language already stored
  // when its scripts first run.
  if (lang === 'ar') await context.addInitScript(chooseArabic);
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}/admin/`);
  await page.locator('input[name=username]').fill(OPERATOR.email);
  await page.locator('input[name=password]').fill(OPERATOR.password);
  await page.locator('button[type=submit]').click();
  // The dashboard's message count stands for a finished sign-in; without this wait, a caller could
  // navigate away while the login is still under way.
  await page.getByTestId('count-messages').waitFor();
  return page;
}

/** Waits for react-admin's notice of a finished change. */
async function saved(page: Page, text: string | RegExp): Promise<void> {
  // Several alerts can be up at once, and first() keeps the wait from failing on more than one
  // match.
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

/**
 * Opens the app as a newly made user, and returns that user with the page. The caller closes the
 * page's context.
 */
async function phone(lang: Lang = 'en') {
  const user = await signUpViaApi(app.baseUrl);
  const page = await newPhonePage(app.browser, { lang });
  // Listening starts before the app is opened, so the requests of the first load are included in
  // the check below.
  const requests = collectRequests(page);
  await openSignedIn(page, app.baseUrl, user);
  // The console's bundle is its own: the app never asks for any of it.
  assert.deepEqual(
    requests.filter((url) => new URL(url).pathname.startsWith('/admin')),
    [],
  );
  return { user, page };
}

async function openChooser(page: Page, lang: Lang) {
  await page
    .getByRole('button', { name: say(lang, 'Today`s clothing suggestions'), exact: true })
    .click();
  await page.getByTestId('suggestion').waitFor();
}

/**
 * The exact match matters: by default a name matches as a part and regardless of case, so "Dress"
 * would also find "Evening dress" and the check that the old name is gone would fail.
 */
const chip = (page: Page, list: string, name: string) =>
  page.getByTestId(list).getByRole('checkbox', { name, exact: true });

describe("the operator's console", () => {
  test('a category renamed in both languages shows in the app under its new names', async () => {
    const page = await signedInConsole();
    // Only the part after the # changes, so the console stays loaded and signed in.
    await page.goto(`${app.baseUrl}/admin/#/categories`);
    await page.getByRole('cell', { name: 'Dress', exact: true }).click();
    const english = page.locator('input[name=name_en]');
    await english.waitFor();
    // Confirms that the form has loaded the intended record before its names are overwritten.
    assert.equal(await english.inputValue(), 'Dress');
    await english.fill('Evening dress');
    await page.locator('input[name=name_ar]').fill('فستان سهرة');
    await screenshot(page, 'console-category-edit-en');
    await page.getByRole('button', { name: 'Save' }).click();
    await saved(page, 'Element updated');
    await page.getByRole('cell', { name: 'Evening dress', exact: true }).waitFor();

    // The app's catalogue lists look at the catalogue's stamp once a second.
    await new Promise((done) => setTimeout(done, 1100));
    for (const lang of ['en', 'ar'] as const) {
      // Each language gets a new user and context, so nothing kept by the first page can colour
      // the second.
      const { page: phonePage } = await phone(lang);
      await openChooser(phonePage, lang);
      await chip(
        phonePage,
        'suggestion-categories',
        lang === 'en' ? 'Evening dress' : 'فستان سهرة',
      ).waitFor();
      // Read without waiting, hence after the new name has appeared: by then the list is drawn and
      // the old name would be in it.
      assert.equal(
        await chip(phonePage, 'suggestion-categories', lang === 'en' ? 'Dress' : 'فستان').count(),
        0,
      );
      await screenshot(phonePage, `console-category-in-app-${lang}`);
      await phonePage.context().close();
    }
    await page.context().close();
  });

  test("a shopping site added in the console, with its logo, is in the app's list of sites", async () => {
    const page = await signedInConsole();
    await page.goto(`${app.baseUrl}/admin/#/sites/create`);
    await page.locator('input[name=name_en]').fill('Noor Store');
    await page.locator('input[name=name_ar]').fill('متجر نور');
    await page.locator('input[name=search_url]').fill('https://noor.example/find?words={q}');
    await page.locator('input[type=file]').setInputFiles(fixturePath('dress-pink.png'));
    // The preview from a blob address shows that the form has taken the file; saving before that
    // could leave the logo out.
    await page.locator('img[src^="blob:"]').waitFor();
    await screenshot(page, 'console-site-create-en');
    await page.getByRole('button', { name: 'Save' }).click();
    await saved(page, 'Element created');
    const row = page.getByRole('row').filter({ hasText: 'Noor Store' });
    await row.waitFor();
    // An address under the uploads path shows that the saved row uses the file kept by the service
    // and no longer the local preview.
    await row.locator('img[src*="/media/uploads/"]').waitFor();
    await screenshot(page, 'console-sites-en');

    const { page: phonePage } = await phone('en');
    await openChooser(phonePage, 'en');
    // This user has added no clothes, so the search of her own locker comes back empty, and the
    // empty view holds the link to the stores.
    await chip(phonePage, 'suggestion-colors', 'Gold').click();
    await phonePage.getByTestId('suggestion-locker').click();
    await phonePage.getByTestId('local-suggestions-empty').waitFor();
    await phonePage.getByRole('link', { name: 'Do you want to search store suggestions' }).click();
    await phonePage.getByTestId('site-list').getByRole('button', { name: 'Noor Store' }).waitFor();
    await screenshot(phonePage, 'console-site-in-app-en');
    await phonePage.context().close();
    await page.context().close();
  });

  test('a contact message sent from the app is counted, read and handled in the console', async () => {
    const { page: phonePage } = await phone('en');
    await openFromDrawer(phonePage, 'Connect Us');
    await phonePage.getByTestId('contact-name').fill('Huda');
    await phonePage.getByTestId('contact-phone').fill('0509876543');
    await phonePage.getByTestId('contact-message').fill('Please add a category for scarves.');
    await phonePage.getByTestId('contact-send').click();
    // The context is closed right after this, so the notice has to come first or the message might
    // be cut off on its way.
    await waitForNotice(phonePage, 'Thank you, your message has been sent');
    await phonePage.context().close();

    const page = await signedInConsole();
    // The tests share one database, so the exact count depends on no earlier test having sent a
    // message. The accessibility tests send one each, and for that reason have to stay after this
    // test.
    assert.equal(await page.getByTestId('count-messages').innerText(), '1');
    await screenshot(page, 'console-dashboard-en');
    await page.getByRole('link', { name: 'Read the messages' }).click();
    const row = page.getByRole('row').filter({ hasText: 'Please add a category for scarves.' });
    await row.waitFor();
    // Unread stands out in bold.
    assert.equal(
      await row
        .locator('td')
        .nth(2)
        .evaluate((td) => getComputedStyle(td).fontWeight),
      '700',
    );
    await row.click();
    await byText(page, 'Please add a category for scarves.').waitFor();
    await page.getByRole('button', { name: 'Mark handled' }).click();
    await saved(page, 'Saved');
    // The button offering the opposite step shows that the console now holds the message as
    // handled.
    await page.getByRole('button', { name: 'Mark not handled' }).waitFor();
    await screenshot(page, 'console-message-en');
    await page.goto(`${app.baseUrl}/admin/#/`);
    // Waits for the zero instead of reading it at once, which gives the dashboard time to fetch
    // the new count.
    await page.getByTestId('count-messages').filter({ hasText: '0' }).waitFor();
    await page.context().close();
  });

  test('an account found by e-mail is deleted on request, and her sign-in stops working', async () => {
    const user = await signUpViaApi(app.baseUrl);
    // The second account shows that both the search and the deletion touch only the account asked
    // for.
    const bystander = await signUpViaApi(app.baseUrl);
    const page = await signedInConsole();
    await page.goto(`${app.baseUrl}/admin/#/users`);
    // Typed in capitals to check that the search finds an address whatever its case.
    await page.locator('input[name=q]').fill(user.email.toUpperCase());
    const rows = page.getByRole('row').filter({ hasText: user.email });
    await rows.first().waitFor();
    // The wanted row may be on show before the search has taken effect; the other account's row
    // going away proves that the list has been filtered.
    await page.getByRole('row').filter({ hasText: bystander.email }).waitFor({ state: 'detached' });
    await rows.first().click();
    await byText(page, user.email).first().waitFor();
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(`Delete the account of ${user.email}?`).waitFor();
    await screenshot(page, 'console-account-delete-en');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await saved(page, /Element deleted/);

    // Uses the token issued at sign-up, so a 401 means that the deletion also ended a sign-in that
    // already existed.
    const closet = await app.api.get('/user/clothes?lang=en', user.token as string);
    assert.equal(closet.code, 401);
    const other = await app.api.get('/user/clothes?lang=en', bystander.token as string);
    assert.equal(other.code, 200);
    await page.context().close();
  });

  test('in Arabic the console reads right to left, chosen from the switch on its bar', async () => {
    const page = await signedInConsole();
    // The switch may carry a general label or the name of the current language as its accessible
    // name; either one is accepted.
    await page
      .getByRole('button', { name: 'Language' })
      .or(page.getByRole('button', { name: 'English' }))
      .first()
      .click();
    await page.getByRole('menuitem', { name: 'العربية' }).click();
    // The Arabic heading shows that the switch has taken effect, so the document's direction and
    // language are read after it.
    await byText(page, 'نظرة عامة').first().waitFor();
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
      ['rtl', 'ar'],
    );
    // The menu moves to the right-hand side.
    const menu = await page.getByRole('menuitem', { name: 'الحسابات' }).boundingBox();
    // x is the item's left edge, so a value above 720 puts the whole item in the right half of the
    // window.
    assert.ok(menu && menu.x > 1440 / 2, `the menu is on the right: ${JSON.stringify(menu)}`);
    await page.goto(`${app.baseUrl}/admin/#/colors`);
    const header = await page.getByRole('columnheader', { name: 'الاسم بالعربية' }).boundingBox();
    const order = await page.getByRole('columnheader', { name: 'الترتيب' }).boundingBox();
    // Positions are measured from the left, so in a right-to-left table the column that comes
    // first has the larger x. A box is null when its element is not visible, which the check rules
    // out first.
    assert.ok(header && order && order.x > header.x, 'the first column is on the right');
    await screenshot(page, 'console-colors-ar');
    await page.context().close();
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`axe finds no serious or critical issue on the console's pages (${lang})`, async () => {
      // The login form is examined in a context without a sign-in, which is closed before the
      // signed-in pages are opened.
      const context = await app.browser.newContext({ viewport: { width: 1440, height: 900 } });
      if (lang === 'ar') await context.addInitScript(chooseArabic);
      const login = await context.newPage();
      await login.goto(`${app.baseUrl}/admin/`);
      await login.locator('input[name=username]').waitFor();
      await expectAccessible(login, `console login (${lang})`);
      await login.close();
      await context.close();

      // Lists with rows to read, as an operator meets them.
      await signUpViaApi(app.baseUrl);
      // Gives the list of messages a row, so that axe has table content to examine there.
      await app.api.post('/contact-us?lang=en', {
        name: 'Sara',
        message: 'Hello',
        phone: '0500000001',
      });
      const page = await signedInConsole(lang);
      await expectAccessible(page, `console dashboard (${lang})`);
      // Each route comes with the element that shows its page is ready: a table for lists, a form
      // for editing, or just the main area.
      for (const [route, ready] of [
        ['categories', 'table'],
        ['categories/1', 'form'],
        ['colors', 'table'],
        ['sites', 'table'],
        ['sites/create', 'form'],
        ['suggestions', 'table'],
        ['settings', 'form'],
        ['messages', 'table'],
        ['users', 'table'],
        ['reminders', 'main'],
        ['audit', 'table'],
      ] as const) {
        // The document survives a change after the #, so the copy of axe injected on the dashboard
        // is still there for the pages that follow.
        await page.goto(`${app.baseUrl}/admin/#/${route}`);
        // A list shows its rows, or says it has none.
        await page
          .locator(ready === 'table' ? 'table, [class*="RaEmpty"]' : ready)
          .first()
          .waitFor();
        // Waits until requests have died down, so that axe examines the loaded content and not a
        // half-filled page.
        await page.waitForLoadState('networkidle');
        await expectAccessible(page, `console ${route} (${lang})`);
        if (route === 'settings') await screenshot(page, `console-texts-${lang}`);
      }
      await page.context().close();
    });
  }
});
