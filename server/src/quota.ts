import type { FastifyRequest } from 'fastify';
import type { AppContext } from './app';
import { closetUsage, picturesWithoutSize, setPictureSize } from './data/clothes';
import type { Db } from './data/schema';
import { isDiskFull } from './disk';
import { Rejection } from './errors';
import type { PictureStore } from './media';
import { t, type Lang } from './texts';

const MB = 1024 * 1024;

// The app shows the `name` entry of a refused cloth, so the reason goes there.
function refuse(lang: Lang, key: 'closetFull' | 'picturesFull', max: number): Rejection {
  return new Rejection({ name: t(lang, key).replace('{max}', String(max)) });
}

/**
 * Refuses a new cloth (code 422) when the account already holds its most clothes or picture
 * bytes, before its upload is read; with `added`, whether that picture would take it over.
 */
export async function checkQuota(
  ctx: AppContext,
  userId: number,
  lang: Lang,
  added = 0,
): Promise<void> {
  const { maxClothes, maxPictureMb } = ctx.quota;
  if (maxClothes === 0 && maxPictureMb === 0) return;
  const usage = await closetUsage(ctx.db, userId);
  if (maxClothes > 0 && usage.clothes >= maxClothes) throw refuse(lang, 'closetFull', maxClothes);
  const bytes = usage.pictureBytes + added;
  if (maxPictureMb > 0 && (added > 0 ? bytes > maxPictureMb * MB : bytes >= maxPictureMb * MB))
    throw refuse(lang, 'picturesFull', maxPictureMb);
}

/** preHandler of the cloth upload: a full account is told so before its picture is sent. */
export function closetQuota(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> =>
    checkQuota(ctx, request.userId, ctx.lang(request));
}

/**
 * Fills in the size of pictures stored before sizes were kept, so they count against the quota.
 * It writes only such rows; on a full disk it leaves them for the next start.
 */
export async function measurePictures(db: Db, media: PictureStore): Promise<void> {
  try {
    for (const { id, image } of await picturesWithoutSize(db)) {
      const size = await media.sizeOf(image);
      if (size) await setPictureSize(db, id, size);
    }
  } catch (error) {
    if (!isDiskFull(error)) throw error;
  }
}
