// Renders screens inside the real main stack, with a real store and the request actions talking
// to a scripted backend: what a user would see for a given reply. Not part of the app bundle.
//
// The test file itself mocks what Jest cannot draw:
//   jest.mock('react-native-safe-area-context', () =>
//     jest.requireActual('react-native-safe-area-context/jest/mock').default);
//   jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), default: () => null }));
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { UserRecord } from '../contract';
import { createAppStore, type RootState } from '../store';
import MainStack from './MainStack';
import type { MainStackParamList } from './types';

export type StackRoute = {
  [K in keyof MainStackParamList]: { name: K; params?: MainStackParamList[K] };
}[keyof MainStackParamList];

export const member: UserRecord = {
  token: 'tok-member',
  name: 'Reem',
  birth_date: '1995-04-02',
  weight: 60,
  length: 165,
  colors: [],
  categories: [],
};

/** The main stack holding `routes` (the last one on top), over a fresh store. */
export function renderStack(routes: StackRoute[], preloaded: Partial<RootState> = {}) {
  const store = createAppStore({ auth: { userData: member }, ...preloaded });
  render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
        <MainStack />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/** Lets replies, redraws and the stack's own timers run (fake timers must be on). */
export async function settle(ms = 400) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The fault view of a screen that failed to draw must not be on screen. */
export function expectNoFault() {
  expect(screen.queryByText('Something went wrong')).toBeNull();
}
