// The web export's text faces: each TrueType face the phones carry, cut into WOFF2 files by the
// kind of character, described per display language by @font-face rules whose unicode-range lets
// the browser fetch only the parts a page draws. A language's own letters share a file with the
// characters both scripts use (spaces, digits, punctuation), so that kerning between a letter and
// a space or a full stop is kept; the other script's letters and the rest come apart.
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

/** The kinds of character a face's files are cut by. */
export const KINDS = ['arabic', 'latin', 'common', 'more'];

/**
 * The files each display language's page declares, by the kinds each holds. Every character of a
 * face is in exactly one file of each language. The ASCII letters and punctuation alone make a
 * file half the size of all the Latin a face holds; the rest (accented letters, symbols) is
 * fetched only by a text that has one.
 */
export const LANGUAGE_PARTS = {
  en: { 'latin-common': ['latin', 'common'], arabic: ['arabic'], more: ['more'] },
  ar: { 'arabic-common': ['arabic', 'common'], latin: ['latin'], more: ['more'] },
};

// Joiners and the dotted circle take part in Arabic shaping: they stay with the Arabic letters,
// so that a word and its joiners are shaped by one font.
const ARABIC_SHAPING = new Set([0x200c, 0x200d, 0x25cc]);

/**
 * The kind of a character: Arabic when Arabic writing uses it (letters, marks, digits, its
 * comma); Latin for the ASCII letters; common for the rest of ASCII (space, digits,
 * punctuation), the no-break space and general punctuation (dashes, quotes, ellipsis), which
 * texts of both scripts use; more for everything else.
 */
export function kindOf(codePoint) {
  const ch = String.fromCodePoint(codePoint);
  if (ARABIC_SHAPING.has(codePoint) || /\p{Script_Extensions=Arabic}/u.test(ch)) return 'arabic';
  if (/[A-Za-z]/.test(ch)) return 'latin';
  if (codePoint < 0x80 || codePoint === 0xa0 || (codePoint >= 0x2000 && codePoint <= 0x206f))
    return 'common';
  return 'more';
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

/** The code points a face maps, grouped by kind. */
export function codePointsByKind(ttf) {
  const face = new Face(new Blob(ttf), 0);
  const groups = Object.fromEntries(KINDS.map((k) => [k, []]));
  for (const cp of face.collectUnicodes()) groups[kindOf(cp)].push(cp);
  return groups;
}

/**
 * Writes the WOFF2 files of every face into `<dir>/assets/fonts/` (named by a hash of their
 * content, so they are cached for good) and returns, by language, the @font-face rules that
 * describe them.
 */
export async function writeTextFaces(dir, faces = TEXT_FACES) {
  const folder = join(dir, 'assets', 'fonts');
  mkdirSync(folder, { recursive: true });
  const rules = Object.fromEntries(Object.keys(LANGUAGE_PARTS).map((lang) => [lang, []]));
  for (const { family, file } of faces) {
    const ttf = readFileSync(require.resolve(file));
    const groups = codePointsByKind(ttf);
    const written = new Map();
    for (const [lang, parts] of Object.entries(LANGUAGE_PARTS))
      for (const [part, kinds] of Object.entries(parts)) {
        const codePoints = kinds.flatMap((kind) => groups[kind]);
        if (codePoints.length === 0) continue;
        // A part two languages declare alike is one file.
        if (!written.has(part)) {
          // The layout tables (joining forms, ligatures, marks, kerning) are kept by the
          // subsetter for the glyphs these characters can reach.
          const woff2 = await subsetFont(ttf, String.fromCodePoint(...codePoints), {
            targetFormat: 'woff2',
          });
          const hash = createHash('md5').update(woff2).digest('hex');
          const name = `${family}-${part}.${hash}.woff2`;
          writeFileSync(join(folder, name), woff2);
          written.set(part, name);
        }
        rules[lang].push(
          `@font-face{font-family:"${family}";src:url(/assets/fonts/${written.get(part)}) format("woff2");` +
            // block: a screen whose face is still on its way shows its text a moment later
            // rather than in another face.
            `font-display:block;unicode-range:${unicodeRange(codePoints)}}`,
        );
      }
  }
  return Object.fromEntries(Object.entries(rules).map(([lang, list]) => [lang, list.join('\n')]));
}

/** The place public/index.html keeps for a language's rules. */
export const textFacesMark = (lang) => `/* %TEXT_FACES_${lang.toUpperCase()}% */`;

/** Puts each language's rules into the export's index.html, in place of its mark. */
export function linkTextFaces(dir, rules) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  for (const [lang, text] of Object.entries(rules)) {
    const mark = textFacesMark(lang);
    if (!html.includes(mark)) throw new Error(`${index} has no place for the ${lang} text faces`);
    html = html.replace(mark, () => text);
  }
  writeFileSync(index, html);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-fonts.mjs <export folder>');
  linkTextFaces(dir, await writeTextFaces(dir));
}
