/*
 * Exercises the login form through its rendered fields, with signing in, the push token, the
 * language switch and navigation replaced by doubles. A submission passes validation first, then
 * asks for the device token, and only then calls login, so the tests can tell how far it got by
 * which double was called. The remaining tests follow the links and the return from setting a new
 * password. The doubles are shared, so calls and the default token are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { login } from '../../account/signIn';
import { switchLanguage } from '../../localisation';
import { Colors } from '../../theme';
import { getPushToken } from '../../platform/notifications';
import { Login } from './Login';
import { leave, pressOn, renderWithStore, settle, submitFrom, typeInto } from './testSupport';

// The double returns a plain action instead of a thunk: the real store can dispatch it, and
// nothing else is set off by signing in.
jest.mock('../../account/signIn', () => ({
  login: jest.fn((...args: unknown[]) => ({ type: 'test/login', payload: args })),
}));
jest.mock('../../platform/notifications', () => ({ getPushToken: jest.fn() }));
// Only the switch is replaced; translate and isRTL stay real, because the tests find elements by
// their displayed words.
jest.mock('../../localisation', () => ({
  ...jest.requireActual('../../localisation'),
  switchLanguage: jest.fn(),
}));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockNavigate is read inside the function, at render time. Read directly in the lifted factory
  // it could be used before its const is initialised.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const loginMock = jest.mocked(login);
const tokenMock = jest.mocked(getPushToken);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks does not undo mockResolvedValue or mockRejectedValue, so without this line a
  // null or failing token from one test would carry over into the next.
  tokenMock.mockResolvedValue('device-token');
});

const type = typeInto;
const press = pressOn;

describe('validation', () => {
  test('pressing Login on the empty form shows both messages and sends nothing', async () => {
    renderWithStore(<Login />);
    // A submit marks both fields as touched, so their messages appear although neither field was
    // ever entered.
    await press('login-submit');
    expect(screen.getByText('You must add email')).toBeTruthy();
    expect(screen.getByText('You must add password')).toBeTruthy();
    for (const box of ['login-email-box', 'login-password-box']) {
      // The style prop may be a nested array; flatten merges it, with later entries winning, so
      // the border colour compared is the one in effect.
      expect(StyleSheet.flatten(screen.getByTestId(box).props.style).borderColor).toBe(Colors.red);
    }
    // Validation stops the submission before onSubmit, so not even the push token is asked for.
    expect(tokenMock).not.toHaveBeenCalled();
    expect(loginMock).not.toHaveBeenCalled();
  });

  test('a message waits until its field has been left', async () => {
    renderWithStore(<Login />);
    await type('login-email', 'a');
    // Blanks alone count as an empty address, so the error already exists here; it stays hidden
    // because the field has not been left.
    await type('login-email', '   ');
    expect(screen.queryByText('You must add email')).toBeNull();
    await leave('login-email');
    expect(screen.getByText('You must add email')).toBeTruthy();
    // The other field was never left, so its message stays hidden.
    expect(screen.queryByText('You must add password')).toBeNull();
  });

  test('the message goes away once the field is filled', async () => {
    renderWithStore(<Login />);
    await press('login-submit');
    expect(screen.getByText('You must add email')).toBeTruthy();
    // Changing the value validates again, so this message goes without another press while the
    // password's stays.
    await type('login-email', 'x@y.z');
    expect(screen.queryByText('You must add email')).toBeNull();
    expect(screen.getByText('You must add password')).toBeTruthy();
  });
});

describe('signing in', () => {
  test.each([
    ['the device token', 'device-token', 'device-token'],
    ['no token', null, ''],
  ])('sends the e-mail as typed, the password and %s', async (_label, token, sent) => {
    // A null token must reach login as an empty string: the row null, '' pins that conversion.
    tokenMock.mockResolvedValue(token);
    renderWithStore(<Login />);
    await type('login-email', ' abc ');
    await type('login-password', 'p');
    await press('login-submit');
    expect(loginMock).toHaveBeenCalledTimes(1);
    // The blanks around the address are kept and its form is not checked: ' abc ' passes
    // validation and arrives unchanged.
    expect(loginMock).toHaveBeenCalledWith(' abc ', 'p', sent);
  });

  test('Enter in the password field signs in as the button does, checks included', async () => {
    renderWithStore(<Login />);
    // First on the empty form, to show that Enter runs the same validation as the button, then
    // again with valid values.
    await submitFrom('login-password');
    expect(screen.getByText('You must add email')).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
    await type('login-email', 'a@b.co');
    await type('login-password', 'secret');
    await submitFrom('login-password');
    expect(loginMock).toHaveBeenCalledTimes(1);
    expect(loginMock).toHaveBeenCalledWith('a@b.co', 'secret', 'device-token');
  });

  test('a failing push service still lets the user sign in', async () => {
    // The rejection must be turned into an empty token before login is called; if it escaped,
    // onSubmit would end without signing in.
    tokenMock.mockRejectedValue(new Error('no push service'));
    renderWithStore(<Login />);
    await type('login-email', 'a@b.co');
    await type('login-password', 'secret');
    await press('login-submit');
    expect(loginMock).toHaveBeenCalledWith('a@b.co', 'secret', '');
  });

  test('each press sends again and the typed values stay', async () => {
    renderWithStore(<Login />);
    await type('login-email', 'a@b.co');
    await type('login-password', 'secret');
    await press('login-submit');
    expect(loginMock).toHaveBeenCalledTimes(1);
    // The one-press guard has to be free again by now, otherwise a user whose first attempt failed
    // could not retry.
    await press('login-submit');
    expect(loginMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('login-email').props.value).toBe('a@b.co');
  });
});

describe('links', () => {
  test('"Create New Account" opens the sign-up screen', () => {
    renderWithStore(<Login />);
    fireEvent.press(screen.getByText('Create New Account'));
    expect(mockNavigate).toHaveBeenCalledWith('Signup');
  });

  test('"Forget Password !" opens the screen that asks for a code', () => {
    renderWithStore(<Login />);
    fireEvent.press(screen.getByText('Forget Password !'));
    expect(mockNavigate).toHaveBeenCalledWith('ForgotPassword');
    expect(switchLanguage).not.toHaveBeenCalled();
    expect(loginMock).not.toHaveBeenCalled();
  });

  test('back from a new password, the e-mail is filled in and the password is left empty', async () => {
    // Handed over as a prop, because the screen takes its parameters from route while navigation
    // comes from the mocked hook.
    const route = { key: 'Login-1', name: 'Login' as const, params: { email: 'reem@example.com' } };
    renderWithStore(<Login route={route} />);
    // The address is written by an effect after the first render, so the field is read only after
    // waiting.
    await settle();
    expect(screen.getByTestId('login-email').props.value).toBe('reem@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  test('in English the language link reads العربية and switches the language', () => {
    renderWithStore(<Login />);
    fireEvent.press(screen.getByText('العربية'));
    expect(switchLanguage).toHaveBeenCalledTimes(1);
  });
});
