import type { Language } from '../contract';
import { forceDirection, isRTLAtStart, restartApp } from '../platform/direction';
import { displayTexts, loadTexts } from './texts';

export type { Language };

export function languageForDirection(rtl: boolean): Language {
  return rtl ? 'ar' : 'en';
}

/** Fixed for the whole run from the text direction in force at start-up. */
export const displayLanguage: Language = languageForDirection(isRTLAtStart());

export const isRTL = displayLanguage === 'ar';

// Fetched at once where they come apart (the web), so that they are there by the first screen.
loadTexts(displayLanguage).catch(() => undefined);

export function translateIn(language: Language, key: string): string {
  if (language === 'ar') return displayTexts()?.get(key) ?? key;
  return key;
}

export function translate(key: string): string {
  return translateIn(displayLanguage, key);
}

/** Forces the other language's text direction and restarts the app in it. */
export async function switchLanguage(): Promise<void> {
  const next: Language = displayLanguage === 'ar' ? 'en' : 'ar';
  forceDirection(next === 'ar');
  await restartApp();
}
