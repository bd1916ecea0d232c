/*
 * Drives the navigation tree from the user record in a real store, with several screens replaced
 * by text markers. A test draws the app with renderApp, then presses something or dispatches an
 * action, and calls settle so that transitions and delayed navigation finish before it reads the
 * markers. The markers also report whether there is a way back and whether the drawer is open,
 * which shows the navigators' state from inside a screen.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Provider } from 'react-redux';
import type { UserRecord } from '../contract';
import { createAppStore } from '../store';
import RootNavigator from './RootNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../account', () => ({ logout: () => ({ type: 'LOGOUT' }) }));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));

// Screens stand in by name; the navigators around them are the real ones. Pressing the name
// reports whether there is anything to go back to at that moment.
function mockScreen(label: string) {
  return function Screen() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    // Stays "unknown" until the marker is pressed, so tests find a marker by a pattern on its
    // label and compare the full text only after pressing it.
    const [back, setBack] = useState('unknown');
    return (
      <Pressable onPress={() => setBack(String(navigation.canGoBack()))}>
        <Text>
          {label} canGoBack={back}
        </Text>
      </Pressable>
    );
  };
}
// Jest lifts these calls above the imports. The helpers are function declarations, which are
// hoisted too, and their names start with "mock" in some casing, as Jest requires of outside names
// used in a factory.
jest.mock('../screens/account/Login', () => ({ Login: mockScreen('login-screen') }));
jest.mock('../screens/account/Signup', () => ({ Signup: mockScreen('signup-screen') }));
jest.mock('../screens/account/CompelteProfile', () => ({
  CompelteProfile: mockScreen('profile-screen'),
}));
// The __esModule flag makes a default import resolve to the component rather than to this whole
// object.
jest.mock('../screens/info/ConnectUs', () => ({ __esModule: true, default: MockContact }));
jest.mock('../screens/wardrobe/Home', () => ({ __esModule: true, default: MockHome }));
jest.mock('../screens/wardrobe/AddClothesType', () => ({
  AddClothesType: mockScreen('add-cloth-screen'),
}));

function MockHome() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read from the drawer around the screen, so the text changes when the drawer opens while Home
  // stays in place.
  const drawer = useDrawerStatus();
  return (
    <>
      <Text>home-screen drawer={drawer}</Text>
      <Pressable onPress={() => navigation.navigate('TermsDraw')}>
        <Text>open-terms</Text>
      </Pressable>
    </>
  );
}

function MockContact() {
  return <Text>contact-screen drawer={useDrawerStatus()}</Text>;
}

/**
 * A token together with a birth date is what takes a record past sign-in and profile completion to
 * Home.
 */
const complete = { token: 'abc', birth_date: '1990-01-01', name: 'Reem', image: null };

function renderApp(userData: UserRecord = {}) {
  const store = createAppStore({ auth: { userData } });
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
  return store;
}

// A hidden bar may be unmounted or drawn with display none.
function tabBarShown(): boolean {
  const button = screen.queryByTestId('tab-home');
  if (!button) return false;
  // The matcher throws for a hidden button; catching that gives a plain boolean, so a test can
  // assert either state.
  try {
    expect(button).toBeVisible();
    return true;
  } catch {
    return false;
  }
}

function settle() {
  // Runs the timers inside act so that the state changes they cause are drawn before the next
  // expectation.
  act(() => jest.runAllTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The token decides first: a birth date without one still opens Login. With a token, an empty
// birth date counts the same as a missing one.
test.each([
  [{}, 'login-screen'],
  [{ token: 'abc' }, 'profile-screen'],
  [{ token: 'abc', birth_date: '' }, 'profile-screen'],
  [{ birth_date: '1990-01-01' }, 'login-screen'],
  [complete, 'home-screen'],
])('record %j opens on %s, alone', (userData, shown) => {
  renderApp(userData);
  settle();
  const markers = ['login-screen', 'profile-screen', 'home-screen'];
  for (const marker of markers) {
    const found = screen.queryAllByText(new RegExp(`^${marker}`));
    // Counts all three markers, so a world left mounted beside the right one fails as well. For a
    // record with a token alone, the counts are 0, 1 and 0.
    expect(found).toHaveLength(marker === shown ? 1 : 0);
  }
});

test('the worlds follow the record through sign-in, profile completion and sign-out', () => {
  const store = renderApp();
  settle();
  expect(screen.getByText(/^login-screen/)).toBeOnTheScreen();

  act(() => {
    // A token without a birth date moves the app from Login to profile completion.
    store.dispatch({ type: 'AUTHENTICATE', payload: { token: 'abc' } });
  });
  settle();
  fireEvent.press(screen.getByText(/^profile-screen/));
  // Login was dropped together with its history, so the profile screen has nothing beneath it.
  expect(screen.getByText('profile-screen canGoBack=false')).toBeOnTheScreen();
  expect(screen.queryByText(/^login-screen/)).toBeNull();

  act(() => {
    store.dispatch({ type: 'AUTHENTICATE', payload: complete });
  });
  settle();
  expect(screen.getByText(/^home-screen/)).toBeOnTheScreen();
  expect(screen.queryByText(/^profile-screen/)).toBeNull();
});

test('signing out deep inside the main stack lands on Login with nothing to go back to', () => {
  const store = renderApp(complete);
  settle();
  fireEvent.press(screen.getByText('open-terms'));
  settle();
  // The drawer's entry and the screen's header share this text, so more than one match is allowed.
  expect(screen.getAllByText('Terms').length).toBeGreaterThan(0);

  act(() => {
    store.dispatch({ type: 'LOGOUT' });
  });
  settle();
  fireEvent.press(screen.getByText(/^login-screen/));
  expect(screen.getByText('login-screen canGoBack=false')).toBeOnTheScreen();
  expect(screen.queryByText(/^home-screen/)).toBeNull();
  // No match at all now: the header and the drawer's entry have gone with the rest of the
  // signed-in world.
  expect(screen.queryByText('Terms')).toBeNull();
});

test('the tab bar shows on Home only and comes back with the back button', () => {
  renderApp(complete);
  settle();
  expect(tabBarShown()).toBe(true);
  expect(screen.getByTestId('tab-menu')).toBeVisible();
  expect(screen.getByTestId('tab-add-cloth')).toBeVisible();

  fireEvent.press(screen.getByText('open-terms'));
  settle();
  expect(tabBarShown()).toBe(false);

  // Finds the header's arrow by its accessibility label, as the arrow shows no text.
  fireEvent.press(screen.getByLabelText(/back/i));
  settle();
  expect(tabBarShown()).toBe(true);
});

test('the third tab button opens the drawer without leaving Home', () => {
  renderApp(complete);
  settle();
  expect(screen.getByText('home-screen drawer=closed')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('tab-menu'));
  settle();
  // One text proves both halves: Home is still drawn, and the drawer around it is open.
  expect(screen.getByText('home-screen drawer=open')).toBeOnTheScreen();
});

test('drawer entries reach the main stack and close the drawer', () => {
  renderApp(complete);
  settle();
  fireEvent.press(screen.getByTestId('tab-menu'));
  settle();
  fireEvent.press(screen.getByText('Connect Us'));
  // The entry closes the drawer at once but navigates from a timeout, so the contact screen
  // appears only after the timers have run.
  settle();
  expect(screen.getByText('contact-screen drawer=closed')).toBeOnTheScreen();
  expect(tabBarShown()).toBe(false);
});

test('the second tab button opens the add-cloth flow on the main stack, not a tab of its own', () => {
  renderApp(complete);
  settle();
  fireEvent.press(screen.getByTestId('tab-add-cloth'));
  settle();
  fireEvent.press(screen.getByText(/^add-cloth-screen/));
  // True because Home lies beneath it; the header title and the missing tab bar below also place
  // the screen on the main stack.
  expect(screen.getByText('add-cloth-screen canGoBack=true')).toBeOnTheScreen();
  expect(screen.getAllByText('Add new cloth').length).toBeGreaterThan(0);
  expect(tabBarShown()).toBe(false);

  fireEvent.press(screen.getByLabelText(/back/i));
  settle();
  expect(screen.getByText(/^home-screen/)).toBeOnTheScreen();
  expect(tabBarShown()).toBe(true);
});
