/*
 * Checks how long a screen waits for its font faces and which of the page's face rules are
 * switched on. Plain objects replace the browser's face set and document: a fake set lists the
 * declared families and lets each load resolve, reject or hang. Fake timers move the clock, so the
 * wait can be observed just before and at its limit without real delay.
 */
import { FONT_WAIT_MS, selectFacesFor, waitForFaces, type FaceSet } from './textFonts.web';

type Outcome = 'loads' | 'fails' | 'hangs';

/** A page's face set declaring the given families, each of whose loads ends as told. */
function faceSet(declared: string[], outcome: Record<string, Outcome>) {
  const load = jest.fn((font: string) => {
    // Takes the family back out of the font shorthand: '16px "Cairo-Bold"' gives Cairo-Bold. A
    // family with no outcome told for it loads.
    const family = /"(.+)"/.exec(font)?.[1] ?? '';
    const how = outcome[family] ?? 'loads';
    if (how === 'hangs') return new Promise(() => {});
    return how === 'fails' ? Promise.reject(new Error('network')) : Promise.resolve([]);
  });
  const fonts: FaceSet = {
    load,
    // Each call gives a new iterator, because the set is walked afresh for each family looked up.
    [Symbol.iterator]: () => declared.map((family) => ({ family }))[Symbol.iterator](),
  };
  return { fonts, load };
}

async function settledAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  // Not awaited, since a hanging load would stop the test here before the clock is moved.
  void wait.then(() => (settled = true));
  // The async form also lets promise callbacks run, so advancing by 0 ms is enough to see a wait
  // whose loads are already done.
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

// The fake clock must be in place before waitForFaces sets its deadline timer, or advancing it
// would not reach that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting for the faces a screen draws', () => {
  test('asks the page for each declared family with the screen’s text', async () => {
    // The browser lists the rules' names quoted or not.
    const { fonts, load } = faceSet(['"Tajawal-Medium"', 'Cairo-SemiBold'], {});
    await waitForFaces(fonts, ['Tajawal-Medium', 'Cairo-SemiBold'], ' Aب');
    expect(load.mock.calls).toEqual([
      ['16px "Tajawal-Medium"', ' Aب'],
      ['16px "Cairo-SemiBold"', ' Aب'],
    ]);
  });

  test.each<[string, Record<string, Outcome>, number, boolean]>([
    ['all loaded', {}, 0, true],
    [
      'one load failed: the system face is used, nothing waits',
      { 'Cairo-SemiBold': 'fails' },
      0,
      true,
    ],
    [
      'one load hangs: not settled before the limit',
      { 'Cairo-SemiBold': 'hangs' },
      FONT_WAIT_MS - 1,
      false,
    ],
    ['one load hangs: settled at the limit', { 'Cairo-SemiBold': 'hangs' }, FONT_WAIT_MS, true],
  ])('%s', async (_name, outcome, ms, settled) => {
    const { fonts } = faceSet(['Tajawal-Medium', 'Cairo-SemiBold'], outcome);
    const wait = waitForFaces(fonts, ['Tajawal-Medium', 'Cairo-SemiBold'], ' A');
    expect(await settledAfter(wait, ms)).toBe(settled);
  });

  test('a family the page does not declare is not asked for and keeps nothing waiting', async () => {
    // The undeclared family is told to hang, so if it were asked for, the wait would still be open
    // at 0 ms.
    const { fonts, load } = faceSet(['Tajawal-Medium'], { 'Cairo-Bold': 'hangs' });
    const wait = waitForFaces(fonts, ['Tajawal-Medium', 'Cairo-Bold'], ' A');
    expect(await settledAfter(wait, 0)).toBe(true);
    expect(load.mock.calls).toEqual([['16px "Tajawal-Medium"', ' A']]);
  });
});

describe('the page’s face rules of the display language', () => {
  test.each([
    ['en', { en: 'all', ar: 'not all' }],
    ['ar', { en: 'not all', ar: 'all' }],
  ])('in %s only its own are on, whatever was on before', (language, expected) => {
    // English starts on and Arabic off: the 'ar' case must flip both elements, the 'en' case must
    // leave both as they are.
    const styles = ['en', 'ar'].map((lang) => ({
      dataset: { textFaces: lang },
      media: lang === 'en' ? 'all' : 'not all',
    }));
    const page = {
      querySelectorAll: jest.fn((selector: string) => {
        expect(selector).toBe('style[data-text-faces]');
        return styles;
      }),
    };
    selectFacesFor(language, page);
    // A repeated choice must give the same result as the first.
    selectFacesFor(language, page);
    expect(Object.fromEntries(styles.map((s) => [s.dataset.textFaces, s.media]))).toEqual(expected);
  });
});
