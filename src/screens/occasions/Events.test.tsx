/*
 * Renders the list of occasions from a prepared store state and checks which view appears, what
 * each card shows and what its buttons do. The backend doubles return plain actions that carry no
 * new list, so the state stays as the test set it, and the outcome is read from the dispatched
 * actions and from the calls to navigate. Two fixtures that differ in id type, date format and
 * clothes serve most of the tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { deleteEvent, getEvents } from '../../backend/occasions';
import type { EventRecord } from '../../contract';
import {
  CHOOSE_CLOTHES_FILL,
  DELETE_FILL,
  SHOPPING_BAG_FILL,
  SHOW_CLOTHES_FILL,
} from './EventCard';
import { Events } from './Events';
import { cloth, eventsState, occasion, renderWithStore } from './testSupport';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
// The delete action carries the id as its payload, so a test can tell which card it came from.
jest.mock('../../backend/occasions', () => ({
  getEvents: jest.fn(() => ({ type: 'test/getEvents' })),
  deleteEvent: jest.fn((id: unknown) => ({ type: 'test/deleteEvent', payload: id })),
}));

const navigation = { navigate: jest.fn() };

/**
 * A test names just the fields of the events state that matter to it; eventsState fills in the
 * rest.
 */
function renderEvents(events: Partial<ReturnType<typeof eventsState>> = {}) {
  return renderWithStore(<Events navigation={navigation} />, { events: eventsState(events) });
}

/**
 * The first cloth has two occasions and the second has its own details, so the search words can
 * show that just the first cloth and its first occasion are used.
 */
const wedding = occasion(7, "Sara's wedding", {
  date: '2027-05-10',
  clothes: [
    cloth(11, 'Blue abaya', {
      category: { id: 1, name: 'Abaya' },
      occasions: [
        { id: 4, name: 'Wedding' },
        { id: 5, name: 'Eid' },
      ],
      color: { id: 6, name: 'Blue' },
    }),
    cloth(12, 'Red dress'),
  ],
});
/**
 * The counterpart of the wedding: a text id that itself contains a hyphen, a date in another
 * format and no clothes.
 */
const meeting = occasion('m-2', 'Work meeting', { date: '10/05/2027', clothes: [] });

beforeEach(() => jest.clearAllMocks());

describe('the three states', () => {
  // The order of precedence is error, then loading, then content. The loading case already holds
  // an occasion, which shows that a list in hand does not keep the loading view away.
  test.each<[string, Partial<ReturnType<typeof eventsState>>, string]>([
    ['error', { error: true }, 'connection-problem'],
    ['error wins over loading', { error: true, loading: true }, 'connection-problem'],
    ['loading', { loading: true, events: [wedding] }, 'active-loading'],
    ['content', { events: [wedding] }, 'events-screen'],
  ])('%s', (_case, state, shown) => {
    renderEvents(state);
    // Checks the two other views as well, so a state that drew two of them at once would fail.
    for (const id of ['connection-problem', 'active-loading', 'events-screen']) {
      if (id === shown) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    // The add button belongs to the list state only.
    expect(screen.queryByText('Add Occasion') !== null).toBe(shown === 'events-screen');
  });

  test('Reload asks for the list again', () => {
    const { dispatched } = renderEvents({ error: true });
    fireEvent.press(screen.getByText('Reload'));
    // The first action comes from the screen being shown, the second from the press.
    expect(dispatched.map((a) => a.type)).toEqual(['test/getEvents', 'test/getEvents']);
  });
});

test('asks for the list once when first shown, not on a redraw', () => {
  const { rerender, dispatched } = renderEvents();
  rerender(<Events navigation={navigation} />);
  expect(getEvents).toHaveBeenCalledTimes(1);
  expect(dispatched.map((a) => a.type)).toEqual(['test/getEvents']);
});

// The add button has to work without any card, or the first occasion could not be added.
test('an empty list says so and still offers to add one', () => {
  renderEvents({ events: [] });
  expect(screen.getByText('There are no occasions')).toHaveStyle({ color: '#4A4A4A' });
  expect(screen.queryByTestId(/^event-card-/)).toBeNull();
  fireEvent.press(screen.getByText('Add Occasion'));
  expect(navigation.navigate).toHaveBeenCalledWith('AddEvent');
});

test('lists every occasion in the order given, with its date exactly as given', () => {
  // The meeting comes first here although the wedding is first in the file, and the dates stay in
  // their two formats: the list is neither sorted nor reformatted.
  renderEvents({ events: [meeting, wedding] });
  expect(screen.queryByText('There are no occasions')).toBeNull();
  const titles = screen.getAllByText(/wedding|meeting/).map((node) => node.props.children);
  expect(titles).toEqual(['Work meeting', "Sara's wedding"]);
  expect(screen.getByTestId('event-card-m-2-date')).toHaveTextContent('10/05/2027');
  expect(screen.getByTestId('event-card-7-date')).toHaveTextContent('2027-05-10');
});

test('the three buttons read in English, in their colours, in the English interface', () => {
  renderEvents({ events: [wedding] });
  // Lookups stay inside this card, so its test ids and captions are checked together.
  const card = within(screen.getByTestId('event-card-7'));
  expect(card.getByTestId('event-card-7-show')).toHaveStyle({ backgroundColor: SHOW_CLOTHES_FILL });
  expect(card.getByTestId('event-card-7-choose')).toHaveStyle({
    backgroundColor: CHOOSE_CLOTHES_FILL,
  });
  expect(card.getByTestId('event-card-7-delete')).toHaveStyle({ backgroundColor: DELETE_FILL });
  expect(within(card.getByTestId('event-card-7-show')).getByText('Occasion clothes')).toBeTruthy();
  expect(within(card.getByTestId('event-card-7-choose')).getByText('Choose clothes')).toBeTruthy();
  expect(within(card.getByTestId('event-card-7-delete')).getByText('Delete')).toBeTruthy();
});

// Both buttons lead to the same screen with the same record; the flag alone separates viewing from
// choosing.
test.each<[string, boolean]>([
  ['Occasion clothes', true],
  ['Choose clothes', false],
])('"%s" opens the clothes of that occasion with readOnly %s', (caption, readOnly) => {
  renderEvents({ events: [meeting, wedding] });
  // Each card carries the same captions, so the search is limited to card 7; over the whole screen
  // it would find two matches and throw.
  fireEvent.press(within(screen.getByTestId('event-card-7')).getByText(caption));
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledWith('AddEventClothes', {
    event: wedding,
    readOnly,
  });
  // The whole record, as held in the list, travels along.
  expect((navigation.navigate.mock.calls[0][1] as { event: EventRecord }).event).toBe(wedding);
});

test('"Delete" deletes that occasion at once, with no question asked', () => {
  const { dispatched } = renderEvents({ events: [meeting, wedding] });
  // The text id must reach the backend call unchanged, as "m-2".
  fireEvent.press(within(screen.getByTestId('event-card-m-2')).getByText('Delete'));
  expect(deleteEvent).toHaveBeenCalledWith('m-2');
  // The last action is compared because the load on first showing was dispatched before it.
  expect(dispatched[dispatched.length - 1]).toEqual({ type: 'test/deleteEvent', payload: 'm-2' });
  // Until the reload answers, the card stays where it was.
  expect(screen.getByTestId('event-card-m-2')).toBeTruthy();
});

describe('the shopping bag', () => {
  test('shows only on an occasion with clothes, white on blue', () => {
    // One occasion of each kind side by side: the meeting has an empty clothes list and gets no
    // bag, the wedding has two clothes and gets one.
    renderEvents({ events: [meeting, wedding] });
    expect(screen.queryByTestId('event-card-m-2-shop')).toBeNull();
    const bag = screen.getByTestId('event-card-7-shop');
    expect(bag).toHaveStyle({ backgroundColor: SHOPPING_BAG_FILL });
    expect(within(bag).getByText('icon:shopping')).toHaveStyle({ color: '#fff' });
  });

  // The words are category, occasion and colour joined by blanks: "Abaya", "Wedding" and "Blue".
  // "Eid", the cloth's second occasion, is left out.
  test('opens the shopping sites with the search words of the first cloth', () => {
    renderEvents({ events: [wedding] });
    fireEvent.press(screen.getByTestId('event-card-7-shop'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebsitesSuggestions', {
      keyword: 'Abaya Wedding Blue',
    });
  });

  test('keeps the blanks of the parts a first cloth lacks', () => {
    // With no occasions the middle part is empty but both separators stay, so "Dress", nothing and
    // "Red" give two blanks in a row. Dress and Red come from the defaults of cloth().
    const bare = occasion(8, 'Eid', {
      clothes: [cloth(13, 'Plain', { occasions: [] }), cloth(14, 'Other')],
    });
    renderEvents({ events: [bare] });
    fireEvent.press(screen.getByTestId('event-card-8-shop'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebsitesSuggestions', {
      keyword: 'Dress  Red',
    });
  });
});
