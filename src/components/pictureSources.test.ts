/*
 * Pins down how a stored picture's address and its offered widths become a list of sources. The
 * cases run from whole lists, through missing or unusable widths and a missing address, to the two
 * helpers that clean the widths and write the query.
 */
import { addressAtWidth, offeredWidths, pictureSources } from './pictureSources';

const STORED = 'https://backend.test/media/uploads/ab12.jpg';

describe('picture sources', () => {
  test('each width on offer is the address with ?w=, the largest the stored picture itself', () => {
    expect(pictureSources(STORED, [160, 320, 640, 1024, 1600])).toEqual([
      { uri: `${STORED}?w=160`, width: 160, height: 160 },
      { uri: `${STORED}?w=320`, width: 320, height: 320 },
      { uri: `${STORED}?w=640`, width: 640, height: 640 },
      { uri: `${STORED}?w=1024`, width: 1024, height: 1024 },
      { uri: STORED, width: 1600, height: 1600 },
    ]);
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['nothing usable', [0, -1, 1.5, '320', null]],
  ])('widths %s: the plain address alone, drawn as today', (_case, widths) => {
    // Each bad value fails its own check: 0 and -1 are not positive, 1.5 is not whole, '320' and
    // null are not numbers. The cast lets them past the compiler.
    expect(pictureSources(STORED, widths as unknown[])).toEqual([{ uri: STORED }]);
  });

  test('a stored picture narrower than every variant is its only width', () => {
    // With one width, 120 is also the largest, so it gets the plain address and no `?w=`.
    expect(pictureSources(STORED, [120])).toEqual([{ uri: STORED, width: 120, height: 120 }]);
  });

  test('no address: nothing to fetch, whatever the widths', () => {
    expect(pictureSources('', [160])).toEqual([]);
    expect(pictureSources(null, [160])).toEqual([]);
  });

  test('widths are sorted and repeats dropped', () => {
    expect(offeredWidths([640, 160, 640, 320, 0])).toEqual([160, 320, 640]);
  });

  test.each([
    [STORED, `${STORED}?w=320`],
    [`${STORED}?v=2`, `${STORED}?v=2&w=320`],
    [`${STORED}#top`, `${STORED}?w=320#top`],
  ])('the width joins the address %s as a query parameter', (address, expected) => {
    // The parameter must stand before any fragment, since what follows `#` is not sent to the
    // server.
    expect(addressAtWidth(address, 320)).toBe(expected);
  });
});
