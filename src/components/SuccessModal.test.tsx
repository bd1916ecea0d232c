/*
 * Follows the success dialog through its life as its caller sees it. The dialog holds no state of
 * its own, so the tests press everything that might dismiss it, check that it is still there, and
 * then take it away by rendering again with `visible` false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SuccessModal } from './SuccessModal';

// A plain stand-in names the icon drawn.
jest.mock('./icons/Icon', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and Text itself instead
  // of using names imported in the module.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Icon: ({ name }: { name: string }) => createElement(Text, { testID: `icon-${name}` }),
  };
});

describe('SuccessModal', () => {
  test('stays until the caller clears visible', () => {
    const onButtonPress = jest.fn();
    const { rerender } = render(
      <SuccessModal
        testID="done"
        visible
        title="Cloth added successfully"
        onButtonPress={onButtonPress}
      />,
    );
    expect(screen.getByText('Cloth added successfully')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-check-circle')).toBeOnTheScreen();

    // Touching the tint or the card, or the phone's back button, changes nothing.
    fireEvent.press(screen.getByTestId('done'));
    fireEvent.press(screen.getByText('Cloth added successfully'));
    // Calls the modal's `onRequestClose`, which React Native runs for the Android back button; the
    // handler is empty, so the title must remain.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Cloth added successfully')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Exactly one call also shows that the earlier presses on the tint and the title never reached
    // this handler.
    expect(onButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cloth added successfully')).toBeOnTheScreen();

    // Only `visible` differs from the first render, so the disappearance can be put down to that
    // prop alone.
    rerender(
      <SuccessModal
        testID="done"
        visible={false}
        title="Cloth added successfully"
        onButtonPress={onButtonPress}
      />,
    );
    expect(screen.queryByText('Cloth added successfully')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  test('shows nothing while not visible', () => {
    render(<SuccessModal visible={false} title="Saved" onButtonPress={() => {}} />);
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
