/* eslint-disable @typescript-eslint/no-require-imports */
import { accessibilityEntries, arabicEntries, englishFormEntries } from './dictionary';
import { languageForDirection, translateIn } from './language';

/**
 * The type is erased when compiled, so naming the module here does not load it; startWith loads it
 * at run time, once its fake is in place.
 */
type Module = typeof import('./index');

// The language is fixed when the module loads, from the direction in force at start-up.
function startWith(rtl: boolean) {
  // Stands in for the three functions that language.ts takes from the platform module, and is
  // handed back so that a test can inspect the calls made on it.
  const direction = {
    isRTLAtStart: jest.fn(() => rtl),
    forceDirection: jest.fn(),
    restartApp: jest.fn(async () => {}),
  };
  let loaded: Module | undefined;
  // displayLanguage is a constant computed on load, so each start needs a fresh module registry;
  // with a cached module the second start would still show the first one's language. The callback
  // runs synchronously, which is why `loaded` is set by the time it is returned.
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted, so it can use the local `direction`; it must come
    // before the require, which already calls isRTLAtStart.
    jest.doMock('../platform/direction', () => direction);
    loaded = require('./index');
  });
  return { localisation: loaded!, direction };
}

describe('lookup', () => {
  // 'Cancel' has two pairs in arabicEntries; the Map keeps the later, so 'إلغاء' is expected and
  // not 'الغاء'.
  test.each([
    ['Cancel', 'إلغاء'],
    ['Change Language', 'تغير اللغة English'],
    ['Forget Password !', 'فقدت كلمه المرور !'],
    ['Today`s clothing suggestions', 'لوك اليوم'],
    ['Color', 'اللون :'],
    ['Mirovel', 'ميروفيل'],
    ['Determine your favorite type of clothing!', 'حددي نوع ملبسك المُفضل !'],
  ])('%j in Arabic is %j; in English the key itself', (key, arabic) => {
    expect(translateIn('ar', key)).toBe(arabic);
    expect(translateIn('en', key)).toBe(key);
  });

  // Lookup is by exact key: 'cancel' misses 'Cancel', and the `?? key` fallback returns it as
  // given.
  test.each([
    ['a key without an entry', 'app:home'],
    ['another missing tab label', 'app:the_cart'],
    ['a key with a full stop, which is part of the key', 'Save.title'],
    ['a key differing only by case', 'cancel'],
    ['a key differing only by a blank', 'Forget Password!'],
    ['the empty key', ''],
  ])('%s comes back unchanged in both languages', (_case, key) => {
    expect(translateIn('ar', key)).toBe(key);
    expect(translateIn('en', key)).toBe(key);
  });

  test.each([
    ['Camera', 'الكاميرا'],
    ['Gallery', 'معرض الصور'],
    ['Close', 'إغلاق'],
    ['Loading', 'جارٍ التحميل'],
    ['Menu', 'القائمة'],
  ])('the screen-reader name %j reads %j in Arabic and itself in English', (key, arabic) => {
    expect(translateIn('ar', key)).toBe(arabic);
    expect(translateIn('en', key)).toBe(key);
  });

  test("the screen-reader names change none of the screens' own texts", () => {
    const own = new Set(arabicEntries.map(([key]) => key));
    // Comparing the colliding pairs with [] makes a failure print them. A shared key would replace
    // the screen's text, as these entries are spread later into arabicTexts.
    expect(accessibilityEntries.filter(([key]) => own.has(key))).toEqual([]);
  });

  // Once fixed in Arabic for both languages; Arabic keeps them word for word.
  test.each([
    ['Occasion clothes', 'عرض ملابس المناسبة'],
    ['Choose clothes', 'اختيار ملبس مناسب'],
    ['Delete', 'حذف'],
    ['Continue', 'استمرار'],
    ['Occasion added', 'تم اضافة المناسبة بنجاح'],
    ['Choose the kind of clothing', 'اختاري نوع الملبس'],
    ['Show suggestions', 'عرض الإقتراحات'],
    ['Name, e.g. My white engagement dress', 'الإسم مثال : فستان خطبتي الأبيض'],
    ['(Example)', '(مثال توضيحي)'],
  ])('%j reads %j in Arabic and itself in English', (key, arabic) => {
    expect(translateIn('ar', key)).toBe(arabic);
    expect(translateIn('en', key)).toBe(key);
  });

  test('the English forms change no text of the other blocks', () => {
    const others = new Set([...arabicEntries, ...accessibilityEntries].map(([key]) => key));
    expect(englishFormEntries.filter(([key]) => others.has(key))).toEqual([]);
  });

  test.each([
    [true, 'ar'],
    [false, 'en'],
  ])('right-to-left %s gives %j', (rtl, language) => {
    expect(languageForDirection(rtl)).toBe(language);
  });
});

// The last column is the direction switchLanguage must force: started with true, the language is
// 'ar', the next is 'en', so false is forced.
describe.each([
  [true, 'ar', 'إلغاء', false],
  [false, 'en', 'Cancel', true],
])('started right-to-left: %s', (rtl, language, cancel, nextRtl) => {
  test(`displays "${language}" and translates in it`, () => {
    const { localisation } = startWith(rtl);
    expect(localisation.displayLanguage).toBe(language);
    expect(localisation.isRTL).toBe(rtl);
    expect(localisation.translate('Cancel')).toBe(cancel);
    expect(localisation.translate('app:categories')).toBe('app:categories');
  });

  test('switching forces the other direction, then restarts', async () => {
    const { localisation, direction } = startWith(rtl);
    await localisation.switchLanguage();
    expect(direction.forceDirection).toHaveBeenCalledWith(nextRtl);
    expect(direction.restartApp).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two numbers can be compared. The language is
    // read from the direction at start-up, so forcing has to precede the restart.
    expect(direction.forceDirection.mock.invocationCallOrder[0]).toBeLessThan(
      direction.restartApp.mock.invocationCallOrder[0],
    );
    // The running app keeps its language until the restart takes over.
    expect(localisation.displayLanguage).toBe(language);
  });
});
