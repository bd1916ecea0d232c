/*
 * Renders the clothes screen of one occasion against a test store and checks what it shows, what
 * it dispatches and what Save hands to the attach request. The backend calls are replaced by
 * functions that return plain actions, so no request goes out, and tests that need a load to
 * finish dispatch the fetch actions themselves. Small helpers find cards by test id and read the
 * arguments recorded by the attach double, so recorded calls must be cleared between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { addColthestoEvent, getEvents } from '../../backend/occasions';
import type { ClothRecord, EventRecord, Id, SuggestionRecord } from '../../contract';
import { deleteFromSuggestion, getClothes } from '../../backend/wardrobe';
import {
  FETCH_CLOTHES_PENDING,
  FETCH_CLOTHES_SUCCESS,
  FETCH_EVENTS_FAILER,
  FETCH_EVENTS_PENDING,
  FETCH_EVENTS_SUCCESS,
} from '../../store';
import { AddEventClothes } from './AddEventClothes';
import { MARKED_COLOR, UNMARKED_COLOR } from './EventClothCard';
import { cloth, clothesState, eventsState, occasion, renderWithStore } from './testSupport';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// fetches what it needs through requireActual. The double draws an icon as text such as
// "icon:check-circle-outline", which lets a test find it and read its colour.
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
jest.mock('../../backend/occasions', () => ({
  addColthestoEvent: jest.fn((...args: unknown[]) => ({ type: 'test/attach', payload: args })),
  getEvents: jest.fn(() => ({ type: 'test/getEvents' })),
}));
// Delete yields the store's real action, so the reducer really takes the cloth out of the closet.
// The getClothes action carries no clothes; the closet holds what a test put there.
jest.mock('../../backend/wardrobe', () => ({
  getClothes: jest.fn(() => ({ type: 'test/getClothes' })),
  deleteFromSuggestion: jest.fn((id: unknown) =>
    jest.requireActual('../../store').DELETE_FROM_SUGGESTION(id),
  ),
}));

jest.mock('../../backend/wardrobeLog', () => ({
  wearOccasion: jest.fn((id: unknown) => ({ type: 'test/wearOccasion', payload: id })),
}));

const attachMock = jest.mocked(addColthestoEvent);
/**
 * One shared object, because the tests check that the very same navigation reaches the attach
 * request.
 */
const navigation = { goBack: jest.fn(), isFocused: jest.fn(() => true), replace: jest.fn() };

const a = cloth(1, 'Abaya A');
/**
 * Category and colour are set by name so that the card's detail line can be checked as "Blouse -
 * White".
 */
const b = cloth(2, 'Blouse B', {
  category: { id: 9, name: 'Blouse' },
  color: { id: 8, name: 'White' },
});
const c = cloth(3, 'Coat C');
const d = cloth(4, 'Dress D');

/**
 * The closet is what the store holds at the first draw; the attached clothes come from the event
 * itself, so the two can differ.
 */
function renderScreen(event: EventRecord, readOnly: boolean, closet: ClothRecord[] = []) {
  return renderWithStore(
    <AddEventClothes navigation={navigation} route={{ params: { event, readOnly } }} />,
    { clothes: clothesState({ clothes: closet }) },
  );
}

/**
 * Marks exist in choose mode only; in view mode this lookup throws.
 */
const mark = (id: Id) => screen.getByTestId(`event-cloth-${String(id)}-mark`);
const press = (id: Id) => fireEvent.press(mark(id));
/**
 * The card sets aria-checked, and Pressable turns it into the accessibilityState read here.
 */
const isMarked = (id: Id) => mark(id).props.accessibilityState.checked as boolean;
const save = () => fireEvent.press(screen.getByText('Save'));
/** The ids handed to the attach request by the last Save. */
const savedIds = () => attachMock.mock.calls[attachMock.mock.calls.length - 1][1].map((e) => e.id);
/**
 * The pattern stops at a further hyphen, so "event-cloth-3" counts but "event-cloth-3-mark" and
 * "event-cloth-3-delete" do not. The result is in drawing order.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^event-cloth-[^-]+$/).map((node) => node.props.testID as string);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so the doubles still
  // return their actions.
  jest.clearAllMocks();
  // The grid batches its redraws on timers; under fake timers they run only inside act.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('choose mode', () => {
  const withAB = occasion(70, 'Wedding', { clothes: [a, b] });

  test('shows the whole closet with the attached clothes marked', () => {
    renderScreen(withAB, false, [c, a, d, b]);
    expect(shownIds()).toEqual([
      'event-cloth-3',
      'event-cloth-1',
      'event-cloth-4',
      'event-cloth-2',
    ]);
    expect([1, 2, 3, 4].map(isMarked)).toEqual([true, true, false, false]);
    expect(within(mark(1)).getByText('icon:check-circle-outline')).toHaveStyle({
      color: MARKED_COLOR,
    });
    expect(within(mark(3)).getByText('icon:check-circle-outline')).toHaveStyle({
      color: UNMARKED_COLOR,
    });
    expect(screen.getByText('Blouse - White')).toHaveStyle({ color: '#969696' });
  });

  // The selection starts as [1, 2]; pressing 4 and 3 appends them to give [1, 2, 4, 3], and
  // pressing 1 removes it, leaving [2, 4, 3]. Cloth 2 was never touched, so it is sent as the full
  // record.
  test('keeps the order: attached clothes still marked first, then new marks as made', () => {
    renderScreen(withAB, false, [a, b, c, d]);
    press(4);
    press(3);
    press(1);
    save();
    expect(savedIds()).toEqual([2, 4, 3]);
    expect(attachMock).toHaveBeenCalledWith(70, expect.any(Array), navigation);
    // Newly marked clothes travel as their id and name only.
    expect(attachMock.mock.calls[0][1]).toEqual([
      b,
      { id: 4, name: 'Dress D' },
      { id: 3, name: 'Coat C' },
    ]);
  });

  // Covers both starting points: 3 goes from unmarked to marked and back, while 2 starts attached,
  // is dropped and is then added again at the end.
  test('a mark pressed twice ends unmarked and leaves no entry behind', () => {
    renderScreen(withAB, false, [a, b, c]);
    press(3);
    expect(isMarked(3)).toBe(true);
    press(3);
    expect(isMarked(3)).toBe(false);
    press(2);
    press(2);
    save();
    expect(savedIds()).toEqual([1, 2]);
  });

  // The occasion holds the text id "3" and the closet the number 3. Marking compares with ===, so
  // pressing the card adds a second entry instead of removing the first.
  test('ids match only when type and value are the same', () => {
    const textId = occasion(71, 'Eid', { clothes: [cloth('3', 'Coat C')] });
    renderScreen(textId, false, [c]);
    expect(isMarked(3)).toBe(false);
    press(3);
    expect(isMarked(3)).toBe(true);
    save();
    expect(savedIds()).toEqual(['3', 3]);
  });

  // The grid is drawn from the store's closet while the marks live in the form's own state.
  // Deleting 3 and then 1 shrinks the former and leaves the selection at [1, 2, 3].
  test('Delete takes the card out of the grid at once and it stays marked for Save', () => {
    const { dispatched } = renderScreen(withAB, false, [a, b, c]);
    press(3);
    fireEvent.press(screen.getByTestId('event-cloth-3-delete'));
    expect(deleteFromSuggestion).toHaveBeenCalledWith(3);
    expect(dispatched.map((x) => x.type)).toEqual(['test/getClothes', 'DELETE_FROM_SUGGESTION']);
    expect(shownIds()).toEqual(['event-cloth-1', 'event-cloth-2']);
    fireEvent.press(screen.getByTestId('event-cloth-1-delete'));
    save();
    expect(savedIds()).toEqual([1, 2, 3]);
  });

  test('an occasion without clothes starts with nothing marked, and may save nothing', () => {
    renderScreen(occasion(72, 'Party'), false, [a, b]);
    expect([1, 2].map(isMarked)).toEqual([false, false]);
    save();
    expect(savedIds()).toEqual([]);
  });

  // Marks come from the occasion and not from the closet, so cloth 1 is marked as soon as it
  // arrives, although the closet was empty when the selection was made.
  test('the grid follows the closet: empty while it loads, filled when it arrives', () => {
    const { store } = renderScreen(withAB, false, []);
    expect(shownIds()).toEqual([]);
    act(() => {
      store.dispatch(FETCH_CLOTHES_PENDING());
      store.dispatch(FETCH_CLOTHES_SUCCESS([a, c]));
    });
    expect(shownIds()).toEqual(['event-cloth-1', 'event-cloth-3']);
    expect([1, 3].map(isMarked)).toEqual([true, false]);
  });

  test('leftover colour suggestions in the shared list are not offered as clothes', () => {
    // It has no name field, which is how the screen tells a suggestion from a cloth.
    const suggestion: SuggestionRecord = { id: 90, image: 'x.png', colors: [] };
    renderWithStore(
      <AddEventClothes
        navigation={navigation}
        route={{ params: { event: withAB, readOnly: false } }}
      />,
      { clothes: clothesState({ clothes: [suggestion, c] }) },
    );
    expect(screen.queryByTestId('event-cloth-90')).toBeNull();
    expect(screen.getByTestId('event-cloth-3')).toBeTruthy();
  });
});

describe('view mode', () => {
  // Attached in the order b, a, the reverse of the closet below, so the test can tell which list
  // is drawn.
  const withAB = occasion(80, 'Graduation', { clothes: [b, a] });

  test('shows only the attached clothes, with no Delete and no marks', () => {
    renderScreen(withAB, true, [a, b, c, d]);
    expect(shownIds()).toEqual(['event-cloth-2', 'event-cloth-1']);
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByTestId(/-mark$/)).toBeNull();
    expect(screen.getByText('Blouse B')).toBeTruthy();
  });

  // The closet holds neither attached cloth, which shows that Save takes its entries from the
  // occasion.
  test('Save sends the attached clothes unchanged, with the screen to step back from', () => {
    renderScreen(withAB, true, [c]);
    save();
    expect(attachMock).toHaveBeenCalledTimes(1);
    expect(attachMock.mock.calls[0][0]).toBe(80);
    expect(savedIds()).toEqual([2, 1]);
    expect(attachMock.mock.calls[0][2]).toBe(navigation);
  });
});

test.each([
  ['view', true],
  ['choose', false],
])('%s mode loads the whole closet once, unfiltered', (_mode, readOnly) => {
  const { rerender } = renderScreen(occasion(1, 'x'), readOnly);
  // The redraw passes a new event object with the same id. The form is keyed by that id, so it is
  // kept and its load on mounting does not run again.
  rerender(
    <AddEventClothes
      navigation={navigation}
      route={{ params: { event: occasion(1, 'x'), readOnly } }}
    />,
  );
  expect(getClothes).toHaveBeenCalledTimes(1);
  expect(getClothes).toHaveBeenCalledWith();
});

describe("opened from its address, with the occasion's id only", () => {
  const wedding = occasion(70, 'Wedding', { clothes: [a] });
  // An address carries text, so the id is "70" while the record holds 70, and readOnly arrives as
  // "true" or "false". The screen compares ids as strings to find the occasion.
  const fromAddress = (events = eventsState(), readOnly: boolean | string = 'true') =>
    renderWithStore(
      <AddEventClothes navigation={navigation} route={{ params: { event: '70', readOnly } }} />,
      { events, clothes: clothesState({ clothes: [a, c] }) },
    );

  test('loads the occasions, then shows that one in the mode of the address', () => {
    const { store } = fromAddress();
    expect(getEvents).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
    // Both actions run inside one act, so the loading state may never be drawn. The replaced
    // events array is then what tells the screen that its request was answered.
    act(() => {
      store.dispatch(FETCH_EVENTS_PENDING());
      store.dispatch(FETCH_EVENTS_SUCCESS([occasion(9, 'Eid'), wedding]));
    });
    expect(screen.getByTestId('event-clothes-view')).toBeOnTheScreen();
    expect(screen.getByText('Wedding')).toBeOnTheScreen();
    expect(shownIds()).toEqual(['event-cloth-1']);
    expect(getEvents).toHaveBeenCalledTimes(1);
  });

  // The text "false" is truthy, so the flag has to be compared with "true" and not merely tested.
  test.each([
    ['"false"', 'false', 'event-clothes-choose'],
    ['"true"', 'true', 'event-clothes-view'],
  ])('readOnly %s opens %s', (_case, readOnly, testID) => {
    fromAddress(eventsState({ events: [wedding] }), readOnly);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  test('an occasion already in the list shows at once, without loading the list again', () => {
    fromAddress(eventsState({ events: [wedding] }));
    expect(screen.getByText('Wedding')).toBeOnTheScreen();
    expect(getEvents).not.toHaveBeenCalled();
  });

  test('an occasion that is not in the loaded list gives way to the list', () => {
    const { store } = fromAddress();
    act(() => {
      store.dispatch(FETCH_EVENTS_PENDING());
      store.dispatch(FETCH_EVENTS_SUCCESS([occasion(9, 'Eid')]));
    });
    expect(navigation.replace).toHaveBeenCalledWith('Events');
  });

  // A failure must not count as "not in the list": the screen stays and offers Reload. The two
  // calls are the one on mounting and the one from the press.
  test('a list that cannot be loaded offers Reload, which asks again', () => {
    const { store } = fromAddress();
    act(() => {
      store.dispatch(FETCH_EVENTS_PENDING());
      store.dispatch(FETCH_EVENTS_FAILER());
    });
    expect(navigation.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('connection-problem-reload'));
    expect(getEvents).toHaveBeenCalledTimes(2);
  });
});

describe('We wore these', () => {
  // Runs after the outer beforeEach, which turns on the fake timers that setSystemTime needs.
  // Months count from zero, so this is 2 January 2027.
  beforeEach(() => jest.setSystemTime(new Date(2027, 0, 2, 10, 0)));

  // The occasion's date is compared with today's as text, year first: "2026-12-20" sorts before
  // "2027-01-02", and "2027-01-03" after it. A reached day is not enough; view mode and at least
  // one cloth are needed too.
  test.each<[string, string, ClothRecord[], boolean, boolean]>([
    ['on its day', '2027-01-02', [a, b], true, true],
    ['after its day', '2026-12-20', [a], true, true],
    ['before its day', '2027-01-03', [a, b], true, false],
    ['without clothes', '2026-12-20', [], true, false],
    ['in choose mode', '2026-12-20', [a, b], false, false],
  ])('%s: offered %s', (_case, date, clothes, readOnly, offered) => {
    const { dispatched } = renderScreen(occasion(80, 'Eid', { date, clothes }), readOnly, [a, b]);
    const button = screen.queryByText('We wore these');
    expect(button !== null).toBe(offered);
    // Cases without the button end here; the others press it twice and expect a single wear
    // action.
    if (!button) return;
    fireEvent.press(button);
    fireEvent.press(button);
    expect(dispatched.filter((x) => x.type === 'test/wearOccasion')).toEqual([
      { type: 'test/wearOccasion', payload: 80 },
    ]);
  });
});
