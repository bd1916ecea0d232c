import { useEffect, useState } from 'react';
import type { Language } from './language';
import { loadArabicTexts } from './loadArabicTexts.web';

/**
 * On the web the Arabic texts are a bundle of their own, fetched only when Arabic is the display
 * language: the English texts are the dictionary's keys. The navigator waits for them (see App),
 * and nothing looks a text up before it is drawn.
 */
let texts: ReadonlyMap<string, string> | undefined;
let pending: Promise<void> | undefined;

export const displayTexts = () => texts;

export function loadTexts(language: Language): Promise<void> {
  if (language !== 'ar') return Promise.resolve();
  pending ??= loadArabicTexts().then(
    (arabic) => {
      texts = arabic;
    },
    (error: unknown) => {
      // Tried again by the next load.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/**
 * True once the display language's texts are there, or could not be fetched (then the English
 * texts show rather than nothing).
 */
export function useTextsSettled(language: Language): boolean {
  const [settled, setSettled] = useState(language !== 'ar' || texts !== undefined);
  useEffect(() => {
    if (settled) return;
    let live = true;
    const done = () => live && setSettled(true);
    loadTexts(language).then(done, done);
    return () => {
      live = false;
    };
  }, [language, settled]);
  return settled;
}
