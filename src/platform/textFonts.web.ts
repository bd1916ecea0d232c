import { useEffect, useState } from 'react';

import type { FaceNeed } from './textFonts.types';

export type { FaceNeed };

// The page declares every face cut by kind of character, once for each display language (the
// build writes the @font-face rules into index.html); the browser fetches a part only when a
// text needs it, or when asked here.

/** Past this the texts are drawn in the system face, and in their own once it arrives. */
export const FONT_WAIT_MS = 6000;

export interface FaceSet {
  load(font: string, text?: string): Promise<unknown>;
  [Symbol.iterator](): Iterator<{ family: string }>;
}

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

function declares(fonts: FaceSet, family: string): boolean {
  for (const face of fonts) if (unquoted(face.family) === family) return true;
  return false;
}

/**
 * Resolves once the parts of the families that `sample` needs are loaded, have failed, or
 * `timeoutMs` has passed: it never rejects. Families the page does not declare are not waited for.
 */
export function waitForFaces(
  fonts: FaceSet,
  families: readonly string[],
  sample: string,
  timeoutMs = FONT_WAIT_MS,
): Promise<void> {
  const loads = families
    .filter((family) => declares(fonts, family))
    .map((family) => fonts.load(`16px "${family}"`, sample).catch(() => undefined));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  return Promise.race([Promise.all(loads), deadline]).then(() => clearTimeout(timer));
}

/** What of the page's face rules this needs: their style elements, each for a language. */
export interface FaceRules {
  querySelectorAll(selector: string): Iterable<{ dataset: DOMStringMap; media: string }>;
}

/**
 * Turns on the page's face rules of the display language and off the others'. Before any text
 * is drawn: the rules of two languages cut the same faces differently, and overlap.
 */
export function selectFacesFor(
  language: string,
  page: FaceRules | null = typeof document === 'undefined' ? null : document,
): void {
  if (!page) return;
  for (const style of page.querySelectorAll('style[data-text-faces]'))
    style.media = style.dataset.textFaces === language ? 'all' : 'not all';
}

function pageFaces(): FaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

// The dev server serves public/index.html without the build's @font-face rules: there the
// bundled files are loaded as the phones do. Left out of the export's bundle.
async function loadBundledFaces(): Promise<void> {
  const [{ loadAsync }, { fontSources }] = await Promise.all([
    import('expo-font'),
    import('../theme/fontFiles'),
  ]);
  await loadAsync(fontSources);
}

function waitForNeed(need: FaceNeed): Promise<void> {
  const fonts = pageFaces();
  if (!fonts) return Promise.resolve();
  if (__DEV__ && !need.families.some((family) => declares(fonts, family))) {
    return loadBundledFaces().catch(() => undefined);
  }
  return waitForFaces(fonts, need.families, need.text);
}

export function useTextFonts(need: FaceNeed | null): boolean {
  const [settled, setSettled] = useState(false);
  const key = need && `${need.families.join(',')}|${need.text}`;
  useEffect(() => {
    if (!need || settled) return;
    let live = true;
    void waitForNeed(need).then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
    // The need is compared by its content: a new object of the same faces is no new need.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, settled]);
  return settled;
}

export function loadFaces(need: FaceNeed): void {
  const fonts = pageFaces();
  if (fonts) void waitForFaces(fonts, need.families, need.text);
}
