/*
 * Checks the login and sign-up validators as plain functions, without drawing a form. The expected
 * texts are the dictionary keys the validators return, so rewording a key there means changing it
 * here. Sign-up cases start from one valid form and change a field or two, so that an unexpected
 * message on another field fails the case as well.
 */
import { validateLogin, validateSignup, type SignupValues } from './validation';

const PHONE_INVALID = 'The phone number must have 7 to 15 digits';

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
    // Email is trimmed before the check for presence and the password is not, so three blanks
    // count as no email while a single blank counts as a password.
    expect(validateLogin(values)).toEqual(expected);
  });
});

describe('sign-up form', () => {
  // The password has exactly 8 characters, the shortest length that passes.
  const valid: SignupValues = {
    fullName: 'Mona',
    phone: '0500000000',
    email: 'mona@example.com',
    password: 'secret12',
    confirmPassword: 'secret12',
  };

  // Two empty passwords are equal, yet the confirmation still gets its own message, because
  // emptiness is checked before equality.
  test('the empty form reports every field with its first message', () => {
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

  // Digits, "+", blanks, dashes and brackets, 7 to 15 digits (as the backend holds them).
  test.each([
    ['0501234567', true],
    ['+966 50 123 4567', true],
    ['(050) 123-4567', true],
    ['00966501234567', true],
    ['٠٥٠١٢٣٤٥٦٧', true],
    ['1234567', true],
    ['123456', false],
    ['+1234567890123456', false],
    ['0501234567x', false],
    ['05.0123.4567', false],
    ['+', false],
    ['50+1234567', false],
  ])('the phone %j is accepted: %s', (phone, accepted) => {
    // Digits are what is counted, not characters: "+966 50 123 4567" holds 12 and passes,
    // "+1234567890123456" holds 16 and fails. A plus sign is taken at the front but not in the
    // middle.
    expect(validateSignup({ ...valid, phone }).phone).toBe(accepted ? undefined : PHONE_INVALID);
  });

  test('a complete, consistent form passes', () => {
    expect(validateSignup(valid)).toEqual({});
  });

  // Cases about the password's length change the confirmation too; otherwise the mismatch message
  // would join the expected one. The eight blanks pass because passwords are measured as typed.
  test.each<[Partial<SignupValues>, Partial<Record<keyof SignupValues, string>>]>([
    [{ fullName: '  ' }, { fullName: 'You must add username' }],
    [{ phone: ' ' }, { phone: PHONE_INVALID }],
    [{ phone: 'abc' }, { phone: PHONE_INVALID }],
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
