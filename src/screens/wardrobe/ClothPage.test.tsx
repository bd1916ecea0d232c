/*
 * Renders the cloth page over a store holding a chosen closet and checks the rows it shows, the
 * wear button, deletion and the loading states. `showPage` merges a partial clothes state over an
 * idle one and hands back the fake navigation with the recorded actions. Backend calls are
 * replaced, so a press shows up as a recorded action or a mock call. The clock is held at 2
 * January 2027, which decides whether a wear counts as today's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ClothRecord } from '../../contract';
import { wearCloth } from '../../backend/wardrobeLog';
import type { MainStackParamList } from '../../navigation/types';
import { CLOTH_UPDATED, type ClothesState } from '../../store';
import { ClothPage } from './ClothPage';
import { cloth, renderInStore } from './testDoubles';

// Jest hoists these calls above the imports, so the factory fetches its double with
// `requireActual` instead of using an imported name that would not be ready yet.
jest.mock('expo-image', () => jest.requireActual('./testDoubles').imageDouble());
jest.mock('../../platform/ZoomableImage', () => ({ ZoomableImage: () => null }));
jest.mock('../../backend/wardrobe', () => ({
  getClothes: jest.fn(() => ({ type: 'test/getClothes' })),
  deleteClothes: jest.fn((id: unknown) => ({ type: 'test/deleteClothes', id })),
}));
// Returns undefined by default, so a test that presses the wear button has to give it an
// implementation first.
jest.mock('../../backend/wardrobeLog', () => ({ wearCloth: jest.fn() }));

type Props = StackScreenProps<MainStackParamList, 'Cloth'>;
const wear = jest.mocked(wearCloth);

const idle: ClothesState = {
  clothes: [],
  loading: false,
  error: false,
  successUpload: false,
  uploading: false,
};
/**
 * Price and wears are chosen to divide evenly: 300 over 4 wears gives the 75.00 expected as cost
 * per wear.
 */
const abaya = cloth(7, {
  name: 'Black abaya',
  occasions: [
    { id: 1, name: 'Wedding' },
    { id: 4, name: 'Eid' },
  ],
  price: 300,
  currency: 'SAR',
  wear_count: 4,
  last_worn: '2026-12-20',
});

/**
 * The id may be a number or text, as the route delivers either. Passing `clothes` replaces the
 * default closet of one abaya.
 */
function showPage(id: ClothRecord['id'], clothes: Partial<ClothesState> = { clothes: [abaya] }) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { params: { id } } } as unknown as Props;
  const utils = renderInStore(<ClothPage {...props} />, { clothes: { ...idle, ...clothes } });
  return { ...utils, navigation };
}

/**
 * Reads a row's accessibility label, "label: value", so one comparison covers both halves.
 */
const detail = (key: string) => screen.getByTestId(`cloth-page-${key}`).props.accessibilityLabel;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the actions returned by the mocked
  // `getClothes` and `deleteClothes` survive from test to test.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Needs the fake timers set just before. Months count from 0, so this is 2 January, and the
  // local-time constructor makes it that day in any time zone.
  jest.setSystemTime(new Date(2027, 0, 2, 9, 0));
});
afterEach(() => jest.useRealTimers());

describe('cloth page', () => {
  test('shows what she filed it as, its price, wears, last wear and cost per wear', () => {
    showPage(7);
    expect(screen.getByText('Black abaya')).toBeOnTheScreen();
    expect(detail('category')).toBe('Category: Dress');
    expect(detail('color')).toBe('Colour: Red');
    expect(detail('occasions')).toBe('Kinds of occasion: Wedding، Eid');
    // `\s` also accepts a no-break space between currency and amount.
    expect(detail('price')).toMatch(/^Price: SAR\s300\.00$/);
    expect(detail('wears')).toBe('Times worn: 4');
    expect(detail('last-worn')).toBe('Last worn: December 20, 2026');
    expect(detail('cost')).toMatch(/^Cost per wear: SAR\s75\.00$/);
  });

  test.each<[string, Partial<ClothRecord>, boolean]>([
    ['without a price: no price and no cost', { price: null }, false],
    ['priced, never worn: no cost yet', { wear_count: 0, last_worn: null }, true],
  ])('%s', (_case, over, priceShown) => {
    showPage(7, { clothes: [{ ...abaya, ...over }] });
    expect(screen.queryByTestId('cloth-page-price') !== null).toBe(priceShown);
    expect(screen.queryByTestId('cloth-page-cost')).toBeNull();
  });

  test('never worn: no wears and "Not worn yet"', () => {
    showPage(7, { clothes: [{ ...abaya, wear_count: 0, last_worn: null }] });
    expect(detail('wears')).toBe('Times worn: 0');
    expect(detail('last-worn')).toBe('Last worn: Not worn yet');
  });

  test('Worn today counts the wear, and then offers to undo that very day', async () => {
    const { store } = showPage(7);
    // Both effects matter to the page: the dispatched record raises the count on screen, and the
    // returned one supplies the day a later undo will name.
    wear.mockImplementation(() => async (dispatch) => {
      const worn = { ...abaya, wear_count: 5, last_worn: '2027-01-02' };
      dispatch(CLOTH_UPDATED(worn));
      return worn;
    });
    // The async `act` waits for the thunk's promise, so the state set after it is on screen before
    // the checks.
    await act(async () => fireEvent.press(screen.getByText('Worn today')));
    expect(wear).toHaveBeenLastCalledWith(7, undefined);
    expect(detail('wears')).toBe('Times worn: 5');
    expect(detail('last-worn')).toBe('Last worn: January 2, 2027');

    // Undoing restores the record whose last wear is 20 December, so the button offers "Worn
    // today" again.
    wear.mockImplementation(() => async (dispatch) => {
      dispatch(CLOTH_UPDATED(abaya));
      return abaya;
    });
    await act(async () => fireEvent.press(screen.getByText("Undo today's wear")));
    expect(wear).toHaveBeenLastCalledWith(7, '2027-01-02');
    expect(store.getState().clothes.clothes).toEqual([abaya]);
    expect(screen.getByText('Worn today')).toBeOnTheScreen();
  });

  test('a cloth last worn on the day shown offers the undo at once', () => {
    // Nothing has been pressed on this visit, so the undo comes from comparing `last_worn` with
    // the device's day.
    showPage(7, { clothes: [{ ...abaya, last_worn: '2027-01-02' }] });
    expect(screen.getByText("Undo today's wear")).toBeOnTheScreen();
  });

  test('Edit opens the form for this cloth', () => {
    const { navigation } = showPage(7);
    fireEvent.press(screen.getByText('Edit'));
    expect(navigation.navigate).toHaveBeenCalledWith('EditCloth', { id: 7 });
  });

  test("Delete asks first: Cancel keeps it, the dialog's Delete deletes and goes back", () => {
    const { dispatched, navigation } = showPage(7);
    fireEvent.press(screen.getByTestId('cloth-page-delete'));
    expect(screen.getByText('Delete this cloth from your closet?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cloth-delete-dialog-cancel'));
    // Filtered by type, so other recorded actions cannot disturb the check.
    expect(dispatched.filter((a) => (a as { type: string }).type === 'test/deleteClothes')).toEqual(
      [],
    );
    fireEvent.press(screen.getByTestId('cloth-page-delete'));
    fireEvent.press(screen.getByTestId('cloth-delete-dialog-confirm'));
    expect(dispatched.filter((a) => (a as { type: string }).type === 'test/deleteClothes')).toEqual(
      [{ type: 'test/deleteClothes', id: 7 }],
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('opened from its address (an id in text) finds the cloth; without it, loads the closet once', async () => {
    showPage('7');
    expect(screen.getByText('Black abaya')).toBeOnTheScreen();
    // A second render: `screen` now refers to this page, and `dispatched` holds its actions, not
    // those of the first.
    const { dispatched } = showPage('9');
    expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
    expect(
      dispatched.filter((a) => (a as { type: string }).type === 'test/getClothes'),
    ).toHaveLength(1);
    // Lets the pending load settle inside `act`, so no state update arrives after the test has
    // ended.
    await act(async () => {});
  });

  test('a cloth not in the closet once it has loaded: the page says it is gone', async () => {
    showPage('9');
    await act(async () => {});
    expect(screen.getByTestId('cloth-gone')).toBeOnTheScreen();
  });
});
