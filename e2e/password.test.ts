/*
 * Drives the app in a browser through two password journeys, in English and then in Arabic: a
 * forgotten password reset with a mailed code, and a password changed from the profile. One app
 * and one mail server serve all the tests, while each test signs up its own user, so a changed
 * password can't disturb another test. Both journeys end with the same proof: the login refuses
 * the old password, then takes the new one and shows Home.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startMailServer, type MailServer } from '../server/test/mailServer';
import { expectAccessible } from './axe';
import {
  byText,
  goBack,
  newPhonePage,
  openApp,
  openFromDrawer,
  openSignedIn,
  screenshot,
  signUpViaApi,
  startApp,
  waitForNotice,
  type Lang,
  type RunningApp,
} from './harness';

let app: RunningApp;
let mail: MailServer;

before(async () => {
  // The mail server has to be up first, because the app is started with its address.
  mail = await startMailServer();
  app = await startApp({ smtpUrl: mail.url });
});

after(async () => {
  // The optional calls cover a start-up that failed part-way, when one or both variables are still
  // undefined.
  await app?.close();
  await mail?.close();
});

/**
 * With satisfies, a missing language is a compile error, yet the exact keys stay known, so a
 * mistyped t.something fails to compile too.
 */
const texts = {
  en: {
    forget: 'Forget Password !',
    sent: 'If an account uses this email, a code to set a new password is on its way to it',
    subject: 'Your Mirovel password code',
    reset: 'Your password has been changed, sign in with the new one',
    profile: 'Profile',
    changeLink: 'Change password',
    changed: 'Your password has been changed',
    logOut: 'Log Out',
    refused: 'The email or password is incorrect',
    signIn: 'Sign In',
  },
  ar: {
    forget: 'فقدت كلمه المرور !',
    sent: 'إن كان هذا البريد مسجلاً لدينا فسيصله رمز لتعيين كلمة مرور جديدة',
    subject: 'رمز كلمة المرور في ميروفيل',
    reset: 'تم تغيير كلمة المرور، سجّلي الدخول بكلمة المرور الجديدة',
    profile: 'حسابي',
    changeLink: 'تغيير كلمة المرور',
    changed: 'تم تغيير كلمة المرور',
    logOut: 'تسجيل الخروج',
    refused: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    signIn: 'تسجيل الدخول',
  },
} satisfies Record<Lang, Record<string, string>>;

/**
 * Returns right after the click, without waiting for an outcome; the caller waits for the refusal
 * or for Home. As fill replaces what a field holds, it can be called again after a refusal.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

const atHome = (page: Page) => page.getByTestId('home-row-0').waitFor();

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  describe(`password journeys (${lang})`, () => {
    test('forget → the mailed code → a new password → log in with it', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      await openApp(page, app.baseUrl);
      // Shows that the chosen language took effect before any of its texts are looked for.
      assert.equal(
        await page.evaluate(() => document.documentElement.dir),
        lang === 'ar' ? 'rtl' : 'ltr',
      );

      await byText(page, t.forget).click();
      await page.getByTestId('forgot-email').waitFor();
      await page.getByTestId('forgot-email').fill(user.email);
      await screenshot(page, `password-forgot-${lang}`);
      await expectAccessible(page, `forgot password (${lang})`);
      // The mail server is shared, so earlier messages may already be there. With 1 received, the
      // test waits for 2 and reads index 1, its own mail.
      const before = mail.received.length;
      await page.getByTestId('forgot-email').press('Enter');

      await waitForNotice(page, t.sent);
      await page.getByTestId('reset-code').waitFor();
      assert.equal(await page.getByTestId('reset-email').innerText(), user.email);
      const message = (await mail.waitFor(before + 1))[before]!;
      assert.deepEqual(message.to, [user.email]);
      assert.equal(message.subject, t.subject);
      // Takes the first run of exactly six digits; the word boundaries keep a longer number from
      // matching. Without a match, code is undefined and the next assertion fails.
      const code = /\b(\d{6})\b/.exec(message.text)?.[1];
      assert.ok(code, 'a code in the mail');

      await page.getByTestId('reset-code').fill(code);
      await page.getByTestId('reset-password').fill('brand-new-pass');
      await page.getByTestId('reset-confirm').fill('brand-new-pass');
      await screenshot(page, `password-reset-${lang}`);
      // The notice must be gone first, so that the accessibility check sees the form without it.
      await byText(page, t.sent).waitFor({ state: 'hidden' });
      await expectAccessible(page, `new password (${lang})`);
      await page.getByTestId('reset-submit').click();

      await waitForNotice(page, t.reset);
      await byText(page, t.signIn).waitFor();
      // After the reset the login form keeps the email but must not carry the new password over.
      assert.equal(await page.getByTestId('login-email').inputValue(), user.email);
      assert.equal(await page.getByTestId('login-password').inputValue(), '');
      await screenshot(page, `password-login-after-reset-${lang}`);

      // user.password still holds the password from sign-up, which the reset has replaced, so it
      // must be refused.
      await logIn(page, user.email, user.password);
      await waitForNotice(page, t.refused);
      await logIn(page, user.email, 'brand-new-pass');
      await atHome(page);
      await page.context().close();
    });

    test('change the password on the profile; the old one then fails at login', async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      await openSignedIn(page, app.baseUrl, user);
      await atHome(page);

      await byText(page, t.profile).click();
      await page.getByTestId('profile-save').waitFor();
      await page.getByTestId('profile-change-password').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-change-password').click();
      await page.getByTestId('change-current').waitFor();
      await page.getByTestId('change-current').fill(user.password);
      await page.getByTestId('change-password').fill('changed-pass-9');
      await page.getByTestId('change-confirm').fill('changed-pass-9');
      await screenshot(page, `password-change-${lang}`);
      await expectAccessible(page, `change password (${lang})`);
      await page.getByTestId('change-submit').click();

      await waitForNotice(page, t.changed);
      // Back on the profile, still signed in.
      await page.getByTestId('profile-change-password').scrollIntoViewIfNeeded();
      await screenshot(page, `password-profile-${lang}`);
      // One step back must reach Home, so the finished change screen may not linger in between.
      await goBack(page);
      await atHome(page);

      await openFromDrawer(page, t.logOut);
      await byText(page, t.signIn).waitFor();
      // The old password goes first, since a successful login leaves the form.
      await logIn(page, user.email, user.password);
      await waitForNotice(page, t.refused);
      await logIn(page, user.email, 'changed-pass-9');
      await atHome(page);
      await page.context().close();
    });
  });
}
