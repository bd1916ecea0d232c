// Browsers drop leading spaces and control characters, and tabs and line breaks anywhere,
// before reading an address's scheme; the check reads it the same way.
const LEADING_SPACE = /^[\u0000-\u0020]+/;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

/** Whether an address is a web (http or https) address, the only kind the in-app browser opens. */
export function isWebAddress(address: string): boolean {
  const cleaned = address.replace(LEADING_SPACE, '').replace(TAB_OR_NEWLINE, '');
  return /^https?:/i.test(cleaned);
}

/**
 * The host of a web address ("shop.sa", "127.0.0.1:8090"), which says which site it is where a
 * cut address would not; without one, undefined.
 */
export function siteHost(address: string): string | undefined {
  const cleaned = address.replace(LEADING_SPACE, '').replace(TAB_OR_NEWLINE, '');
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(cleaned)?.[1];
  // Whatever stands before an "@" is a user name and password, not the site.
  const host = authority?.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  return host ? host : undefined;
}
