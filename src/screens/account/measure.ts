/** Nearest whole number, halves going up; an empty value counts as 0. */
export function roundHalfUp(value: number | null | undefined): number {
  if (value == null || Number.isNaN(value)) return 0;
  // Math.round takes halves towards +∞, which is half-up for the non-negative measures here.
  return Math.round(value);
}

const KEY_STEPS: Record<string, number> = {
  ArrowUp: 1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/**
 * The value a key press moves a measure slider to, in whole steps of 1 from the rounded
 * reading and kept within from..to; null for a key the slider does not take. The low end lies
 * where the reading starts, so the arrow pointing along the reading raises the value: right in
 * a left-to-right layout, left in a right-to-left one.
 */
export function keyedMeasure(
  key: string,
  value: number | null | undefined,
  from: number,
  to: number,
  rtl = false,
): number | null {
  if (key === 'Home') return from;
  if (key === 'End') return to;
  const along = rtl ? 'ArrowLeft' : 'ArrowRight';
  const against = rtl ? 'ArrowRight' : 'ArrowLeft';
  const step = key === along ? 1 : key === against ? -1 : KEY_STEPS[key];
  if (step === undefined) return null;
  return Math.min(to, Math.max(from, roundHalfUp(value) + step));
}

/** The whole-number text the profile request carries for a weight or a height. */
export function measureText(value: number | null | undefined): string {
  return String(roundHalfUp(value));
}
