/*
 * Runs `ColorSuggestion` against a fake backend and fake navigation that write into one shared
 * `log`, so the order of requests and navigation can be compared. The catalogue is answered
 * normally, but requests for suggestions are left hanging until the test ends. That shows what the
 * screen does before any reply arrives.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ResponseEnvelope } from '../../contract';
import { Colors, Dimensions } from '../../theme';
import { ColorSuggestion, type ColorSuggestionProps } from './ColorSuggestion';
import {
  catalogueAnswer,
  fakeBackend,
  fakeNavigation,
  renderWithStore,
  settle,
} from './testSupport';

const route = {
  key: 'ColorSuggestion-1',
  name: 'ColorSuggestion',
} as ColorSuggestionProps['route'];

let backend: ReturnType<typeof fakeBackend>;
let log: string[];

/**
 * One function for each unanswered suggestions request; calling it settles that request's promise.
 */
let endHeldReplies: (() => void)[] = [];

beforeEach(() => {
  log = [];
  // The suggestions are not answered while the test looks, so what happens before the reply
  // can be seen; they end with the test, so no request (and its time limit) outlives it.
  backend = fakeBackend(
    (path) =>
      path.startsWith('/suggestions')
        ? new Promise<ResponseEnvelope>((resolve) =>
            endHeldReplies.push(() => resolve({ code: 299 })),
          )
        : catalogueAnswer(path),
    log,
  );
});
// Held requests are ended before the backend is restored, and the list is emptied so the next test
// does not end them again.
afterEach(() => {
  endHeldReplies.forEach((end) => end());
  endHeldReplies = [];
  backend.restore();
});

/**
 * Waits for the catalogue to arrive, because the colour chips exist only once the store holds the
 * colours.
 */
async function showColours() {
  const nav = fakeNavigation<ColorSuggestionProps['navigation']>(log);
  const view = renderWithStore(<ColorSuggestion navigation={nav.navigation} route={route} />);
  await settle();
  return { ...nav, ...view };
}

/**
 * Looks only inside the colour list, where the chips have the checkbox role, and matches by
 * accessible name.
 */
const chip = (name: string) =>
  within(screen.getByTestId('color-suggestion-colors')).getByRole('checkbox', { name });
const showButton = () => screen.getByRole('button', { name: 'Show suggestions' });

test('loads the catalogue once and offers its colours under the heading', async () => {
  await showColours();
  expect(backend.paths.filter((path) => path.startsWith('/colors'))).toEqual(['/colors?lang=en']);
  expect(screen.getByText('Confused what color to wear today?')).toHaveStyle({
    color: Colors.primary,
  });
  expect(screen.getByTestId('color-suggestion-colors')).toHaveStyle({
    minHeight: Dimensions.DEVICE_HEIGHT * 0.35,
  });
  expect(
    within(screen.getByTestId('color-suggestion-colors'))
      .getAllByRole('checkbox')
      .map((c) => c.props.accessibilityLabel),
  ).toEqual(['Red', 'Blue', 'Sky blue']);
});

// After Blue and Red are marked, unmarking Blue still leaves Red, so the button stays enabled; it
// is disabled again only when Red goes too. The final press checks that a disabled button neither
// navigates nor asks the backend.
test('the button is enabled only while a colour is marked', async () => {
  const { navigate } = await showColours();
  expect(showButton()).toBeDisabled();

  fireEvent.press(chip('Blue'));
  expect(showButton()).toBeEnabled();
  fireEvent.press(chip('Red'));
  fireEvent.press(chip('Blue'));
  expect(showButton()).toBeEnabled();
  fireEvent.press(chip('Red'));
  expect(showButton()).toBeDisabled();

  fireEvent.press(showButton());
  await settle();
  expect(navigate).not.toHaveBeenCalled();
  expect(backend.paths.some((path) => path.startsWith('/suggestions'))).toBe(false);
});

// Sky blue (7) is marked before Red (3), the reverse of their order in the catalogue. Both the
// request and the address must say 7 then 3, which shows that the order of marking is kept.
test('asks for suggestions for the marked colours and opens the results at once', async () => {
  const { navigate } = await showColours();
  fireEvent.press(chip('Sky blue'));
  fireEvent.press(chip('Red'));
  // Empties the array in place, dropping the catalogue requests. Assigning a new array would leave
  // the fakes writing to the old one.
  log.length = 0;

  fireEvent.press(showButton());
  await settle();

  // The reply never came: the results screen opened without waiting for it.
  expect(log).toEqual([
    'request /suggestions?lang=en&colors[0]=7&colors[1]=3',
    'navigate ClothesByColors',
  ]);
  // The marked colours, in the order marked, go into the results' address.
  expect(navigate).toHaveBeenCalledWith('ClothesByColors', { colors: '7,3' });
});

test('with an empty catalogue there is nothing to mark and the button stays disabled', async () => {
  // `beforeEach` has already installed a backend, so that one is restored before the replacement
  // goes in. `afterEach` then restores the new one through the same variable.
  backend.restore();
  backend = fakeBackend((path) =>
    path.startsWith('/colors') ? { code: 200, data: [] } : catalogueAnswer(path),
  );
  await showColours();
  expect(
    within(screen.getByTestId('color-suggestion-colors')).queryAllByRole('button'),
  ).toHaveLength(0);
  expect(showButton()).toBeDisabled();
});
