// Renders the app's artwork from the hand-drawn SVG sources in src/assets/Images/svg to the
// PNG files the phones bundle, and writes the web's copy of each drawing as SVG (web/, and the
// icon as public/favicon.svg), which the browser draws sharp at any size and pixel density in a
// fraction of the bytes.
// Run: node scripts/draw-images.mjs [name ...]
//      node scripts/draw-images.mjs --web-only   (only the web copies, from the SVG sources)
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import svgToMiniDataURI from 'mini-svg-data-uri';

const root = join(import.meta.dirname, '..');
const imagesDir = join(root, 'src', 'assets', 'Images');
const svgDir = join(imagesDir, 'svg');

// Output width of the phones' PNG files in pixels; the height follows each drawing's viewBox.
export const PNG_WIDTHS = {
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

// Home's own drawings go into the web's code as data addresses (web/homeDrawings.ts), by the
// names the app reads them under: six requests less before Home shows, for the bytes of the
// drawings, which compress together with the code that draws them.
export const HOME_DRAWINGS = {
  homegirl: 'homegirl',
  happiness: 'happiness',
  'costume-clothes': 'costumeClothes',
  date: 'date',
  homegirll: 'homegirll',
  color_dress: 'colorDress',
};
const homeDrawingsPath = join(imagesDir, 'web', 'homeDrawings.ts');

// The web's copies: the screens' pictures, and the app icon as the page's own icon.
const webCopyPath = (name) =>
  name === 'icon' ? join(root, 'public', 'favicon.svg') : join(imagesDir, 'web', `${name}.svg`);

const fontOptions = { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Cairo' };

/**
 * A drawing's text as outlines, in the drawing's own coordinates: a picture drawn by the
 * browser cannot use the page's fonts, so its letters go as shapes, cut from the same faces
 * the PNG files are set in. Rounded to a tenth of a unit, far below a device pixel.
 */
function outlined(text, viewBox) {
  const alone = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${text}</svg>`;
  const simplified = new Resvg(alone, { font: fontOptions }).toString();
  const body = simplified.slice(simplified.indexOf('>') + 1, simplified.lastIndexOf('</svg>'));
  const compact = (d) =>
    d
      .replace(/-?\d*\.\d+/g, (n) => String(Number(Number(n).toFixed(1))))
      .replace(/\s*([A-Za-z])\s*/g, '$1');
  return body.replace(/<defs\/>/g, '').replace(/ d="([^"]*)"/g, (_, d) => ` d="${compact(d)}"`);
}

/** The web's copy of a drawing: its text outlined, comments and layout whitespace dropped. */
function webCopy(svg) {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox) throw new Error('a drawing without a viewBox');
  const [, , width, height] = viewBox.split(/[\s,]+/);
  return (
    svg
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<text\b[\s\S]*?<\/text>/g, (text) => outlined(text, viewBox))
      .replace(/>\s+</g, '><')
      .replace(/\s+/g, ' ')
      .trim()
      // A size of its own, so that the page knows its proportions before it is drawn.
      .replace(/^<svg /, `<svg width="${width}" height="${height}" `) + '\n'
  );
}

/** The module of Home's drawings, each as the web's picture records are: address and size. */
function writeHomeDrawings() {
  const entries = Object.entries(HOME_DRAWINGS).map(([name, key]) => {
    const copy = webCopy(readFileSync(join(svgDir, `${name}.svg`), 'utf8')).trim();
    const [width, height] = ['width', 'height'].map((a) =>
      Number(copy.match(` ${a}="([\\d.]+)"`)[1]),
    );
    const path = webCopyPath(name);
    if (existsSync(path)) rmSync(path);
    const uri = JSON.stringify(svgToMiniDataURI(copy));
    return `  ${key}: {\n    uri: ${uri},\n    width: ${width},\n    height: ${height},\n  },`;
  });
  const code =
    '// Written by scripts/draw-images.mjs from the drawings in ../svg: do not edit.\n' +
    'export const HomeDrawings = {\n' +
    entries.join('\n') +
    '\n};\n';
  writeFileSync(homeDrawingsPath, code);
  console.log(`${relative(root, homeDrawingsPath)} ${(code.length / 1024).toFixed(1)} KB`);
}

function writeWebCopy(name) {
  const copy = webCopy(readFileSync(join(svgDir, `${name}.svg`), 'utf8'));
  const path = webCopyPath(name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, copy);
  console.log(`${relative(root, path)} ${(copy.length / 1024).toFixed(1)} KB`);
}

/** A drawing rendered to PNG at a width in pixels, as the phones' files are. */
export function renderDrawing(name, width) {
  const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fontOptions })
    .render()
    .asPng();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const webOnly = process.argv.includes('--web-only');
  const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const names = wanted.length > 0 ? wanted : Object.keys(PNG_WIDTHS);

  for (const name of webOnly ? [] : names) {
    const width = PNG_WIDTHS[name];
    if (!width) throw new Error(`No output size for "${name}"`);
    const png = renderDrawing(name, width);
    writeFileSync(join(imagesDir, `${name}.png`), png);
    console.log(`${name}.png ${width}px ${(png.length / 1024).toFixed(1)} KB`);
  }

  for (const name of names) if (!(name in HOME_DRAWINGS)) writeWebCopy(name);
  if (names.some((name) => name in HOME_DRAWINGS)) writeHomeDrawings();
}
