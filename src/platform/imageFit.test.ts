/*
 * Checks the scaling arithmetic of `fitWithin` against rows of source and expected sizes, in the
 * default box.
 */
import { fitWithin } from './imageFit';

describe('fitWithin 1600 × 1600', () => {
  // In the last row 3 × 0.16 gives 0.48, which rounds to 0 and is raised to 1.
  test.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1200, 5000, 384, 1600],
    [1000, 800, 1000, 800],
    [1600, 1600, 1600, 1600],
    [1601, 1600, 1600, 1599],
    [3264, 2448, 1600, 1200],
    [4032, 3024, 1600, 1200],
    [10000, 3, 1600, 1],
  ])('%i × %i → %i × %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin({ width, height })).toEqual({ width: fitWidth, height: fitHeight });
  });

  test('an unknown size is left for the caller', () => {
    expect(fitWithin({ width: 0, height: 0 })).toEqual({ width: 0, height: 0 });
  });
});
