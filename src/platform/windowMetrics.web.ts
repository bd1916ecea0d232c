/** Widest column the app uses on a browser window; wider windows show the app centred in it. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

export function windowMetrics(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: PHONE_COLUMN_MAX_WIDTH, height: 844 };
  return {
    width: Math.min(window.innerWidth, PHONE_COLUMN_MAX_WIDTH),
    height: window.innerHeight,
  };
}
