/*
 * Checks the price, date and number helpers against literal inputs, and the two data steps behind
 * the chart without rendering it. Language and currency are passed in explicitly, so the display
 * language of the device does not decide a result. The chart cases use a fixed day and a short
 * list of months, so the expected counts can be followed by hand.
 */
import { chartMonths, chartSeries } from './WearsChart';
import { costPerWear, formatDay, formatPrice, localToday, priceText, readPrice } from './figures';

describe('prices as typed', () => {
  test.each<[string, string, boolean]>([
    ['', '', true],
    ['  249.5 ', '249.5', true],
    ['0', '0', true],
    ['19.99', '19.99', true],
    ['١٩٫٩٩', '19.99', true],
    ['۱۲۰', '120', true],
    ['12,5', '12.5', true],
    ['1.999', '1.999', false],
    ['-3', '-3', false],
    ['12abc', '12abc', false],
    ['.5', '.5', false],
  ])('%j reads as %j, valid %s', (typed, text, valid) => {
    // The converted text comes back whether or not it is valid: "12,5" becomes "12.5" and passes,
    // while "1.999" has a decimal too many and ".5" no leading digit.
    expect(readPrice(typed)).toEqual({ text, valid });
  });

  test('a price is shown back for editing without grouping or trailing zeros', () => {
    expect([priceText(1250), priceText(19.9), priceText(null), priceText(undefined)]).toEqual([
      '1250',
      '19.9',
      '',
      '',
    ]);
  });
});

describe('figures', () => {
  test('cost per wear from the first wear, in hundredths', () => {
    expect(costPerWear(100, 3)).toBe(33.33);
    expect(costPerWear(100, 0)).toBeNull();
    expect(costPerWear(null, 4)).toBeNull();
    // A price of 0 counts as a price and gives 0; zero wears give null instead.
    expect(costPerWear(0, 2)).toBe(0);
  });

  test('prices in the currency, in each language', () => {
    // The \s also accepts a non-breaking space between code and amount.
    expect(formatPrice(1250.5, 'SAR', 'en')).toMatch(/^SAR\s1,250\.50$/);
    expect(formatPrice(1250.5, 'SAR', 'ar')).toMatch(/ر\.س/);
    // A currency the platform does not know: the amount alone.
    expect(formatPrice(7, 'NOPE', 'en')).toBe('7.00');
  });

  test('days written out; anything else as it came', () => {
    expect(formatDay('2027-01-02', 'en')).toBe('January 2, 2027');
    expect(formatDay('soon', 'en')).toBe('soon');
  });

  test("the device's date is the local one", () => {
    // Five past midnight in local time: a date taken in UTC would still be the first in zones
    // ahead of it.
    expect(localToday(new Date(2027, 0, 2, 0, 5))).toBe('2027-01-02');
  });
});

describe('chart', () => {
  test('twelve months up to this one, across a year', () => {
    expect(chartMonths('2027-01-02')).toEqual([
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
      '2026-12',
      '2027-01',
    ]);
  });

  test('one series per category in the order met, its wears by month; months outside left out', () => {
    const dress = { id: 2, name: 'Dress', icon: '' };
    const abaya = { id: 1, name: 'Abaya', icon: '' };
    const months = ['2026-11', '2026-12', '2027-01'];
    const series = chartSeries(
      [
        { category: dress, month: '2026-11', wears: 2 },
        { category: abaya, month: '2026-12', wears: 1 },
        { category: dress, month: '2027-01', wears: 3 },
        { category: abaya, month: '2025-01', wears: 9 },
      ],
      months,
    );
    // The 9 wears from 2025-01 lie outside the months, so they reach neither Abaya's total nor its
    // counts.
    expect(series.map((s) => [s.name, s.total, s.byMonth])).toEqual([
      ['Dress', 5, [2, 0, 3]],
      ['Abaya', 1, [0, 1, 0]],
    ]);
    expect(new Set(series.map((s) => s.color)).size).toBe(2);
  });
});
