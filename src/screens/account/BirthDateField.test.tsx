import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DatePicker } from '../../platform/DatePicker';
import { Colors } from '../../theme';
import { BirthDateField } from './BirthDateField';

jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
jest.mock('../../platform/DatePicker', () => ({ DatePicker: jest.fn(() => null) }));

type PickerProps = {
  visible: boolean;
  value?: string;
  openOn?: string;
  minimumDate: string;
  maximumDate: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (date: string) => void;
  onCancel: () => void;
};
const pickerMock = DatePicker as unknown as jest.Mock<null, [PickerProps]>;
/**
 * Props of the latest render only, so call it afresh after each step: an object kept from earlier
 * still holds the old `visible` and callbacks. Before the first render there is no call to index
 * and it throws.
 */
const picker = (): PickerProps => pickerMock.mock.calls[pickerMock.mock.calls.length - 1][0];

function Owner({ start }: { start: string }) {
  const [date, setDate] = useState(start);
  return <BirthDateField date={date} setDate={setDate} />;
}

// Forgets the recorded calls but keeps the implementation that returns null.
beforeEach(() => pickerMock.mockClear());

test('shows the caption, then the date or nothing after the colon', () => {
  const { rerender } = render(<BirthDateField date="" setDate={jest.fn()} />);
  expect(screen.getByTestId('birth-date-text').props.children).toBe('Birthday date : ');
  rerender(<BirthDateField date="1990-04-09" setDate={jest.fn()} />);
  expect(screen.getByTestId('birth-date-text').props.children).toBe('Birthday date : 1990-04-09');
});

test('only the calendar sign opens the picker, from 1900, on the day 30 years back', () => {
  // The opening day is counted from today, so the clock is fixed: 2 January 2027 less 30 years
  // gives the 1997-01-02 expected below.
  jest.useFakeTimers({ now: new Date(2027, 0, 2, 10) });
  try {
    render(<Owner start="" />);
    expect(picker().visible).toBe(false);
    fireEvent.press(screen.getByTestId('birth-date-text'));
    expect(picker().visible).toBe(false);
    fireEvent.press(screen.getByTestId('birth-date-open'));
    expect(picker()).toMatchObject({
      visible: true,
      value: undefined,
      openOn: '1997-01-02',
      minimumDate: '1900-01-01',
      maximumDate: '2020-01-01',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
  } finally {
    jest.useRealTimers();
  }
});

test('the text is grey while no date is chosen, in the text colour once one is', () => {
  const { rerender } = render(<BirthDateField date="" setDate={jest.fn()} />);
  expect(screen.getByTestId('birth-date-text')).toHaveStyle({ color: '#C4C4C4' });
  rerender(<BirthDateField date="1965-03-14" setDate={jest.fn()} />);
  expect(screen.getByTestId('birth-date-text')).toHaveStyle({ color: Colors.textTitle });
});

test('a confirmed date is held and shown; the picker then starts from it', () => {
  render(<Owner start="" />);
  fireEvent.press(screen.getByTestId('birth-date-open'));
  // Called directly rather than through `fireEvent`, so `act` is needed to apply the state change
  // before the next read.
  act(() => picker().onConfirm('1965-03-14'));
  expect(picker().visible).toBe(false);
  expect(screen.getByTestId('birth-date-text').props.children).toBe('Birthday date : 1965-03-14');
  fireEvent.press(screen.getByTestId('birth-date-open'));
  expect(picker().value).toBe('1965-03-14');
});

test('cancelling closes the picker and keeps the date', () => {
  render(<Owner start="1990-04-09" />);
  fireEvent.press(screen.getByTestId('birth-date-open'));
  act(() => picker().onCancel());
  expect(picker().visible).toBe(false);
  expect(screen.getByTestId('birth-date-text').props.children).toBe('Birthday date : 1990-04-09');
});
