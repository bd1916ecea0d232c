/*
 * Checks how a screen of the later bundle behaves while that bundle is there, on its way or failed
 * to arrive. The mocked bundle part hands out fetches that the tests settle by hand, so the drawn
 * view can be looked at on either side of the arrival.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Part } from './worlds.web';

// The later screens' bundle as the screens see it: what has arrived, and a fetch the test settles.
type Screens = typeof import('./laterScreens');
const mockBundle: { current?: Screens; fetches: { resolve: () => void; reject: () => void }[] } = {
  fetches: [],
};
// Jest lifts this call above the imports, so the factory may run before mockBundle has its value;
// the functions inside read it only when they are called.
jest.mock('./worlds.web', () => {
  const laterScreens: Part<Screens> = {
    current: () => mockBundle.current,
    load: () =>
      new Promise<Screens>((resolve, reject) => {
        mockBundle.fetches.push({
          resolve: () => {
            mockBundle.current = { AboutDraw: MockAbout } as unknown as Screens;
            resolve(mockBundle.current);
          },
          reject: () => reject(new Error('offline')),
        });
      }),
  };
  // The real part is needed because mainScreens.web calls it while loading, to set up the
  // statistics screen.
  return { laterScreens, part: jest.requireActual('./worlds.web').part };
});

function MockAbout({ route }: { route: { params: { text: string } } }) {
  return <Text>about-screen {route.params.text}</Text>;
}

// eslint-disable-next-line import/first
import { AboutDraw } from './mainScreens.web';

const Screen = AboutDraw as unknown as (props: { route: { params: { text: string } } }) => null;
const props = { route: { params: { text: 'passed on' } } };

beforeEach(() => {
  // A fetch that was resolved leaves its bundle in current, so without this the next test would
  // start with the screen already there.
  mockBundle.current = undefined;
  mockBundle.fetches = [];
});

test('with the bundle there, the screen is drawn at once with its props', () => {
  mockBundle.current = { AboutDraw: MockAbout } as unknown as Screens;
  render(<Screen {...props} />);
  expect(screen.getByText('about-screen passed on')).toBeOnTheScreen();
  expect(screen.queryByTestId('active-loading')).toBeNull();
  expect(mockBundle.fetches).toHaveLength(0);
});

test('before the bundle arrives the busy view stands in; then the screen', async () => {
  render(<Screen {...props} />);
  expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
  expect(mockBundle.fetches).toHaveLength(1);
  await act(async () => mockBundle.fetches[0]!.resolve());
  expect(screen.getByText('about-screen passed on')).toBeOnTheScreen();
  expect(screen.queryByTestId('active-loading')).toBeNull();
});

test('a failed fetch shows the fault view in place; Try again fetches again and draws the screen', async () => {
  render(<Screen {...props} />);
  await act(async () => mockBundle.fetches[0]!.reject());
  expect(screen.getByTestId('screen-fault')).toBeOnTheScreen();
  expect(screen.getByText('Try again')).toBeOnTheScreen();

  // Pressing clears the failed flag, which reruns the effect and asks for the bundle again; the
  // second entry, fetches[1], is then the one to settle.
  fireEvent.press(screen.getByTestId('screen-fault-action'));
  expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
  expect(mockBundle.fetches).toHaveLength(2);
  await act(async () => mockBundle.fetches[1]!.resolve());
  expect(screen.getByText('about-screen passed on')).toBeOnTheScreen();
});
