/* eslint-disable @typescript-eslint/no-require-imports */
import { Colors } from './colors';
import { dimensionsFor } from './dimensions';
import { tajawalFamily } from './fonts';

describe('dimensionsFor', () => {
  // The second size divides unevenly: 411 / 2 is 205.5 and 411 / 4 is 102.75, so any rounding
  // would fail it.
  test.each([
    [
      { width: 360, height: 640 },
      {
        DEVICE_WIDTH: 360,
        DEVICE_WIDTH_HALF: 180,
        DEVICE_WIDTH_QUARTER: 90,
        DEVICE_HEIGHT: 640,
        DEVICE_HEIGHT_HALF: 320,
        DEVICE_HEIGHT_QUARTER: 160,
      },
    ],
    [
      { width: 411, height: 731 },
      {
        DEVICE_WIDTH: 411,
        DEVICE_WIDTH_HALF: 205.5,
        DEVICE_WIDTH_QUARTER: 102.75,
        DEVICE_HEIGHT: 731,
        DEVICE_HEIGHT_HALF: 365.5,
        DEVICE_HEIGHT_QUARTER: 182.75,
      },
    ],
  ])('%j, unrounded', (size, expected) => {
    expect(dimensionsFor(size)).toEqual(expected);
  });
});

test('Dimensions are read once at start and do not follow a turned device', () => {
  let size = { width: 360, height: 640 };
  // A fresh module registry makes ./dimensions evaluate again, so its start-up read goes through
  // the mock.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the factory can close over `size`; it must run
    // before the require below.
    jest.doMock('../platform/windowMetrics', () => ({ windowMetrics: () => size }));
    const { Dimensions } = require('./dimensions') as typeof import('./dimensions');
    // Swapping the size after the require imitates a turn. A later read would give width 640 and
    // quarter height 360 / 4 = 90, not the 360 and 160 expected.
    size = { width: 640, height: 360 };
    expect(Dimensions.DEVICE_WIDTH).toBe(360);
    expect(Dimensions.DEVICE_HEIGHT_QUARTER).toBe(160);
  });
});

// Only ios takes the spaced name; the other two cover the fallback branch.
test.each([
  ['ios', 'Tajawal Medium'],
  ['android', 'Tajawal-Medium'],
  ['web', 'Tajawal-Medium'],
])('Tajawal on %s is %j', (os, family) => {
  expect(tajawalFamily(os)).toBe(family);
});

describe('Colors', () => {
  test('has its 20 names', () => {
    // Adding or removing a colour means updating this count.
    expect(Object.keys(Colors)).toHaveLength(20);
  });

  test('mixOragne is a pair, not one colour', () => {
    expect(Colors.mixOragne).toEqual(['rgb(219,132,50)', 'rgb(200,112,70)']);
  });

  test('grayColorText and blackSecondary are the same colour', () => {
    expect(Colors.grayColorText).toBe(Colors.blackSecondary);
  });
});
