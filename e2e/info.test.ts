/*
 * Opens the drawer's screens in a signed-in phone page and checks what they show and send, mostly
 * in both English and Arabic. One running app is shared by the tests, while each test signs up its
 * own user and opens its own page. The expected About and Terms texts are fetched from the backend
 * and compared with what is rendered. The contact form is checked by the request it sends and by
 * the fields and notice left behind, once on success and once with the request cut off.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { t } from '../server/src/texts';
import {
  api,
  byText,
  goBack,
  newPhonePage,
  openFromDrawer,
  openSignedIn,
  screenshot,
  signUpViaApi,
  startApp,
  type Lang,
  type RunningApp,
  waitForNotice,
} from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

// The optional call matters when startApp fails: app is still undefined then, and teardown must
// not add a second error to the real one.
after(async () => {
  await app?.close();
});

/**
 * Asks the backend directly, so the tests hold no copy of the texts. The check on data also
 * narrows its type, letting callers read about and terms without null checks.
 */
async function settingsTexts(lang: Lang) {
  const reply = await api(app.baseUrl).get<{ about: string; terms: string }>(
    `/settings?lang=${lang}`,
  );
  assert.equal(reply.code, 200);
  assert.ok(reply.data);
  return reply.data;
}

async function signedInPage(lang: Lang) {
  const user = await signUpViaApi(app.baseUrl, { avatar: 2 });
  const page = await newPhonePage(app.browser, { lang });
  // The wait is registered before the page opens and awaited afterwards. Registered later, it
  // could miss a reply that came during sign-in and then hang until its timeout.
  const settingsLoaded = page.waitForResponse((res) => res.url().includes('/api/settings'));
  await openSignedIn(page, app.baseUrl, user);
  await settingsLoaded;
  return page;
}

async function fieldValue(page: Page, id: string) {
  return page.getByTestId(id).inputValue();
}

async function fillContactForm(page: Page) {
  await page.getByTestId('contact-name').fill('Reem');
  await page.getByTestId('contact-phone').fill('0501234567');
  await page.getByTestId('contact-message').fill('The occasions list is lovely.');
}

describe('information pages', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`About and Terms show the backend's texts (${lang})`, async () => {
      const texts = await settingsTexts(lang);
      const page = await signedInPage(lang);
      const labels =
        lang === 'ar'
          ? { about: 'عن التطبيق', terms: 'الشروط و الاحكام' }
          : { about: 'About', terms: 'Terms' };

      await openFromDrawer(page, labels.about);
      const about = page.getByTestId('about-text');
      await about.waitFor();
      // Both sides are trimmed, so whitespace at the ends is ignored, but a difference inside the
      // text still fails.
      assert.equal((await about.innerText()).trim(), texts.about.trim());
      // The header carries the page's title.
      assert.ok((await byText(page, labels.about).count()) >= 1);
      await screenshot(page, `info-about-${lang}`);

      await goBack(page);
      await openFromDrawer(page, labels.terms);
      const terms = page.getByTestId('terms-text');
      await terms.waitFor();
      assert.equal((await terms.innerText()).trim(), texts.terms.trim());
      await screenshot(page, `info-terms-${lang}`);
    });
  }

  // A fresh tab: nothing before the app in its history, so a Back that left the app would show
  // a blank page.
  for (const lang of ['en', 'ar'] as const) {
    test(`the browser's Back returns from each drawer screen, Forward comes back (${lang})`, async () => {
      const page = await signedInPage(lang);
      // The home path is read from the page after sign-in, not written down, so the Back checks
      // follow wherever the app lands.
      const home = new URL(page.url()).pathname;
      const say = (english: string, arabic: string) => (lang === 'ar' ? arabic : english);
      const closetCard = say('Mirovel', 'ميروفيل');
      const screens = [
        { label: say('About', 'عن التطبيق'), path: '/about', shown: 'about-text' },
        { label: say('Terms', 'الشروط و الاحكام'), path: '/terms', shown: 'terms-text' },
        { label: say('Connect Us', 'تواصل معنا'), path: '/contact', shown: 'contact-send' },
        {
          label: say('My wardrobe in numbers', 'خزانتي بالأرقام'),
          path: '/stats',
          shown: 'wardrobe-stats',
        },
      ];
      // Compares the path alone and exactly: a query string does not matter, but /about/x would
      // not pass for /about.
      const at = (path: string) => page.waitForURL((url) => url.pathname === path);

      for (const { label, path, shown } of screens) {
        await openFromDrawer(page, label);
        await at(path);
        await page.getByTestId(shown).waitFor();
        await page.goBack();
        await at(home);
        // The address can change before the screen does, so the old screen must also be gone and
        // the closet card visible before going Forward.
        await page.getByTestId(shown).waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: closetCard, exact: true }).waitFor();
        await page.goForward();
        await at(path);
        await page.getByTestId(shown).waitFor();
        // Ends the round at home again, where the next pass opens the drawer.
        await page.goBack();
        await at(home);
      }

      await screenshot(page, `info-back-home-${lang}`);
      assert.ok(page.url().startsWith(app.baseUrl), page.url());
    });
  }

  test('a contact message is sent, the form empties and the confirmation shows', async () => {
    const page = await signedInPage('en');
    await openFromDrawer(page, 'Connect Us');
    await byText(page, 'You have a complaint or suggestion, contact us now').waitFor();
    const send = page.getByTestId('contact-send');
    assert.equal(await send.isDisabled(), true);

    await fillContactForm(page);
    assert.equal(await send.isDisabled(), false);
    await screenshot(page, 'info-contact-filled-en');
    // Registered before the click, since the request may leave at once. The promise is awaited
    // only after clicking.
    const request = page.waitForRequest((req) => req.url().includes('/api/contact-us'));
    await send.click();

    const sent = await request;
    assert.match(sent.url(), /lang=en/);
    // Strict deep equality ignores key order but rejects extra fields, so the language has to
    // travel in the query and not in the body.
    assert.deepEqual(sent.postDataJSON(), {
      name: 'Reem',
      message: 'The occasions list is lovely.',
      phone: '0501234567',
    });
    await waitForNotice(page, t('en', 'contactSent'));
    await screenshot(page, 'info-contact-sent-en');
    for (const id of ['contact-name', 'contact-phone', 'contact-message']) {
      assert.equal(await fieldValue(page, id), '');
    }
  });

  test('a contact message that cannot be sent comes back with a notice (ar)', async () => {
    const page = await signedInPage('ar');
    // Aborts the matching requests inside the browser with a network error, so the backend never
    // receives the message. It must be in place before Send is clicked.
    await page.route('**/api/contact-us**', (route) => route.abort('internetdisconnected'));
    await openFromDrawer(page, 'تواصل معنا');
    await byText(page, 'لديك شكوي أو اقتراح تواصل معنا الآن').waitFor();

    await fillContactForm(page);
    await page.getByTestId('contact-send').click();

    await waitForNotice(page, 'لم يتم إرسال رسالتك، حاولي مرة أخرى');
    await screenshot(page, 'info-contact-not-sent-ar');
    // After a failure the typed values must still be there, the opposite of the success case, so
    // that the user can send again without retyping.
    assert.equal(await fieldValue(page, 'contact-name'), 'Reem');
    assert.equal(await fieldValue(page, 'contact-phone'), '0501234567');
    assert.equal(await fieldValue(page, 'contact-message'), 'The occasions list is lovely.');
  });
});
