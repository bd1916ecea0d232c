/*
 * Renders the login screen, the measure slider and the birth date field as they appear after a
 * right-to-left start, and checks the Arabic texts, the slider's direction and the order of the
 * date. The module doubles are registered before the components load, so the components pick up
 * the mocked direction from the first render. Sign-in, push token and navigation are doubles too,
 * which keeps the tests to what is drawn and which handler is called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { switchLanguage } from '../../localisation';
import { BirthDateField } from './BirthDateField';
import { Login } from './Login';
import { SliderRate } from './profileFields';
import { pressOn, renderWithStore } from './testSupport';

// A start with the text direction right-to-left: the app runs in Arabic.
jest.mock('../../platform/direction', () => ({
  isRTLAtStart: () => true,
  forceDirection: jest.fn(),
  restartApp: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../components/icons/Icon', () => jest.requireActual('./testSupport').iconsDouble());
jest.mock('../../account/signIn', () => ({ login: jest.fn() }));
jest.mock('../../platform/notifications', () => ({ getPushToken: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
// The real module stays in place for the translations the tests read; switchLanguage alone is a
// double, so pressing the link records a call and the display stays Arabic.
jest.mock('../../localisation', () => ({
  ...jest.requireActual('../../localisation'),
  switchLanguage: jest.fn(),
}));

test('the login screen speaks Arabic and offers English', async () => {
  renderWithStore(<Login />);
  expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
  expect(screen.getByText('فقدت كلمه المرور !')).toBeTruthy();
  // The link names the other language, so the Arabic name must be absent while Arabic shows.
  expect(screen.queryByText('العربية')).toBeNull();
  fireEvent.press(screen.getByText('English'));
  expect(switchLanguage).toHaveBeenCalledTimes(1);
});

test('validation messages follow the display language', async () => {
  renderWithStore(<Login />);
  // Both fields are still empty here, so one press brings up both messages.
  await pressOn('login-submit');
  expect(screen.getByText('يجب اضافة البريد الالكتروني')).toBeTruthy();
  expect(screen.getByText('يجب اضافة كلمة مرور')).toBeTruthy();
});

// The weight flag picks the unit, and the rate is rounded before it is shown: 64.6 of 150 reads
// 65/150.
test.each([
  [64.6, 150, true, '65/150 ك'],
  [170, 200, false, '170/200 سم'],
])('rate %p of %p (weight %p) reads %p in Arabic', (rate, to, weight, text) => {
  render(
    <SliderRate
      rate={rate}
      setRate={jest.fn()}
      label=""
      from={0}
      to={to}
      weight={weight}
      testID="s"
    />,
  );
  expect(screen.getByTestId('s-reading').props.children).toBe(text);
});

test('in Arabic the slider runs from the right: inverted, held left-to-right (iOS)', () => {
  render(<SliderRate rate={60} setRate={jest.fn()} label="" from={0} to={150} testID="s" />);
  expect(screen.getByTestId('s').props.inverted).toBe(true);
});

test('in Arabic the birth date is set apart left to right, so it reads year first', () => {
  render(<BirthDateField date="1965-03-14" setDate={jest.fn()} />);
  // U+2066 opens a left-to-right isolate and U+2069 closes it. Without them the surrounding
  // right-to-left text could reorder the groups of digits around the dashes.
  expect(screen.getByTestId('birth-date-text').props.children).toBe(
    'تاريخ الميلاد : \u20661965-03-14\u2069',
  );
});
