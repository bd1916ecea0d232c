/*
 * Checks the values of the account forms and returns an object holding a message key for each
 * field at fault; an empty object means the form may be sent. Each field gets at most one message,
 * with absence checked before form. Sign-up, reset and change of password share newPasswordErrors,
 * so a rule altered there applies to the three at once. The functions keep no state and leave the
 * values they are given unchanged.
 */
import { validPhone } from '../../contract/phones';
import { EMAIL_PATTERN, PASSWORD_MIN_LENGTH } from '../../contract/rules';

// Validators return dictionary keys, never translated texts: the screens translate at each
// redraw so the messages always follow the display language.

export interface LoginValues {
  email: string;
  password: string;
}

export interface SignupValues {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * A field without a fault has no entry at all, so a form that passes yields {}.
 */
export type FormErrors<V> = Partial<Record<keyof V, string>>;

/**
 * Blanks around the address are ignored for the check only; the caller's text keeps them.
 */
export function looksLikeEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/**
 * Checks presence and nothing more, so a malformed address or a short password goes through to the
 * sign-in request.
 */
export function validateLogin(values: LoginValues): FormErrors<LoginValues> {
  const errors: FormErrors<LoginValues> = {};
  if (values.email.trim() === '') errors.email = 'You must add email';
  // Not trimmed, since blanks can be part of a password.
  if (values.password === '') errors.password = 'You must add password';
  return errors;
}

export function validateSignup(values: SignupValues): FormErrors<SignupValues> {
  const errors: FormErrors<SignupValues> = {};
  if (values.fullName.trim() === '') errors.fullName = 'You must add username';
  // The phone is compared untrimmed, so a single blank is not "missing" but falls through to the
  // message about digits.
  if (values.phone === '') errors.phone = 'You must add phone number';
  else if (!validPhone(values.phone)) errors.phone = 'The phone number must have 7 to 15 digits';

  if (values.email.trim() === '') errors.email = 'You must add email';
  else if (!looksLikeEmail(values.email)) errors.email = 'please add correct email';

  // The two sets of errors have no field in common, so the spread overwrites nothing.
  return { ...errors, ...newPasswordErrors(values) };
}

export interface NewPasswordValues {
  password: string;
  confirmPassword: string;
}

/** A new password and its confirmation, checked as at sign-up. */
function newPasswordErrors(values: NewPasswordValues): FormErrors<NewPasswordValues> {
  const errors: FormErrors<NewPasswordValues> = {};
  // Length is taken from the text as typed: with a minimum of 8, "abcdefg" is too short and eight
  // blanks pass.
  if (values.password === '') errors.password = 'You must add password';
  else if (values.password.length < PASSWORD_MIN_LENGTH) errors.password = 'Password is very short';

  // Tested before equality, so an empty confirmation asks for a password instead of reporting a
  // mismatch. A trailing blank does count as a mismatch.
  if (values.confirmPassword === '') errors.confirmPassword = 'You must add password';
  else if (values.confirmPassword !== values.password)
    errors.confirmPassword = 'The two passwords do not match';
  return errors;
}

export interface ForgotPasswordValues {
  email: string;
}

export interface ResetPasswordValues extends NewPasswordValues {
  code: string;
}

export interface ChangePasswordValues extends NewPasswordValues {
  currentPassword: string;
}

/**
 * The same 6 is written out in RESET_CODE and in the message about the code's digits, so the three
 * must change together.
 */
export const RESET_CODE_LENGTH = 6;
const RESET_CODE = /^\d{6}$/;

export function validateForgotPassword(
  values: ForgotPasswordValues,
): FormErrors<ForgotPasswordValues> {
  if (values.email.trim() === '') return { email: 'You must add email' };
  if (!looksLikeEmail(values.email)) return { email: 'please add correct email' };
  return {};
}

export function validateResetPassword(
  values: ResetPasswordValues,
): FormErrors<ResetPasswordValues> {
  const errors: FormErrors<ResetPasswordValues> = newPasswordErrors(values);
  // Trimmed for the check alone: " 123456 " passes, and values.code still holds its blanks
  // afterwards.
  const code = values.code.trim();
  if (code === '') errors.code = 'You must add the code';
  else if (!RESET_CODE.test(code)) errors.code = 'The code has 6 digits';
  return errors;
}

export function validateChangePassword(
  values: ChangePasswordValues,
): FormErrors<ChangePasswordValues> {
  // newPasswordErrors makes a new object on each call, so adding a further field to it here
  // affects no other form.
  const errors: FormErrors<ChangePasswordValues> = newPasswordErrors(values);
  // Presence is the one demand on the current password; the minimum length applies to the new one.
  if (values.currentPassword === '') errors.currentPassword = 'You must add your current password';
  return errors;
}
