/*
 * Renders the button in its four combinations of disabled and loading and checks colour, presses
 * and content, then checks that repeated presses are each passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Colors } from '../theme';
import { AppButton } from './AppButton';

describe('AppButton', () => {
  // The fill follows disabled alone and the spinner follows loading alone, while either one blocks
  // presses. The last row sets both flags to show that neither hides the effect of the other.
  test.each([
    {
      state: 'enabled',
      disabled: false,
      loading: false,
      fill: Colors.primary,
      pressRuns: true,
      spinner: false,
    },
    {
      state: 'disabled',
      disabled: true,
      loading: false,
      fill: Colors.textSubtitle,
      pressRuns: false,
      spinner: false,
    },
    {
      state: 'loading',
      disabled: false,
      loading: true,
      fill: Colors.primary,
      pressRuns: false,
      spinner: true,
    },
    {
      state: 'disabled and loading',
      disabled: true,
      loading: true,
      fill: Colors.textSubtitle,
      pressRuns: false,
      spinner: true,
    },
  ])('$state: fill and presses', ({ disabled, loading, fill, pressRuns, spinner }) => {
    const onPress = jest.fn();
    // The green background is there to be overridden, while width and margin must come through.
    // This fails if the fill is moved ahead of containerStyle in the style list.
    render(
      <AppButton
        testID="save"
        title="Save"
        onPress={onPress}
        disabled={disabled}
        loading={loading}
        containerStyle={{ backgroundColor: 'green', width: 120, marginTop: 9 }}
      />,
    );
    const button = screen.getByTestId('save');

    // The caller may size and place the button, never recolour it.
    expect(button).toHaveStyle({ backgroundColor: fill, width: 120, marginTop: 9 });

    // fireEvent.press skips the handler of a disabled touchable, so a blocked state shows up as
    // zero calls.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressRuns ? 1 : 0);

    if (spinner) {
      expect(screen.getByTestId('save-spinner')).toBeOnTheScreen();
      expect(screen.getByTestId('save-spinner').props.color).toBe(Colors.white);
      expect(screen.getByTestId('save-spinner').props.size).toBe('large');
      // The title must be gone, not merely covered, while the spinner shows.
      expect(screen.queryByText('Save')).toBeNull();
    } else {
      expect(screen.queryByTestId('save-spinner')).toBeNull();
      expect(screen.getByText('Save')).toBeOnTheScreen();
    }
  });

  // Guards against a button that swallows a second press: no debounce is expected here.
  test('a press that is let through runs onPress once per press', () => {
    const onPress = jest.fn();
    render(<AppButton title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
