import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  byText,
  collectPageErrors,
  newPhonePage,
  openApp,
  openDrawer,
  openSignedIn,
  screenshot,
  setLanguage,
  signUpViaApi,
  uniqueUser,
  waitForNotice,
  waitForSplashToEnd,
  type RunningApp,
  startApp,
} from './harness';

const HOME_LINE = 'Add clothes to your wardrobe and discover your clothing suggestions today';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

describe('account journeys', () => {
  test('sign up, complete the profile and arrive at home with "Done"', async () => {
    const page = await newPhonePage(app.browser);
    const errors = collectPageErrors(page);
    await openApp(page, app.baseUrl);

    await byText(page, 'Create New Account').click();
    await page.getByTestId('signup-name').waitFor();
    const user = uniqueUser();
    await page.getByTestId('signup-name').fill(user.name);
    await page.getByTestId('signup-phone').fill(user.phone);
    await page.getByTestId('signup-email').fill(user.email);
    await page.getByTestId('signup-password').fill(user.password);
    await page.getByTestId('signup-confirm').fill(user.password);
    await screenshot(page, 'account-signup-en');
    await page.getByTestId('signup-submit').click();

    await byText(page, 'Complete your account information').waitFor();
    await page.getByTestId('profile-avatar-3').click();
    await page.getByTestId('profile-avatar-3-tick').waitFor();
    await page.getByTestId('birth-date-open').click();
    await page.getByTestId('date-picker-input').fill('1996-05-20');
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('birth-date-text').filter({ hasText: '1996-05-20' }).waitFor();
    await screenshot(page, 'account-profile-en');
    await page.getByTestId('profile-save').click();

    await waitForNotice(page, 'Done');
    await byText(page, HOME_LINE).waitFor();
    await screenshot(page, 'account-home-done-en');

    // The record the app keeps now carries the birth date and the chosen avatar.
    const stored = await page.evaluate(() => window.localStorage.getItem('userData'));
    assert.ok(stored, 'the sign-in is stored');
    const record = JSON.parse(stored) as { birth_date?: string; image?: string; email?: string };
    assert.equal(record.birth_date, '1996-05-20');
    assert.equal(record.email, user.email);
    assert.match(record.image ?? '', /\/media\//);
    assert.deepEqual(errors.map(String), []);
  });

  test('log out from the drawer, log in again, and stay signed in across a reload', async () => {
    const user = await signUpViaApi(app.baseUrl, { avatar: 5 });
    const page = await newPhonePage(app.browser);
    const errors = collectPageErrors(page);
    await openSignedIn(page, app.baseUrl, user);
    await byText(page, HOME_LINE).waitFor();

    await openDrawer(page);
    await byText(page, 'Welcome').waitFor();
    await byText(page, user.name as string).waitFor();
    await screenshot(page, 'account-drawer-en');
    await byText(page, 'Log Out').click();

    await byText(page, 'Sign In').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('userData')), null);
    await screenshot(page, 'account-login-en');

    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('login-submit').click();
    await byText(page, HOME_LINE).waitFor();

    await page.reload();
    await waitForSplashToEnd(page);
    await byText(page, HOME_LINE).waitFor();
    assert.equal(await byText(page, 'Sign In').count(), 0);
    assert.deepEqual(errors.map(String), []);
  });

  test('a wrong password keeps the user on the login screen', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    await openApp(page, app.baseUrl);
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill('not-the-password');
    const reply = page.waitForResponse((res) => res.url().includes('/api/auth/login'));
    await page.getByTestId('login-submit').click();
    await reply;
    // The refusal comes back as a notice; the form stays.
    await byText(page, 'Sign In').waitFor();
    assert.equal(await byText(page, HOME_LINE).count(), 0);
  });

  // The device's own language is the other one, so only the app can have told the backend hers.
  for (const [lang, device, refusal] of [
    ['ar', 'en', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['en', 'ar', 'The email or password is incorrect'],
  ] as const) {
    test(`a refused login reads in the display language (${lang}, on a device in ${device})`, async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang: device });
      await openApp(page, app.baseUrl);
      await setLanguage(page, lang);
      await page.getByTestId('login-email').fill(user.email);
      await page.getByTestId('login-password').fill('not-the-password');
      const request = page.waitForRequest((req) => req.url().includes('/api/auth/login'));
      await page.getByTestId('login-submit').click();
      assert.equal((await request).headers()['accept-language'], lang);
      await waitForNotice(page, refusal);
      await screenshot(page, `account-login-refused-${lang}`);
    });
  }
});
