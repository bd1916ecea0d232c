import { windowMetrics } from '../platform/windowMetrics';

export interface WindowSize {
  width: number;
  height: number;
}

export function dimensionsFor({ width, height }: WindowSize) {
  return {
    DEVICE_WIDTH: width,
    DEVICE_WIDTH_HALF: width / 2,
    DEVICE_WIDTH_QUARTER: width / 4,
    DEVICE_HEIGHT: height,
    DEVICE_HEIGHT_HALF: height / 2,
    DEVICE_HEIGHT_QUARTER: height / 4,
  } as const;
}

// Read once at start-up: layouts are sized from these and must not jump when the device turns.
export const Dimensions = dimensionsFor(windowMetrics());
