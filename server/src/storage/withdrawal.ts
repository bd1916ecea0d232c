import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../data/schema';
import { forgetWithdrawn, isWithdrawn, withdrawnPictures } from '../data/withdrawn-pictures';
import type { PictureStore } from './media';
import type { PictureService } from './picture-service';

/**
 * Removes the files of withdrawn pictures and forgets those that are gone; the ones that resist
 * stay withdrawn (never served) for the sweep to try again. Returns how many are left.
 */
export async function removeWithdrawn(
  db: Db,
  media: PictureStore,
  names: string[],
  /** Its renderings go with each file removed. */
  pictures?: PictureService,
): Promise<number> {
  const gone: string[] = [];
  for (const name of names) {
    if (!(await media.remove(name))) continue;
    gone.push(name);
    await pictures?.removeRenderings(name);
  }
  if (gone.length > 0) await forgetWithdrawn(db, gone);
  return names.length - gone.length;
}

/** Tries again every withdrawn picture whose file could not be removed; returns how many are left. */
export async function sweepWithdrawn(
  db: Db,
  media: PictureStore,
  pictures?: PictureService,
): Promise<number> {
  let left = 0;
  // Pages, so that a long list is taken in parts; the ones left are skipped by the next page.
  for (let offset = 0; ;) {
    const names = await withdrawnPictures(db, 1000, offset);
    if (names.length === 0) return left;
    const resisted = await removeWithdrawn(db, media, names, pictures);
    left += resisted;
    offset += resisted;
  }
}

const UPLOAD_ADDRESS = /^\/media\/(uploads\/[^/?#]+)/;

/**
 * An onRequest hook for the picture files: a withdrawn upload answers 404 at once, whether or
 * not its file is still on disk. One look-up by key in a table that is nearly always empty.
 */
export function refuseWithdrawn(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const match = UPLOAD_ADDRESS.exec(request.url);
    if (!match) return;
    let name: string;
    try {
      name = decodeURIComponent(match[1]!);
    } catch {
      return;
    }
    if (!(await isWithdrawn(db, name))) return;
    reply.callNotFound();
    return reply;
  };
}
