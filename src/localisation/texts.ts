import { arabicTexts } from './dictionary';
import type { Language } from './language';

// On the phones every text is in the one bundle.
export const displayTexts = (): ReadonlyMap<string, string> | undefined => arabicTexts;

export const loadTexts = (_language: Language): Promise<void> => Promise.resolve();

/** True once the display language's texts are there: at once on the phones. */
export function useTextsSettled(_language: Language): boolean {
  return true;
}
