import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import sharp from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import { widthsText } from '../data/variants';

/** Widths of the renderings made of every stored picture narrower than the picture itself. */
export const VARIANT_WIDTHS = [160, 320, 640, 1024] as const;
const VARIANT_QUALITY = 78;
// ThumbHash takes pictures of at most 100 × 100.
const PLACEHOLDER_SIDE = 100;

/** Decoded pixels, as sharp gives them with `raw()`. */
export interface Pixels {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

export interface Rendering {
  width: number;
  bytes: Buffer;
}

export interface Variants {
  /** WebP renderings, ascending, each narrower than the stored picture and fewer bytes. */
  renderings: Rendering[];
  /** The renderings' widths followed by the stored picture's own, as records name them. */
  widths: number[];
  /** ThumbHash of the picture, base64. */
  placeholder: string;
}

function fromPixels(pixels: Pixels): sharp.Sharp {
  const { width, height, channels } = pixels;
  return sharp(pixels.data, { raw: { width, height, channels } });
}

/**
 * The renderings and placeholder of a picture, from its decoded pixels: the same pixels the
 * stored picture was encoded from, so every size shows the same picture. WebP without any
 * metadata; a rendering that would not be smaller in bytes than the stored picture is left out
 * (the stored picture then answers for that width).
 */
export async function makeVariants(pixels: Pixels, storedBytes: number): Promise<Variants> {
  const renderings: Rendering[] = [];
  for (const width of VARIANT_WIDTHS) {
    if (width >= pixels.width) break;
    const bytes = await fromPixels(pixels)
      .resize({ width })
      .webp({ quality: VARIANT_QUALITY, alphaQuality: 90 })
      .toBuffer();
    if (bytes.length < storedBytes) renderings.push({ width, bytes });
  }
  const small = await fromPixels(pixels)
    .resize({ width: PLACEHOLDER_SIDE, height: PLACEHOLDER_SIDE, fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const hash = rgbaToThumbHash(small.info.width, small.info.height, small.data);
  return {
    renderings,
    widths: [...renderings.map((r) => r.width), pixels.width],
    placeholder: Buffer.from(hash).toString('base64'),
  };
}

/** Decodes a picture already stored (upright, without metadata) into its pixels. */
export async function decodeStored(path: string): Promise<Pixels> {
  const { data, info } = await sharp(path, { failOn: 'error', limitInputPixels: 40_000_000 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** Where a picture's renderings live, beside the pictures; dot-named, so never served as files. */
const VARIANTS_DIR = '.variants';
/** Written last: its presence says every rendering of the picture is in place. */
const DONE_FILE = 'done';

/**
 * Writes a file in one step where it is read: beside its target under a dot name first, so it
 * also works on a folder mounted from elsewhere (no move across file systems).
 */
function writeDurably(path: string, bytes: Buffer): void {
  const tmp = join(dirname(path), `.${randomBytes(8).toString('hex')}.part`);
  const fd = openSync(tmp, 'wx');
  try {
    writeFileSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    renameSync(tmp, path);
  } catch (error) {
    rmSync(tmp, { force: true });
    throw error;
  }
}

export interface VariantFile {
  /** The file to send: a rendering, or the stored picture itself. */
  path: string;
  /** Whether it is the stored picture standing in because the renderings are not all made yet. */
  pending: boolean;
}

/** A picture's renderings as files in the media folder, which several instances may share. */
export class VariantFiles {
  readonly root: string;

  constructor(readonly mediaDir: string) {
    this.root = join(mediaDir, VARIANTS_DIR);
  }

  private folderOf(stored: string): string {
    return join(this.root, stored);
  }

  /**
   * Writes the renderings into a fresh folder (what a cut-short run left goes), then the mark
   * that they are complete.
   */
  write(stored: string, variants: Variants): void {
    const folder = this.folderOf(stored);
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    for (const rendering of variants.renderings)
      writeDurably(join(folder, `${rendering.width}.webp`), rendering.bytes);
    writeDurably(join(folder, DONE_FILE), Buffer.from(widthsText(variants.widths)));
  }

  remove(stored: string): void {
    rmSync(this.folderOf(stored), { recursive: true, force: true });
  }

  /**
   * The stored name of a picture asked for by its path under /media, or null for a path that is
   * not a plain name inside the media folder (climbing out, hidden folders, the renderings'
   * own folder).
   */
  storedName(urlPath: string): string | null {
    let name: string;
    try {
      name = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (!name || name.includes('\0') || name.includes('\\')) return null;
    const parts = name.split('/');
    if (parts.some((part) => part === '' || part.startsWith('.'))) return null;
    const full = resolve(this.mediaDir, name);
    if (!full.startsWith(this.mediaDir + sep)) return null;
    return name;
  }

  /**
   * The file that answers `?w=width` for a stored picture: its narrowest rendering at least that
   * wide, else the picture itself. Null when the picture is not there.
   */
  find(stored: string, width: number): VariantFile | null {
    const picture = join(this.mediaDir, stored);
    if (!isFile(picture)) return null;
    const folder = this.folderOf(stored);
    for (const candidate of VARIANT_WIDTHS) {
      if (candidate < width) continue;
      const path = join(folder, `${candidate}.webp`);
      if (isFile(path)) return { path, pending: false };
    }
    return { path: picture, pending: !isFile(join(folder, DONE_FILE)) };
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A width asked for with `?w=`: a whole number from 1 up, written plainly; null otherwise. */
export function askedWidth(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,8}$/.test(value)) return null;
  return Number(value);
}
