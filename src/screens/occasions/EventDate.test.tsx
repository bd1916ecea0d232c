/*
 * Checks the occasion date field against a picker double that draws nothing and keeps only the
 * props it was last given. The tests press the field, read those props, and call onConfirm or
 * onCancel themselves to play the user's answer. The clock is passed in, which makes the expected
 * last day a fixed text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { DatePickerProps } from '../../platform/DatePicker.types';
import { EventDate } from './EventDate';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());

// The picker as the field drives it: its last props, and its two answers.
const mockPicker: { props?: DatePickerProps } = {};
// Jest lifts this call above the imports and lets a factory use outside names only when they begin
// with "mock". The object is touched when the picker renders, by which time it exists.
jest.mock('../../platform/DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));
const picker = () => mockPicker.props as DatePickerProps;

/**
 * Months count from 0, so this clock stands at 23 December 2026.
 */
function renderField(date = '', today: () => Date = () => new Date(2026, 11, 23, 10)) {
  const setDate = jest.fn();
  const view = render(<EventDate date={date} setDate={setDate} today={today} />);
  return { setDate, view };
}
// Exactly as drawn: the blanks before the colon count.
const shownText = (expected: string) =>
  expect(screen.getByTestId('event-date-text')).toHaveTextContent(expected, {
    normalizer: (text) => text,
  });
const open = () => fireEvent.press(screen.getByTestId('event-date'));

beforeEach(() => {
  mockPicker.props = undefined;
});

test('opens the picker from 1970-01-01 to five years after today, with its captions', () => {
  renderField();
  expect(picker().visible).toBe(false);
  open();
  expect(picker()).toMatchObject({
    visible: true,
    minimumDate: '1970-01-01',
    maximumDate: '2031-12-23',
    confirmText: 'Confirm',
    cancelText: 'Cancel',
    value: undefined,
  });
});

test('reads the clock when the picker opens, not when the field is shown', () => {
  let now = new Date(2026, 11, 31, 23, 59);
  // The closure reads the variable afresh, so the clock can move after rendering. The moment of
  // rendering would give 2031-12-31, the moment of opening gives 2032-01-01.
  renderField('', () => now);
  now = new Date(2027, 0, 1, 0, 1);
  open();
  expect(picker().maximumDate).toBe('2032-01-01');

  // Called directly rather than through fireEvent, so act has to flush the closing before the next
  // press.
  act(() => picker().onCancel());
  now = new Date(2027, 5, 15, 8);
  open();
  expect(picker().maximumDate).toBe('2032-06-15');
});

test('shows the label, the separator and the chosen date, and opens on that date', () => {
  renderField('2027-05-10');
  shownText('Occasion day and date  : 2027-05-10');
  open();
  expect(picker().value).toBe('2027-05-10');
});

test('a confirmed date is handed on exactly and closes the picker', () => {
  const { setDate } = renderField();
  open();
  act(() => picker().onConfirm('2028-02-29'));
  expect(setDate).toHaveBeenCalledWith('2028-02-29');
  expect(picker().visible).toBe(false);
});

test('cancelling closes the picker and changes nothing', () => {
  const { setDate } = renderField('2027-05-10');
  open();
  act(() => picker().onCancel());
  expect(setDate).not.toHaveBeenCalled();
  expect(picker().visible).toBe(false);
  shownText('Occasion day and date  : 2027-05-10');
});
