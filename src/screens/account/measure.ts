/** Nearest whole number, halves going up; an empty value counts as 0. */
export function roundHalfUp(value: number | null | undefined): number {
  if (value == null || Number.isNaN(value)) return 0;
  // Math.round takes halves towards +∞, which is half-up for the non-negative measures here.
  return Math.round(value);
}

const KEY_STEPS: Record<string, number> = {
  // The slider's low end is at the right in both languages, so the arrows follow the thumb:
  // left and up go towards the high end.
  ArrowLeft: 1,
  ArrowUp: 1,
  ArrowRight: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/**
 * The value a key press moves a measure slider to, in whole steps of 1 from the rounded
 * reading and kept within from..to; null for a key the slider does not take.
 */
export function keyedMeasure(
  key: string,
  value: number | null | undefined,
  from: number,
  to: number,
): number | null {
  if (key === 'Home') return from;
  if (key === 'End') return to;
  const step = KEY_STEPS[key];
  if (step === undefined) return null;
  return Math.min(to, Math.max(from, roundHalfUp(value) + step));
}

/** The whole-number text the profile request carries for a weight or a height. */
export function measureText(value: number | null | undefined): string {
  return String(roundHalfUp(value));
}
