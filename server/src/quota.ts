import type { FastifyRequest } from 'fastify';
import type { AppContext } from './app';
import { OverQuota, closetUsage, picturesWithoutSize, setPictureSize } from './data/clothes';
import type { Db } from './data/schema';
import { isDiskFull } from './disk';
import { Rejection } from './errors';
import type { PictureStore } from './media';
import { t, type Lang } from './texts';

const MB = 1024 * 1024;

/** The account's limits in the form the data layer checks them. */
export function quotaOf(ctx: AppContext): { maxClothes: number; maxPictureBytes: number } {
  return {
    maxClothes: ctx.quota.maxClothes,
    maxPictureBytes: Math.floor(ctx.quota.maxPictureMb * MB),
  };
}

/** The refusal of a cloth over the quota: code 422, its reason where the app shows it. */
export function quotaRejection(ctx: AppContext, lang: Lang, what: OverQuota['what']): Rejection {
  const text =
    what === 'clothes'
      ? t(lang, 'closetFull').replace('{max}', String(ctx.quota.maxClothes))
      : t(lang, 'picturesFull').replace('{max}', String(ctx.quota.maxPictureMb));
  return new Rejection({ name: text });
}

/**
 * preHandler of the cloth upload: an account that already holds its most clothes or picture
 * bytes is told so before its picture is sent. (The write itself checks again, exactly.)
 */
export function closetQuota(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const { maxClothes, maxPictureBytes } = quotaOf(ctx);
    if (maxClothes === 0 && maxPictureBytes === 0) return;
    const usage = await closetUsage(ctx.db, request.userId);
    if (maxClothes > 0 && usage.clothes >= maxClothes)
      throw quotaRejection(ctx, ctx.lang(request), 'clothes');
    if (maxPictureBytes > 0 && usage.pictureBytes >= maxPictureBytes)
      throw quotaRejection(ctx, ctx.lang(request), 'pictures');
  };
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
