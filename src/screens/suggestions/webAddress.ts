// Browsers drop leading spaces and control characters, and tabs and line breaks anywhere,
// before reading an address's scheme; the check reads it the same way.
const LEADING_SPACE = /^[\u0000-\u0020]+/;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

/** Whether an address is a web (http or https) address, the only kind the in-app browser opens. */
export function isWebAddress(address: string): boolean {
  const cleaned = address.replace(LEADING_SPACE, '').replace(TAB_OR_NEWLINE, '');
  return /^https?:/i.test(cleaned);
}
