/*
 * Drives the occasion form through its fields and buttons, with the request, the notice about
 * missing fields and the date picker replaced by doubles. The tests fill in a name, a date and the
 * reminder, press Save, and then read the arguments addEvent received. Because the addEvent double
 * yields a plain action, saving does not raise the success flag; the dialog tests set it
 * themselves, through the starting state or ADD_EVENT_SUCCESS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showMissing } from '../../backend/rejections';
import { addEvent, taggleAddEventSuccess } from '../../backend/occasions';
import type { DatePickerProps } from '../../platform/DatePicker.types';
import { ADD_EVENT_SUCCESS } from '../../store';
import { AddEvent } from './AddEvent';
import { eventsState, renderWithStore } from './testSupport';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
// addEvent returns an inert action carrying its arguments, so nothing is sent.
// taggleAddEventSuccess returns the store's real action, because the dialog test needs the flag to
// change.
jest.mock('../../backend/occasions', () => ({
  addEvent: jest.fn((...args: unknown[]) => ({ type: 'test/addEvent', payload: args })),
  taggleAddEventSuccess: jest.fn(
    (flag: boolean) => jest.requireActual('../../store').ADD_EVENT_SUCCESS(flag) as unknown,
  ),
}));
jest.mock('../../backend/rejections', () => ({
  ...jest.requireActual('../../backend/rejections'),
  showMissing: jest.fn(),
}));
/**
 * Holds the props of the picker's latest render, so a test can confirm a date without a native
 * picker. Jest moves jest.mock calls to the top of the module and lets their factories use outer
 * variables whose names begin with "mock", so the prefix must stay.
 */
const mockPicker: { props?: DatePickerProps } = {};
jest.mock('../../platform/DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const navigation = { goBack: jest.fn() };
/**
 * Months count from 0, so this is 23 December 2026 at ten in the morning, local time.
 */
const today = () => new Date(2026, 11, 23, 10);

function renderAddEvent(successUpload = false) {
  return renderWithStore(<AddEvent navigation={navigation} today={today} />, {
    events: eventsState({ successUpload }),
  });
}
/**
 * The press lands on the text and travels up to the nearest parent that handles it.
 */
const save = () => fireEvent.press(screen.getByText('Save'));
const tick = () => fireEvent.press(screen.getByTestId('add-event-reminder'));
/**
 * The component sets aria-checked, which Pressable passes on as accessibilityState.checked.
 */
const ticked = () =>
  screen.getByTestId('add-event-reminder').props.accessibilityState.checked as boolean;

// Clears the recorded calls but keeps the implementations, so the doubles above still return their
// actions.
beforeEach(() => jest.clearAllMocks());

const pickDate = (date: string) => {
  // The field is pressed first to open the picker; confirming then changes state, hence the act
  // around it.
  fireEvent.press(screen.getByTestId('event-date'));
  act(() => mockPicker.props?.onConfirm(date));
};

// The untouched form lacks both name and date but names only the name, as that check comes first.
// A name of blanks is refused even with a date picked.
test.each([
  ['untouched', '', null, 'You must add the occasion name'],
  ['with blanks for a name', '   ', '2027-05-10', 'You must add the occasion name'],
  ['without a date', 'Eid', null, 'You must add the occasion date'],
])('Save %s names what is missing and sends nothing', (_case, name, date, missing) => {
  const { dispatched } = renderAddEvent();
  if (name) fireEvent.changeText(screen.getByPlaceholderText('Occasion name'), name);
  if (date) pickDate(date);
  save();
  expect(showMissing).toHaveBeenCalledTimes(1);
  expect(showMissing).toHaveBeenCalledWith(missing);
  expect(addEvent).not.toHaveBeenCalled();
  expect(dispatched).toEqual([]);
});

test('sends the name, the picked date and the reminder as they stand', () => {
  renderAddEvent();
  fireEvent.changeText(screen.getByPlaceholderText('Occasion name'), "  Sara's wedding ");
  fireEvent.press(screen.getByTestId('event-date'));
  // The latest date on offer is five years after the fixed clock: 2026-12-23 gives 2031-12-23.
  expect(mockPicker.props?.maximumDate).toBe('2031-12-23');
  act(() => mockPicker.props?.onConfirm('2027-05-10'));
  expect(screen.getByTestId('event-date-text')).toHaveTextContent(
    'Occasion day and date : 2027-05-10',
  );
  tick();
  save();
  // Blanks around the name are sent along; trimming serves the check for an empty name and nothing
  // else.
  expect(addEvent).toHaveBeenLastCalledWith("  Sara's wedding ", '2027-05-10', true);
});

test('each press of the reminder box flips it', () => {
  renderAddEvent();
  expect(ticked()).toBe(false);
  expect(screen.getByText('Sending a reminder a day before the event?')).toBeTruthy();
  tick();
  expect(ticked()).toBe(true);
  expect(screen.getByText('icon:checkbox-marked')).toBeTruthy();
  tick();
  expect(ticked()).toBe(false);
  expect(screen.getByText('icon:checkbox-blank-outline')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Occasion name'), 'Eid');
  pickDate('2027-05-10');
  save();
  // Two ticks bring the box back to false, and that value is what is sent.
  expect(addEvent).toHaveBeenCalledWith('Eid', '2027-05-10', false);
});

test('Save can be pressed again after a request that came to nothing', async () => {
  renderAddEvent();
  fireEvent.changeText(screen.getByPlaceholderText('Occasion name'), 'Eid');
  pickDate('2027-05-10');
  save();
  // The first request has ended before the second press.
  await act(async () => {});
  save();
  // Two calls show that the guard on Save lets go once the first dispatch has ended. The name is
  // still in its field, so nothing has to be typed again.
  expect(addEvent).toHaveBeenCalledTimes(2);
  expect(screen.getByDisplayValue('Eid')).toBeTruthy();
  expect(screen.queryByText('Occasion added')).toBeNull();
});

describe('the success dialog', () => {
  test('shows in English in the English interface once the occasion is added', () => {
    const { store } = renderAddEvent();
    expect(screen.queryByText('Occasion added')).toBeNull();
    act(() => {
      store.dispatch(ADD_EVENT_SUCCESS(true));
    });
    expect(screen.getByText('Occasion added')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  test('its button clears the flag first, then goes back one screen', () => {
    // Starts with the flag already raised, so the dialog is open from the first render.
    const { store, dispatched } = renderAddEvent(true);
    const order: string[] = [];
    // Notes the flag's value at the moment goBack runs; "flag false" proves that the clearing came
    // first.
    navigation.goBack.mockImplementation(() =>
      order.push(`back, flag ${String(store.getState().events.successUpload)}`),
    );
    fireEvent.press(screen.getByText('Continue'));
    expect(taggleAddEventSuccess).toHaveBeenCalledWith(false);
    // The blank at the end belongs to the action type, and the comparison is exact.
    expect(dispatched.map((a) => a.type)).toEqual(['ADD_EVENT_SUCCESS ']);
    expect(order).toEqual(['back, flag false']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Occasion added')).toBeNull();
  });
});
