/*
 * Renders the link under a hand-made NavigationContext and checks that it shows only when the
 * navigator's route names include ChangePassword. Each case supplies its own list of routes, or no
 * context at all.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ChangePasswordLink } from './ChangePasswordLink';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function navigationWith(routeNames: string[]) {
  const navigate = jest.fn();
  // Holds just the two members the link uses, getState and navigate, hence the cast through
  // unknown.
  const navigation = { getState: () => ({ routeNames }), navigate } as unknown as Navigation;
  return { navigation, navigate };
}

test('in the app, "Change password" opens its screen', () => {
  const { navigation, navigate } = navigationWith(['Home', 'CompelteProfile', 'ChangePassword']);
  render(
    <NavigationContext.Provider value={navigation}>
      <ChangePasswordLink />
    </NavigationContext.Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  expect(navigate).toHaveBeenCalledWith('ChangePassword');
});

test('in the sign-in gate, or outside any navigator, nothing shows', () => {
  // A navigator is present here but lacks the ChangePassword route, so the link returns null
  // because of the names, not because of a missing context.
  const { navigation } = navigationWith(['AuthStack', 'CompelteProfile', 'MainDrawer']);
  render(
    <NavigationContext.Provider value={navigation}>
      <ChangePasswordLink />
    </NavigationContext.Provider>,
  );
  expect(screen.queryByText('Change password')).toBeNull();
  // Rendered without a provider. screen now refers to this latest render, so the check below
  // covers the case where the context is empty.
  render(<ChangePasswordLink />);
  expect(screen.queryByText('Change password')).toBeNull();
});
