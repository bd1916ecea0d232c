/*
 * Feeds form values to the two validators and compares the whole error object, so an unexpected
 * extra message fails a case as surely as a missing one. The expected texts are dictionary keys,
 * not translations.
 */
import { validateLogin, validateSignup, type SignupValues } from './validation';

describe('login form', () => {
  test.each([
    [
      { email: '', password: '' },
      { email: 'You must add email', password: 'You must add password' },
    ],
    [{ email: '   ', password: 'x' }, { email: 'You must add email' }],
    // The login form checks presence only: neither the address form nor the length.
    [{ email: 'abc', password: 'x' }, {}],
    [{ email: ' a@b.co ', password: ' ' }, {}],
  ])('%j gives %j', (values, expected) => {
    expect(validateLogin(values)).toEqual(expected);
  });
});

describe('sign-up form', () => {
  // Each case below changes this passing form, so the errors it reports come from that change
  // alone.
  const valid: SignupValues = {
    fullName: 'Mona',
    phone: '0500000000',
    email: 'mona@example.com',
    password: 'secret12',
    confirmPassword: 'secret12',
  };

  test('the empty form reports every field with its first message', () => {
    // Both passwords are empty and therefore equal, yet the second still reports: emptiness is
    // tested before the match.
    expect(
      validateSignup({ fullName: '', phone: '', email: '', password: '', confirmPassword: '' }),
    ).toEqual({
      fullName: 'You must add username',
      phone: 'You must add phone number',
      email: 'You must add email',
      password: 'You must add password',
      confirmPassword: 'You must add password',
    });
  });

  test('a complete, consistent form passes', () => {
    expect(validateSignup(valid)).toEqual({});
  });

  // Name and email are trimmed before the check for emptiness, but phone and passwords are not, so
  // a single blank passes as a phone and eight blanks as a password. Seven characters are too
  // short and eight are enough. The length cases change both passwords together, otherwise the
  // mismatch message would appear as well.
  test.each<[Partial<SignupValues>, Partial<Record<keyof SignupValues, string>>]>([
    [{ fullName: '  ' }, { fullName: 'You must add username' }],
    [{ phone: ' ' }, {}],
    [{ phone: 'abc' }, {}],
    [{ email: '   ' }, { email: 'You must add email' }],
    [{ email: 'abc' }, { email: 'please add correct email' }],
    [{ email: 'a@b' }, { email: 'please add correct email' }],
    [{ email: '@b.co' }, { email: 'please add correct email' }],
    [{ email: 'a b@c.co' }, { email: 'please add correct email' }],
    [{ email: 'a@b@c.co' }, { email: 'please add correct email' }],
    [{ email: '  mona@example.com  ' }, {}],
    [{ password: 'abcdefg', confirmPassword: 'abcdefg' }, { password: 'Password is very short' }],
    [{ password: 'abcdefgh', confirmPassword: 'abcdefgh' }, {}],
    [{ password: '        ', confirmPassword: '        ' }, {}],
    [{ confirmPassword: '' }, { confirmPassword: 'You must add password' }],
    [{ confirmPassword: 'secret13' }, { confirmPassword: 'The two passwords do not match' }],
    [{ confirmPassword: 'secret12 ' }, { confirmPassword: 'The two passwords do not match' }],
  ])('%j gives %j', (change, expected) => {
    expect(validateSignup({ ...valid, ...change })).toEqual(expected);
  });
});
