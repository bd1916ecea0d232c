/*
 * Drives the sign-up form through its inputs and button and checks which messages appear and what
 * is handed to `signup`. The request and the push token are replaced by doubles, while the form's
 * own validation runs for real. The tests go from an untouched form, through single fields and the
 * password pair, to complete submissions. Each test renders its own form, and the doubles are
 * reset before each one.
 */
import { screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { signup } from '../../account/signIn';
import { getPushToken } from '../../platform/notifications';
import { Signup } from './Signup';
import { leave, pressOn, renderWithStore, submitFrom, typeInto } from './testSupport';

// Jest lifts this call above the imports, so the screen receives the double. It returns a plain
// action, which a store can dispatch without any request being started.
jest.mock('../../account/signIn', () => ({
  signup: jest.fn((...args: unknown[]) => ({ type: 'test/signup', payload: args })),
}));
// Has no result of its own; `beforeEach` supplies the token.
jest.mock('../../platform/notifications', () => ({ getPushToken: jest.fn() }));

const signupMock = jest.mocked(signup);
const tokenMock = jest.mocked(getPushToken);
/**
 * `queryByTestId` gives null for an absent element where `getByTestId` would throw, so this yields
 * either the message or null and both can be compared directly.
 */
const errorOf = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;

/**
 * Kept in screen order, because the tests compare placeholders, entry kinds and messages by
 * position.
 */
const fields = ['signup-name', 'signup-phone', 'signup-email', 'signup-password', 'signup-confirm'];

/**
 * These values pass every check yet contain spaces, so a trim added on the way to the request
 * would show up in the assertions. The phone has 7 digits, the fewest the rule accepts.
 */
async function fillValid() {
  await typeInto('signup-name', ' Mona ');
  await typeInto('signup-phone', '0500 000');
  await typeInto('signup-email', ' mona@example.com ');
  await typeInto('signup-password', 'secret12');
  await typeInto('signup-confirm', 'secret12');
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the `signup` double goes on returning its
  // action. The token has to be set again because one case below changes it to null.
  jest.clearAllMocks();
  tokenMock.mockResolvedValue('device-token');
});

test('the fields come in order with their placeholders and entry kinds', () => {
  renderWithStore(<Signup />);
  const shown = fields.map((id) => screen.getByTestId(id).props);
  expect(shown.map((p) => p.placeholder)).toEqual([
    'Username',
    'Phone Number',
    'Email',
    'Password',
    'Password Again',
  ]);
  // Index 1 is the phone field in the order of `fields`.
  expect(shown[1].keyboardType).toBe('number-pad');
  expect(shown.map((p) => Boolean(p.secureTextEntry))).toEqual([false, false, false, true, true]);
  expect(screen.getByText('Create New Account')).toBeTruthy();
});

test('Register on the empty form shows every message and sends nothing', async () => {
  renderWithStore(<Signup />);
  // Errors stay hidden until a field is left or a submission is tried, so a fresh form shows none.
  expect(fields.map(errorOf)).toEqual([null, null, null, null, null]);
  await pressOn('signup-submit');
  expect(fields.map(errorOf)).toEqual([
    'You must add username',
    'You must add phone number',
    'You must add email',
    'You must add password',
    'You must add password',
  ]);
  // Failed validation ends the submission before the submit handler runs, so not even the token is
  // asked for.
  expect(tokenMock).not.toHaveBeenCalled();
  expect(signupMock).not.toHaveBeenCalled();
});

describe('a field shows its message once left', () => {
  // The rows sit on the edges of the rules. Three spaces count as no e-mail, yet eight spaces pass
  // as a password, since its length is taken untrimmed. Seven characters are too short and eight
  // are enough. The phone rule counts digits only: '+966 50 123 4567' has 12, within 7 to 15,
  // despite the plus sign and spaces.
  test.each([
    ['signup-email', '   ', 'You must add email'],
    ['signup-email', 'abc', 'please add correct email'],
    ['signup-email', 'mona@example', 'please add correct email'],
    ['signup-email', 'mona@example.com', null],
    ['signup-password', 'abcdefg', 'Password is very short'],
    ['signup-password', 'abcdefgh', null],
    ['signup-password', '        ', null],
    ['signup-phone', 'abc', 'The phone number must have 7 to 15 digits'],
    ['signup-phone', '+966 50 123 4567', null],
    ['signup-name', '  ', 'You must add username'],
  ])('%s holding %j shows %p', async (testID, text, message) => {
    renderWithStore(<Signup />);
    await typeInto(testID, text);
    // Typing alone must not show the message; only leaving the field does.
    expect(errorOf(testID)).toBeNull();
    await leave(testID);
    expect(errorOf(testID)).toBe(message);
  });
});

test('the confirmation follows the password, both ways', async () => {
  renderWithStore(<Signup />);
  await typeInto('signup-password', 'secret12');
  await typeInto('signup-confirm', 'secret1');
  await leave('signup-confirm');
  expect(errorOf('signup-confirm')).toBe('The two passwords do not match');

  // The field was already left once, so its message now follows each change without leaving it
  // again.
  await typeInto('signup-confirm', 'secret12');
  expect(errorOf('signup-confirm')).toBeNull();

  // A new password re-checks a confirmation typed earlier.
  await typeInto('signup-password', 'secret13');
  expect(errorOf('signup-confirm')).toBe('The two passwords do not match');
  await typeInto('signup-password', 'secret12');
  expect(errorOf('signup-confirm')).toBeNull();
});

describe('registering', () => {
  test.each([
    ['the device token', 'device-token', 'device-token'],
    ['an empty token when there is none', null, ''],
  ])('sends name, phone, password, e-mail as typed and %s', async (_label, token, sent) => {
    // Replaces the token set in `beforeEach`; the null row must reach `signup` as an empty string.
    tokenMock.mockResolvedValue(token);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithStore(<Signup />);
    await fillValid();
    await pressOn('signup-submit');
    expect(signupMock).toHaveBeenCalledTimes(1);
    // The password comes before the e-mail in this call, unlike the order on screen.
    expect(signupMock).toHaveBeenCalledWith(
      ' Mona ',
      '0500 000',
      'secret12',
      ' mona@example.com ',
      sent,
    );
    expect(dismiss).toHaveBeenCalled();
    // Jest numbers calls across all mocks with one counter, so the smaller number proves that the
    // keyboard was dismissed before the request was made.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      signupMock.mock.invocationCallOrder[0],
    );
  });

  test('Enter in the last field registers as the button does, checks included', async () => {
    renderWithStore(<Signup />);
    await submitFrom('signup-confirm');
    expect(screen.getByText('You must add username')).toBeTruthy();
    expect(signupMock).not.toHaveBeenCalled();
    // The same mounted form is filled after its failed attempt, which shows that a rejected
    // submission does not block the next one.
    await fillValid();
    await submitFrom('signup-confirm');
    expect(signupMock).toHaveBeenCalledTimes(1);
    expect(signupMock).toHaveBeenCalledWith(
      ' Mona ',
      '0500 000',
      'secret12',
      ' mona@example.com ',
      'device-token',
    );
  });

  test('one broken rule keeps the request back', async () => {
    renderWithStore(<Signup />);
    await fillValid();
    // Breaks the e-mail alone; the other four fields keep their valid values.
    await typeInto('signup-email', 'abc');
    await pressOn('signup-submit');
    expect(errorOf('signup-email')).toBe('please add correct email');
    expect(signupMock).not.toHaveBeenCalled();
  });
});
