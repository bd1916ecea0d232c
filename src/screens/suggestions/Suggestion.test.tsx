/*
 * Drives the chooser screen through its rendered lists and buttons, against a fake backend and a
 * fake navigation. Both write to one shared log, which lets a test check the order of a request
 * and a navigation, not just that both happened. Each test starts with a fresh log and backend,
 * shows the screen, waits for the catalogue to settle and then presses chips by list and name. The
 * expected request addresses and keywords fix how choices turn into a closet filter and into
 * search words.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Colors } from '../../theme';
import { Suggestion, type SuggestionProps } from './Suggestion';
import {
  catalogueAnswer,
  fakeBackend,
  fakeNavigation,
  renderWithStore,
  settle,
} from './testSupport';

// Jest lifts this call above the imports, so the factory fetches its double with requireActual
// instead of using an imported name. The double shows an icon as text such as icon:hanger, which
// the button test looks for.
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());

const route = { key: 'Suggestion-1', name: 'Suggestion' } as SuggestionProps['route'];

let backend: ReturnType<typeof fakeBackend>;
let log: string[];

// The log has to exist before the backend is built, since the backend is handed that very array to
// write to.
beforeEach(() => {
  log = [];
  backend = fakeBackend(catalogueAnswer, log);
});
afterEach(() => backend.restore());

/**
 * Settling before returning lets the catalogue answer reach the lists; without it there would be
 * no chips to press yet.
 */
async function showChooser() {
  const nav = fakeNavigation<SuggestionProps['navigation']>(log);
  const view = renderWithStore(<Suggestion navigation={nav.navigation} route={route} />);
  await settle();
  return { ...nav, ...view };
}

/**
 * The search stays within one list, so a name is looked up among that list's chips alone. Pressing
 * the same name twice chooses it and then takes the choice back.
 */
function press(listTestID: string, name: string) {
  fireEvent.press(within(screen.getByTestId(listTestID)).getByRole('checkbox', { name }));
}

/**
 * Keeps the three catalogue paths and drops others, so the count of loads does not depend on
 * unrelated requests.
 */
const catalogueRequests = () =>
  backend.paths.filter((path) => /^\/(categories|colors|occasions)\?/.test(path));

test('loads the catalogue once and offers it in the three lists', async () => {
  // A second render of the same mounted screen must not load again: the three paths below would
  // otherwise appear twice.
  const { rerender, navigation } = await showChooser();
  rerender(<Suggestion navigation={navigation} route={route} />);
  await settle();

  expect(catalogueRequests()).toEqual([
    '/categories?lang=en',
    '/colors?lang=en',
    '/occasions?lang=en',
  ]);
  const names = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByRole('checkbox')
      .map((chip) => chip.props.accessibilityLabel);
  expect(names('suggestion-categories')).toEqual(['Abaya', 'Dress']);
  expect(names('suggestion-occasions')).toEqual(['Wedding', 'Party']);
  expect(names('suggestion-colors')).toEqual(['Red', 'Blue', 'Sky blue']);
});

test('in English the kind-of-clothing title reads in English', async () => {
  await showChooser();
  expect(within(screen.getByTestId('suggestion-categories')).getByRole('header')).toHaveTextContent(
    'Choose the kind of clothing',
  );
  expect(within(screen.getByTestId('suggestion-occasions')).getByRole('header')).toHaveTextContent(
    'For any occasion do you prefer to wear it?',
  );
  expect(within(screen.getByTestId('suggestion-colors')).getByRole('header')).toHaveTextContent(
    'Which color do you like today?',
  );
  expect(screen.getByText('Confused what to wear today?')).toHaveStyle({ color: Colors.primary });
});

test('the closet button is pink with a hanger, the shops button blue with a shirt', async () => {
  await showChooser();
  const locker = screen.getByRole('button', { name: 'suggestions from my locker' });
  const shops = screen.getByRole('button', { name: 'new clothes for my occasion' });
  expect(locker).toHaveStyle({ backgroundColor: Colors.primary });
  expect(within(locker).getByText('icon:hanger')).toHaveStyle({ color: Colors.white });
  expect(shops).toHaveStyle({ backgroundColor: Colors.secondary });
  expect(within(shops).getByText('icon:shirt-outline')).toHaveStyle({ color: Colors.white });
});

type Press = [list: 'categories' | 'occasions' | 'colors', name: string];

// Each row gives the presses, the expected closet request and the expected keyword. In the first,
// Red and Blue become colors[0]=3 and colors[1]=5 and Wedding becomes occasions[0]=2, while the
// keyword takes just the first colour and starts with a blank where the category would stand. In
// the fourth, the second press on Red removes it, so Blue moves to index 0 and becomes the colour
// word.
test.each<[string, Press[], string, string]>([
  [
    'two colours and an occasion, no category',
    [
      ['colors', 'Red'],
      ['colors', 'Blue'],
      ['occasions', 'Wedding'],
    ],
    '/user/clothes?lang=en&colors[0]=3&colors[1]=5&occasions[0]=2',
    ' Wedding Red',
  ],
  ['nothing chosen: the whole closet', [], '/user/clothes?lang=en', '  '],
  [
    'categories only name the search, they never filter the closet',
    [
      ['categories', 'Dress'],
      ['categories', 'Abaya'],
    ],
    '/user/clothes?lang=en',
    'Dress  ',
  ],
  [
    'an unchosen colour leaves the filter and the words',
    [
      ['colors', 'Red'],
      ['colors', 'Blue'],
      ['colors', 'Red'],
      ['categories', 'Abaya'],
      ['occasions', 'Party'],
      ['occasions', 'Wedding'],
    ],
    '/user/clothes?lang=en&colors[0]=5&occasions[0]=4&occasions[1]=2',
    'Abaya Party Blue',
  ],
  [
    'every colour and occasion chosen is sent, in the order chosen',
    [
      ['colors', 'Sky blue'],
      ['colors', 'Red'],
      ['colors', 'Blue'],
      ['occasions', 'Wedding'],
      ['categories', 'Dress'],
    ],
    '/user/clothes?lang=en&colors[0]=7&colors[1]=3&colors[2]=5&occasions[0]=2',
    'Dress Wedding Sky blue',
  ],
])('closet suggestions: %s', async (_case, presses, request, keyword) => {
  const { navigate } = await showChooser();
  for (const [list, name] of presses) press(`suggestion-${list}`, name);
  // Emptied in place, because the fake backend and navigation hold this same array; assigning a
  // new one would leave them writing to the old. It drops the catalogue requests, so what follows
  // comes from the button alone.
  log.length = 0;

  fireEvent.press(screen.getByRole('button', { name: 'suggestions from my locker' }));
  await settle();

  // The closet request is under way before the results screen opens.
  expect(log).toEqual([`request ${request}`, 'navigate LocalSuggestions']);
  expect(navigate).toHaveBeenCalledWith('LocalSuggestions', { keyword });
});

// No row expects a request: the shops button just navigates, and the choices reach the next screen
// as words.
test.each<[string, Press[], string]>([
  ['nothing chosen gives two blanks', [], '  '],
  [
    'the first choices of each list',
    [
      ['occasions', 'Party'],
      ['colors', 'Blue'],
      ['categories', 'Abaya'],
      ['colors', 'Red'],
    ],
    'Abaya Party Blue',
  ],
])('new clothes for my occasion: %s, and no request', async (_case, presses, keyword) => {
  const { navigate } = await showChooser();
  for (const [list, name] of presses) press(`suggestion-${list}`, name);
  log.length = 0;

  fireEvent.press(screen.getByRole('button', { name: 'new clothes for my occasion' }));
  await settle();

  expect(log).toEqual(['navigate WebsitesSuggestions']);
  expect(navigate).toHaveBeenCalledWith('WebsitesSuggestions', { keyword });
});

test('without a catalogue both buttons still lead on', async () => {
  // The backend from beforeEach is restored before a second one takes over, and afterEach then
  // restores the replacement, since it reads the variable when it runs.
  backend.restore();
  backend = fakeBackend(() => ({ status: 500 }), log);
  const { navigate } = await showChooser();
  expect(screen.queryAllByRole('button', { name: 'Red' })).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'suggestions from my locker' }));
  fireEvent.press(screen.getByRole('button', { name: 'new clothes for my occasion' }));
  await settle();

  // With no chips to choose, each of the three words is empty and the two joining blanks remain.
  expect(navigate.mock.calls).toEqual([
    ['LocalSuggestions', { keyword: '  ' }],
    ['WebsitesSuggestions', { keyword: '  ' }],
  ]);
});
