import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config';
import { openDataStore, type DataStore } from '../data/database';
import { ReplyCache } from '../http/reply-cache';
import { DiskSpace } from '../storage/disk';
import { MediaStore, type PictureStore } from '../storage/media';
import { PictureService } from '../storage/picture-service';
import { VariantFiles } from '../storage/variants';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's settings, frozen. */
    config: Readonly<Config>;
    /** The database: `data.db` is the query handle every function of server/src/data takes. */
    data: DataStore;
    media: PictureStore;
    /** Stores and removes pictures with their renderings: what routes use to keep pictures. */
    pictures: PictureService;
    disk: DiskSpace;
    /** Ready-made replies of the closet and catalogue lists. */
    replies: ReplyCache;
    /** Clock in milliseconds, replaceable so tests can move time forward. */
    now: () => number;
    /** The base of the addresses in replies: PUBLIC_URL, or the request's own host. */
    baseUrl(request: FastifyRequest): string;
  }
}

export interface ServicesOptions {
  config: Readonly<Config>;
  now?: () => number;
}

const MB = 1024 * 1024;
const HOST_HEADER = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** What the routes and plugins share: settings, storage, the database, the clock, addresses. */
export const services = fp<ServicesOptions>(
  async (app, { config, now = Date.now }) => {
    const { dataDir } = config;
    mkdirSync(dataDir, { recursive: true });
    const media = new MediaStore(dataDir, config.mediaDir);
    media.init();
    const disk = new DiskSpace({
      dirs: [dataDir, media.mediaDir],
      marginBytes: config.freeSpaceMb * MB,
      reservePath: join(dataDir, 'space-reserve'),
    });
    // A start on a full disk opens the database with the reserve's room if it must.
    disk.makeRoomToStart();
    const data = disk.withRoomSync(() =>
      openDataStore({
        sqliteFile: join(dataDir, 'mirovel.sqlite'),
        databaseUrl: config.databaseUrl,
        poolSize: config.databasePoolSize,
      }),
    );

    let lastBase = { host: '', protocol: '', base: '' };
    const { publicUrl } = config;
    const baseUrl = (request: FastifyRequest): string => {
      if (publicUrl) return publicUrl;
      const { host, protocol } = request;
      // The same Host arrives request after request: its address is worked out once.
      if (host !== lastBase.host || protocol !== lastBase.protocol)
        lastBase = {
          host,
          protocol,
          base: `${protocol}://${HOST_HEADER.test(host) ? host : 'localhost'}`,
        };
      return lastBase.base;
    };

    app.decorate('config', config);
    app.decorate('data', data);
    app.decorate('media', media);
    app.decorate(
      'pictures',
      new PictureService(data.db, media, new VariantFiles(media.mediaDir), now),
    );
    app.decorate('disk', disk);
    app.decorate('replies', new ReplyCache(config.replyCacheMb * MB));
    app.decorate('now', now);
    app.decorate('baseUrl', baseUrl);
    // Registered first, so it runs last: every other plugin's closing still has its database.
    app.addHook('onClose', async () => {
      await data.close();
    });
  },
  { name: 'services', fastify: '5.x' },
);
