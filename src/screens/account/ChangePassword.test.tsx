/*
 * Drives the password form through its fields with the account call and the navigation replaced.
 * Each test fills three fields, submits, then looks at the error texts, at what reached the
 * account call and at whether the screen went back. One shared flag decides whether the replaced
 * call succeeds, so it must be set before submitting.
 */
import { screen } from '@testing-library/react-native';
import { changePassword } from '../../account/password';
import { ChangePassword } from './ChangePassword';
import { pressOn, renderWithStore, settle, submitFrom, typeInto } from './testSupport';

const mockOutcome = { success: true };
jest.mock('../../account/password', () => ({
  changePassword: jest.fn(() => async () => mockOutcome.success),
}));
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockGoBack` is read at render, not when the factory runs: the factory is hoisted and can run
  // before that constant is set.
  useNavigation: () => ({ goBack: mockGoBack }),
}));

const changeMock = jest.mocked(changePassword);

beforeEach(() => {
  // Clearing drops recorded calls, not implementations; the flag is a plain object, so it is reset
  // by hand.
  jest.clearAllMocks();
  mockOutcome.success = true;
});

async function fill(current: string, password: string, confirm: string) {
  await typeInto('change-current', current);
  await typeInto('change-password', password);
  await typeInto('change-confirm', confirm);
}

// Each row breaks one rule; the key in its last column picks the error's test ID, as `current`
// gives `change-current-error`.
test.each([
  ['', 'new password', 'new password', { current: 'You must add your current password' }],
  ['old password', 'short', 'short', { password: 'Password is very short' }],
  ['old password', 'new password', 'other words', { confirm: 'The two passwords do not match' }],
])(
  'current %j, new %j, again %j: refused, nothing sent',
  async (current, password, confirm, errors) => {
    renderWithStore(<ChangePassword />);
    await fill(current, password, confirm);
    await pressOn('change-submit');
    for (const [field, message] of Object.entries(errors))
      expect(screen.getByTestId(`change-${field}-error`).props.children).toBe(message);
    expect(changeMock).not.toHaveBeenCalled();
  },
);

test('a change that goes through returns to the profile', async () => {
  renderWithStore(<ChangePassword />);
  await fill('old password', 'new password', 'new password');
  await submitFrom('change-confirm');
  await settle();
  expect(changeMock).toHaveBeenCalledWith('old password', 'new password');
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('a refused change stays on the screen', async () => {
  mockOutcome.success = false;
  renderWithStore(<ChangePassword />);
  await fill('wrong password', 'new password', 'new password');
  await pressOn('change-submit');
  await settle();
  // Proves the form was really sent, so staying put comes from the refusal and not from a field
  // error.
  expect(changeMock).toHaveBeenCalledTimes(1);
  expect(mockGoBack).not.toHaveBeenCalled();
});

test('every field is hidden and named', () => {
  renderWithStore(<ChangePassword />);
  for (const name of ['Current password', 'New password', 'New password again'])
    expect(screen.getByLabelText(name).props.secureTextEntry).toBe(true);
});
