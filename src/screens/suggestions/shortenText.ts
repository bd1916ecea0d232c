/**
 * Cuts a text longer than `limit` to its first `limit` characters followed by "...".
 * Lengths are UTF-16 code units, so a letter outside the Basic Multilingual Plane counts twice.
 */
export function shortenText(text?: string | null, limit = 15): string {
  const whole = text ?? '';
  return whole.length > limit ? `${whole.slice(0, limit)}...` : whole;
}
