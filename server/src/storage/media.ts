import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  copyFileSync,
  openSync,
  fsyncSync,
  closeSync,
  unlinkSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import { ApiError } from '../errors';
import { reencodePicture } from './picture-encoding';
import type { Pixels } from './variants';

/**
 * Called while a picture is being published, before it is visible, with its new stored name
 * and the pixels it was encoded from; what it throws refuses the picture.
 */
export type WithPixels = (stored: string, pixels: Pixels, storedBytes: number) => Promise<void>;

export type PictureKind = 'jpg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

/** Judges a picture by its first bytes, whatever name or type the client declared. */
export function sniffPicture(head: Buffer): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    const boxSize = Math.min(head.readUInt32BE(0), head.length);
    if (HEIF_BRANDS.has(head.toString('latin1', 8, 12))) return 'heic';
    // Compatible brands follow the major brand and its version.
    for (let at = 16; at + 4 <= boxSize; at += 4) {
      if (HEIF_BRANDS.has(head.toString('latin1', at, at + 4))) return 'heic';
    }
  }
  return null;
}

export interface StagedFile {
  tmpPath: string;
  kind: PictureKind | null;
  size: number;
  truncated: boolean;
}

const HEAD_BYTES = 64;
const STORED_NAME = /^uploads\/[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
// An upload younger than this may belong to a request another instance is still finishing.
const SWEEP_GRACE_MS = 60 * 60 * 1000;

/** Whether a stored name is an upload's (the only pictures ever removed). */
export function isUploadName(stored: string | null | undefined): stored is string {
  return typeof stored === 'string' && STORED_NAME.test(stored);
}

function fsyncFile(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Moves a finished file into place in one step, also across file systems (a mounted folder). */
function moveInto(from: string, target: string): void {
  try {
    renameSync(from, target);
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
  }
  const part = join(dirname(target), `.${randomBytes(8).toString('hex')}.part`);
  try {
    copyFileSync(from, part);
    fsyncFile(part);
    renameSync(part, target);
  } finally {
    rmSync(part, { force: true });
  }
  rmSync(from, { force: true });
}

/**
 * Where pictures live, by their stored name ("uploads/….jpg", "avatars/3.png"). The service uses
 * only this interface, so a store other than a folder (an object store) can take its place.
 */
export interface PictureStore {
  /** A folder served as /media, when the store is one. */
  readonly folder?: string;
  /** Streams an upload into private staging; nothing is visible under /media yet. */
  stage(source: Readable): Promise<StagedFile>;
  /** Gives a staged picture its generated public name and returns that name. */
  publish(staged: StagedFile, withPixels?: WithPixels): Promise<string>;
  discard(staged: StagedFile | undefined): void;
  /**
   * Removes an uploaded picture; names outside uploads/ are left alone. True when its file is
   * gone (or never was one of the uploads), false when it could not be removed.
   */
  remove(stored: string | null | undefined): Promise<boolean>;
  /** Reads a stored picture. */
  read(stored: string): Promise<Readable>;
  /** Deletes uploads no record points to; returns how many. */
  sweep(referenced: Set<string>): Promise<number>;
  has(stored: string): Promise<boolean>;
  /** Size in bytes of a stored picture; null when it is not there. */
  sizeOf(stored: string): Promise<number | null>;
  /** Writes a generated picture once; later calls keep the existing one. */
  writeOnce(stored: string, bytes: () => Buffer): Promise<void>;
}

/** Pictures in a folder, which several instances of the service may share. */
export class MediaStore implements PictureStore {
  readonly mediaDir: string;
  readonly uploadsDir: string;
  readonly tmpDir: string;

  /** Pictures go to `mediaDir` (default: `media` in the data folder); staging stays per instance. */
  constructor(dataDir: string, mediaDir?: string) {
    this.mediaDir = mediaDir ?? join(dataDir, 'media');
    this.uploadsDir = join(this.mediaDir, 'uploads');
    this.tmpDir = join(dataDir, 'tmp');
  }

  get folder(): string {
    return this.mediaDir;
  }

  init(): void {
    // Anything left in tmp belongs to a request that never finished.
    rmSync(this.tmpDir, { recursive: true, force: true });
    for (const dir of [this.mediaDir, this.uploadsDir, this.tmpDir])
      mkdirSync(dir, { recursive: true });
  }

  /** Streams an upload into the private tmp folder; nothing is visible under /media yet. */
  async stage(source: Readable): Promise<StagedFile> {
    const tmpPath = join(this.tmpDir, `${randomBytes(16).toString('hex')}.part`);
    const out = createWriteStream(tmpPath, { flags: 'wx' });
    // A stream destroyed before its file has opened still creates it, and only then closes:
    // the file is removed once the stream has closed, so a refusal at any moment leaves none.
    const closed = new Promise<void>((resolve) => out.once('close', () => resolve()));
    let writeError: Error | undefined;
    out.on('error', (error) => (writeError ??= error));
    const head: Buffer[] = [];
    let headLength = 0;
    let size = 0;
    try {
      for await (const chunk of source as AsyncIterable<Buffer>) {
        if (writeError) throw writeError;
        if (headLength < HEAD_BYTES) {
          head.push(chunk.subarray(0, HEAD_BYTES - headLength));
          headLength += Math.min(chunk.length, HEAD_BYTES - headLength);
        }
        size += chunk.length;
        if (!out.write(chunk)) await once(out, 'drain');
      }
      out.end();
      await once(out, 'finish');
      fsyncFile(tmpPath);
    } catch (error) {
      out.destroy();
      await closed;
      rmSync(tmpPath, { force: true });
      throw error;
    }
    const truncated = Boolean((source as Readable & { truncated?: boolean }).truncated);
    return { tmpPath, kind: sniffPicture(Buffer.concat(head)), size, truncated };
  }

  /**
   * Decodes a staged upload and stores only a re-encoded copy under a new random public name
   * (see reencodePicture); returns the stored path. Refused files leave nothing behind.
   */
  async publish(staged: StagedFile, withPixels?: WithPixels): Promise<string> {
    if (!staged.kind) throw new ApiError(415, 'imageNotPicture');
    const name = randomBytes(16).toString('hex');
    const encoded = join(this.tmpDir, `${name}.out`);
    try {
      const { format, pixels, bytes } = await reencodePicture(staged.tmpPath, encoded);
      const stored = `uploads/${name}.${format}`;
      await withPixels?.(stored, pixels, bytes);
      moveInto(encoded, join(this.mediaDir, stored));
      return stored;
    } finally {
      rmSync(encoded, { force: true });
    }
  }

  discard(staged: StagedFile | undefined): void {
    if (staged) rmSync(staged.tmpPath, { force: true });
  }

  async remove(stored: string | null | undefined): Promise<boolean> {
    if (!stored || !STORED_NAME.test(stored)) return true;
    try {
      unlinkSync(join(this.mediaDir, stored));
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT';
    }
    return true;
  }

  async read(stored: string): Promise<Readable> {
    const stream = createReadStream(join(this.mediaDir, stored));
    await once(stream, 'open');
    return stream;
  }

  /** Left by a crash between the file and its commit; recent files are spared (see the grace). */
  async sweep(referenced: Set<string>, now = Date.now()): Promise<number> {
    let removed = 0;
    for (const name of readdirSync(this.uploadsDir)) {
      const stored = `uploads/${name}`;
      if (referenced.has(stored)) continue;
      const full = join(this.uploadsDir, name);
      try {
        if (now - statSync(full).mtimeMs < SWEEP_GRACE_MS) continue;
      } catch {
        continue;
      }
      rmSync(full, { force: true, recursive: true });
      removed++;
    }
    return removed;
  }

  async sizeOf(stored: string): Promise<number | null> {
    try {
      return statSync(join(this.mediaDir, stored)).size;
    } catch {
      return null;
    }
  }

  async has(stored: string): Promise<boolean> {
    return existsSync(join(this.mediaDir, stored));
  }

  async writeOnce(stored: string, bytes: () => Buffer): Promise<void> {
    const target = join(this.mediaDir, stored);
    if (existsSync(target) && statSync(target).size > 0) return;
    mkdirSync(join(target, '..'), { recursive: true });
    const tmp = join(this.tmpDir, `${randomBytes(8).toString('hex')}.seed`);
    writeFileSync(tmp, bytes());
    moveInto(tmp, target);
  }
}

export function mediaUrl(base: string, stored: string | null | undefined): string {
  return stored ? `${base}/media/${stored}` : '';
}
