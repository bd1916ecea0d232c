// Renders the app's artwork from the hand-drawn SVG sources in src/assets/Images/svg
// to the PNG files the app bundles. Run: node scripts/draw-images.mjs [name ...]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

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

const wanted = process.argv.slice(2);
const names = wanted.length > 0 ? wanted : Object.keys(widths);

for (const name of names) {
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
