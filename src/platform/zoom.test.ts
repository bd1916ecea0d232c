/*
 * Checks the zoom functions with tables of plain numbers, including values that hit the 1× and 4×
 * limits.
 */
import { clampOffset, pinchZoom, toggledZoom, wheelZoom } from './zoom';

describe('zoom arithmetic', () => {
  // 2 × 50 / 100 gives 1; 1 × 50 / 100 = 0.5 is raised to 1; 3 × 200 / 100 = 6 is cut to 4. A
  // start distance of 0 cannot be divided by and keeps the start scale.
  test.each([
    // start scale, start distance, distance, scale
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 50, 1],
    [3, 100, 200, 4],
    [1.5, 0, 80, 1.5],
  ])('pinch from %p at %p px to %p px → %p', (start, from, to, scale) => {
    expect(pinchZoom(start, from, to)).toBeCloseTo(scale);
  });

  test('the wheel zooms in when turned towards the user, within 1–4×', () => {
    expect(wheelZoom(1, -100)).toBeGreaterThan(1);
    expect(wheelZoom(2, 100)).toBeLessThan(2);
    expect(wheelZoom(1, 500)).toBe(1);
    expect(wheelZoom(3.9, -5000)).toBe(4);
  });

  // 1.005 lies within the 0.01 tolerance and still counts as not enlarged.
  test.each([
    [1, 2.5],
    [1.005, 2.5],
    [2.5, 1],
    [4, 1],
  ])('double tap at %p× → %p×', (scale, next) => {
    expect(toggledZoom(scale)).toBe(next);
  });

  test.each([
    // offset, box, scale, kept offset
    [50, 300, 1, 0],
    [100, 300, 2, 100],
    [200, 300, 2, 150],
    [-200, 300, 2, -150],
  ])('offset %p in a %p px box at %p× → %p', (offset, box, scale, kept) => {
    // toBe tells -0 from 0; adding 0 turns either into 0.
    expect(clampOffset(offset, box, scale) + 0).toBe(kept);
  });
});
