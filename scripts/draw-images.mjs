// Renders the app's artwork from the hand-drawn SVG sources in src/assets/Images/svg
// to the PNG files the app bundles, and a lossless WebP copy of those the web draws before Home
// (the same pixels, a third of the bytes).
// Run: node scripts/draw-images.mjs [name ...]
//      node scripts/draw-images.mjs --webp-only   (the WebP copies again from the PNG files)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const imagesDir = join(root, 'src', 'assets', 'Images');
const svgDir = join(imagesDir, 'svg');

// Output width in pixels; the height follows each drawing's viewBox.
const widths = {
  logo: 600,
  splashback: 1080,
  homegirl: 520,
  homegirll: 320,
  happiness: 320,
  'costume-clothes': 320,
  date: 320,
  color_dress: 320,
  examplePic: 360,
  depression: 360,
  excited: 360,
  makerLogo: 240,
  icon: 1024,
};

// Text in the drawings is set in the app's own typefaces; no system fonts, so the
// output is the same on every machine.
const fontFiles = [
  'node_modules/@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
  'node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf',
  'node_modules/@expo-google-fonts/tajawal/500Medium/Tajawal_500Medium.ttf',
].map((file) => join(root, file));

// The pictures of src/assets/Images/pictures.ts, which the web takes as WebP.
const webCopies = [
  'splashback',
  'logo',
  'homegirl',
  'happiness',
  'costume-clothes',
  'date',
  'homegirll',
  'color_dress',
  'makerLogo',
];

async function writeWebCopy(name) {
  const webp = await sharp(join(imagesDir, `${name}.png`))
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
  writeFileSync(join(imagesDir, `${name}.webp`), webp);
  console.log(`${name}.webp ${(webp.length / 1024).toFixed(1)} KB`);
}

const webpOnly = process.argv.includes('--webp-only');
const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const names = wanted.length > 0 ? wanted : Object.keys(widths);

for (const name of webpOnly ? [] : names) {
  const width = widths[name];
  if (!width) throw new Error(`No output size for "${name}"`);
  const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Cairo' },
  })
    .render()
    .asPng();
  writeFileSync(join(imagesDir, `${name}.png`), png);
  console.log(`${name}.png ${width}px ${(png.length / 1024).toFixed(1)} KB`);
}

for (const name of names) if (webCopies.includes(name)) await writeWebCopy(name);
