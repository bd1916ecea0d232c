/*
 * Holds the catalogue's starting content as plain arrays and texts, and loads it into the database
 * and the picture store. `seed` works in two halves: the rows go through `writeCatalogue` first,
 * then a PNG is stored for each category, suggestion and avatar. The path helpers join the halves,
 * since the path kept in a category or suggestion row and the path its picture is written under
 * come from the same function. Suggestions name their colours by slug, so those slugs have to
 * exist in the colour table.
 */
import { avatarSvg, categoryIconSvg, outfitSvg, renderPng, type OutfitStyle } from './artwork';
import type { Db } from '../data/schema';
import { writeCatalogue } from '../data/seed';
import type { PictureStore } from '../storage/media';

/**
 * The slug is the identity of an entry, while `en` and `ar` are only its wording. Rewording is a
 * small change; a new slug no longer matches the row stored under the old one.
 */
interface Named {
  slug: string;
  en: string;
  ar: string;
}

/**
 * A slug here also becomes part of the icon's path and is all that `categoryIconSvg` receives to
 * choose a drawing, so a new entry depends on what that function draws for it.
 */
export const categories: Named[] = [
  { slug: 'abaya', en: 'Abaya', ar: 'عباية' },
  { slug: 'dress', en: 'Dress', ar: 'فستان' },
  { slug: 'skirt', en: 'Skirt', ar: 'تنورة' },
  { slug: 'blouse', en: 'Blouse', ar: 'بلوزة' },
  { slug: 'trousers', en: 'Trousers', ar: 'بنطال' },
  { slug: 'jacket', en: 'Jacket', ar: 'جاكيت' },
  { slug: 'jalabiya', en: 'Jalabiya', ar: 'جلابية' },
  { slug: 'hijab', en: 'Hijab', ar: 'حجاب' },
  { slug: 'shoes', en: 'Shoes', ar: 'أحذية' },
  { slug: 'bag', en: 'Bag', ar: 'حقيبة' },
  { slug: 'accessories', en: 'Accessories', ar: 'إكسسوارات' },
  { slug: 'sportswear', en: 'Sportswear', ar: 'ملابس رياضية' },
];

/**
 * The hex value is used twice: it is stored with the row, and `colorHex` hands it to the outfit
 * drawings.
 */
export const colors: (Named & { hex: string })[] = [
  { slug: 'black', en: 'Black', ar: 'أسود', hex: '#1F1B1D' },
  { slug: 'white', en: 'White', ar: 'أبيض', hex: '#FFFFFF' },
  { slug: 'beige', en: 'Beige', ar: 'بيج', hex: '#E3CDB0' },
  { slug: 'brown', en: 'Brown', ar: 'بني', hex: '#7A4E32' },
  { slug: 'grey', en: 'Grey', ar: 'رمادي', hex: '#9A9599' },
  { slug: 'navy', en: 'Navy', ar: 'كحلي', hex: '#1F2E5A' },
  { slug: 'blue', en: 'Blue', ar: 'أزرق', hex: '#2F6FD6' },
  { slug: 'sky-blue', en: 'Sky blue', ar: 'سماوي', hex: '#8CC8F0' },
  { slug: 'green', en: 'Green', ar: 'أخضر', hex: '#2E8B57' },
  { slug: 'olive', en: 'Olive', ar: 'زيتي', hex: '#7A7B3A' },
  { slug: 'red', en: 'Red', ar: 'أحمر', hex: '#D32F2F' },
  { slug: 'burgundy', en: 'Burgundy', ar: 'عنابي', hex: '#7B1E3A' },
  { slug: 'pink', en: 'Pink', ar: 'وردي', hex: '#FF6FAE' },
  { slug: 'purple', en: 'Purple', ar: 'بنفسجي', hex: '#7E4AB8' },
  { slug: 'yellow', en: 'Yellow', ar: 'أصفر', hex: '#F2C94C' },
  { slug: 'orange', en: 'Orange', ar: 'برتقالي', hex: '#F08A3C' },
  { slug: 'gold', en: 'Gold', ar: 'ذهبي', hex: '#C9A045' },
  { slug: 'silver', en: 'Silver', ar: 'فضي', hex: '#C7CBD1' },
];

/**
 * These entries become rows only; no picture is drawn for them.
 */
export const occasionTypes: Named[] = [
  { slug: 'wedding', en: 'Wedding', ar: 'زفاف' },
  { slug: 'engagement', en: 'Engagement', ar: 'خطوبة' },
  { slug: 'work', en: 'Work', ar: 'عمل' },
  { slug: 'university', en: 'University', ar: 'جامعة' },
  { slug: 'party', en: 'Party', ar: 'حفلة' },
  { slug: 'eid', en: 'Eid', ar: 'عيد' },
  { slug: 'family-gathering', en: 'Family gathering', ar: 'تجمع عائلي' },
  { slug: 'outing', en: 'Outing', ar: 'نزهة' },
  { slug: 'travel', en: 'Travel', ar: 'سفر' },
  { slug: 'sport', en: 'Sport', ar: 'رياضة' },
];

/** Invented stores; their search pages are the demo storefront under /shops. */
export const sites: Named[] = [
  { slug: 'rawnaq', en: 'Rawnaq Boutique', ar: 'بوتيك رونق' },
  { slug: 'dar-alhareer', en: 'Dar Al-Hareer', ar: 'دار الحرير' },
  { slug: 'layali', en: 'Layali Fashion', ar: 'أزياء ليالي' },
  { slug: 'sadeem', en: 'Sadeem Store', ar: 'متجر سديم' },
];

/**
 * Order matters in `colors`: the first slug is the main colour, the second the accent. One colour
 * is enough, as in 'black-dress', but the list must not be empty. `style` only steers the drawing
 * and is not passed to `writeCatalogue`. The slug is not parsed, so 'white-abaya' can carry grey
 * as its accent.
 */
export const suggestions: { slug: string; style: OutfitStyle; colors: string[] }[] = [
  { slug: 'black-gold-abaya', style: 'abaya', colors: ['black', 'gold'] },
  { slug: 'navy-white-set', style: 'set', colors: ['navy', 'white'] },
  { slug: 'pink-white-dress', style: 'dress', colors: ['pink', 'white'] },
  { slug: 'burgundy-gold-kaftan', style: 'kaftan', colors: ['burgundy', 'gold'] },
  { slug: 'beige-brown-abaya', style: 'abaya', colors: ['beige', 'brown'] },
  { slug: 'green-beige-dress', style: 'dress', colors: ['green', 'beige'] },
  { slug: 'sky-blue-white-kaftan', style: 'kaftan', colors: ['sky-blue', 'white'] },
  { slug: 'purple-silver-dress', style: 'dress', colors: ['purple', 'silver'] },
  { slug: 'red-black-set', style: 'set', colors: ['red', 'black'] },
  { slug: 'grey-pink-set', style: 'set', colors: ['grey', 'pink'] },
  { slug: 'olive-beige-kaftan', style: 'kaftan', colors: ['olive', 'beige'] },
  { slug: 'yellow-white-dress', style: 'dress', colors: ['yellow', 'white'] },
  { slug: 'orange-brown-set', style: 'set', colors: ['orange', 'brown'] },
  { slug: 'blue-silver-abaya', style: 'abaya', colors: ['blue', 'silver'] },
  { slug: 'black-dress', style: 'dress', colors: ['black'] },
  { slug: 'white-abaya', style: 'abaya', colors: ['white', 'grey'] },
  { slug: 'pink-gold-kaftan', style: 'kaftan', colors: ['pink', 'gold'] },
  { slug: 'navy-silver-dress', style: 'dress', colors: ['navy', 'silver'] },
];

/**
 * Avatars are numbered 1 to this count. Lowering it stops the higher numbers from being written
 * but removes none already stored.
 */
export const AVATAR_COUNT = 24;

/**
 * Each language is one string whose paragraphs are parted by a blank line. Both hold the same
 * paragraphs in the same order, so edit them together.
 */
const about = {
  en: [
    'Mirovel keeps your wardrobe in your pocket. Photograph each piece you own, give it a name, a category, a colour and the occasions it suits, and your whole closet is always one tap away.',
    'Add the occasions coming up in your calendar, such as a wedding, a work meeting or Eid with the family, and choose in advance what you will wear to each one, so the morning of the day starts calmly.',
    'When you cannot decide, ask Mirovel what to wear today: it picks from your own clothes by the colours and occasions you choose, proposes colour combinations, or opens our partner stores on a search made for you.',
  ].join('\n\n'),
  ar: [
    'ميروفيل يحفظ خزانة ملابسك في جيبك. صوّري كل قطعة تملكينها، وأعطيها اسماً وتصنيفاً ولوناً والمناسبات التي تناسبها، لتكون خزانتك كلها بين يديك في كل وقت.',
    'أضيفي مناسباتك القادمة، كحفل زفاف أو اجتماع عمل أو العيد مع العائلة، واختاري مسبقاً ما سترتدينه في كل منها، ليبدأ صباح ذلك اليوم بهدوء.',
    'وعندما تحتارين، اسألي ميروفيل ماذا ترتدين اليوم: يختار لك من ملابسك حسب الألوان والمناسبات التي تحددينها، ويقترح تنسيقات للألوان، أو يفتح لك المتاجر الشريكة على بحث معدّ لك.',
  ].join('\n\n'),
};

/**
 * These paragraphs promise behaviour, such as a picture being removed with its cloth. A change to
 * that behaviour needs a change here, in both languages.
 */
const terms = {
  en: [
    'By creating an account you agree to these terms. You must give true details when you register and keep your password to yourself; you are responsible for what is done with your account.',
    'The pictures and texts you add stay yours. We store them only to show them to you in the app and do not share them with others. You may delete any cloth or occasion at any time, and its picture is removed with it.',
    'The shopping sites shown in the app are run by their owners. Prices, stock and delivery are their responsibility, and any purchase is made between you and the store.',
    'We may update these terms when the app changes. The current version is always shown on this page, and continuing to use the app means you accept it.',
  ].join('\n\n'),
  ar: [
    'بإنشاء حساب فإنك توافقين على هذه الشروط. يجب أن تكون بياناتك عند التسجيل صحيحة، وأن تحتفظي بكلمة المرور لنفسك، وأنت مسؤولة عما يتم من خلال حسابك.',
    'الصور والنصوص التي تضيفينها تبقى ملكاً لك. نحفظها فقط لنعرضها لك في التطبيق ولا نشاركها مع أحد. يمكنك حذف أي قطعة أو مناسبة في أي وقت، وتُحذف صورتها معها.',
    'مواقع التسوق المعروضة في التطبيق يديرها أصحابها، والأسعار والتوفر والتوصيل من مسؤوليتهم، وأي عملية شراء تتم بينك وبين المتجر.',
    'قد نحدّث هذه الشروط عند تغيّر التطبيق. تُعرض النسخة الحالية دائماً في هذه الصفحة، واستمرارك في استخدام التطبيق يعني قبولك بها.',
  ].join('\n\n'),
};

const banner = {
  en: 'Your wardrobe, your occasions, your style',
  ar: 'خزانتك، مناسباتك، أسلوبك',
};

/**
 * The slug goes into the path unescaped, so it must be usable as a file name.
 */
export function categoryIconPath(slug: string): string {
  return `seed/categories/${slug}.png`;
}

export function suggestionPath(slug: string): string {
  return `seed/suggestions/${slug}.png`;
}

/**
 * The number is not checked against `AVATAR_COUNT`: 25 yields 'avatars/25.png', for which `seed`
 * writes no picture.
 */
export function avatarPath(number: number): string {
  return `avatars/${number}.png`;
}

/**
 * An unknown slug does not throw but falls back to a pink outside the table, so a misspelt
 * suggestion colour shows up only as a wrong tint. The match is exact: 'Black' would miss 'black'.
 */
export function colorHex(slug: string): string {
  return colors.find((color) => color.slug === slug)?.hex ?? '#FF2D88';
}

/**
 * Loads the catalogue and pictures; safe to run at every start (rows are matched by slug).
 * Returns how many catalogue rows had to be written (0 when the database was already right).
 */
export async function seed(db: Db, media: PictureStore): Promise<number> {
  // Awaited before any picture is handled, so if it throws, no picture is written.
  const written = await writeCatalogue(db, {
    categories: categories.map((c) => ({ ...c, icon: categoryIconPath(c.slug) })),
    colors,
    occasionTypes,
    sites,
    settings: [
      { key: 'about', ...about },
      { key: 'terms', ...terms },
      { key: 'banner', ...banner },
    ],
    suggestions: suggestions.map((s) => ({
      slug: s.slug,
      image: suggestionPath(s.slug),
      colors: s.colors,
    })),
  });

  for (const c of categories) {
    // The drawing is passed as a function, leaving it to the store whether to run it. The
    // 'category:', 'outfit:' and 'avatar:' prefixes keep the names given to `renderPng` distinct
    // between the kinds.
    await media.writeOnce(categoryIconPath(c.slug), () =>
      renderPng(`category:${c.slug}`, () => categoryIconSvg(c.slug)),
    );
  }
  for (const s of suggestions) {
    // 'black-gold-abaya' gives #1F1B1D and #C9A045; 'black-dress' has no second colour, so #1F1B1D
    // serves as both main and accent.
    const [main, accent] = [colorHex(s.colors[0]!), colorHex(s.colors[1] ?? s.colors[0]!)];
    await media.writeOnce(suggestionPath(s.slug), () =>
      renderPng(`outfit:${s.slug}`, () => outfitSvg(s.style, main, accent)),
    );
  }
  for (let n = 1; n <= AVATAR_COUNT; n++) {
    // Pictures are handled one after another; a failure rejects `seed` and leaves the earlier ones
    // in place.
    await media.writeOnce(avatarPath(n), () => renderPng(`avatar:${n}`, () => avatarSvg(n)));
  }
  // Counts rows only, so 0 can be returned even when pictures were written.
  return written;
}
