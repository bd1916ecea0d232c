/*
 * Drives the app through sign-up, profile completion, login and logout in a phone page, checking
 * what the screen shows and what the browser stores or sends. One running app serves the whole
 * run: it is started before the tests and closed after them, while each test opens its own page
 * and takes its own user. The user comes from the sign-up form or from signUpViaApi when the test
 * is about a later step. Waiters and listeners for network traffic are set up before the click
 * that causes it, and counts that must be zero are read only after some awaited sign that the
 * screen has settled.
 */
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

/**
 * Seeing this line is the tests' proof of having arrived at home, and its absence the proof of not
 * having got in. A change of wording in the app must be repeated here; the Arabic counterpart is
 * in the table of texts further down.
 */
const HOME_LINE = 'Add clothes to your wardrobe and discover your clothing suggestions today';

/**
 * Filled by the before hook, so it can be used inside test bodies but not in the loops that
 * register the tests.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If startApp fails, app is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await app?.close();
});

describe('account journeys', () => {
  test('sign up, complete the profile and arrive at home with "Done"', async () => {
    const page = await newPhonePage(app.browser);
    // Attached before the first navigation, so errors thrown while the app loads count too.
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
    // The tick shows that the choice has reached the form before the next step is taken.
    await page.getByTestId('profile-avatar-3-tick').waitFor();
    await page.getByTestId('birth-date-open').click();
    await page.getByTestId('date-picker-input').fill('1996-05-20');
    await page.getByTestId('date-picker-confirm').click();
    // Waits until the form shows the picked date, so that saving cannot run ahead of the picker.
    await page.getByTestId('birth-date-text').filter({ hasText: '1996-05-20' }).waitFor();
    await screenshot(page, 'account-profile-en');
    await page.getByTestId('profile-save').click();

    await waitForNotice(page, 'Done');
    await byText(page, HOME_LINE).waitFor();
    await screenshot(page, 'account-home-done-en');

    // The record the app keeps now carries the birth date and the chosen avatar.
    const stored = await page.evaluate(() => window.localStorage.getItem('userData'));
    // getItem gives null for a missing key; this check fails with a clear message and narrows the
    // type for JSON.parse.
    assert.ok(stored, 'the sign-in is stored');
    const record = JSON.parse(stored) as { birth_date?: string; image?: string; email?: string };
    assert.equal(record.birth_date, '1996-05-20');
    assert.equal(record.email, user.email);
    assert.match(record.image ?? '', /\/media\//);
    // The errors are turned into strings so that a failure prints their messages in the
    // comparison.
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
    // The key itself must be gone: null is what storage returns for an absent entry, so a leftover
    // empty record would fail.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('userData')), null);
    await screenshot(page, 'account-login-en');

    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('login-submit').click();
    await byText(page, HOME_LINE).waitFor();

    // A reload throws away the page's script state, so arriving at home again has to rest on what
    // the browser kept.
    await page.reload();
    await waitForSplashToEnd(page);
    await byText(page, HOME_LINE).waitFor();
    // count() reads at once without waiting, which is why it comes after the home line has
    // appeared.
    assert.equal(await byText(page, 'Sign In').count(), 0);
    assert.deepEqual(errors.map(String), []);
  });

  test('a wrong password keeps the user on the login screen', async () => {
    const user = await signUpViaApi(app.baseUrl);
    const page = await newPhonePage(app.browser);
    await openApp(page, app.baseUrl);
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill('not-the-password');
    // Started before the click and awaited after it: a waiter created later could miss a quick
    // reply, and awaiting it here would block before anything is sent.
    const reply = page.waitForResponse((res) => res.url().includes('/api/auth/login'));
    await page.getByTestId('login-submit').click();
    // The login form is on show before the reply as well, so the checks below mean something only
    // once the refusal has arrived.
    await reply;
    // The refusal comes back as a notice; the form stays.
    await byText(page, 'Sign In').waitFor();
    assert.equal(await byText(page, HOME_LINE).count(), 0);
  });

  for (const lang of ['en', 'ar'] as const) {
    const t =
      lang === 'ar'
        ? {
            heading: 'إستكملي المعلومات الخاصة بحسابك',
            weight: 'الوزن',
            missing: 'يجب اضافة تاريخ الميلاد',
            outside: 'اختاري تاريخًا ضمن هذه الحدود',
            dialogTitle: 'تاريخ الميلاد',
            done: 'تم',
            home: 'اضيفي ملبس إلي خزانتك وإكتشفي اقتراحات عن ملبسك اليوم',
          }
        : {
            heading: 'Complete your account information',
            weight: 'Weight',
            missing: 'You must add the birth date',
            outside: 'Choose a date within these limits',
            dialogTitle: 'Birthday date',
            done: 'Done',
            home: HOME_LINE,
          };

    test(`a 1965 birth date, and sliders that start where the reading starts (${lang})`, async () => {
      // The profile is left incomplete so that signing in leads to the profile form instead of
      // home.
      const user = await signUpViaApi(app.baseUrl, { completeProfile: false });
      const page = await newPhonePage(app.browser, { lang });
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      if (lang === 'ar') await setLanguage(page, 'ar');
      await byText(page, t.heading).waitFor();

      // At 0 the thumb sits at the low end from the first frame: left in English, right in Arabic.
      const slider = page.getByRole('slider', { name: t.weight });
      // Gives the centre of the thumb as a share of the slider's width, from 0 at the left edge to
      // 1 at the right in both languages. With a box 300 wide at x 30 and a thumb 20 wide at x 30,
      // that is (30 + 10 - 30) / 300, about 0.03. It relies on the thumb being the slider's second
      // child.
      const thumbAt = () =>
        slider.evaluate((box) => {
          const outer = box.getBoundingClientRect();
          const thumb = (box.children[1] as HTMLElement).getBoundingClientRect();
          return (thumb.left + thumb.width / 2 - outer.left) / outer.width;
        });
      const start = await thumbAt();
      assert.ok(lang === 'en' ? start < 0.1 : start > 0.9, `the thumb at ${start}`);
      // A touch a quarter of the way from the low end gives a low value.
      const box = (await slider.boundingBox())!;
      // The low end is on the right in Arabic, so a quarter from it is three quarters from the
      // left: for a box 300 wide at x 30, the click lands at 105 in English and at 255 in Arabic.
      const x = lang === 'en' ? box.x + box.width * 0.25 : box.x + box.width * 0.75;
      await page.mouse.click(x, box.y + box.height / 2);
      // Takes the number before the slash, so "38/150" gives 38. Missing text becomes 0 and
      // unreadable text NaN, and both fail the range check below.
      const reading = Number(
        ((await page.getByTestId('profile-weight-reading').textContent()) ?? '').split('/')[0],
      );
      // The exact quarter is 37.5; the wide range leaves room for rounding and for how the slider
      // maps its edges.
      assert.ok(reading > 20 && reading < 55, `a quarter of 150 reads ${reading}`);
      const moved = await thumbAt();
      assert.ok(Math.abs(moved - (lang === 'en' ? 0.25 : 0.75)) < 0.08, `the thumb at ${moved}`);

      // Saving without a birth date says so and stays.
      const sent: string[] = [];
      // Collects calls from here on; the list must still be empty when the notice about the
      // missing date is up.
      page.on('request', (r) => {
        if (r.url().includes('/complete-data')) sent.push(r.url());
      });
      await page.getByTestId('profile-save').click();
      await waitForNotice(page, t.missing);
      assert.deepEqual(sent, []);

      // The picker opens 30 years back, titled; a day before 1900 is refused, not replaced.
      await page.getByTestId('birth-date-open').click();
      const input = page.getByTestId('date-picker-input');
      await input.waitFor();
      assert.equal(await input.getAttribute('min'), '1900-01-01');
      // Worked out inside the page, so the year comes from the same clock and time zone the app
      // uses.
      const thirtyYearsBack = await page.evaluate(() => {
        const now = new Date();
        return now.getFullYear() - 30;
      });
      assert.equal((await input.inputValue()).slice(0, 4), String(thirtyYearsBack));
      // The same words may also stand on the form behind the picker; last() takes the match latest
      // in the document, where several would otherwise make the wait fail.
      await byText(page, t.dialogTitle).last().waitFor();
      // One day below the minimum, to test the boundary itself.
      await input.fill('1899-12-31');
      await page.getByTestId('date-picker-confirm').click();
      await page.getByTestId('date-picker-problem').getByText(t.outside).waitFor();
      await screenshot(page, `account-birth-date-refused-${lang}`);
      await input.fill('1965-03-14');
      await page.getByTestId('date-picker-confirm').click();
      // The picker closes only for an accepted date, so its removal is the sign that this one was
      // taken.
      await input.waitFor({ state: 'detached' });
      await page.getByTestId('birth-date-text').filter({ hasText: '1965-03-14' }).waitFor();
      await screenshot(page, `account-profile-1965-${lang}`);

      const saved = page.waitForResponse((r) => r.url().includes('/complete-data'));
      await page.getByTestId('profile-save').click();
      const reply = (await (await saved).json()) as { data?: { birth_date?: string } };
      // The date is compared as text, so a shift by a day through a time zone conversion would
      // show up here.
      assert.equal(reply.data?.birth_date, '1965-03-14');
      await waitForNotice(page, t.done);
      await byText(page, t.home).waitFor();
      assert.deepEqual(errors.map(String), []);
    });
  }

  for (const [lang, message] of [
    ['en', 'The phone number must have 7 to 15 digits'],
    ['ar', 'يجب أن يتكون رقم الهاتف من 7 إلى 15 رقمًا'],
  ] as const) {
    test(`a phone number that is not one is named at sign-up, and nothing is sent (${lang})`, async () => {
      const page = await newPhonePage(app.browser, { lang });
      await openApp(page, app.baseUrl);
      await page.getByTestId('login-signup-link').click();
      const user = uniqueUser();
      await page.getByTestId('signup-name').fill(user.name);
      // Holds no digit at all, while the other fields are valid, so the phone number is the one
      // reason left for refusing the form.
      await page.getByTestId('signup-phone').fill('abc');
      await page.getByTestId('signup-email').fill(user.email);
      await page.getByTestId('signup-password').fill(user.password);
      await page.getByTestId('signup-confirm').fill(user.password);
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/auth/register')) sent.push(r.url());
      });
      await page.getByTestId('signup-submit').click();
      await byText(page, message).waitFor();
      await screenshot(page, `account-signup-phone-${lang}`);
      assert.deepEqual(sent, []);
      // Digits with a "+", blanks and dashes go through.
      await page.getByTestId('signup-phone').fill('+966 50-123-4567');
      const registered = page.waitForResponse((r) => r.url().includes('/auth/register'));
      await page.getByTestId('signup-submit').click();
      await byText(page, message).waitFor({ state: 'detached' });
      await registered;
    });
  }

  // The device's own language is the other one, so only the app can have told the backend hers.
  for (const [lang, device, refusal] of [
    ['ar', 'en', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['en', 'ar', 'The email or password is incorrect'],
  ] as const) {
    test(`a refused login reads in the display language (${lang}, on a device in ${device})`, async () => {
      const user = await signUpViaApi(app.baseUrl);
      // The browser gets the opposite language, so a header or message that merely followed the
      // device would fail the checks below.
      const page = await newPhonePage(app.browser, { lang: device });
      await openApp(page, app.baseUrl);
      await setLanguage(page, lang);
      await page.getByTestId('login-email').fill(user.email);
      await page.getByTestId('login-password').fill('not-the-password');
      const request = page.waitForRequest((req) => req.url().includes('/api/auth/login'));
      await page.getByTestId('login-submit').click();
      // Playwright gives header names in lower case. The value must be exactly the language code,
      // not a browser's weighted list of languages.
      assert.equal((await request).headers()['accept-language'], lang);
      await waitForNotice(page, refusal);
      await screenshot(page, `account-login-refused-${lang}`);
    });
  }
});
