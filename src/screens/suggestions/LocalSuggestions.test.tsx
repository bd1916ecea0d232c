/*
 * Checks `LocalSuggestions` over a prepared `clothes` slice: its cards, busy view, empty text and
 * the ways out to the shops or back. The keyword goes in through the route and must come out
 * unchanged when the shops open. A fake backend records every path asked for, which lets the tests
 * prove that dropping a card or going back sends nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ClothRecord } from '../../contract';
import type { ClothesState } from '../../store';
import { LocalSuggestions, type LocalSuggestionsProps } from './LocalSuggestions';
import { fakeBackend, fakeNavigation, renderWithStore, settle } from './testSupport';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
// The library's own Jest mock supplies fixed insets, so no native module is needed.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Passed in as the route's `keyword` and expected back exactly in the `WebsitesSuggestions`
 * parameters.
 */
const KEYWORD = 'Dress Wedding Red';
const EMPTY_TEXT = 'There are no clothes in your closet that match your selections';
const LINK = 'Do you want to search store suggestions';

/**
 * Every cloth has the same category, colour and occasion; only the id and name vary, so the tests
 * tell cards apart by those.
 */
function cloth(id: number, name: string): ClothRecord {
  return {
    id,
    name,
    image: `http://127.0.0.1/media/uploads/${id}.png`,
    category: { id: 2, name: 'Dress' },
    color: { id: 3, name: 'Red' },
    occasions: [{ id: 2, name: 'Wedding' }],
  };
}

const three = [cloth(11, 'Red gown'), cloth(12, 'Red abaya'), cloth(13, 'Party dress')];

let backend: ReturnType<typeof fakeBackend>;
// Any path gets an empty success reply, so an unexpected request would not fail by itself; it
// shows up in `backend.paths`.
beforeEach(() => {
  backend = fakeBackend(() => ({ code: 200, data: [] }));
});
afterEach(() => backend.restore());

/**
 * Puts the given part of the slice over an idle, empty default and returns the navigation spies
 * together with the rendered view and its store.
 */
function showSuggestions(clothes: Partial<ClothesState>) {
  const nav = fakeNavigation<LocalSuggestionsProps['navigation']>();
  const route = {
    key: 'LocalSuggestions-1',
    name: 'LocalSuggestions',
    params: { keyword: KEYWORD },
  } as LocalSuggestionsProps['route'];
  const state = {
    clothes: {
      clothes: [],
      loading: false,
      error: false,
      successUpload: false,
      uploading: false,
      ...clothes,
    },
  };
  const view = renderWithStore(
    <LocalSuggestions navigation={nav.navigation} route={route} />,
    state,
  );
  return { ...nav, ...view };
}

// The middle card goes first, to show that the pressed one is removed and its neighbours stay. The
// empty text may appear only after the last is gone. The cards leave the store's list as well as
// the screen, yet `backend.paths` stays empty, so the closet on the backend is not touched.
test('three matches show three cards; dropping them all shows the empty text and sends nothing', async () => {
  const { store } = showSuggestions({ clothes: three });
  expect(screen.getByText('Your dress is right today')).toBeOnTheScreen();
  for (const { name } of three) expect(screen.getByText(name)).toBeOnTheScreen();
  expect(screen.queryByText(LINK)).toBeNull();

  fireEvent.press(screen.getByTestId('cloth-card-12-delete'));
  expect(screen.queryByText('Red abaya')).toBeNull();
  expect(screen.getByText('Red gown')).toBeOnTheScreen();
  expect(screen.queryByText(LINK)).toBeNull();

  fireEvent.press(screen.getByTestId('cloth-card-11-delete'));
  fireEvent.press(screen.getByTestId('cloth-card-13-delete'));
  await settle();

  // Read after `settle()`, so that work started by the presses has had a chance to run before the
  // absence of requests is checked.
  expect(screen.getByTestId('local-suggestions-empty')).toHaveTextContent(`${EMPTY_TEXT} ${LINK}`);
  expect(store.getState().clothes.clothes).toEqual([]);
  expect(backend.paths).toEqual([]);
});

// The heading and both buttons are there before any clothes arrive, and the link is not, so a
// closet still loading is not mistaken for one without matches.
test('while the closet request runs the busy view shows under the heading, and the buttons work', () => {
  const { goBack, navigate } = showSuggestions({ loading: true });
  expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
  expect(screen.getByText('Your dress is right today')).toBeOnTheScreen();
  expect(screen.queryByText(LINK)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Show new suggestions' }));
  fireEvent.press(screen.getByRole('button', { name: 'new clothes for my occasion' }));
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('WebsitesSuggestions', { keyword: KEYWORD });
});

// The targets are functions because the table is built before anything is rendered; each is looked
// up only once its test has drawn the screen.
test.each([
  ['the link', () => screen.getByRole('link', { name: LINK })],
  ['the shops button', () => screen.getByRole('button', { name: 'new clothes for my occasion' })],
])('with no match, %s leads to the shops with the same words', (_case, target) => {
  const { navigate, goBack } = showSuggestions({ clothes: [] });
  // Matched as part of a longer text, since the link's words follow the message. Comparing the
  // full list of calls below also rules out a second navigation.
  expect(screen.getByText(EMPTY_TEXT, { exact: false })).toBeOnTheScreen();
  expect(screen.queryByTestId('active-loading')).toBeNull();

  fireEvent.press(target());
  expect(navigate.mock.calls).toEqual([['WebsitesSuggestions', { keyword: KEYWORD }]]);
  expect(goBack).not.toHaveBeenCalled();
});

// The clothes are there, so the button is tested apart from the empty state: one step back, no
// forward navigation and no request.
test('"Show new suggestions" only leads back', async () => {
  const { goBack, navigate } = showSuggestions({ clothes: three });
  fireEvent.press(screen.getByRole('button', { name: 'Show new suggestions' }));
  await settle();
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();
  expect(backend.paths).toEqual([]);
});

// The `clothes` slice also serves the colour suggestions, whose records carry `colors` and have no
// name or category. Record 40 is such a one: it must get no card and must not count as a match, so
// the empty text still shows.
test('colour suggestions left in the shared list are not shown as clothes', () => {
  showSuggestions({
    clothes: [{ id: 40, image: 'http://127.0.0.1/s.png', colors: [{ id: 3, name: 'Red' }] }],
  });
  expect(screen.queryByTestId('cloth-card-40')).toBeNull();
  expect(screen.getByText(EMPTY_TEXT, { exact: false })).toBeOnTheScreen();
});
