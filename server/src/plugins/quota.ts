import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Quota } from '../config';
import { OverQuota, closetUsage, picturesWithoutSize, setPictureSize } from '../data/clothes';
import type { Db } from '../data/schema';
import { isDiskFull } from '../storage/disk';
import { Rejection } from '../errors';
import type { PictureStore } from '../storage/media';
import { langOf } from '../http/language';
import { t, type Lang } from '../texts';

const MB = 1024 * 1024;

/** The account's limits in the form the data layer checks them. */
export function quotaOf(quota: Quota): { maxClothes: number; maxPictureBytes: number } {
  return {
    maxClothes: quota.maxClothes,
    maxPictureBytes: Math.floor(quota.maxPictureMb * MB),
  };
}

/** The refusal of a cloth over the quota: code 422, its reason where the app shows it. */
export function quotaRejection(quota: Quota, lang: Lang, what: OverQuota['what']): Rejection {
  const text =
    what === 'clothes'
      ? t(lang, 'closetFull').replace('{max}', String(quota.maxClothes))
      : t(lang, 'picturesFull').replace('{max}', String(quota.maxPictureMb));
  return new Rejection({ name: text });
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preHandler of the cloth upload: an account that already holds its most clothes or picture
     * bytes is told so before its picture is sent. (The write itself checks again, exactly.)
     */
    closetQuota: preHandlerAsyncHookHandler;
  }
}

export const quota = fp(
  async (app) => {
    const { quota } = app.config;
    const { db } = app.data;
    const { maxClothes, maxPictureBytes } = quotaOf(quota);
    app.decorate('closetQuota', async (request: FastifyRequest): Promise<void> => {
      if (maxClothes === 0 && maxPictureBytes === 0) return;
      const usage = await closetUsage(db, request.userId);
      if (maxClothes > 0 && usage.clothes >= maxClothes)
        throw quotaRejection(quota, langOf(request), 'clothes');
      if (maxPictureBytes > 0 && usage.pictureBytes >= maxPictureBytes)
        throw quotaRejection(quota, langOf(request), 'pictures');
    });
  },
  { name: 'quota', fastify: '5.x', dependencies: ['services', 'sessions'] },
);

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
