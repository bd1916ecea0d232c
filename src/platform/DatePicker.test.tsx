/*
 * Exercises both date pickers with one set of props: the browser picker as a rendered field with
 * buttons, the phone picker as the dialog it asks Android to open. The browser tests type into the
 * field, press a button and check the callbacks and the problem text. The Android tests have
 * nothing rendered to press, so they read the options handed to the mocked open call and answer
 * through its onChange. Mock calls are cleared before each test, so call indexes and counts refer
 * to that test alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
// The lint resolver prefers web files, so it takes these two for one module; Jest does not.
// eslint-disable-next-line import/no-duplicates
import { DatePicker as WebDatePicker } from './DatePicker.web';
// eslint-disable-next-line import/no-duplicates
import { DatePicker as PhoneDatePicker } from './DatePicker';
import type { DatePickerProps } from './DatePicker.types';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

/**
 * A visible picker with no value, openOn or title unless overridden. The overrides are spread
 * last, so they win, and each call makes new callback mocks.
 */
function birthDateProps(overrides: Partial<DatePickerProps> = {}): DatePickerProps {
  return {
    visible: true,
    minimumDate: '1970-01-01',
    maximumDate: '2020-01-01',
    confirmText: 'Confirm',
    cancelText: 'Cancel',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
}

beforeEach(() => jest.clearAllMocks());

describe('the browser date picker', () => {
  // A function rather than a value, so each use finds the field as last drawn. It is matched by
  // its raw attribute because it is a plain DOM input, without the testID that getByTestId looks
  // for.
  const input = () => screen.UNSAFE_getByProps({ 'data-testid': 'date-picker-input' });

  test('opens on the value, with the limits on the date field', () => {
    render(<WebDatePicker {...birthDateProps({ value: '1990-07-09' })} />);
    expect(input().props).toMatchObject({
      type: 'date',
      value: '1990-07-09',
      min: '1970-01-01',
      max: '2020-01-01',
    });
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  // The last two cases are the limits themselves, which count as allowed.
  test.each(['1985-11-30', '1970-01-01', '2020-01-01'])(
    'typing %p and confirming gives it as typed',
    (typed) => {
      const props = birthDateProps({ value: '1990-07-09' });
      render(<WebDatePicker {...props} />);
      fireEvent(input(), 'change', { target: { value: typed } });
      fireEvent.press(screen.getByTestId('date-picker-confirm'));
      expect(props.onConfirm).toHaveBeenCalledWith(typed);
      expect(props.onCancel).not.toHaveBeenCalled();
      expect(screen.queryByTestId('date-picker-problem')).toBeNull();
    },
  );

  // The second case misses the minimum by a single day. The empty text must get its own wording
  // rather than the one about limits.
  test.each([
    ['after the latest day', '2031-05-05', 'Choose a date within these limits'],
    ['before the earliest day', '1969-12-31', 'Choose a date within these limits'],
    ['left incomplete', '', 'Enter the whole date'],
  ])('a date %s is refused with a word why, and kept to be mended', (_case, typed, problem) => {
    const props = birthDateProps({ value: '1990-07-09' });
    render(<WebDatePicker {...props} />);
    fireEvent(input(), 'change', { target: { value: typed } });
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(props.onConfirm).not.toHaveBeenCalled();
    // The alert holds two texts, the reason and the limits, and their contents are joined with
    // nothing between, hence the date straight after the problem.
    expect(screen.getByTestId('date-picker-problem')).toHaveTextContent(
      `${problem}1970-01-01  –  2020-01-01`,
    );
    expect(input().props).toMatchObject({ value: typed, 'aria-invalid': true });
    // Mended, the date goes through and the word goes away.
    fireEvent(input(), 'change', { target: { value: '1988-02-03' } });
    // Checked before the second press: the edit alone clears the problem, without waiting for a
    // new confirm.
    expect(screen.queryByTestId('date-picker-problem')).toBeNull();
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith('1988-02-03');
  });

  // No change event is fired here, so the confirmed day is the one the field opened on. With no
  // value and no openOn that is today, brought back to the maximum 2020-01-01. The last case
  // lowers the minimum to 1900-01-01, since 1965-03-14 would lie outside the usual limits.
  test.each([
    ['the starting day within the limits', {}, '2020-01-01'],
    ['the opening day it was given', { openOn: '1997-01-02' }, '1997-01-02'],
    [
      'a held value before the opening day',
      { value: '1965-03-14', openOn: '1997-01-02', minimumDate: '1900-01-01' },
      '1965-03-14',
    ],
  ])('confirming at once gives %s', (_case, overrides, confirmed) => {
    const props = birthDateProps(overrides);
    render(<WebDatePicker {...props} />);
    expect(input().props.value).toBe(confirmed);
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith(confirmed);
  });

  test('carries a visible title naming what the date is for', () => {
    render(<WebDatePicker {...birthDateProps({ title: 'Birthday date' })} />);
    expect(screen.getByRole('header')).toHaveTextContent('Birthday date');
  });

  test('cancel reports nothing chosen; a hidden picker shows nothing', () => {
    const props = birthDateProps();
    const { rerender } = render(<WebDatePicker {...props} />);
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
    rerender(<WebDatePicker {...props} visible={false} />);
    expect(screen.queryByTestId('date-picker-confirm')).toBeNull();
  });
});

describe('the Android date dialog', () => {
  const open = jest.mocked(DateTimePickerAndroid.open);

  // The phone picker reads Platform.OS while drawing, so it must be replaced before render;
  // restoring it afterwards keeps the change from reaching other tests.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  // Plays the user's reply by calling the onChange of the first open call, so a visible picker
  // must have been rendered earlier in the same test.
  function answer(type: DateTimePickerEvent['type'], date?: Date) {
    const options = open.mock.calls[0][0];
    options.onChange?.({ type, nativeEvent: { timestamp: 0, utcOffset: 0 } }, date);
  }

  test('opens once per opening, on the value, with the limits and captions', () => {
    const props = birthDateProps({ value: '1990-07-09' });
    const { rerender } = render(<PhoneDatePicker {...props} />);
    // Only the caption changes while visible stays true, so the opening effect does not run again
    // and the dialog keeps its first captions.
    rerender(<PhoneDatePicker {...props} confirmText="تاكيد" />);
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0][0];
    expect(options.mode).toBe('date');
    // Compared as local days, because the hours of the dates differ. Months count from zero, so 6
    // is July.
    expect(
      [options.value, options.minimumDate, options.maximumDate].map((d) => d?.toDateString()),
    ).toEqual([
      new Date(1990, 6, 9).toDateString(),
      new Date(1970, 0, 1).toDateString(),
      new Date(2020, 0, 1).toDateString(),
    ]);
    expect(options.positiveButton?.label).toBe('Confirm');
    expect(options.negativeButton?.label).toBe('Cancel');
  });

  test('a set date is confirmed as its local day', () => {
    const props = birthDateProps();
    render(<PhoneDatePicker {...props} />);
    // Local midnight on the earliest day is the sharp case: read in UTC it would become 1969-12-31
    // in zones ahead of UTC.
    answer('set', new Date(1970, 0, 1, 0, 0));
    expect(props.onConfirm).toHaveBeenCalledWith('1970-01-01');
  });

  test('a dismissed dialog cancels', () => {
    const props = birthDateProps();
    render(<PhoneDatePicker {...props} />);
    answer('dismissed');
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  test('a hidden picker opens no dialog', () => {
    render(<PhoneDatePicker {...birthDateProps({ visible: false })} />);
    expect(open).not.toHaveBeenCalled();
  });
});
