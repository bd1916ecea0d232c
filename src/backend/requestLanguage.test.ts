// The language is fixed when the app starts, from the text direction in force then.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppThunk } from '../store';

// The factory runs again in each isolated registry, so every `startWith` gets its own
// `showMessage`. A test has to read the one in `flash`, which is the one the modules loaded beside
// it call.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

type Loaded = {
  client: typeof import('./BackendClient');
  support: typeof import('./testSupport');
  catalogue: typeof import('./catalogue');
  wardrobe: typeof import('./wardrobe');
  occasions: typeof import('./occasions');
  sites: typeof import('./sites');
  account: typeof import('../account') &
    typeof import('../account/signIn') &
    typeof import('../account/profile');
  flash: { showMessage: jest.Mock };
};

/**
 * Loads a fresh copy of the modules with the given direction in force. `requestLanguage` is a
 * plain value settled while they load, so changing the direction afterwards could not show the
 * other language; each direction needs a load of its own.
 */
function startWith(rtl: boolean): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `jest.mock`, so its factory may use `rtl`. It has to stand
    // before the `require` calls, or they would load the real direction module.
    jest.doMock('../platform/direction', () => ({
      isRTLAtStart: () => rtl,
      forceDirection: jest.fn(),
      restartApp: jest.fn(),
    }));
    // Everything is required in one callback so that it shares one registry: the client a test
    // scripts is then the very object the actions send through. A static import would bring in
    // another copy, which the script would not reach.
    loaded = {
      client: require('./BackendClient'),
      support: require('./testSupport'),
      catalogue: require('./catalogue'),
      wardrobe: require('./wardrobe'),
      occasions: require('./occasions'),
      sites: require('./sites'),
      account: {
        ...require('../account'),
        ...require('../account/signIn'),
        ...require('../account/profile'),
      },
      flash: require('react-native-flash-message'),
    };
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now; the compiler
  // cannot see that, hence the assertion.
  return loaded!;
}

describe.each([
  [true, 'ar'],
  [false, 'en'],
])('started right-to-left: %s', (rtl, lang) => {
  // This runs while the tests are being collected, before any hook, because `test.each` needs its
  // table by then.
  const m = startWith(rtl);
  const picture = { path: 'file:///x.jpg', mime: 'image/jpeg' };
  const focused = { goBack: () => {}, isFocused: () => false };
  // A row holds the test's name, a function that makes the action, and the paths expected in
  // sending order. The action is made only inside the test, after `beforeEach` has put the
  // recording FormData in place. `getSections` sends three requests, so its row lists three paths.
  const requests: [string, () => AppThunk<Promise<unknown>>, string[]][] = [
    [
      'getSections',
      () => m.catalogue.getSections(),
      [`/categories?lang=${lang}`, `/colors?lang=${lang}`, `/occasions?lang=${lang}`],
    ],
    ['getSettings', () => m.catalogue.getSettings(), [`/settings?lang=${lang}`]],
    [
      'setMessageToUS',
      () => m.catalogue.setMessageToUS('n', 'm', 'p'),
      [`/contact-us?lang=${lang}`],
    ],
    [
      'getClothes',
      () => m.wardrobe.getClothes([{ id: 7 }]),
      [`/user/clothes?lang=${lang}&colors[0]=7`],
    ],
    [
      'getClothesByColors',
      () => m.wardrobe.getClothesByColors([{ id: 7 }]),
      [`/suggestions?lang=${lang}&colors[0]=7`],
    ],
    ['deleteClothes', () => m.wardrobe.deleteClothes(3), [`/user/clothes/3?lang=${lang}`]],
    [
      'addNewwCloth',
      () => m.wardrobe.addNewwCloth('n', 1, 2, picture, []),
      [`/user/clothes?lang=${lang}`],
    ],
    ['getEvents', () => m.occasions.getEvents(), [`/user/occasions?lang=${lang}`]],
    ['addEvent', () => m.occasions.addEvent('t', '', false), [`/user/occasions?lang=${lang}`]],
    ['deleteEvent', () => m.occasions.deleteEvent(5), [`/user/occasions/5?lang=${lang}`]],
    [
      'addColthestoEvent',
      () => m.occasions.addColthestoEvent(5, [], focused),
      [`/user/occasions/5/clothes?lang=${lang}`],
    ],
    ['getSites', () => m.sites.getSites(), [`/sites?lang=${lang}`]],
    ['signup', () => m.account.signup('n', 'p', 'pw', 'e', ''), [`/auth/register?lang=${lang}`]],
    [
      'compeleteProfile',
      () => m.account.compeleteProfile(null, '1', '2', '', [], []),
      [`/user/profile/complete-data?lang=${lang}`],
    ],
    ['login (no language)', () => m.account.login('e', 'pw', ''), ['/auth/login']],
    ['refreshToken (no language)', () => m.account.refreshToken(), ['/refresh']],
  ];

  let restoreFormData = () => {};
  beforeEach(() => {
    restoreFormData = m.support.useRecordingFormData();
  });
  afterEach(() => restoreFormData());

  test(`the request language is "${lang}"`, () => {
    expect(m.client.requestLanguage).toBe(lang);
  });

  test.each(requests)(
    '%s, with Accept-Language in the display language',
    async (_name, action, paths) => {
      // Unhandled replies keep follow-up requests out of the picture.
      const { sent, restore } = m.support.scriptedBackend(m.client.backendClient, () =>
        m.support.reply({ code: 999 }),
      );
      // The restore sits in `finally` so that a failed expectation does not leave the scripted
      // backend in place for the next row, which shares the same client.
      try {
        const { store } = m.support.recordingStore({ auth: { userData: m.support.signedIn } });
        await store.dispatch(action());
        // The whole list is compared, so an extra, absent or reordered request fails the test as
        // well as a wrong language.
        expect(sent.map((r) => r.path)).toEqual(paths);
        // Login and refresh carry no "lang": the header alone tells the backend her language.
        expect(sent.map((r) => r.headers['Accept-Language'])).toEqual(paths.map(() => lang));
      } finally {
        restore();
      }
    },
  );
});

// Standing outside the `describe`, this test is not served by its hooks and sets up and restores
// the FormData itself.
test('profile completion confirms with "تم" in Arabic', async () => {
  const m = startWith(true);
  const restoreFormData = m.support.useRecordingFormData();
  const { restore } = m.support.scriptedBackend(m.client.backendClient, () =>
    m.support.reply({ code: 200, data: { name: 'Lina', birth_date: '1996-02-01' } }),
  );
  try {
    const { store } = m.support.recordingStore({ auth: { userData: m.support.signedIn } });
    await store.dispatch(m.account.compeleteProfile(null, '1', '2', '1996-02-01', [], []));
    expect(m.flash.showMessage).toHaveBeenLastCalledWith({
      message: 'تم',
      icon: 'success',
      duration: 1500,
      backgroundColor: 'green',
    });
  } finally {
    restore();
    restoreFormData();
  }
});
