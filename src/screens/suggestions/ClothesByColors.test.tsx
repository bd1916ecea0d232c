/*
 * Checks the results grid of `ClothesByColors` by rendering it over a prepared `clothes` slice
 * instead of loading anything. The first tests give it no route and look at the busy view,
 * captions, order and the enlarged picture. The last group passes a route with colours and checks
 * when the screen asks for suggestions by itself, which depends on what the slice already holds.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { SuggestionRecord } from '../../contract';
import type { ClothesState } from '../../store';
import { getClothesByColors } from '../../backend/wardrobe';
import { ClothesByColors, colorsOfAddress } from './ClothesByColors';
import { renderWithStore } from './testSupport';

// The replacement returns a plain action, so dispatching it starts no request and the tests can
// count the calls. Jest lifts this above the imports, so the component gets the replacement too.
jest.mock('../../backend/wardrobe', () => ({
  getClothesByColors: jest.fn(() => ({ type: 'test/getClothesByColors' })),
}));
// Clears the recorded calls but keeps the implementation; without it, the counts below would
// include calls from earlier tests.
beforeEach(() => jest.mocked(getClothesByColors).mockClear());
jest.mock('../../platform/ZoomableImage', () =>
  jest.requireActual('./testSupport').addressDouble('ZoomableImage'),
);

const picture = (id: number) => `http://127.0.0.1/media/seed/suggestions/${id}.png`;
/**
 * Colour ids are just positions counted from 1: `suggestion(1, 'Pink', 'White')` gives Pink id 1
 * and White id 2. The same name can therefore have different ids in two records.
 */
const suggestion = (id: number, ...colors: string[]): SuggestionRecord => ({
  id,
  image: picture(id),
  colors: colors.map((name, i) => ({ id: i + 1, name })),
});

/**
 * No route is passed, so there are no colours to ask for and mounting dispatches no request, even
 * when the slice is empty.
 */
function showResults(clothes: Partial<ClothesState>) {
  return renderWithStore(<ClothesByColors />, {
    clothes: {
      clothes: [],
      loading: false,
      error: false,
      successUpload: false,
      uploading: false,
      ...clothes,
    },
  });
}

test('shows the busy view while the suggestions load', () => {
  showResults({ loading: true });
  expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('color-suggestion-list')).toBeNull();
});

test.each([
  ['two colours', ['Pink', 'White'], 'Pink - White'],
  ['one colour', ['Black'], 'Black'],
  ['three colours, in their order', ['Navy', 'Silver', 'White'], 'Navy - Silver - White'],
])('a suggestion of %s is captioned with their names', (_case, colors, caption) => {
  showResults({ clothes: [suggestion(1, ...colors)] });
  expect(within(screen.getByTestId('suggestion-card-1')).getByText(caption)).toBeOnTheScreen();
});

// The pattern is anchored at both ends, so ids of parts such as `suggestion-card-2-picture` are
// not counted as cards.
test('every suggestion gets a card, keyed and ordered as the reply', () => {
  showResults({
    clothes: [1, 2, 3, 4, 5].map((id) => suggestion(id, 'Pink')),
  });
  expect(screen.getAllByTestId(/^suggestion-card-\d+$/).map((card) => card.props.testID)).toEqual([
    'suggestion-card-1',
    'suggestion-card-2',
    'suggestion-card-3',
    'suggestion-card-4',
    'suggestion-card-5',
  ]);
});

// Only `error` is set here. The screen reads just `clothes` and `loading`, so a failure with
// nothing held looks the same as an empty reply.
test('an empty or failed result is an empty grid with no text', () => {
  showResults({ error: true });
  expect(screen.getByTestId('color-suggestion-list')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^suggestion-card-/)).toHaveLength(0);
  expect(screen.queryByText(/./)).toBeNull();
});

test('the picture opens enlarged over the screen; the backdrop closes it', () => {
  showResults({ clothes: [suggestion(1, 'Pink', 'White'), suggestion(2, 'Black')] });
  expect(screen.queryByTestId('image-zoom-picture')).toBeNull();

  fireEvent.press(screen.getByTestId('suggestion-card-2-picture'));
  expect(screen.getByTestId('image-zoom-picture')).toHaveTextContent(picture(2));

  fireEvent.press(screen.getByTestId('image-zoom-backdrop'));
  expect(screen.queryByTestId('image-zoom-picture')).toBeNull();
});

test('pressing the caption enlarges nothing', () => {
  showResults({ clothes: [suggestion(1, 'Pink', 'White')] });
  fireEvent.press(screen.getByText('Pink - White'));
  expect(screen.queryByTestId('image-zoom-picture')).toBeNull();
});

describe('opened from its address', () => {
  // Here the route carries the colours, as it does after a reload. The slice starts empty and idle
  // unless the test overrides it.
  const open = (colors: string | undefined, clothes: Partial<ClothesState> = {}) =>
    renderWithStore(
      <ClothesByColors route={{ key: 'r', name: 'ClothesByColors', params: { colors } }} />,
      {
        clothes: {
          clothes: [],
          loading: false,
          error: false,
          successUpload: false,
          uploading: false,
          ...clothes,
        },
      },
    );

  test('with nothing held, asks for the suggestions of the colours in the address', () => {
    open('4,9');
    expect(getClothesByColors).toHaveBeenCalledTimes(1);
    expect(getClothesByColors).toHaveBeenCalledWith([{ id: 4 }, { id: 9 }]);
  });

  // Either condition alone is enough to hold back the request, so each row sets one and leaves the
  // other at its default.
  test.each([
    ['the request from the chooser is on its way', { loading: true }],
    ['its suggestions are held', { clothes: [suggestion(1, 'Pink')] }],
  ])('asks nothing when %s', (_case, clothes) => {
    open('4,9', clothes);
    expect(getClothesByColors).not.toHaveBeenCalled();
  });

  // In the second row the blanks are trimmed and `x` fails the digits-only check, leaving 12 and 3
  // in their written order.
  test.each([
    ['4,9', [4, 9]],
    [' 12 , x, 3', [12, 3]],
    ['', []],
    [undefined, []],
  ])('the colours of %p are %p', (text, ids) => {
    expect(colorsOfAddress(text)).toEqual(ids.map((id) => ({ id })));
  });
});
