/*
 * Runs the forgotten-password screen with the mail request replaced by a thunk whose answer is set
 * through mockOutcome. The tests type an address, send it with the button or from the field
 * itself, then check what reached the request and whether navigation was asked for the next
 * screen. The outcome and the call records are shared by the whole file, so they are put back
 * before each test.
 */
import { screen } from '@testing-library/react-native';
import { requestPasswordReset } from '../../account/password';
import { ForgotPassword } from './ForgotPassword';
import { pressOn, renderWithStore, settle, submitFrom, typeInto } from './testSupport';

/**
 * The thunk reads success when it runs, so a test can still change it before submitting. Jest
 * lifts jest.mock above the imports and lets its factory use outer variables only when their names
 * begin with "mock".
 */
const mockOutcome = { success: true };
jest.mock('../../account/password', () => ({
  requestPasswordReset: jest.fn(() => async () => mockOutcome.success),
}));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const requestMock = jest.mocked(requestPasswordReset);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the request double still returns
  // its thunk.
  jest.clearAllMocks();
  mockOutcome.success = true;
});

test.each([
  ['', 'You must add email'],
  ['   ', 'You must add email'],
  ['reem@example', 'please add correct email'],
])('the address %j is refused with "%s" and nothing is sent', async (email, message) => {
  renderWithStore(<ForgotPassword />);
  await typeInto('forgot-email', email);
  await pressOn('forgot-submit');
  expect(screen.getByTestId('forgot-email-error').props.children).toBe(message);
  // Formik skips onSubmit when validation returns an error, so the request is never even created.
  expect(requestMock).not.toHaveBeenCalled();
});

test('a taken request opens the code screen with the address, without blanks', async () => {
  renderWithStore(<ForgotPassword />);
  await typeInto('forgot-email', ' reem@example.com ');
  await submitFrom('forgot-email');
  await settle();
  expect(requestMock).toHaveBeenCalledWith('reem@example.com');
  expect(mockNavigate).toHaveBeenCalledWith('ResetPassword', { email: 'reem@example.com' });
});

test('a refused request stays on the screen', async () => {
  mockOutcome.success = false;
  renderWithStore(<ForgotPassword />);
  await typeInto('forgot-email', 'reem@example.com');
  await pressOn('forgot-submit');
  await settle();
  expect(requestMock).toHaveBeenCalledTimes(1);
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(screen.getByTestId('forgot-email').props.value).toBe('reem@example.com');
});

test('the field and the button have names for screen readers', () => {
  renderWithStore(<ForgotPassword />);
  expect(screen.getByLabelText('Email')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send code' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Forgot your password?' })).toBeTruthy();
});
