// The web export's text faces: each TrueType face the phones carry, cut by script into WOFF2
// files (Arabic, Latin, and the characters both use: spaces, digits, punctuation), described by
// @font-face rules whose unicode-range lets the browser fetch only the parts a page draws.
// Run: node scripts/web-fonts.mjs <export folder>  (writes its files and rewrites index.html)
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The family names the screens use on the web, with the face file the phones load for each. */
export const TEXT_FACES = [
  { family: 'Tajawal-Medium', file: '@expo-google-fonts/tajawal/500Medium/Tajawal_500Medium.ttf' },
  { family: 'Cairo-SemiBold', file: '@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf' },
  { family: 'Cairo-Bold', file: '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf' },
];

export const SUBSETS = ['common', 'latin', 'arabic'];

// Joiners and the dotted circle take part in Arabic shaping: they stay in the Arabic file, so
// that a word and its joiners are shaped by one font.
const ARABIC_SHAPING = new Set([0x200c, 0x200d, 0x25cc]);

/**
 * The file a character belongs to: Arabic when Arabic writing uses it (letters, marks, digits,
 * its comma); Latin for Latin letters and the combining marks they take; the rest (spaces,
 * digits, punctuation, symbols) is shared by both scripts' texts.
 */
export function subsetOf(codePoint) {
  const ch = String.fromCodePoint(codePoint);
  if (ARABIC_SHAPING.has(codePoint) || /\p{Script_Extensions=Arabic}/u.test(ch)) return 'arabic';
  if (/\p{Script=Latin}|\p{Script=Inherited}/u.test(ch)) return 'latin';
  return 'common';
}

/** CSS unicode-range text for a set of code points, runs folded: "U+20-7E, U+A0". */
export function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs = [];
  for (const cp of sorted) {
    const last = runs[runs.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** The code points a face maps, grouped by the file each belongs to. */
export function codePointsBySubset(ttf) {
  const face = new Face(new Blob(ttf), 0);
  const groups = Object.fromEntries(SUBSETS.map((s) => [s, []]));
  for (const cp of face.collectUnicodes()) groups[subsetOf(cp)].push(cp);
  return groups;
}

/**
 * Writes the WOFF2 files of every face into `<dir>/assets/fonts/` (named by a hash of their
 * content, so they are cached for good) and returns the @font-face rules that describe them.
 */
export async function writeTextFaces(dir, faces = TEXT_FACES) {
  const folder = join(dir, 'assets', 'fonts');
  mkdirSync(folder, { recursive: true });
  const rules = [];
  for (const { family, file } of faces) {
    const ttf = readFileSync(require.resolve(file));
    const groups = codePointsBySubset(ttf);
    for (const subset of SUBSETS) {
      const codePoints = groups[subset];
      if (codePoints.length === 0) continue;
      // The layout tables (joining forms, ligatures, marks, kerning) are kept by the subsetter
      // for the glyphs these characters can reach.
      const woff2 = await subsetFont(ttf, String.fromCodePoint(...codePoints), {
        targetFormat: 'woff2',
      });
      const hash = createHash('md5').update(woff2).digest('hex');
      const name = `${family}-${subset}.${hash}.woff2`;
      writeFileSync(join(folder, name), woff2);
      rules.push(
        `@font-face{font-family:"${family}";src:url(/assets/fonts/${name}) format("woff2");` +
          // block: a screen whose face is still on its way shows its text a moment later
          // rather than in another face.
          `font-display:block;unicode-range:${unicodeRange(codePoints)}}`,
      );
    }
  }
  return rules.join('\n');
}

export const TEXT_FACES_MARK = '/* %TEXT_FACES% */';

/** Puts the rules into the export's index.html, in place of the mark public/index.html holds. */
export function linkTextFaces(dir, rules) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(TEXT_FACES_MARK)) throw new Error(`${index} has no place for the text faces`);
  writeFileSync(
    index,
    html.replace(TEXT_FACES_MARK, () => rules),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-fonts.mjs <export folder>');
  linkTextFaces(dir, await writeTextFaces(dir));
}
