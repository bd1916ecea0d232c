/*
 * Draws a small HTML shop page for a known site slug, with six made-up outfits derived from the
 * search text. The handler finds the site, cuts the query to 200 characters and hands it to page,
 * which picks language, colours, garment style and prices from that text alone. Nothing is random
 * or stored, so the same site and query give the same page. Both routes share one handler, and
 * without a q the page shows new arrivals.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brand, outfitBody, type OutfitStyle } from '../catalogue/artwork';
import { firstValue, queryPairs } from '../http/lists';
import { allowFramingBySelf } from '../plugins/security-headers';
import { colors, sites } from '../catalogue/content';
import { langOf } from '../http/language';
import { t } from '../texts';

// A small offline storefront per shopping site, so the in-app browser shows a real page without internet.

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: < becomes &#60;.
  // Quotes are covered too because the result is also placed inside aria-label.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Math.imul keeps the product to 32 bits, and >>> 0 makes it unsigned. The result is used with %
 * to index arrays, where a negative number would give undefined.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * The first matching pattern wins, so the order counts: "abaya dress" is drawn as an abaya.
 */
const styleWords: [OutfitStyle, RegExp][] = [
  ['abaya', /abaya|عباي|عباءة/i],
  ['dress', /dress|فستان/i],
  ['set', /skirt|blouse|trousers|jacket|تنور|بلوز|بنطال|جاكيت/i],
  ['kaftan', /jalabiya|kaftan|جلابي|قفطان/i],
];
const styles: OutfitStyle[] = ['dress', 'abaya', 'kaftan', 'set'];

function page(storeName: { en: string; ar: string }, query: string): string {
  // The language follows the query, not the request's headers; an empty query gives the English
  // page.
  const arabic = /[\u0600-\u06FF]/.test(query);
  const lower = query.toLowerCase();
  const mentioned = colors
    .filter((c) => lower.includes(c.en.toLowerCase()) || query.includes(c.ar))
    .map((c) => c.hex);
  const palette =
    mentioned.length > 0
      ? mentioned
      : [brand.pink, '#1F1B1D', '#E3CDB0', '#1F2E5A', '#7B1E3A', '#2E8B57'];
  const wanted = styleWords.find(([, pattern]) => pattern.test(query))?.[0];
  const seed = hash(query);
  const words = query.trim();
  // Each tile reads its price from other bits of the seed, shifted by 0 to 15 places. Prices run
  // from 149 to 539 in steps of 10: a remainder of 7 gives 149 + 70 = 219.
  const tiles = Array.from({ length: 6 }, (_, i) => {
    const main = palette[i % palette.length]!;
    // Adding i moves each tile on to the next accent; with four accents, the fifth tile repeats
    // the first one's.
    const accent = [brand.gold, '#FFFFFF', brand.pale, '#C7CBD1'][(seed + i) % 4]!;
    const style = wanted ?? styles[(seed + i) % styles.length]!;
    // Unsigned shift: the hash uses all 32 bits, and a signed shift would give negative prices.
    const price = 149 + ((seed >>> (i * 3)) % 40) * 10;
    const title = arabic ? `${words || 'تصميم'} ${i + 1}` : `${words || 'Style'} ${i + 1}`;
    return `<li><svg viewBox="0 0 240 320" role="img" aria-label="${escapeHtml(title)}"><rect width="240" height="320" fill="${brand.cream}"/>${outfitBody(style, main, accent)}</svg>
      <p class="t">${escapeHtml(title)}</p><p class="p">${arabic ? `${price} ر.س` : `SAR ${price}`}</p></li>`;
  }).join('');
  const name = arabic ? storeName.ar : storeName.en;
  const heading = words
    ? arabic
      ? `نتائج البحث عن: «${escapeHtml(words)}»`
      : `Results for “${escapeHtml(words)}”`
    : arabic
      ? 'أحدث التشكيلات'
      : 'New arrivals';
  return `<!doctype html>
<html lang="${arabic ? 'ar' : 'en'}" dir="${arabic ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(name)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;background:#fff;color:#2b2228}
header{background:${brand.pink};color:#fff;padding:14px 16px}
header h1{margin:0;font-size:20px}header small{opacity:.85}
h2{font-size:16px;margin:16px}
ul{list-style:none;margin:0;padding:0 12px 24px;display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:12px}
li{border:1px solid ${brand.pale};border-radius:12px;overflow:hidden;background:#fff}
li svg{display:block;width:100%;height:auto}
.t{margin:8px 10px 2px;font-size:14px}.p{margin:0 10px 10px;color:${brand.deep};font-weight:600}
footer{font-size:12px;color:#8a7f86;text-align:center;padding:0 16px 20px}
</style></head>
<body><header><h1>${escapeHtml(name)}</h1><small>${escapeHtml(arabic ? storeName.en : storeName.ar)}</small></header>
<h2>${heading}</h2><ul>${tiles}</ul>
<footer>${arabic ? 'متجر تجريبي يعمل دون اتصال بالإنترنت' : 'Demo storefront, served offline'}</footer></body></html>`;
}

/**
 * The page has an inline style block and inline SVG, so styles must be allowed; scripts stay
 * blocked by default-src 'none'.
 */
const STOREFRONT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

export async function shopRoutes(app: FastifyInstance): Promise<void> {
  async function storefront(request: FastifyRequest, reply: FastifyReply) {
    const slug = (request.params as { slug?: string }).slug;
    const site = sites.find((s) => s.slug === slug);
    if (!site) return reply.code(404).send({ code: 404, errors: t(langOf(request), 'notFound') });
    // The app's in-app browser frames these pages; no other site may.
    return allowFramingBySelf(reply, STOREFRONT_CSP)
      .type('text/html; charset=utf-8')
      .send(page(site, (firstValue(queryPairs(request.url), 'q') ?? '').slice(0, 200)));
  }
  app.get('/shops/:slug', storefront);
  app.get('/shops/:slug/search', storefront);
}
