// Prices, counts and days as she reads them: in the display language's own way of writing
// numbers (Arabic-Indic digits in Arabic), by the platform's Intl.
import { displayLanguage, type Language } from '../../localisation';

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: Language, currency?: string): Intl.NumberFormat {
  const key = `${language} ${currency ?? ''}`;
  let format = numberFormats.get(key);
  if (!format) {
    try {
      format = currency
        ? new Intl.NumberFormat(language, { style: 'currency', currency })
        : new Intl.NumberFormat(language, { maximumFractionDigits: 2 });
    } catch {
      // A currency code the platform does not know: the amount alone.
      format = new Intl.NumberFormat(language, {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
    }
    numberFormats.set(key, format);
  }
  return format;
}

export function formatPrice(
  amount: number,
  currency: string | undefined,
  language: Language = displayLanguage,
): string {
  return numberFormat(language, currency || undefined).format(amount);
}

export function formatCount(count: number, language: Language = displayLanguage): string {
  return numberFormat(language).format(count);
}

/** A "YYYY-MM-DD" day written out (e.g. 2 January 2027); other texts as they are. */
export function formatDay(day: string, language: Language = displayLanguage): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  const instant = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Intl.DateTimeFormat(language, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(instant);
}

/** The short name of a "YYYY-MM" month (e.g. Jan). */
export function formatMonth(month: string, language: Language = displayLanguage): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' }).format(
    Date.UTC(year, number - 1, 1),
  );
}

/** What each wear has cost her so far; none before the first wear or without a price. */
export function costPerWear(
  price: number | null | undefined,
  wears: number | undefined,
): number | null {
  if (price === null || price === undefined || !wears) return null;
  return Math.round((price / wears) * 100) / 100;
}

/** The device's date today, "YYYY-MM-DD". */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * A price as typed, in the form the backend reads: Arabic-Indic digits and the Arabic decimal
 * separator become ASCII; `valid` when it is empty or a number ≥ 0 with at most two decimals.
 */
export function readPrice(typed: string): { text: string; valid: boolean } {
  const text = typed
    .trim()
    .replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) % 16))
    .replace(/[\u066B,]/g, '.');
  return { text, valid: text === '' || /^\d{1,11}(\.\d{1,2})?$/.test(text) };
}

/** A price as the form shows it to be edited: plain digits, no grouping, at most two decimals. */
export function priceText(price: number | null | undefined): string {
  if (price === null || price === undefined) return '';
  return String(Math.round(price * 100) / 100);
}
