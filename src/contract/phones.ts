/**
 * One rule for phone numbers, on the sign-up form and at the backend alike. They are kept as
 * typed, for display, and compared in one normal form: a leading "+"
 * (a leading "00" read as one) followed by the digits, with blanks, dashes and brackets left
 * out. Arabic-Indic digits, which an Arabic keyboard types, count as the digits they stand for.
 */

// Blanks (any white space), dashes and round brackets: what people put between the digits.
const SEPARATORS = /[\s\-()]/g;
const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/g;

function westernDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** The form two numbers are compared in; for text that is no phone number, still one form. */
export function phoneKey(typed: string): string {
  const compact = westernDigits(typed).replace(SEPARATORS, '');
  return compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
}

export const PHONE_DIGITS = { min: 7, max: 15 } as const;

/**
 * Digits, an optional leading "+", blanks, dashes and brackets; 7 to 15 digits, the longest
 * international number (country code included) having 15.
 */
export function validPhone(typed: string): boolean {
  const key = phoneKey(typed);
  if (!/^\+?\d+$/.test(key)) return false;
  const digits = key.replace('+', '').length;
  return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}
