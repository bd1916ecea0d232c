export interface PixelSize {
  width: number;
  height: number;
}

/** Camera photos are sent no larger than this on either side. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.5;

/** Scales down to fit inside a square of `maxSide`, keeping the aspect; never scales up. */
export function fitWithin(size: PixelSize, maxSide: number = PHOTO_MAX_SIDE): PixelSize {
  const { width, height } = size;
  if (!(width > 0 && height > 0)) return { width, height };
  const factor = Math.min(1, maxSide / width, maxSide / height);
  if (factor === 1) return { width, height };
  return {
    width: Math.min(maxSide, Math.max(1, Math.round(width * factor))),
    height: Math.min(maxSide, Math.max(1, Math.round(height * factor))),
  };
}
