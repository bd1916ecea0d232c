/*
 * Renders the home screen over a real store and checks its greeting, its cards and the requests it
 * makes. `renderHome` records the type of what is dispatched through the store, and navigation is
 * replaced by one shared mock. The first test depends on running before the first screen has
 * settled, which the others do not.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { markFirstScreenSettled } from '../../app/firstScreen';
import { getSections, getSettings } from '../../backend/catalogue';
import { createAppStore } from '../../store';
import Home from './Home';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../backend/catalogue', () => ({
  getSections: jest.fn(() => ({ type: 'test/getSections' })),
  getSettings: jest.fn(() => ({ type: 'test/getSettings' })),
}));
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read only when the hook is called, by which time `mockNavigate` has been assigned.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

function renderHome() {
  const store = createAppStore();
  const dispatched: string[] = [];
  const dispatch = store.dispatch;
  // Replaced before rendering so that the first effects are recorded too; the action is then
  // passed on to the real dispatch.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  const view = render(
    <Provider store={store}>
      <Home />
    </Provider>,
  );
  return { dispatched, view, store };
}

beforeEach(() => jest.clearAllMocks());

// First in the file: the first screen settles once per run.
test('loads the catalogue, then the settings, once the first screen has settled and once per showing', () => {
  const { dispatched, view, store } = renderHome();
  // Nothing may be requested before the first screen settles.
  expect(dispatched).toEqual([]);
  act(() => markFirstScreenSettled());
  expect(dispatched).toEqual(['test/getSections', 'test/getSettings']);

  // The same tree again keeps `Home` mounted, so a mere re-render must not repeat the requests.
  view.rerender(
    <Provider store={store}>
      <Home />
    </Provider>,
  );
  expect(getSections).toHaveBeenCalledTimes(1);
  expect(getSettings).toHaveBeenCalledTimes(1);
});

test('greets with the line in the brand colour', () => {
  renderHome();
  expect(
    screen.getByText('Add clothes to your wardrobe and discover your clothing suggestions today'),
  ).toHaveStyle({ color: 'rgba(255, 45, 136, 1)' });
});

// Label and route are matched exactly as spelled, including the backtick and 'CompelteProfile'.
test.each([
  ['Today`s clothing suggestions', 'Suggestion'],
  ['Mirovel', 'Mirovel'],
  ['Coming Occasions', 'Events'],
  ['Profile', 'CompelteProfile'],
  ['Color Suggestion', 'ColorSuggestion'],
])('the card "%s" opens %s', (label, route) => {
  renderHome();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(mockNavigate).toHaveBeenCalledTimes(1);
  expect(mockNavigate).toHaveBeenCalledWith(route);
});

test('the five cards sit in rows of two, two and one, in reading order', () => {
  renderHome();
  // Looks inside one row only, in tree order, so a card in the wrong row or position fails.
  const labelsOfRow = (index: number) =>
    within(screen.getByTestId(`home-row-${index}`))
      .getAllByRole('button')
      .map((card) => card.props.accessibilityLabel);
  expect(labelsOfRow(0)).toEqual(['Today`s clothing suggestions', 'Mirovel']);
  expect(labelsOfRow(1)).toEqual(['Coming Occasions', 'Profile']);
  expect(labelsOfRow(2)).toEqual(['Color Suggestion']);
});
