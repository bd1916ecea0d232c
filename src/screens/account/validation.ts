import { EMAIL_PATTERN, PASSWORD_MIN_LENGTH } from '../../contract';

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

export type FormErrors<V> = Partial<Record<keyof V, string>>;

export function looksLikeEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export function validateLogin(values: LoginValues): FormErrors<LoginValues> {
  const errors: FormErrors<LoginValues> = {};
  if (values.email.trim() === '') errors.email = 'You must add email';
  if (values.password === '') errors.password = 'You must add password';
  return errors;
}

export function validateSignup(values: SignupValues): FormErrors<SignupValues> {
  const errors: FormErrors<SignupValues> = {};
  if (values.fullName.trim() === '') errors.fullName = 'You must add username';
  if (values.phone === '') errors.phone = 'You must add phone number';

  if (values.email.trim() === '') errors.email = 'You must add email';
  else if (!looksLikeEmail(values.email)) errors.email = 'please add correct email';

  if (values.password === '') errors.password = 'You must add password';
  else if (values.password.length < PASSWORD_MIN_LENGTH) errors.password = 'Password is very short';

  if (values.confirmPassword === '') errors.confirmPassword = 'You must add password';
  else if (values.confirmPassword !== values.password)
    errors.confirmPassword = 'The two passwords do not match';

  return errors;
}
