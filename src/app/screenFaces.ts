import type { Language } from '../localisation';
import type { World } from '../navigation/gate';
import type { FaceNeed } from '../platform/textFonts';
import { Fonts } from '../theme';

const LETTER: Record<Language, string> = { en: 'A', ar: 'ب' };
const OTHER: Record<Language, Language> = { en: 'ar', ar: 'en' };

/**
 * What the first screen of a world sets in which face: the kit's family, with spaces and the
 * display language's letters; the sign-in screens also name the other language in its script,
 * and the drawer (drawn with Home) signs off in English; the profile form sets its birth date in
 * Cairo.
 */
export function firstScreenFaces(world: World, language: Language): FaceNeed {
  const text = ` ${LETTER[language]}`;
  if (world === 'AuthStack')
    return { families: [Fonts.Tajawal], text: text + LETTER[OTHER[language]] };
  if (world === 'CompelteProfile') return { families: [Fonts.Tajawal, 'Cairo-SemiBold'], text };
  return { families: [Fonts.Tajawal], text: language === 'en' ? text : text + LETTER.en };
}

/** The faces of screens further in (About, Terms, the profile form), fetched ahead of need. */
export function laterFaces(language: Language): FaceNeed {
  return { families: ['Cairo-SemiBold'], text: ` ${LETTER[language]}` };
}
