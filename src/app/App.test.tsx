/*
 * Checks the app's start-up on a fake clock: what is on screen, which tasks start and in what
 * order, and when each world's code is fetched. App is rendered with a new store each time, while
 * the sign-in, push, fonts, navigator and notices are replaced by mocks that record calls or draw
 * a marker text. Tests move the clock to just before a limit and then one millisecond on, so both
 * sides of it are seen. Changes that come from a mock, such as fonts becoming ready, need a
 * rerender before the app can notice them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { getUserFromLocalStorage, shareSignIn } from '../account';
import { preloadWorld } from '../navigation/preloadWorld';
import { createAppStore } from '../store';
import App, { SPLASH_MS } from './App';
import { setUpPush } from './pushSetup';
import { splashDuration } from './settings';

// The hook's result is a pair, loaded and error; each test sets it through fontsMock.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Both start-up tasks never finish: the splash timer must not wait for them.
jest.mock('../account', () => ({
  getUserFromLocalStorage: jest.fn(() => () => new Promise(() => {})),
  shareSignIn: jest.fn(() => () => () => {}),
}));
jest.mock('./pushSetup', () => ({ setUpPush: jest.fn(() => new Promise(() => {})) }));
// Jest moves these calls above the imports, so a factory can't use what the file imports: Text is
// required inside it, and its name begins with "mock", as Jest demands of names used there.
jest.mock('../backend/NoticeHost', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { NoticeHost: () => <MockText>notice-host</MockText> };
});
// Nothing is fetched here; the calls show which worlds were asked for, and when.
jest.mock('../navigation/preloadWorld', () => ({ preloadWorld: jest.fn() }));
jest.mock('../navigation/RootNavigator', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <MockText>navigator</MockText> };
});

const fontsMock = jest.mocked(useFonts);
const restoreMock = jest.mocked(getUserFromLocalStorage);
const shareMock = jest.mocked(shareSignIn);
const pushMock = jest.mocked(setUpPush);
const preloadMock = jest.mocked(preloadWorld);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the tasks that never finish stay
  // that way. A font result set by one test would stay too, hence the fresh value below.
  jest.clearAllMocks();
  // Must come before the render, or the splash timer would run on the real clock.
  jest.useFakeTimers();
  fontsMock.mockReturnValue([true, null]);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Picks out the splash timers by their delay, since React and the app set others, such as the 300
 * ms one. Jest numbers the calls of all mocks in one sequence, so the order kept here can be
 * compared with that of the restore and push mocks.
 */
function splashTimerCalls(spy: jest.SpyInstance) {
  return spy.mock.calls
    .map((call, index) => ({ delay: call[1], order: spy.mock.invocationCallOrder[index] }))
    .filter(({ delay }) => delay === SPLASH_MS);
}

test('first show: splash and notices; then timer, restore and push set-up, each once, in order', () => {
  // Set before the render, so that it sees the timer started by the first effect.
  const timerSpy = jest.spyOn(global, 'setTimeout');
  render(<App store={createAppStore()} />);

  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.getByText('notice-host')).toBeOnTheScreen();
  expect(screen.queryByText('navigator')).toBeNull();

  const timers = splashTimerCalls(timerSpy);
  expect(timers).toHaveLength(1);
  expect(restoreMock).toHaveBeenCalledTimes(1);
  expect(pushMock).toHaveBeenCalledTimes(1);
  // Other tabs' changes to the sign-in are followed from before it is restored.
  expect(shareMock).toHaveBeenCalledTimes(1);
  expect(shareMock.mock.invocationCallOrder[0]).toBeLessThan(
    restoreMock.mock.invocationCallOrder[0],
  );
  const restoreAt = restoreMock.mock.invocationCallOrder[0];
  expect(timers[0].order).toBeLessThan(restoreAt);
  expect(restoreAt).toBeLessThan(pushMock.mock.invocationCallOrder[0]);
});

test('the navigator replaces the splash at 2500 ms although restore and push never finish', () => {
  render(<App store={createAppStore()} />);

  // At 2499 ms the splash is still up; the next millisecond completes the 2500.
  act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('navigator')).toBeOnTheScreen();
  expect(screen.getByText('notice-host')).toBeOnTheScreen();
});

test('the splash never comes back and start-up does not run again', () => {
  const store = createAppStore();
  const timerSpy = jest.spyOn(global, 'setTimeout');
  const { rerender } = render(<App store={store} />);
  act(() => jest.advanceTimersByTime(SPLASH_MS));

  rerender(<App store={store} />);
  // Signing in gives Root another world and renders it again, and 25 000 ms leaves ample time for
  // a second splash timer to show itself.
  act(() => {
    store.dispatch({ type: 'AUTHENTICATE', payload: { token: 't', birth_date: '1990-01-01' } });
    jest.advanceTimersByTime(10 * SPLASH_MS);
  });

  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('navigator')).toBeOnTheScreen();
  expect(splashTimerCalls(timerSpy)).toHaveLength(1);
  expect(restoreMock).toHaveBeenCalledTimes(1);
  expect(shareMock).toHaveBeenCalledTimes(1);
  expect(pushMock).toHaveBeenCalledTimes(1);
});

test('while the fonts load the splash is drawn and the timer runs; the navigator waits for them', () => {
  // Neither loaded nor failed: the fonts are still on their way.
  fontsMock.mockReturnValue([false, null]);
  const timerSpy = jest.spyOn(global, 'setTimeout');
  const store = createAppStore();
  const { rerender } = render(<App store={store} />);

  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.getByText('notice-host')).toBeOnTheScreen();
  expect(splashTimerCalls(timerSpy)).toHaveLength(1);
  expect(restoreMock).toHaveBeenCalledTimes(1);
  expect(pushMock).toHaveBeenCalledTimes(1);

  // Fonts slower than the splash: it stays up until they are in, then goes at once.
  act(() => jest.advanceTimersByTime(SPLASH_MS + 500));
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.queryByText('navigator')).toBeNull();

  // The mock's new value is only read at the next render. The timer has already fired by then, so
  // the navigator shows without the clock moving again.
  fontsMock.mockReturnValue([true, null]);
  rerender(<App store={store} />);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('navigator')).toBeOnTheScreen();
  expect(splashTimerCalls(timerSpy)).toHaveLength(1);
  expect(restoreMock).toHaveBeenCalledTimes(1);
});

test('fonts loaded before the timer fires: the splash still lasts its full time', () => {
  fontsMock.mockReturnValue([false, null]);
  const store = createAppStore();
  const { rerender } = render(<App store={store} />);
  act(() => jest.advanceTimersByTime(100));
  fontsMock.mockReturnValue([true, null]);
  rerender(<App store={store} />);

  // 100 ms have passed already, so 2399 more make 2499, and the last step makes 2500. A timer
  // restarted when the fonts came in would still have 100 ms to go.
  act(() => jest.advanceTimersByTime(SPLASH_MS - 101));
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('navigator')).toBeOnTheScreen();
});

test('a font that cannot be loaded does not hold the splash', () => {
  // An error settles the fonts just as loading does, even though the first value stays false.
  fontsMock.mockReturnValue([false, new Error('font file missing')]);
  render(<App store={createAppStore()} />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  expect(screen.getByText('navigator')).toBeOnTheScreen();
});

test('the splash time: 2500 ms unless the build sets a whole number of milliseconds', () => {
  // The constant is worked out when the module loads, so this expects a test run without the build
  // setting.
  expect(SPLASH_MS).toBe(2500);
  // Number turns an empty or blank text into 0, which would mean no splash at all, so those are
  // sorted out before the conversion; a written "0" is accepted. "-5" fails the range check, and
  // "2.5" and "fast" are not whole numbers.
  const cases: [string | undefined, number][] = [
    [undefined, 2500],
    ['', 2500],
    ['  ', 2500],
    ['300', 300],
    ['0', 0],
    ['-5', 2500],
    ['2.5', 2500],
    ['fast', 2500],
  ];
  // The setting is compared along with the result so that a failing case names itself.
  for (const [setting, ms] of cases)
    expect([setting, splashDuration(setting)]).toEqual([setting, ms]);
});

describe('the worlds fetched at start', () => {
  // The worlds in the order they were asked for, repeats included.
  const preloaded = () => preloadMock.mock.calls.map(([world]) => world);

  // The token and birth date decide the world: both give the drawer, a token alone the profile
  // form, and no record the sign-in screens.
  test.each([
    ['a stored sign-in', { token: 't', birth_date: '1990-01-01' }, 'MainDrawer'],
    ['a stored sign-in without a birth date', { token: 't', birth_date: null }, 'CompelteProfile'],
    ['no stored sign-in', null, 'AuthStack'],
  ])(
    'with %s only its world is fetched during the splash, and the others after the first screen',
    async (_case, stored, world) => {
      // A placeholder until the render starts the restore; from then on, calling it ends the
      // restore at a moment the test chooses.
      let finishRestore = () => {};
      restoreMock.mockImplementationOnce(() => (dispatch) => {
        return new Promise<void>((resolve) => {
          finishRestore = () => {
            // Dispatched before the promise resolves, as the world counts as known once the
            // restore is done. The other way round, AuthStack could be fetched first for a user
            // who is signed in.
            if (stored) dispatch({ type: 'AUTHENTICATE', payload: stored });
            resolve();
          };
        });
      });
      render(<App store={createAppStore()} />);
      // Before the stored sign-in is read, the world to show is not known yet.
      expect(preloaded()).toEqual([]);

      // The async act also waits for the promise callback that marks the restore as done, and for
      // the effect that follows it.
      await act(async () => finishRestore());
      expect(preloaded()).toEqual([world]);

      // This act has to end before the clock moves on: only then does the effect run that starts
      // the 300 ms timer. After 299 ms more nothing else may have been fetched.
      act(() => jest.advanceTimersByTime(SPLASH_MS));
      act(() => jest.advanceTimersByTime(299));
      expect(preloaded()).toEqual([world]);
      act(() => jest.advanceTimersByTime(1));
      // Compared as sets because the first world is asked for a second time here: four calls,
      // three names.
      expect(new Set(preloaded())).toEqual(new Set(['AuthStack', 'CompelteProfile', 'MainDrawer']));
    },
  );

  test('a stored sign-in that is never read: the login world is fetched when the splash ends', () => {
    render(<App store={createAppStore()} />);
    // The end of the splash makes the world count as known even without a restore. The store is
    // still empty then, which leads to the sign-in screens.
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(preloaded()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(preloaded()).toEqual(['AuthStack']);
  });
});
