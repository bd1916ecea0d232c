// Two tabs of one browser share the stored sign-in: a reload in one renews the token, and the
// other must go on working with it, in both languages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';
import {
  byText,
  collectPageErrors,
  newPhonePage,
  openFromDrawer,
  openSignedIn,
  screenshot,
  setLanguage,
  signUpViaApi,
  startApp,
  waitForSplashToEnd,
  USER_KEY,
  type Lang,
  type RunningApp,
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
    closet: 'Mirovel',
    empty: 'There are no clothes in your closet',
    problem: 'There is problem on connection',
    logOut: 'Log Out',
    signIn: 'Sign In',
  },
  ar: {
    closet: 'ميروفيل',
    empty: 'لا يوجد ملابس في خزانتك',
    problem: 'يوجد مشكلة في الاتصال',
    logOut: 'تسجيل الخروج',
    signIn: 'تسجيل الدخول',
  },
} as const;

const storedToken = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { token?: string }).token,
    USER_KEY,
  );

/** Waits until the stored token is no longer `old`; resolves to the new one. */
async function renewedFrom(page: Page, old: string | undefined): Promise<string> {
  const handle = await page.waitForFunction(
    ({ key, old }) => {
      const token = (JSON.parse(localStorage.getItem(key) ?? '{}') as { token?: string }).token;
      return token && token !== old ? token : null;
    },
    { key: USER_KEY, old },
  );
  return (await handle.jsonValue()) as string;
}

/** Opens the closet from home and waits for its list's reply. */
async function openCloset(page: Page, lang: Lang): Promise<Response[]> {
  const replies: Response[] = [];
  const listen = (res: Response) => {
    if (new URL(res.url()).pathname === '/api/user/clothes') replies.push(res);
  };
  page.on('response', listen);
  await page.getByRole('button', { name: texts[lang].closet, exact: true }).click();
  await byText(page, texts[lang].empty).waitFor();
  page.off('response', listen);
  return replies;
}

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];
  describe(`two tabs (${lang})`, () => {
    for (const missed of [false, true]) {
      test(
        missed
          ? 'a tab that missed the renewal retries with the stored token once, and stays'
          : 'a reload of one tab renews the token the other tab uses',
        async () => {
          const user = await signUpViaApi(app.baseUrl);
          const first = await newPhonePage(app.browser, { lang });
          const errors = collectPageErrors(first);
          if (missed) {
            // This tab hears nothing of the other's storage writes: only the 401 path is left.
            await first.addInitScript(() =>
              window.addEventListener('storage', (event) => event.stopImmediatePropagation()),
            );
          }
          await openSignedIn(first, app.baseUrl, user);
          if (lang === 'ar') await setLanguage(first, 'ar');
          const before = await renewedFrom(first, user.token as string);

          const second = await first.context().newPage();
          await second.goto(app.baseUrl);
          await waitForSplashToEnd(second);
          const renewed = await renewedFrom(second, before);

          // The first tab's next load goes out with the renewed token and is answered.
          const replies = await openCloset(first, lang);
          const sent = replies.map((r) => r.request().headers().authorization);
          const statuses = replies.map((r) => r.status());
          if (missed) {
            assert.deepEqual(statuses, [401, 200]);
            assert.deepEqual(sent, [before, renewed]);
          } else {
            assert.deepEqual(statuses, [200]);
            assert.deepEqual(sent, [renewed]);
          }
          assert.equal(await byText(first, t.problem).count(), 0);
          assert.equal(await storedToken(first), renewed, 'the stored sign-in is kept');
          await screenshot(first, `tabs-closet-after-reload-${missed ? 'missed-' : ''}${lang}`);

          if (!missed) {
            // Signing out in one tab signs the other out too.
            await openFromDrawer(second, t.logOut);
            await byText(second, t.signIn).waitFor();
            await byText(first, t.signIn).waitFor();
            await screenshot(first, `tabs-signed-out-elsewhere-${lang}`);
          }
          assert.deepEqual(errors.map(String), []);
        },
      );
    }
  });
}
