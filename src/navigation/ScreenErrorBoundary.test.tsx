import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';
import { Provider } from 'react-redux';
import { translateIn } from '../localisation';
import { createAppStore } from '../store';
import RootNavigator from './RootNavigator';
import { member, renderStack, settle } from './testSupport';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), default: () => null }));
jest.mock('../screens/account/pushToken', () => ({ pushTokenOrEmpty: async () => '' }));
// The screens that fail here do so on demand; everything around them is the real app.
const mockFaults = { terms: false, login: false };
jest.mock('../screens/info/TermsDraw', () => ({
  __esModule: true,
  default: function Terms() {
    if (mockFaults.terms) {
      // A fault that happens to carry the token in its text.
      throw new TypeError('Cannot read properties of undefined (reading "tok-member")');
    }
    return <MockText>terms-screen</MockText>;
  },
}));
jest.mock('../screens/account/Login', () => ({
  Login: function Login() {
    if (mockFaults.login) {
      throw new Error('login failed to draw');
    }
    return <MockText>login-screen</MockText>;
  },
}));

let logged: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  // React reports a caught fault too; both are kept to be read here.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(
      args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '),
    );
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a screen that fails to draw shows the fault view; its button starts afresh at Home', async () => {
  mockFaults.terms = true;
  const store = renderStack([{ name: 'Home' }, { name: 'Mirovel' }, { name: 'TermsDraw' }]);
  await settle();

  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByTestId('screen-fault-action')).toHaveTextContent('Back to Home');
  expect(screen.queryByText('terms-screen')).toBeNull();

  // The fault is logged with what it says and where, never with the token.
  const ours = logged.filter((line) => line.startsWith('A screen failed to draw.'));
  expect(ours).toHaveLength(1);
  expect(ours[0]).toContain(
    'TypeError: Cannot read properties of undefined (reading "[redacted]")',
  );
  expect(ours[0]).toContain('Terms');
  expect(ours.join('\n')).not.toContain(String(member.token));

  fireEvent.press(screen.getByTestId('screen-fault-action'));
  await settle();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // Home alone on the stack: its greeting is shown and there is no way back.
  expect(
    screen.getByText('Add clothes to your wardrobe and discover your clothing suggestions today'),
  ).toBeOnTheScreen();
  expect(screen.queryByLabelText(/back/i)).toBeNull();
  expect(store.getState().auth.userData).toEqual(member);
});

test('a fault outside the main stack (sign-in) offers to try again, which draws it anew', async () => {
  mockFaults.login = true;
  render(
    <Provider store={createAppStore({ auth: { userData: {} } })}>
      <RootNavigator />
    </Provider>,
  );
  await settle();
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByTestId('screen-fault-action')).toHaveTextContent('Try again');

  // Whatever made it fail has passed (a reply replaced, say): the same screen draws again.
  mockFaults.login = false;

  fireEvent.press(screen.getByTestId('screen-fault-action'));
  await settle();
  expect(screen.getByText('login-screen')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test.each([
  ['Something went wrong', 'حدث خطأ ما'],
  ['Back to Home', 'العودة إلى الرئيسية'],
  ['Try again', 'حاولي مرة أخرى'],
  ['Not saved, please try again', 'لم يتم الحفظ، حاولي مرة أخرى'],
  ['Not deleted, please try again', 'لم يتم الحذف، حاولي مرة أخرى'],
  ['The picture is too large, choose a smaller one', 'الصورة كبيرة جدًا، اختاري صورة أصغر'],
])('"%s" reads in Arabic as "%s"', (english, arabic) => {
  expect(translateIn('en', english)).toBe(english);
  expect(translateIn('ar', english)).toBe(arabic);
});
