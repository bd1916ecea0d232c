/*
 * Tests what a user can do with her own data: delete the account, from the profile or signed out,
 * download everything as a zip, and log out. Each journey runs through the browser in both
 * languages, then is checked beyond the screens: the backend is asked whether the credentials
 * still work, the downloaded archive is opened, and the old token is tried on the API. The tests
 * share one app, but each signs up its own user, as two of them destroy the account.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import yauzl from 'yauzl';
import { expectAccessible } from './axe';
import {
  byText,
  collectPageErrors,
  newPhonePage,
  openApp,
  openDrawer,
  openSignedIn,
  screenshot,
  signUpViaApi,
  waitForNotice,
  type Lang,
  type RunningApp,
  startApp,
} from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

const texts = {
  en: {
    deleted: 'Your account and all its data have been deleted',
    signIn: 'Sign In',
    title: 'Delete my account',
    downloaded: 'Your data has been downloaded',
  },
  ar: {
    deleted: 'تم حذف حسابك وجميع بياناته',
    signIn: 'تسجيل الدخول',
    title: 'حذف حسابي',
    downloaded: 'تم تنزيل بياناتك',
  },
} as const;

/** The names and contents of a zip file's entries, read with yauzl. */
function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries, yauzl hands over an entry only when readEntry is called, so the entries
    // are read strictly one after another.
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries = new Map<string, Buffer>();
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', (entry: yauzl.Entry) =>
        zip.openReadStream(entry, (failure, stream) => {
          if (failure) return reject(failure);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            // The content is stored before the next entry is asked for, so by the time 'end' fires
            // the map is complete. If a name came twice, the later entry would win.
            entries.set(entry.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
        }),
      );
      // Starts the chain; without this first call neither 'entry' nor 'end' would fire and the
      // promise would stay pending.
      zip.readEntry();
    });
  });
}

/** Whether the backend still knows these credentials. */
async function canLogIn(email: string, password: string): Promise<boolean> {
  // Goes straight to the API, so the page's own session plays no part in the answer. Any code
  // other than 200 counts as no.
  const reply = await app.api.post('/auth/login', { email, password });
  return reply.code === 200;
}

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = texts[lang];

  describe(`her data and her account (${lang})`, () => {
    test('delete the account from the profile: signed out, on the login screen, with a green notice', async () => {
      const user = await signUpViaApi(app.baseUrl, { avatar: 4 });
      const page = await newPhonePage(app.browser, { lang });
      // Collecting starts before the first navigation, so errors during loading count too; the
      // test ends by requiring an empty list.
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      await page.goto(`${app.baseUrl}/profile`);
      await screenshot(page, `privacy-your-data-${lang}`);
      await page.getByTestId('your-data-delete').click();
      await page.getByTestId('delete-account-confirm').waitFor();
      // Playwright refuses to wait on a locator that matches several elements, and this title may
      // be on screen more than once, hence the last match.
      await byText(page, t.title).last().waitFor();
      await page.getByTestId('delete-account-password').fill('not her password');
      await page.getByTestId('delete-account-submit').click();
      // Refused: the red notice, and nothing changes.
      await page.waitForResponse((r) => r.url().includes('/api/user/delete'));
      await page.getByTestId('delete-account-confirm').waitFor();
      // The wrong password must leave the account intact on the server, not just keep the dialog
      // open.
      assert.ok(await canLogIn(user.email, user.password));

      await page.getByTestId('delete-account-password').fill(user.password);
      await screenshot(page, `privacy-delete-${lang}`);
      await page.getByTestId('delete-account-submit').click();
      await waitForNotice(page, t.deleted);
      await page.getByTestId('login-email').waitFor();
      await screenshot(page, `privacy-deleted-${lang}`);
      // A leftover userData entry would mean that the browser still holds the session of a deleted
      // account.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('userData')), null);
      assert.equal(await canLogIn(user.email, user.password), false);
      // Fetched from the test process rather than the page, so the browser's cache can't answer:
      // the picture itself has to be gone from the server.
      const picture = await fetch(String(user.image));
      assert.equal(picture.status, 404);
      assert.deepEqual(errors.map(String), []);
    });

    test('delete the account at /delete-account, signed out: sign in on it, then confirm', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      const errors = collectPageErrors(page);
      await openApp(page, `${app.baseUrl}/delete-account`);
      await page.getByTestId('delete-account-sign-in').waitFor();
      await page.getByTestId('delete-account-email').fill(user.email);
      await page.getByTestId('delete-account-password').fill(user.password);
      await screenshot(page, `privacy-delete-signed-out-${lang}`);
      await page.getByTestId('delete-account-continue').click();
      await page.getByTestId('delete-account-confirm').waitFor();
      // The sign-in belongs to the page: the app itself is still signed out.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('userData')), null);
      await screenshot(page, `privacy-delete-confirm-signed-out-${lang}`);
      await page.getByTestId('delete-account-submit').click();
      await waitForNotice(page, t.deleted);
      await page.getByTestId('login-email').waitFor();
      assert.equal(await canLogIn(user.email, user.password), false);
      assert.deepEqual(errors.map(String), []);
    });

    test('download her data from the profile and open the zip', async () => {
      const user = await signUpViaApi(app.baseUrl, { avatar: 7 });
      // Gives the archive a known occasion to hold, made through the API with her token as this
      // test is not about the form.
      await app.api.post(
        '/user/occasions?lang=en',
        { title: 'Graduation', date: '2031-06-01', has_reminder: false },
        String(user.token),
      );
      const page = await newPhonePage(app.browser, { lang });
      await openSignedIn(page, app.baseUrl, user);
      await page.goto(`${app.baseUrl}/profile`);
      await page.getByTestId('your-data').scrollIntoViewIfNeeded();
      // A fixed pause that lets the scrolled page settle before the accessibility check.
      await page.waitForTimeout(700);
      await expectAccessible(page, `/profile with "Your data" (${lang})`);
      // Listening starts before the click and is awaited after it; otherwise a quick download
      // could begin unnoticed.
      const started = page.waitForEvent('download');
      await page.getByTestId('your-data-download').click();
      const download = await started;
      // The name carries a date, as in mirovel-data-2031-06-01.zip; only its shape is checked, not
      // the day.
      assert.match(download.suggestedFilename(), /^mirovel-data-\d{4}-\d{2}-\d{2}\.zip$/);
      await waitForNotice(page, t.downloaded);
      await screenshot(page, `privacy-downloaded-${lang}`);
      // path() waits for the download to finish. Playwright deletes the file when its context
      // closes, so it has to be read before that.
      const entries = await unzip(readFileSync((await download.path())!));
      const account = JSON.parse(entries.get('account.json')!.toString('utf8')) as {
        email: string;
        picture: string;
      };
      assert.equal(account.email, user.email);
      // The picture field is itself the name of an entry, so the account data and the archive are
      // checked against each other.
      assert.ok(entries.has(account.picture), 'the profile picture is in the archive');
      const occasions = JSON.parse(entries.get('occasions.json')!.toString('utf8')) as {
        title: string;
      }[];
      // Comparing the whole list also catches a duplicate, or an occasion that is not hers.
      assert.deepEqual(
        occasions.map((o) => o.title),
        ['Graduation'],
      );
      const readme = entries.get('README.txt')!.toString('utf8');
      // For Arabic, one character of the Arabic Unicode block is enough; for English, the heading
      // has to be there.
      assert.match(readme, lang === 'ar' ? /[\u0600-\u06FF]/ : /Your Mirovel data/);
    });

    test('log out, then the old token is refused', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      await openSignedIn(page, app.baseUrl, user);
      await openDrawer(page);
      // Set up before the click, so that the reply to the logout can't slip past.
      const ended = page.waitForResponse((r) => r.url().includes('/api/logout'));
      await byText(page, lang === 'ar' ? 'تسجيل الخروج' : 'Log Out').click();
      await byText(page, t.signIn).first().waitFor();
      assert.equal((await ended).status(), 200);
      // Uses the token kept from sign-up. A 401 shows that the server ended the session, rather
      // than the page merely forgetting it.
      const closet = await app.api.get('/user/clothes?lang=en', String(user.token));
      assert.equal(closet.code, 401);
    });
  });
}
