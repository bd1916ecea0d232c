/*
 * Runs the screen that takes the mailed code and a new password, with both account requests
 * replaced by thunks. One group of cases checks that bad input is refused before anything is sent;
 * the others follow an accepted code, a refused one, a new code request and an opening without an
 * address. The outcome of the reset is set through mockOutcome, which is shared and therefore set
 * back to success before each test.
 */
import { screen } from '@testing-library/react-native';
import { requestPasswordReset, resetPassword } from '../../account/password';
import { ResetPassword } from './ResetPassword';
import { pressOn, renderWithStore, settle, submitFrom, typeInto } from './testSupport';

/**
 * Steers resetPassword alone; the request for a new code always succeeds here.
 */
const mockOutcome = { success: true };
jest.mock('../../account/password', () => ({
  resetPassword: jest.fn(() => async () => mockOutcome.success),
  requestPasswordReset: jest.fn(() => async () => true),
}));
const mockNavigate = jest.fn();
/**
 * Kept apart from mockNavigate, so a test can tell going back to an existing screen from opening
 * one.
 */
const mockPopTo = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, popTo: mockPopTo }),
}));

const resetMock = jest.mocked(resetPassword);
const againMock = jest.mocked(requestPasswordReset);
/**
 * The smallest route object the screen's props accept; the key is arbitrary, the screen reads only
 * params.
 */
const route = (email: string) => ({
  key: 'ResetPassword-1',
  name: 'ResetPassword' as const,
  params: { email },
});

beforeEach(() => {
  jest.clearAllMocks();
  mockOutcome.success = true;
});

/**
 * Fills the fields without submitting, so each test chooses between the button and the Enter key.
 */
async function fill(code: string, password: string, confirm: string) {
  await typeInto('reset-code', code);
  await typeInto('reset-password', password);
  await typeInto('reset-confirm', confirm);
}

test('shows the address the code went to', () => {
  renderWithStore(<ResetPassword route={route('reem@example.com')} />);
  expect(screen.getByTestId('reset-email').props.children).toBe('reem@example.com');
  expect(mockNavigate).not.toHaveBeenCalled();
});

// The last column maps a field's test id part to its message: { code: ... } is looked up as
// reset-code-error. '12345' fails on length, while '12a456' has six characters and fails on the
// letter. An empty pair reports the missing password at both fields, and a mismatch is reported at
// the second one only.
test.each([
  ['', 'new password', 'new password', { code: 'You must add the code' }],
  ['12345', 'new password', 'new password', { code: 'The code has 6 digits' }],
  ['12a456', 'new password', 'new password', { code: 'The code has 6 digits' }],
  ['123456', 'short', 'short', { password: 'Password is very short' }],
  ['123456', '', '', { password: 'You must add password', confirm: 'You must add password' }],
  ['123456', 'new password', 'new passwort', { confirm: 'The two passwords do not match' }],
])(
  'code %j, password %j, again %j: refused, nothing sent',
  async (code, password, confirm, errors) => {
    renderWithStore(<ResetPassword route={route('reem@example.com')} />);
    await fill(code, password, confirm);
    await pressOn('reset-submit');
    // Only the listed messages are checked; a row says nothing about the fields it leaves out.
    for (const [field, message] of Object.entries(errors))
      expect(screen.getByTestId(`reset-${field}-error`).props.children).toBe(message);
    expect(resetMock).not.toHaveBeenCalled();
  },
);

test('a right code goes back to the login screen with the address', async () => {
  renderWithStore(<ResetPassword route={route('reem@example.com')} />);
  // The blanks are trimmed and the leading zero survives, because the code stays a string: '
  // 042917 ' is sent as '042917'. As a number it would lose a digit.
  await fill(' 042917 ', 'new password', 'new password');
  await submitFrom('reset-confirm');
  await settle();
  expect(resetMock).toHaveBeenCalledWith('reem@example.com', '042917', 'new password');
  // The address goes along so that the login form can fill it in.
  expect(mockPopTo).toHaveBeenCalledWith('Login', { email: 'reem@example.com' });
});

test('a refused code stays, with what was typed', async () => {
  mockOutcome.success = false;
  renderWithStore(<ResetPassword route={route('reem@example.com')} />);
  await fill('042917', 'new password', 'new password');
  await pressOn('reset-submit');
  await settle();
  expect(resetMock).toHaveBeenCalledTimes(1);
  expect(mockPopTo).not.toHaveBeenCalled();
  // A refusal must not reset the form, so that a mistyped code can be corrected in place.
  expect(screen.getByTestId('reset-code').props.value).toBe('042917');
});

test('"Send a new code" asks again for the same address', async () => {
  renderWithStore(<ResetPassword route={route('reem@example.com')} />);
  await pressOn('reset-send-again');
  expect(againMock).toHaveBeenCalledWith('reem@example.com');
  expect(mockNavigate).not.toHaveBeenCalled();
});

test('opened without an address, it sends her to ask for a code first', async () => {
  // Without a route the address falls back to an empty string, and an effect sends the user on;
  // hence the wait before checking.
  renderWithStore(<ResetPassword />);
  await settle();
  expect(mockNavigate).toHaveBeenCalledWith('ForgotPassword');
});

test('the code field takes six digits from the number pad', () => {
  renderWithStore(<ResetPassword route={route('reem@example.com')} />);
  const code = screen.getByLabelText('Code');
  expect(code.props.maxLength).toBe(6);
  expect(code.props.keyboardType).toBe('number-pad');
  // The screen passes autoCompleteType, and the field hands it to the native input as
  // autoComplete.
  expect(code.props.autoComplete).toBe('one-time-code');
  for (const name of ['New password', 'New password again'])
    expect(screen.getByLabelText(name).props.secureTextEntry).toBe(true);
});
