import { closeSync, fsyncSync, openSync, rmSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { ApiError } from '../errors';
import type { Pixels } from './variants';

export const MAX_PICTURE_PIXELS = 40_000_000;
export const MAX_PICTURE_SIDE = 2048;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

export type StoredFormat = 'jpg' | 'webp';

export interface Reencoded {
  format: StoredFormat;
  width: number;
  height: number;
  /** Bytes of the file written. */
  bytes: number;
  /** The decoded pixels it was encoded from, for renderings of other sizes. */
  pixels: Pixels;
}

/**
 * Decodes an upload and writes a fresh picture from its pixels alone: turned upright by its
 * orientation, at most MAX_PICTURE_SIDE on its longer side, and without any of the original's
 * metadata (camera, time, GPS position) or trailing bytes. JPEG, or WebP where there is
 * transparency to keep. Anything that does not decode as a picture is refused with 415.
 */
export async function reencodePicture(input: string, output: string): Promise<Reencoded> {
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' as const };
  let meta: sharp.Metadata;
  try {
    meta = await sharp(input, { ...options, limitInputPixels: false }).metadata();
  } catch {
    throw new ApiError(415, 'imageNotPicture');
  }
  if (!meta.format || !ACCEPTED_FORMATS.has(meta.format))
    throw new ApiError(415, 'imageNotPicture');
  const { width = 0, height = 0 } = meta;
  if (width < 1 || height < 1) throw new ApiError(415, 'imageNotPicture');
  if (width * height > MAX_PICTURE_PIXELS) throw new ApiError(413, 'imageTooManyPixels');

  const format: StoredFormat = meta.hasAlpha ? 'webp' : 'jpg';
  let pixels: Pixels;
  let encoded: { data: Buffer; info: sharp.OutputInfo };
  try {
    // Decoded once: the stored picture and its renderings are all encoded from these pixels.
    const decoded = await sharp(input, options)
      .rotate()
      .resize({
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const { width, height, channels } = decoded.info;
    pixels = { data: decoded.data, width, height, channels };
    const pipeline = sharp(decoded.data, { raw: { width, height, channels } });
    encoded = await (
      format === 'webp'
        ? pipeline.webp({ quality: 90 })
        : pipeline.jpeg({ quality: 88, mozjpeg: true })
    ).toBuffer({ resolveWithObject: true });
  } catch {
    // The header read but the pixels do not: a damaged or disguised file, not a server fault.
    throw new ApiError(415, 'imageNotPicture');
  }
  // Written apart from decoding, so a disk error stays the server's own error.
  const fd = openSync(output, 'wx');
  try {
    writeFileSync(fd, encoded.data);
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(output, { force: true });
    throw error;
  }
  closeSync(fd);
  return {
    format,
    width: encoded.info.width,
    height: encoded.info.height,
    bytes: encoded.data.length,
    pixels,
  };
}
