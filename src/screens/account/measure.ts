/** Nearest whole number, halves going up; an empty value counts as 0. */
export function roundHalfUp(value: number | null | undefined): number {
  if (value == null || Number.isNaN(value)) return 0;
  // Math.round takes halves towards +∞, which is half-up for the non-negative measures here.
  return Math.round(value);
}

/** The whole-number text the profile request carries for a weight or a height. */
export function measureText(value: number | null | undefined): string {
  return String(roundHalfUp(value));
}
