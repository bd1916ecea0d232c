import { measureText, roundHalfUp } from './measure';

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
  expect(roundHalfUp(value)).toBe(expected);
  expect(measureText(value)).toBe(String(expected));
});
