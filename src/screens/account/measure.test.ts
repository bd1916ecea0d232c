/*
 * Pins the rounding of measures and the keyboard steps built on it, with weight's range 0 to 150
 * as the example.
 */
import { keyedMeasure, measureText, roundHalfUp } from './measure';

test.each([
  [64.4, 64],
  [64.5, 65],
  [64.6, 65],
  [0, 0],
  [149.5, 150],
  [200, 200],
  [null, 0],
  [undefined, 0],
])('%p rounds to %p', (value, expected) => {
  // One table serves both functions, since the text is the rounded number as a string: 64.5 gives
  // 65 and "65", null gives 0 and "0".
  expect(roundHalfUp(value)).toBe(expected);
  expect(measureText(value)).toBe(String(expected));
});

describe('keyboard steps of a measure slider', () => {
  test.each([
    // key, value, expected (weight: 0..150)
    ['ArrowUp', 64, 65],
    ['ArrowDown', 64, 63],
    // Steps go from the whole number the reading shows.
    ['ArrowUp', 64.4, 65],
    ['ArrowUp', 64.5, 66],
    ['ArrowDown', 64.6, 64],
    ['ArrowUp', null, 1],
    ['ArrowDown', undefined, 0],
    ['PageUp', 64, 74],
    ['PageDown', 64, 54],
    // The ends hold.
    ['ArrowUp', 150, 150],
    ['PageUp', 145, 150],
    ['ArrowDown', 0, 0],
    ['PageDown', 4, 0],
    ['Home', 64, 0],
    ['End', 64, 150],
  ])('%s from %p gives %p', (key, value, expected) => {
    // Rounding comes before the step and the limits after it: 64.5 becomes 65, then 66, while 145
    // plus 10 is cut to 150.
    expect(keyedMeasure(key, value, 0, 150)).toBe(expected);
  });

  // The low end lies where the reading starts.
  test.each([
    ['ArrowRight', false, 65],
    ['ArrowLeft', false, 63],
    ['ArrowLeft', true, 65],
    ['ArrowRight', true, 63],
    ['ArrowUp', true, 65],
    ['Home', true, 0],
  ])('%s (right-to-left %p) from 64 gives %p', (key, rtl, expected) => {
    // Right-to-left swaps the two sideways arrows; ArrowUp and Home keep their meaning.
    expect(keyedMeasure(key, 64, 0, 150, rtl)).toBe(expected);
  });

  test.each(['Enter', 'Tab', 'a', ' '])("%j is not the slider's key", (key) => {
    // Null differs from an unchanged 64: it tells the caller that the key was not taken.
    expect(keyedMeasure(key, 64, 0, 150)).toBeNull();
  });
});
