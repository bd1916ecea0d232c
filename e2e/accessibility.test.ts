/*
 * Drives the running app in a browser at phone size, in English and in Arabic, and checks that its
 * addresses, keyboard use and accessibility tree hold together. One app instance is started before
 * the tests and shared by them, while each test signs up its own user, so closets and profiles
 * don't mix. Small helpers wait for an address or a text, read the focused element and press Tab
 * until a wanted control has the focus. The tests build on these: they reach a screen, let it come
 * to rest, then run the accessibility check on it, since a screen still sliding would be judged
 * half drawn. Several also ask the service or read its replies, to prove that what the keyboard
 * did was really sent or stored.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { addCloth, catalogue, fixturePath, fixturePicture } from './fixtures/closet';
import {
  appToken,
  api,
  collectPageErrors,
  newPhonePage,
  openSignedIn,
  screenshot,
  signUpViaApi,
  startApp,
  steadyKeyboard,
  waitForDrawerClosed,
  waitForSplashToEnd,
  type Lang,
  type RunningApp,
} from './harness';
import type { ClothRecord, Entry } from '../src/contract';

/**
 * Assigned in the `before` hook and read inside the test bodies only. The `describe` callbacks run
 * while tests are being registered, when it is still unset, so nothing there may touch it.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

// The hook can run even when starting the app failed; `?.` then keeps a second error from hiding
// the first.
after(async () => {
  await app?.close();
});

/**
 * The words the tests look for, as visible text and as accessible names. Most lookups are exact,
 * so a wording change in the app must be made here too. Both languages need the same keys, because
 * each test picks one side with `texts[lang]`. The closet's button is found under the name
 * `Mirovel`, not under a word for closet.
 */
const texts = {
  en: {
    closet: 'Mirovel',
    homeLine: 'Add clothes to your wardrobe and discover your clothing suggestions today',
    emptyCloset: 'There are no clothes in your closet',
    addToCloset: 'Add clothing to my closet',
    signIn: 'Sign In',
    about: 'About',
    logOut: 'Log Out',
    menu: 'Menu',
    addCloth: 'Add new cloth',
    home: 'Home',
    back: 'Back',
    close: 'Close',
    email: 'Email',
    password: 'Password',
    gallery: 'Gallery',
    weight: 'Weight',
    shops: 'Browse Saudi stores to see clothes that suit your occasion today',
    saved: 'Cloth added successfully',
  },
  ar: {
    closet: 'ميروفيل',
    homeLine: 'اضيفي ملبس إلي خزانتك وإكتشفي اقتراحات عن ملبسك اليوم',
    emptyCloset: 'لا يوجد ملابس في خزانتك',
    addToCloset: 'أضف ملبس إلي ميروفيل',
    signIn: 'تسجيل الدخول',
    about: 'عن التطبيق',
    logOut: 'تسجيل الخروج',
    menu: 'القائمة',
    addCloth: 'اضيفي ملبس جديد لخزانتك',
    home: 'الرئيسية',
    back: 'رجوع',
    close: 'إغلاق',
    email: 'البريد الالكتروني',
    password: 'كلمه المرور',
    gallery: 'معرض الصور',
    weight: 'الوزن',
    shops: 'تصفحي المتاجر السعودية لمشاهدة ملابس تناسب مناسبتك اليوم !',
    saved: 'تم اضافة الملبس بنجاح',
  },
} as const;

/**
 * Each suite loops over this list while registering, so every scenario becomes one test per
 * language, with the language in its title.
 */
const LANGS: Lang[] = ['en', 'ar'];

/**
 * The address as the tests write it: path and query without host or fragment, with escapes such as
 * %20 or Arabic letters decoded. `decodeURI` leaves escaped reserved characters alone, so an
 * escaped `&` inside a keyword stays `%26`.
 */
const path = (page: Page) => decodeURI(new URL(page.url()).pathname + new URL(page.url()).search);

/**
 * Polls every 50 ms for up to 10 seconds. Running out of time doesn't throw by itself: the loop
 * just ends and the assertion fails, with both the wanted and the actual address in its message.
 */
async function waitForPath(page: Page, wanted: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (path(page) !== wanted && Date.now() < deadline) await page.waitForTimeout(50);
  assert.equal(path(page), wanted);
}

/** The visible text, once it is on screen and no screen is sliding any more. */
async function shows(page: Page, text: string): Promise<void> {
  // The same text may be in the document more than once, and waiting on a locator with several
  // matches is an error in Playwright. `last()` settles on the final match in document order.
  await page.getByText(text, { exact: true }).last().waitFor();
  await settle(page);
}

/**
 * A fixed pause, so it can't fail; callers first wait for something on the new screen and only
 * then call this.
 */
async function settle(page: Page): Promise<void> {
  // Stack cards slide for a few hundred milliseconds; the check reads the screen at rest.
  await page.waitForTimeout(700);
}

/** Describes the focused element: its name, role and whether it lies inside the drawer. */
async function focused(page: Page) {
  // The function runs inside the page, so it can use no variable of this file and can return only
  // plain data, not the element. Missing attributes become empty strings, and the role falls back
  // to the tag name, so a plain `<input>` without a role reads as `input`.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      label: element?.getAttribute('aria-label') ?? '',
      testId: element?.getAttribute('data-testid') ?? '',
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      text: (element?.innerText ?? '').trim(),
      inDrawer: !!element?.closest('[data-testid="drawer-panel"]'),
      isBody: element === document.body,
    };
  });
}

type Focused = Awaited<ReturnType<typeof focused>>;

/** Presses Tab until the focused element matches; the keyboard is the only way used. */
async function tabTo(page: Page, what: string, match: (f: Focused) => boolean, max = 60) {
  // Each round presses Tab before it looks, so an element that already has the focus matches only
  // after the focus has gone round to it again. `max` bounds the walk: screens with more than 60
  // stops before the target need a higher value, as the profile's save button does.
  for (let i = 0; i < max; i++) {
    await steadyKeyboard(page).press('Tab');
    if (match(await focused(page))) return;
  }
  assert.fail(`Tab never reached ${what}`);
}

/**
 * Accepts a control by its `aria-label` or by its trimmed visible text, the whole of it. A button
 * with an icon and a label matches the first way, a plain text button the second.
 */
const named = (name: string) => (f: Focused) => f.label === name || f.text === name;
const byTestId = (id: string) => (f: Focused) => f.testId === id;

/** Every element Tab reaches from the top of the page, once round. */
async function tabWalk(page: Page, max = 40): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: Focused[] = [];
  for (let i = 0; i < max; i++) {
    await steadyKeyboard(page).press('Tab');
    const now = await focused(page);
    // Focus on the body means Tab has run past the last control, which ends the round.
    if (now.isBody) break;
    // When the focus wraps without stopping at the body, the first element comes up again and ends
    // the walk. Test id, label and text must all agree for that; the role isn't compared.
    if (seen.some((s) => s.testId === now.testId && s.label === now.label && s.text === now.text))
      break;
    seen.push(now);
  }
  return seen;
}

describe('web addresses', () => {
  for (const lang of LANGS) {
    const t = texts[lang];

    test(`Back, Forward and reload walk the app's own screens (${lang})`, async () => {
      // A fresh user has nothing in the closet, which the empty-closet text below relies on.
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      // Collecting starts before the app is opened, so errors thrown while it loads count in the
      // final check too.
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      await shows(page, t.homeLine);
      assert.equal(path(page), '/');
      await expectAccessible(page, `home (${lang})`);

      await page.getByRole('button', { name: t.closet, exact: true }).click();
      await waitForPath(page, '/closet');
      await shows(page, t.emptyCloset);
      await expectAccessible(page, `closet (${lang})`);

      await page.getByTestId('closet-add').click();
      await waitForPath(page, '/closet/add');
      await page.getByTestId('category-list').waitFor();
      await settle(page);
      await expectAccessible(page, `category list (${lang})`);

      // Asked for in the page's language, so `dress.name` is the very text on the button; its id
      // is what the form's address ends in.
      const { categories } = await catalogue(app.baseUrl, lang);
      const dress = categories[1]!;
      await page.getByTestId('category-list').getByRole('button', { name: dress.name }).click();
      await waitForPath(page, `/closet/add/${dress.id}`);
      await page.getByTestId('cloth-name').waitFor();
      await settle(page);
      await expectAccessible(page, `new cloth form (${lang})`);

      // The browser's Back and Forward move through the app's screens.
      await page.goBack();
      await waitForPath(page, '/closet/add');
      await page.getByTestId('category-list').waitFor();
      await page.goBack();
      await waitForPath(page, '/closet');
      await shows(page, t.emptyCloset);
      await page.goForward();
      await waitForPath(page, '/closet/add');
      await page.getByTestId('category-list').waitFor();
      await page.goForward();
      await waitForPath(page, `/closet/add/${dress.id}`);
      await page.getByTestId('cloth-name').waitFor();

      // The form's category record and picture are not in the address: a reload gives way to
      // the category list, which can be rebuilt.
      await page.reload();
      await waitForSplashToEnd(page);
      await page.getByTestId('category-list').waitFor();
      await waitForPath(page, '/closet/add');
      await settle(page);
      await screenshot(page, `addresses-reloaded-category-list-${lang}`);
      // Opened from its address it still has "Home" beneath it, so its back arrow works.
      await page.getByRole('link', { name: t.back, exact: true }).click();
      await waitForPath(page, '/');
      await shows(page, t.homeLine);

      // A reload on a screen whose address holds all it needs comes back to it.
      await page.goto(`${app.baseUrl}/about`);
      await waitForSplashToEnd(page);
      await page.getByRole('heading', { name: t.about }).waitFor();
      await page.reload();
      await waitForSplashToEnd(page);
      await page.getByRole('heading', { name: t.about }).waitFor();
      assert.equal(path(page), '/about');
      await settle(page);
      await expectAccessible(page, `About (${lang})`);

      // Both wordings hold a space, and the Arabic one also letters outside ASCII, so the keyword
      // has to survive encoding in the address and decoding in the app.
      const words = lang === 'ar' ? 'فستان أحمر' : 'red dress';
      await page.goto(`${app.baseUrl}/suggestions/shops?keyword=${encodeURIComponent(words)}`);
      await waitForSplashToEnd(page);
      await shows(page, t.shops);
      await page.getByTestId('site-list').getByRole('button').first().waitFor();
      await expectAccessible(page, `shops (${lang})`);
      // The sites open on the search words the address carried.
      const requests: string[] = [];
      // Listening starts before the click, or the first request could be missed. Plus signs become
      // spaces before the decoding, not after it: `q=red+dress` turns into `q=red dress`, while a
      // real plus, sent as `%2B`, stays a plus.
      page.on('request', (r) => requests.push(decodeURIComponent(r.url().replace(/\+/g, ' '))));
      await page.getByTestId('site-list').getByRole('button').first().click();
      // The search request may leave some time after the click, so the collected list is polled
      // for up to 10 seconds; the assertion after it reports a request that never came.
      const deadline = Date.now() + 10_000;
      while (!requests.some((u) => u.endsWith(words)) && Date.now() < deadline)
        await page.waitForTimeout(100);
      assert.ok(
        requests.some((u) => u.endsWith(words)),
        'the in-app browser searched the words',
      );
      // The chosen site shows as a number in the path, and the keyword stays in the query.
      assert.match(path(page), /^\/suggestions\/shops\/\d+\?keyword=/);
      // Errors are compared as strings, so a failure prints their messages next to the empty list.
      assert.deepEqual(errors.map(String), []);
    });

    test(`the gate decides first: an inside address while signed out shows the login, then Home (${lang})`, async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      // Opened without signing in, at an address that needs a user. The address must turn into
      // `/login`, and after signing in into `/`, not back into `/closet`.
      await page.goto(`${app.baseUrl}/closet`);
      await waitForSplashToEnd(page);
      await shows(page, t.signIn);
      await waitForPath(page, '/login');
      await expectAccessible(page, `login (${lang})`);

      // Signing in with the keyboard alone: Tab to each field, Enter in the last.
      await tabTo(page, 'the e-mail field', named(t.email));
      await steadyKeyboard(page).type(user.email, { delay: 25 });
      await tabTo(page, 'the password field', named(t.password));
      await steadyKeyboard(page).type(user.password, { delay: 25 });
      // Both fields are read back before sending, so a lost keystroke shows up here and not as a
      // refused login.
      assert.equal(await page.getByTestId('login-email').inputValue(), user.email);
      assert.equal(await page.getByTestId('login-password').inputValue(), user.password);
      // The wait is set up before Enter is pressed and awaited after it; set up later, it could
      // miss a quick reply.
      const signedIn = page.waitForResponse((r) => r.url().includes('/auth/login'));
      await steadyKeyboard(page).press('Enter');
      // The verdict is the `code` in the reply's body, not the HTTP status.
      assert.equal((await (await signedIn).json()).code, 200, 'Enter sent the login');

      await shows(page, t.homeLine);
      await waitForPath(page, '/');
      await screenshot(page, `addresses-gate-home-${lang}`);
    });
  }
});

describe('the drawer', () => {
  for (const lang of LANGS) {
    const t = texts[lang];

    test(`closed, it is out of reach of Tab and of the accessibility tree; open, it holds the focus and Escape closes it (${lang})`, async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      await openSignedIn(page, app.baseUrl, user);
      await shows(page, t.homeLine);

      const closedWalk = await tabWalk(page);
      // Without this, a walk that found nothing would pass the drawer check below, as an empty
      // list has no drawer entries either.
      assert.ok(closedWalk.length > 3, 'Tab reaches the home screen controls');
      assert.deepEqual(
        closedWalk.filter((f) => f.inDrawer),
        [],
        'no drawer entry is reachable',
      );
      assert.ok(closedWalk.some(named(t.menu)), 'the menu button is reachable and named');
      assert.ok(closedWalk.some(named(t.addCloth)), 'the add button is reachable and named');
      const closedTree = await page.locator('body').ariaSnapshot();
      assert.ok(!closedTree.includes(t.logOut), 'the closed drawer is not in the tree');
      // Shows that the snapshot really holds the screen, so the missing log-out entry above means
      // something.
      assert.ok(closedTree.includes(t.menu));

      // Opened from the keyboard, the drawer takes the focus and keeps it.
      await tabTo(page, 'the menu button', named(t.menu));
      await steadyKeyboard(page).press('Enter');
      await page.getByTestId('drawer-panel').getByText(t.logOut, { exact: true }).waitFor();
      await settle(page);
      assert.equal((await focused(page)).inDrawer, true, 'the focus moved into the drawer');
      const openWalk: Focused[] = [];
      // Twelve plain presses instead of `tabWalk`, which would first take the focus away from the
      // drawer and would stop at the first repeat. Here the focus is meant to go round, and each
      // stop is recorded so that one landing on the screen beneath shows up.
      for (let i = 0; i < 12; i++) {
        await steadyKeyboard(page).press('Tab');
        openWalk.push(await focused(page));
      }
      // Inside the drawer, or its backdrop's close button; never the screen beneath.
      assert.deepEqual(
        openWalk.filter((f) => !f.inDrawer && !f.isBody && f.label !== t.close),
        [],
      );
      const openTree = await page.locator('body').ariaSnapshot();
      assert.ok(openTree.includes(t.logOut), 'the open drawer is in the tree');
      // The home line was on screen before the drawer opened, so its absence shows that the
      // covered screen is hidden from assistive technology and not merely painted over.
      assert.ok(!openTree.includes(t.homeLine), 'the screen beneath is not');
      await screenshot(page, `drawer-open-keyboard-${lang}`);
      await expectAccessible(page, `open drawer (${lang})`);

      await steadyKeyboard(page).press('Escape');
      await waitForDrawerClosed(page);
      const back = await focused(page);
      assert.equal(back.label, t.menu, 'the focus returns to the menu button');
      assert.ok(!(await page.locator('body').ariaSnapshot()).includes(t.logOut));
      // Walked a second time because a drawer that has been opened and closed must be as
      // unreachable as one never opened.
      assert.deepEqual(
        (await tabWalk(page)).filter((f) => f.inDrawer),
        [],
      );
    });
  }
});

describe('with the keyboard alone', () => {
  for (const lang of LANGS) {
    const t = texts[lang];

    test(`a new cloth, from the tab bar to the closet (${lang})`, async () => {
      const user = await signUpViaApi(app.baseUrl);
      const page = await newPhonePage(app.browser, { lang });
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      await shows(page, t.homeLine);
      // Fetched in the test's language: the names serve to find the controls on the page, the ids
      // to check the stored cloth at the end.
      const { categories, colors, occasions } = await catalogue(app.baseUrl, lang);
      const category: Entry = categories[0]!;
      const colour: Entry = colors[2]!;
      const occasion: Entry = occasions[1]!;

      await tabTo(page, 'the add button', named(t.addCloth));
      await steadyKeyboard(page).press('Enter');
      await page.getByTestId('category-list').waitFor();
      await settle(page);
      await tabTo(page, `the category ${category.name}`, named(category.name));
      await steadyKeyboard(page).press('Enter');
      await page.getByTestId('cloth-name').waitFor();
      await settle(page);

      // The picture: the box opens the source dialog, whose gallery opens the file chooser.
      // Listening this early turns the browser's interception of file choosers on in time.
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      // The chooser wait set up just above keeps running through these steps, the accessibility
      // check among them, hence its 60-second limit. It is awaited only once Enter on the gallery
      // button has opened the chooser.
      await tabTo(page, 'the picture box', byTestId('pick-image-box'));
      await steadyKeyboard(page).press('Enter');
      await page.getByTestId('pick-image-gallery').waitFor();
      await settle(page);
      await expectAccessible(page, `picture source dialog (${lang})`);
      await tabTo(page, 'the gallery button', named(t.gallery));
      await steadyKeyboard(page).press('Enter');
      await (await chooser).setFiles(fixturePath('dress-green.png'));
      await page.getByTestId('pick-image-preview').waitFor();
      // While the source dialog fades out it still holds the focus; Tab from the form once it is gone.
      await page.getByTestId('pick-image-gallery').waitFor({ state: 'detached' });
      await settle(page);

      await tabTo(page, 'the colour box', byTestId('cloth-color'));
      await steadyKeyboard(page).press('Enter');
      await page.getByRole('radio', { name: colour.name, exact: true }).waitFor();
      await expectAccessible(page, `colour choice (${lang})`);
      await tabTo(page, `the colour ${colour.name}`, named(colour.name));
      // Space picks the radio button. The choice closes by itself afterwards, so the wait for the
      // radio to leave the page tells that the form is back in reach of Tab.
      await steadyKeyboard(page).press(' ');
      await page.getByRole('radio', { name: colour.name, exact: true }).waitFor({
        state: 'detached',
      });

      await tabTo(page, 'the name field', byTestId('cloth-name'));
      const name = lang === 'ar' ? 'فستان الخطوبة' : 'Keyboard dress';
      await steadyKeyboard(page).type(name, { delay: 25 });
      await tabTo(page, `the occasion ${occasion.name}`, named(occasion.name));
      await steadyKeyboard(page).press(' ');
      // Reads the state as assistive technology is told it, so a tick that is only drawn wouldn't
      // pass.
      assert.equal(
        await page
          .getByTestId('cloth-occasions')
          .getByRole('checkbox', { name: occasion.name, exact: true })
          .getAttribute('aria-checked'),
        'true',
      );
      await expectAccessible(page, `filled cloth form (${lang})`);
      await screenshot(page, `keyboard-new-cloth-${lang}`);

      await tabTo(page, 'the save button', byTestId('cloth-save'));
      await steadyKeyboard(page).press('Enter');
      await shows(page, t.saved);
      await expectAccessible(page, `cloth saved (${lang})`);
      await tabTo(page, 'the dialog button', byTestId('cloth-added-button'));
      await steadyKeyboard(page).press('Enter');
      await shows(page, t.homeLine);

      // The app renews its token at start: ask with the one it keeps now.
      const token = await appToken(page);
      // Asks the service itself, so the checks below cover what was stored and not what the page
      // shows. The user is new, so exactly one cloth is expected.
      const saved = await api(app.baseUrl).get<ClothRecord[]>(`/user/clothes?lang=${lang}`, token);
      assert.equal(saved.code, 200);
      assert.equal(saved.data?.length, 1);
      assert.equal(saved.data?.[0]?.name, name);
      assert.equal(saved.data?.[0]?.category?.id, category.id);
      assert.equal(saved.data?.[0]?.color?.id, colour.id);
      // Compares the whole list of ids, so an occasion ticked by accident along the way fails as
      // well as a missing one.
      assert.deepEqual(
        saved.data?.[0]?.occasions.map((o) => o.id),
        [occasion.id],
      );

      // The closet shows it, its picture named after it.
      await page.getByRole('button', { name: t.closet, exact: true }).click();
      await page.getByRole('img', { name, exact: true }).waitFor();
      await settle(page);
      await expectAccessible(page, `closet with a cloth (${lang})`);
      assert.deepEqual(errors.map(String), []);
    });

    test(`the weight slider moves in steps of 1 and tells its value (${lang})`, async () => {
      // The starting weight is the base of every reading below: 60, two steps up to 62, one down
      // to 61, End to 150, PageDown to 140 and five steps down to 135.
      const user = await signUpViaApi(app.baseUrl, { weight: 60, length: 165 });
      const page = await newPhonePage(app.browser, { lang });
      await openSignedIn(page, app.baseUrl, user);
      await page.goto(`${app.baseUrl}/profile`);
      await waitForSplashToEnd(page);
      await page.getByTestId('profile-save').waitFor();
      await settle(page);
      await expectAccessible(page, `profile (${lang})`);

      const slider = page.getByRole('slider', { name: t.weight });
      // The reading once the page has drawn the last key's update: a key is acknowledged before
      // its redraw, and on a busy machine the read can come first. A lost key never settles.
      const valueNow = async (expected: string) => {
        // Waits up to 2 seconds for the expected value and swallows the timeout, so that the
        // caller's assertion fails with the value actually there instead of a bare timeout
        // message.
        await slider
          .and(page.locator(`[aria-valuenow="${expected}"]`))
          .waitFor({ timeout: 2_000 })
          .catch(() => undefined);
        return slider.getAttribute('aria-valuenow');
      };
      await tabTo(page, 'the weight slider', named(t.weight));
      assert.equal(await slider.getAttribute('aria-valuenow'), '60');
      // The low end is where the reading starts: the arrow along the reading goes up.
      const [along, against] =
        lang === 'ar' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
      await steadyKeyboard(page).press(along);
      // ArrowUp raises the value in both languages; only the left and right arrows swap with the
      // reading direction. With the key before it, 60 becomes 61 and then 62.
      await steadyKeyboard(page).press('ArrowUp');
      assert.equal(await valueNow('62'), '62');
      await steadyKeyboard(page).press(against);
      assert.equal(await valueNow('61'), '61');
      // The spoken value starts with the reading and its maximum; the unit after the space differs
      // by language and is checked on the visible reading next.
      assert.match((await slider.getAttribute('aria-valuetext')) ?? '', /^61\/150 /);
      assert.equal(
        await page.getByTestId('profile-weight-reading').textContent(),
        `61/150 ${lang === 'ar' ? 'ك' : 'kg'}`,
      );
      await steadyKeyboard(page).press('End');
      assert.equal(await valueNow('150'), '150');
      // At the top already, so this press must add nothing. PageDown, a step of 10, then lands on
      // 140; had the value slipped past 150, it would land higher.
      await steadyKeyboard(page).press('ArrowUp');
      assert.equal(await valueNow('150'), '150');
      await steadyKeyboard(page).press('PageDown');
      assert.equal(await valueNow('140'), '140');
      // Presses faster than the screen redraws (a held key) each count.
      await steadyKeyboard(page).pressRepeatedly('ArrowDown', 5);
      assert.equal(await valueNow('135'), '135');

      // The birth-date dialog opens from the keyboard, is named and closes with Escape.
      await tabTo(page, 'the calendar button', byTestId('birth-date-open'));
      await steadyKeyboard(page).press('Enter');
      await page.getByTestId('date-picker-input').waitFor();
      await settle(page);
      await expectAccessible(page, `birth-date dialog (${lang})`);
      await steadyKeyboard(page).press('Escape');
      await page.getByTestId('date-picker-input').waitFor({ state: 'detached' });
      // Closed, it gives the focus back to the button that opened it.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'birth-date-open',
      );

      // Past the avatars and every colour and category chip.
      await tabTo(page, 'the save button', byTestId('profile-save'), 150);
      const saved = page.waitForResponse((r) => r.url().includes('/user/profile/complete-data'));
      await steadyKeyboard(page).press('Enter');
      const reply = (await (await saved).json()) as { data?: { weight?: unknown } };
      // Compared as a string, so the reply may carry the weight as a number or as text. 135 is the
      // slider's last value, which must have outlived opening and closing the birth-date dialog.
      assert.equal(String(reply.data?.weight), '135');
    });
  }
});

describe('every screen reached by its address', () => {
  for (const lang of LANGS) {
    test(`passes the accessibility check, with clothes in the closet (${lang})`, async () => {
      // These two screens are visited before this test has a user. `/delete-account` comes again
      // in the signed-in list below, where it shows a confirm control instead of a sign-in one.
      const signedOut = await newPhonePage(app.browser, { lang });
      await signedOut.goto(`${app.baseUrl}/signup`);
      await waitForSplashToEnd(signedOut);
      await signedOut.getByTestId('signup-name').waitFor();
      await settle(signedOut);
      await expectAccessible(signedOut, `sign-up (${lang})`);
      await signedOut.goto(`${app.baseUrl}/delete-account`);
      await waitForSplashToEnd(signedOut);
      await signedOut.getByTestId('delete-account-sign-in').waitFor();
      await settle(signedOut);
      await expectAccessible(signedOut, `/delete-account signed out (${lang})`);

      const user = await signUpViaApi(app.baseUrl);
      const { categories, colors, occasions } = await catalogue(app.baseUrl, lang);
      const ids: string[] = [];
      // Two clothes with pictures, so the closet isn't checked empty. The first one's id also
      // fills the two cloth addresses in the list below, and its name, ending in 1, is looked up
      // at the end.
      for (const [i, file] of ['dress-pink.png', 'abaya-black.png'].entries()) {
        const reply = await addCloth(app.baseUrl, user.token as string, {
          name: `${lang === 'ar' ? 'ملبس' : 'Cloth'} ${i + 1}`,
          categoryId: categories[i]!.id,
          colorId: colors[i]!.id,
          occasionIds: [occasions[0]!.id],
          picture: fixturePicture(file),
        });
        assert.equal(reply.code, 200);
        ids.push(String(reply.data!.id));
      }
      const page = await newPhonePage(app.browser, { lang });
      const errors = collectPageErrors(page);
      await openSignedIn(page, app.baseUrl, user);
      // Each address is paired with the test id of an element that tells its screen is ready.
      // `/terms` has none and relies on the end of the splash and the settling pause alone.
      for (const [address, ready] of [
        ['/closet', 'closet'],
        ['/occasions', 'events-screen'],
        ['/occasions/add', 'add-event-reminder'],
        ['/suggestions', 'suggestion-colors'],
        ['/colors', 'color-suggestion-colors'],
        ['/terms', null],
        ['/contact', 'contact-send'],
        ['/delete-account', 'delete-account-confirm'],
        [`/closet/cloth/${ids[0]}`, 'cloth-page-worn'],
        [`/closet/cloth/${ids[0]}/edit`, 'cloth-save'],
        ['/stats', 'stats-clothes'],
      ] as const) {
        await page.goto(`${app.baseUrl}${address}`);
        await waitForSplashToEnd(page);
        // Catches an address that the app swaps for another, such as the login or the home screen,
        // before the check can pass on the wrong screen.
        assert.equal(path(page), address);
        if (ready) await page.getByTestId(ready).first().waitFor();
        // `complete` is also true for a picture that failed to load, so this waits for loading to
        // end, not for it to succeed.
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        await settle(page);
        await expectAccessible(page, `${address} (${lang})`);
      }
      // A cloth's picture reads as its name.
      await page.goto(`${app.baseUrl}/closet`);
      await waitForSplashToEnd(page);
      const cloth = `${lang === 'ar' ? 'ملبس' : 'Cloth'} 1`;
      await page.getByRole('img', { name: cloth, exact: true }).waitFor();
      // Covers all the addresses visited above, as the same page and the same list served the
      // whole loop.
      assert.deepEqual(errors.map(String), []);
    });
  }
});
