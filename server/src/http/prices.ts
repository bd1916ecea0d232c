/** Prices as she types them: a number of at most two decimals, kept in hundredths. */

export const MAX_PRICE_CENTS = 100_000_000_00;

/**
 * Hundredths of the currency for a price text; null for an empty text (no price); undefined when
 * the text is not a price (negative, more than two decimals, not a number, too large).
 */
export function parsePrice(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = /^(\d{1,11})(?:\.(\d{1,2}))?$/.exec(trimmed);
  if (!match) return undefined;
  // Worked out from the digits: 19.99 * 100 is 1998.9999… in floating point.
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_PRICE_CENTS ? cents : undefined;
}
