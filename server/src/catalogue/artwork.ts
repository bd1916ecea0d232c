/*
 * Draws category icons, preset avatars and outfits as SVG text, and turns such text into PNG. The
 * drawing functions only build strings: the same arguments give the same picture, and each passes
 * its shapes through svgDoc for the outer element. renderPng stands apart from them: it takes a
 * key and a function that yields the SVG, and keeps the finished PNG in a map shared by the whole
 * process.
 */
import type { Resvg as ResvgClass } from '@resvg/resvg-js';

// All pictures the service ships are drawn here as SVG and rendered to PNG at first start.

export const brand = {
  pink: '#FF2D88',
  light: '#FF8CC0',
  pale: '#FFE3F0',
  deep: '#C2185B',
  plum: '#6D1B4B',
  cream: '#FFF6F0',
  peach: '#FFD3B6',
  gold: '#F5C16C',
  lavender: '#EBDDFF',
  mint: '#D8F3E6',
};

/**
 * Entries are never dropped, so the map grows with the number of distinct keys.
 */
const rendered = new Map<string, Buffer>();

/** Renders once per process: tests build many services, each on a fresh data folder. */
export function renderPng(key: string, svg: () => string): Buffer {
  // The key alone decides: a second drawing under a used key would get the first one's picture.
  // The SVG comes as a function so that a hit builds no text. Callers share the returned buffer
  // and must not write to it.
  let png = rendered.get(key);
  if (!png) {
    // Loaded on the first drawing: a start with every picture already on disk draws none.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Resvg } = require('@resvg/resvg-js') as { Resvg: typeof ResvgClass };
    // The drawings hold no text, so system fonts are not needed, and skipping them saves the
    // search for them.
    png = Buffer.from(new Resvg(svg(), { font: { loadSystemFonts: false } }).render().asPng());
    rendered.set(key, png);
  }
  return png;
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel.
 */
function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---------------------------------------------------------------- category icons (96 × 96)

const garments: Record<string, string> = {
  abaya: `<path d="M36 14h24l6 10 14 16-6 6-8-8 4 46H26l4-46-8 8-6-6 14-16z" fill="${brand.pink}"/>
    <path d="M48 20v64" stroke="${brand.deep}" stroke-width="2"/>
    <path d="M40 14l8 9 8-9" fill="none" stroke="${brand.pale}" stroke-width="2.5" stroke-linejoin="round"/>`,
  dress: `<path d="M39 12v8M57 12v8" stroke="${brand.deep}" stroke-width="3" stroke-linecap="round"/>
    <path d="M38 20h20l-2 12 6 6 14 44H20l14-44 6-6z" fill="${brand.pink}"/>
    <rect x="34" y="36" width="28" height="5" rx="2" fill="${brand.deep}"/>`,
  skirt: `<rect x="28" y="20" width="40" height="9" rx="3" fill="${brand.deep}"/>
    <path d="M30 29h36l12 50H18z" fill="${brand.pink}"/>
    <path d="M40 30l-6 48M48 30v48M56 30l6 48" stroke="${brand.light}" stroke-width="2"/>`,
  blouse: `<path d="M34 18l10 5h8l10-5 18 12-8 14-6-4v38H30V40l-6 4-8-14z" fill="${brand.pink}"/>
    <path d="M42 21c2 7 10 7 12 0" fill="none" stroke="${brand.pale}" stroke-width="2.5"/>
    <circle cx="48" cy="40" r="2" fill="${brand.pale}"/><circle cx="48" cy="52" r="2" fill="${brand.pale}"/>`,
  trousers: `<path d="M30 14h36l4 68H54l-6-46-6 46H26z" fill="${brand.pink}"/>
    <rect x="30" y="14" width="36" height="7" fill="${brand.deep}"/>`,
  jacket: `<path d="M34 16l14 8 14-8 18 12-6 50H22l-6-50z" fill="${brand.pink}"/>
    <path d="M34 16l14 30 14-30" fill="${brand.deep}"/>
    <path d="M48 46v32" stroke="${brand.deep}" stroke-width="2"/>
    <circle cx="52" cy="56" r="2" fill="${brand.pale}"/><circle cx="52" cy="66" r="2" fill="${brand.pale}"/>`,
  shoes: `<path d="M12 72c0-8 6-12 12-9l26 11c10 4 20 2 26-10l6 1v13H16c-2 0-4-2-4-6z" fill="${brand.pink}"/>
    <path d="M72 78h9l-3 12h-4z" fill="${brand.deep}"/>
    <path d="M16 78h66" stroke="${brand.deep}" stroke-width="3" stroke-linecap="round"/>
    <path d="M30 64c6-4 12-2 16 4" fill="none" stroke="${brand.pale}" stroke-width="2.5" stroke-linecap="round"/>`,
  bag: `<path d="M36 42c0-22 24-22 24 0" fill="none" stroke="${brand.deep}" stroke-width="5" stroke-linecap="round"/>
    <path d="M20 40h56l4 42H16z" fill="${brand.pink}"/>
    <rect x="42" y="52" width="12" height="8" rx="2" fill="${brand.gold}"/>`,
  jalabiya: `<path d="M36 12h24l8 12 14 14-7 8-7-7 4 45H24l4-45-7 7-7-8 14-14z" fill="${brand.light}"/>
    <path d="M40 12l8 16 8-16" fill="${brand.deep}"/>
    <g fill="${brand.gold}"><circle cx="44" cy="34" r="2"/><circle cx="48" cy="38" r="2"/><circle cx="52" cy="34" r="2"/><circle cx="48" cy="44" r="2"/><circle cx="48" cy="50" r="2"/></g>`,
  hijab: `<path d="M48 12c-20 0-27 18-25 36s-5 28-7 36h64c-2-8-9-18-7-36s-5-36-25-36z" fill="${brand.pink}"/>
    <ellipse cx="48" cy="44" rx="13" ry="16" fill="${brand.peach}"/>
    <path d="M35 40c4-14 22-14 26 0" fill="none" stroke="${brand.deep}" stroke-width="3"/>`,
  accessories: `<path d="M24 20c0 28 10 40 24 40s24-12 24-40" fill="none" stroke="${brand.gold}" stroke-width="3"/>
    <path d="M48 60l8 10-8 10-8-10z" fill="${brand.pink}"/>
    <circle cx="72" cy="74" r="9" fill="none" stroke="${brand.deep}" stroke-width="3"/>
    <circle cx="72" cy="64" r="3.5" fill="${brand.pink}"/>`,
  sportswear: `<path d="M34 18l8 4h12l8-4 18 12-8 12-6-4v40H30V38l-6 4-8-12z" fill="${brand.pink}"/>
    <path d="M30 52h36M30 60h36" stroke="${brand.pale}" stroke-width="4"/>
    <path d="M16 30l8 12M80 30l-8 12" stroke="${brand.deep}" stroke-width="3"/>`,
};

/**
 * A slug without a drawing gets the dress, so a new category still has an icon.
 */
export function categoryIconSvg(slug: string): string {
  const garment = garments[slug] ?? garments.dress!;
  return svgDoc(96, 96, `<rect width="96" height="96" rx="22" fill="${brand.pale}"/>${garment}`);
}

// ---------------------------------------------------------------- preset avatars (128 × 128)

const avatarBackgrounds = [
  brand.pink,
  brand.light,
  brand.pale,
  brand.lavender,
  brand.mint,
  brand.peach,
  '#FFC2DC',
  brand.deep,
];
const skinTones = ['#F6D2B8', '#E8B48F', '#C98E68', '#9A6647'];
/**
 * avatarSvg steps through this list by 5. As 5 and 8 share no factor, eight neighbours in a row
 * start from eight different colours; another length could break that and would recolour existing
 * avatars.
 */
const scarfColours = [
  brand.deep,
  brand.plum,
  brand.pink,
  '#FFFFFF',
  '#3D3247',
  brand.gold,
  '#8E5BB5',
  '#2F6F73',
];
const hairColours = ['#2B1B17', '#4A2C20', '#6B3E26', '#1E1E2A'];

/**
 * The index counts from zero: 0, 3, 6 and so on get curved, closed eyes, the others round ones.
 * The face is centred on x = 64, as are the heads drawn around it.
 */
function face(skin: string, index: number): string {
  const eyes =
    index % 3 === 0
      ? `<path d="M53 66q4-4 8 0M67 66q4-4 8 0" fill="none" stroke="#3A2430" stroke-width="2.5" stroke-linecap="round"/>`
      : `<circle cx="57" cy="66" r="3" fill="#3A2430"/><circle cx="71" cy="66" r="3" fill="#3A2430"/>`;
  return `<ellipse cx="64" cy="66" rx="19" ry="22" fill="${skin}"/>${eyes}
    <circle cx="52" cy="75" r="4" fill="${brand.pink}" opacity=".35"/><circle cx="76" cy="75" r="4" fill="${brand.pink}" opacity=".35"/>
    <path d="M57 78q7 6 14 0" fill="none" stroke="${brand.deep}" stroke-width="2.5" stroke-linecap="round"/>`;
}

/**
 * Numbers start at 1 and fall into rows of eight; everything else follows from the number by
 * arithmetic. Number 10 gives i = 9 and row = 1: background (9 + 3) % 8 = 4, mint; skin (27 + 1) %
 * 4 = 0; scarf (45 + 2 + 1) % 8 = 0, deep; style 10 % 4 = 2, a hijab with a gold pin.
 */
export function avatarSvg(number: number): string {
  const i = number - 1;
  const row = Math.floor(i / 8);
  // Within a row i takes eight consecutive values, so each background appears once. The shift of 3
  // per row keeps an avatar from matching the one directly above it.
  const bg = avatarBackgrounds[(i + row * 3) % avatarBackgrounds.length]!;
  // 3 and 4 share no factor, so four neighbours in a row get four different skin tones.
  const skin = skinTones[(i * 3 + row) % skinTones.length]!;
  // Number 3 shows the swap below: i = 2 picks scarf 11 % 8 = 3, white, on the pale background, so
  // it becomes plum.
  let scarf = scarfColours[(i * 5 + row * 2 + 1) % scarfColours.length]!;
  // A white scarf vanishes on the palest backgrounds.
  if (scarf === '#FFFFFF' && (bg === brand.pale || bg === brand.mint || bg === brand.peach))
    scarf = brand.plum;
  // A scarf in the background's colour would vanish as well. Number 32 has i = 31 and row = 3:
  // background 40 % 8 = 0 and scarf 162 % 8 = 2 are both pink, so the scarf turns deep. Plum steps
  // in only where the background itself is deep, and no background is plum.
  if (scarf === bg) scarf = brand.deep === bg ? brand.plum : brand.deep;
  const hair = hairColours[(i + row) % hairColours.length]!;
  // Styles 0 and 2 wear a hijab, 1 has long hair and 3 a bun.
  const style = (i + row) % 4;
  // Backgrounds differ within a row and decorations between rows, so no two avatars are alike.
  const dots =
    row === 1
      ? `<g fill="#FFFFFF" opacity=".45"><circle cx="22" cy="30" r="4"/><circle cx="104" cy="24" r="3"/><circle cx="110" cy="60" r="5"/><circle cx="16" cy="70" r="3"/></g>`
      : row === 2
        ? `<path d="M0 96L128 40v88H0z" fill="#FFFFFF" opacity=".18"/>`
        : '';
  // The bun's top takes the hair colour. With long hair a white scarf colour would give a white
  // top, so it becomes pink: number 9 (style 1, scarf 43 % 8 = 3, white, on lavender) is such a
  // case.
  const top = style === 3 ? hair : style === 1 && scarf === '#FFFFFF' ? brand.pink : scarf;
  const body = `<path d="M24 128c2-22 18-32 40-32s38 10 40 32z" fill="${top}"/>`;
  let head: string;
  // SVG paints in order, so the scarf or hair comes before the face that lies on it, and the fold
  // or fringe after.
  if (style === 0 || style === 2) {
    // A hijab framing the face, with a soft fold under the chin.
    head = `<path d="M64 30c-26 0-34 20-32 42 1 14-4 24-8 32h80c-4-8-9-18-8-32 2-22-6-42-32-42z" fill="${scarf}"/>
      ${face(skin, i)}
      <path d="M44 52c6-14 34-14 40 0" fill="none" stroke="#FFFFFF" stroke-width="2" opacity=".4"/>
      ${style === 2 ? `<circle cx="86" cy="88" r="4" fill="${brand.gold}"/>` : ''}`;
  } else if (style === 1) {
    // Long hair.
    head = `<path d="M64 32c-24 0-30 18-30 38v30h60V70c0-20-6-38-30-38z" fill="${hair}"/>
      ${face(skin, i)}
      <path d="M45 58c4-14 16-20 30-14 6 3 8 8 9 14-10-2-24-4-39 0z" fill="${hair}"/>`;
  } else {
    // A bun with a ribbon.
    head = `<circle cx="64" cy="34" r="11" fill="${hair}"/><path d="M56 36h16" stroke="${brand.pink}" stroke-width="4"/>
      <path d="M64 42c-18 0-24 12-24 24h48c0-12-6-24-24-24z" fill="${hair}"/>
      ${face(skin, i)}`;
  }
  // Background, decoration, shoulders and head are painted in that order. The clip circle cuts off
  // what runs past the edge and leaves the corners transparent.
  return svgDoc(
    128,
    128,
    `<defs><clipPath id="c"><circle cx="64" cy="64" r="64"/></clipPath></defs>
    <g clip-path="url(#c)"><rect width="128" height="128" fill="${bg}"/>${dots}${body}${head}</g>`,
  );
}

// ---------------------------------------------------------------- outfits

export type OutfitStyle = 'abaya' | 'dress' | 'set' | 'kaftan';

/**
 * Returns attributes with a leading space, ready to follow another attribute, or an empty string.
 * The colour must have six digits: `#FFF` would parse as 0x000FFF and count as dark.
 */
function outline(hex: string): string {
  // Pale colours need an edge to stand out on the light backdrop.
  const value = parseInt(hex.slice(1), 16);
  // The weights add up to 1, so the brightness runs from 0 to 255. #FFE3F0 comes to about 237 and
  // gets the edge; #F5C16C comes to about 199 and does not.
  const lum = 0.299 * (value >> 16) + 0.587 * ((value >> 8) & 255) + 0.114 * (value & 255);
  return lum > 215 ? ` stroke="#C9BFC4" stroke-width="2"` : '';
}

/** A garment on a hanger, drawn in a 240 × 320 frame. */
export function outfitBody(style: OutfitStyle, main: string, accent: string): string {
  const m = outline(main);
  const a = outline(accent);
  // Each case puts the hanger first, so the garment covers it where they overlap. Its bar runs
  // from x = 58 to 182, centred on 120, the axis the garments share.
  const hanger = `<path d="M120 26c-8 0-10 10-2 12l-60 30h124l-60-30" fill="none" stroke="#8A7F86" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>`;
  // There is no default: the cases cover OutfitStyle, and under strict null checks the compiler
  // rejects a new style without one.
  switch (style) {
    case 'abaya':
      return `${hanger}<path d="M92 62h56l14 22 32 40-14 12-18-18 8 178H70l8-178-18 18-14-12 32-40z" fill="${main}"${m}/>
        <path d="M120 70v230" stroke="${accent}" stroke-width="6"${a}/>
        <path d="M100 62l20 22 20-22" fill="none" stroke="${accent}" stroke-width="6" stroke-linejoin="round"/>
        <path d="M46 124l14 12M194 124l-14 12" stroke="${accent}" stroke-width="6"/>`;
    // The belt, y 124 to 136, hides the corner at y = 130 where the bodice turns into the skirt.
    // The folds are faint black, so they darken any main colour.
    case 'dress':
      return `${hanger}<path d="M100 60v22M140 60v22" stroke="${main}" stroke-width="6"/>
        <path d="M96 80h48l-4 36 14 14 42 166H44l42-166 14-14z" fill="${main}"${m}/>
        <rect x="88" y="124" width="64" height="12" rx="5" fill="${accent}"${a}/>
        <path d="M86 296l10-40M120 296v-44M154 296l-10-40" stroke="#000" stroke-opacity=".08" stroke-width="4"/>`;
    // Here the colours swap roles: the accent fills the top and main the skirt. The top ends at y
    // = 176, where the waistband begins, so moving one means moving the other.
    case 'set':
      return `${hanger}<path d="M92 64l18 8h20l18-8 40 26-16 28-14-8v66H82v-66l-14 8-16-28z" fill="${accent}"${a}/>
        <path d="M108 70c4 14 20 14 24 0" fill="none" stroke="#FFFFFF" stroke-opacity=".6" stroke-width="4"/>
        <rect x="82" y="176" width="76" height="14" rx="4" fill="${main}"${m}/>
        <path d="M84 190h72l24 110H60z" fill="${main}"${m}/>`;
    // The neckline's point is at y = 96, and the buttons follow below it, 20 apart.
    case 'kaftan':
      return `${hanger}<path d="M90 62h60l50 50-18 24-30-22 4 186H84l4-186-30 22-18-24z" fill="${main}"${m}/>
        <path d="M104 62l16 34 16-34" fill="${accent}"${a}/>
        <g fill="${accent}"><circle cx="120" cy="112" r="5"/><circle cx="120" cy="132" r="5"/><circle cx="120" cy="152" r="5"/></g>
        <path d="M84 280h72" stroke="${accent}" stroke-width="8"/>`;
  }
}

/**
 * The backdrop is painted before the garment. The hems end between y = 296 and 300, just above the
 * centre of the shadow at 306, so a new style should end there too or it will seem to float.
 */
export function outfitSvg(style: OutfitStyle, main: string, accent: string): string {
  return svgDoc(
    240,
    320,
    `<rect width="240" height="320" fill="${brand.cream}"/>
    <circle cx="200" cy="40" r="70" fill="${brand.pale}"/>
    <ellipse cx="120" cy="306" rx="80" ry="8" fill="#000" opacity=".06"/>
    ${outfitBody(style, main, accent)}`,
  );
}
