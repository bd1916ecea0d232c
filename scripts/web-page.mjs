// The web export's page, made final: the page's icon carried in the page itself as a data address
// (a drawing of a few hundred bytes is not worth a request of its own while the app starts), then
// the page minified (comments, layout whitespace, its style sheets). Run after every other step
// that writes index.html: the service hashes the page's inline scripts as it finds them.
// Run: node scripts/web-page.mjs <export folder>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { minify } from 'html-minifier-terser';
import svgToMiniDataURI from 'mini-svg-data-uri';

const ICON_LINK = /(<link rel="icon" type="image\/svg\+xml" href=")\/favicon\.svg(")/;

/** The page of the export folder `dir`, with its icon inlined and minified. */
export async function finishPage(dir) {
  const path = join(dir, 'index.html');
  let html = readFileSync(path, 'utf8');
  const icon = join(dir, 'favicon.svg');
  if (ICON_LINK.test(html) && existsSync(icon)) {
    html = html.replace(ICON_LINK, `$1${svgToMiniDataURI(readFileSync(icon, 'utf8').trim())}$2`);
  }
  const page = await minify(html, {
    collapseWhitespace: true,
    removeComments: true,
    minifyCSS: true,
  });
  writeFileSync(path, page);
  return { before: Buffer.byteLength(html), after: Buffer.byteLength(page) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { before, after } = await finishPage(process.argv[2]);
  console.log(`Page minified: ${before} → ${after} bytes`);
}
