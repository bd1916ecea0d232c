import { Readable } from 'node:stream';
import type { PictureStore } from '../storage/media';
import type { PictureService } from '../storage/picture-service';
import { ApiError } from '../errors';
import type { FieldErrors } from './errors';

/** The largest picture the console sends, as for the app's uploads. */
export const MAX_CONSOLE_PICTURE = 10 * 1024 * 1024;
/** A JSON body carrying one such picture in base64, with room for the other fields. */
export const PICTURE_BODY_LIMIT = Math.ceil((MAX_CONSOLE_PICTURE * 4) / 3) + 64 * 1024;

const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+;base64,([A-Za-z0-9+/]*={0,2})$/;

/**
 * A picture field of the console: `{ "data": "data:…;base64,…" }` is a new picture, `null`
 * removes it (where allowed), and anything else (the `{ "src": … }` it was shown with) keeps it.
 */
export type PictureChange = { upload: Buffer } | { remove: true } | undefined;

export function pictureField(
  value: unknown,
  name: string,
  errors: FieldErrors,
  nullable: boolean,
): PictureChange {
  if (value === undefined) return undefined;
  if (value === null) {
    if (!nullable) errors.add(name, 'required');
    return nullable ? { remove: true } : undefined;
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    errors.add(name, 'picture');
    return undefined;
  }
  const data = (value as { data?: unknown }).data;
  if (data === undefined) return undefined;
  const match = typeof data === 'string' ? DATA_URL.exec(data) : null;
  if (!match) {
    errors.add(name, 'picture');
    return undefined;
  }
  const bytes = Buffer.from(match[1]!, 'base64');
  if (bytes.length === 0) errors.add(name, 'picture');
  else if (bytes.length > MAX_CONSOLE_PICTURE) errors.add(name, 'picture_too_large');
  else return { upload: bytes };
  return undefined;
}

/**
 * Decodes and re-encodes a picture like every upload, and stores it under a new name with its
 * renderings.
 */
export async function storePicture(
  media: PictureStore,
  pictures: PictureService,
  bytes: Buffer,
  name: string,
  errors: FieldErrors,
): Promise<string | undefined> {
  const staged = await media.stage(Readable.from([bytes]));
  try {
    return (await pictures.store(staged)).stored;
  } catch (error) {
    if (error instanceof ApiError && (error.statusCode === 415 || error.statusCode === 413)) {
      errors.add(name, error.statusCode === 415 ? 'not_picture' : 'picture_too_large');
      return undefined;
    }
    throw error;
  } finally {
    media.discard(staged);
  }
}
