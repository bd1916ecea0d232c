// Browsers have no forced layout direction, so the choice is kept here across reloads.
export const DIRECTION_KEY = 'mirovel.direction';

function storedDirection(): 'rtl' | 'ltr' | null {
  try {
    const value = window.localStorage.getItem(DIRECTION_KEY);
    return value === 'rtl' || value === 'ltr' ? value : null;
  } catch {
    return null;
  }
}

function deviceDirection(): 'rtl' | 'ltr' {
  const lang = typeof navigator !== 'undefined' ? navigator.language || '' : '';
  return /^(ar|fa|he|ur)\b/i.test(lang) ? 'rtl' : 'ltr';
}

const startDirection =
  typeof window === 'undefined' ? 'ltr' : (storedDirection() ?? deviceDirection());

if (typeof document !== 'undefined') {
  document.documentElement.dir = startDirection;
  document.documentElement.lang = startDirection === 'rtl' ? 'ar' : 'en';
}

export function isRTLAtStart(): boolean {
  return startDirection === 'rtl';
}

export function forceDirection(rtl: boolean): void {
  try {
    window.localStorage.setItem(DIRECTION_KEY, rtl ? 'rtl' : 'ltr');
  } catch {
    // Private windows may refuse storage; the reload then falls back to the device language.
  }
}

export async function restartApp(): Promise<void> {
  window.location.reload();
}
