/*
 * Checks the filled text field in three groups: when the error outline and error line appear, how
 * edits and blur reach the caller, and which styles win. Most cases render through renderField,
 * which supplies working defaults that a case can override. The text direction comes from a mocked
 * localisation module whose value a test can switch before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Colors } from '../theme';
import { TextInputFilled } from './TextInputFilled';

/**
 * The mock prefix is required: Jest's hoisting check rejects a factory that refers to other outer
 * variables.
 */
let mockRTL = false;
jest.mock('../localisation', () => ({
  // A getter is read again at each use, so a test can change the direction after the module has
  // loaded; a plain property would keep its first value.
  get isRTL() {
    return mockRTL;
  },
}));

// Puts the direction back to left-to-right and gives console.warn its real function again, so
// neither leaks into the next test.
afterEach(() => {
  mockRTL = false;
  jest.restoreAllMocks();
});

/**
 * The given props are spread last and so replace the defaults. A right icon is present by default,
 * so its absence in a test means the field itself hid it.
 */
function renderField(props: Partial<React.ComponentProps<typeof TextInputFilled>> = {}) {
  return render(
    <TextInputFilled
      testID="email"
      value=""
      onChangeText={() => {}}
      rightIcon={<Text testID="right-icon">@</Text>}
      {...props}
    />,
  );
}

/**
 * Flattening merges the style array from left to right, giving the values that finally apply.
 */
function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('email-box').props.style);
}

describe('TextInputFilled error state', () => {
  // The outline needs both an empty value and a message, while the error line needs just the
  // message. The number 0 counts as filled in, so it gets the line without the outline.
  test.each([
    { value: '', errorMessage: 'You must add email', outline: true, errorLine: true },
    { value: 'a', errorMessage: 'You must add email', outline: false, errorLine: true },
    { value: 0, errorMessage: 'You must add email', outline: false, errorLine: true },
    { value: '', errorMessage: '', outline: false, errorLine: false },
    { value: '', errorMessage: undefined, outline: false, errorLine: false },
    { value: 'abc', errorMessage: undefined, outline: false, errorLine: false },
    { value: 0, errorMessage: '', outline: false, errorLine: false },
  ])(
    'value $value with errorMessage "$errorMessage"',
    ({ value, errorMessage, outline, errorLine }) => {
      renderField({ value, errorMessage });

      const box = boxStyle();
      if (outline) {
        // The icon's place is given up in this state, so the right padding drops from 10 to 0 with
        // it.
        expect(box).toMatchObject({ borderColor: Colors.red, borderWidth: 1, paddingRight: 0 });
        expect(screen.queryByTestId('right-icon')).toBeNull();
      } else {
        expect(box.borderColor).not.toBe(Colors.red);
        expect(box.paddingRight).toBe(10);
        expect(screen.getByTestId('right-icon')).toBeOnTheScreen();
      }

      if (errorLine) {
        expect(screen.getByTestId('email-error')).toHaveTextContent('You must add email');
      } else {
        expect(screen.queryByTestId('email-error')).toBeNull();
      }
    },
  );

  test('the number 0 is shown as its text', () => {
    renderField({ value: 0 });
    expect(screen.getByTestId('email').props.value).toBe('0');
  });
});

describe('TextInputFilled editing', () => {
  test('hands the whole new text to onChangeText', () => {
    const onChangeText = jest.fn();
    renderField({ value: 'ab', onChangeText });
    fireEvent.changeText(screen.getByTestId('email'), 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });

  test('without onChangeText an edit only warns, and the value stays', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rendered directly because renderField would supply an onChangeText and the warning would not
    // run.
    render(<TextInputFilled testID="email" value="kept" />);
    fireEvent.changeText(screen.getByTestId('email'), 'changed');
    expect(warn).toHaveBeenCalledWith('onChangeText function props is required');
    // The field is controlled, so an edit that nobody stores leaves the value prop as it was.
    expect(screen.getByTestId('email').props.value).toBe('kept');
  });

  test('runs onBlur when the field is left', () => {
    const onBlur = jest.fn();
    renderField({ onBlur });
    fireEvent(screen.getByTestId('email'), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('TextInputFilled look', () => {
  test('shows the placeholder in #A1A1A1', () => {
    renderField({ placeholder: 'Email' });
    expect(screen.getByPlaceholderText('Email').props.placeholderTextColor).toBe('#A1A1A1');
  });

  test('style and inputStyle win over the kit; inputContainerStyle and errorStyle give way to it', () => {
    renderField({
      value: 'x',
      errorMessage: 'Too short',
      style: { borderRadius: 3, marginTop: 11 },
      inputStyle: { fontSize: 30 },
      inputContainerStyle: { backgroundColor: 'pink', marginBottom: 7 },
      errorStyle: { color: 'blue', marginBottom: 5 },
    });
    // The pink background loses to the kit's white, but marginBottom survives because the kit's
    // box sets none.
    expect(boxStyle()).toMatchObject({
      borderRadius: 3,
      marginTop: 11,
      backgroundColor: Colors.white,
      marginBottom: 7,
    });
    expect(screen.getByTestId('email')).toHaveStyle({ fontSize: 30 });
    expect(screen.getByTestId('email-error')).toHaveStyle({ color: Colors.red, marginBottom: 5 });
  });

  test.each<{ rtl: boolean; align: 'right' | 'left' }>([
    { rtl: true, align: 'right' },
    { rtl: false, align: 'left' },
  ])('text is aligned $align when right-to-left is $rtl', ({ rtl, align }) => {
    // Has to be set before rendering, since the component reads the direction while it renders.
    mockRTL = rtl;
    renderField({ value: 'نص' });
    expect(screen.getByTestId('email')).toHaveStyle({ textAlign: align });
  });
});
