import { ssim } from 'ssim.js';

/** How far a picture as the page draws it is from its reference: RGBA of one size, one backdrop. */
export interface PictureDifference {
  /** Mean structural similarity of the red, green and blue planes; the lowest of the three. */
  ssim: number;
  /**
   * The largest mean difference, in levels of the channel that differs most, over any square of
   * `side` pixels: a shape missing, moved or recoloured shows here, however small the picture.
   */
  worstArea: number;
}

function plane(rgba: Uint8Array, channel: number, width: number, height: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const value = rgba[i * 4 + channel]!;
    data[i * 4] = value;
    data[i * 4 + 1] = value;
    data[i * 4 + 2] = value;
    data[i * 4 + 3] = 255;
  }
  return { data, width, height };
}

export function pictureDifference(
  drawn: Uint8Array,
  reference: Uint8Array,
  width: number,
  height: number,
  side: number,
): PictureDifference {
  if (drawn.length !== width * height * 4 || reference.length !== drawn.length)
    throw new Error('pictures of another size');
  let lowest = 1;
  for (let channel = 0; channel < 3; channel += 1) {
    const { mssim } = ssim(
      plane(drawn, channel, width, height),
      plane(reference, channel, width, height),
      { downsample: false },
    );
    lowest = Math.min(lowest, mssim);
  }
  // Sums of the per-pixel difference over every rectangle from the corner, then each square's.
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      let differs = 0;
      for (let c = 0; c < 3; c += 1)
        differs = Math.max(differs, Math.abs(drawn[i + c]! - reference[i + c]!));
      const at = (y + 1) * (width + 1) + x + 1;
      sums[at] = differs + sums[at - 1]! + sums[at - width - 1]! - sums[at - width - 2]!;
    }
  let worstArea = 0;
  for (let y = side; y <= height; y += 1)
    for (let x = side; x <= width; x += 1) {
      const total =
        sums[y * (width + 1) + x]! -
        sums[(y - side) * (width + 1) + x]! -
        sums[y * (width + 1) + x - side]! +
        sums[(y - side) * (width + 1) + x - side]!;
      worstArea = Math.max(worstArea, total / (side * side));
    }
  return { ssim: lowest, worstArea };
}
