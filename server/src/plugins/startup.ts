import fp from 'fastify-plugin';
import { seed } from '../catalogue/content';
import { migrateToLatest } from '../data/migrate';
import { referencedPictures } from '../data/pictures';
import { sweepWithdrawn } from '../storage/withdrawal';
import { measurePictures } from './quota';

// A picture file that resisted removal is tried again now and then, not only at start.
const WITHDRAWN_RETRY_MS = 10 * 60 * 1000;

/**
 * Before anything else loads: the schema brought up to date and the catalogue in place. Two
 * instances starting together take turns, so each migration runs once. Then the pictures no
 * record names are swept away and the disk's reserve is laid down.
 */
export const startup = fp(
  async (app) => {
    const { data, disk, media } = app;
    try {
      // On a full disk the reserve makes room for what must be written.
      await disk.withRoom(() =>
        data.withStartupLock(async () => {
          const report = (message: string, details: Record<string, unknown>) =>
            app.log.warn(details, `database migration: ${message}`);
          for (const step of await migrateToLatest(data.db, data.dialect, undefined, report))
            app.log.info({ migration: step.migrationName }, 'database migration applied');
          await seed(data.db, media);
        }),
      );
      await media.sweep(await referencedPictures(data.db));
      await sweepWithdrawn(data.db, media, app.pictures);
      disk.initReserve();
      await measurePictures(data.db, media);
    } catch (error) {
      await data.close();
      throw error;
    }
    const retry = setInterval(
      () => void sweepWithdrawn(data.db, media, app.pictures).catch(() => undefined),
      WITHDRAWN_RETRY_MS,
    );
    retry.unref();
    app.addHook('onClose', async () => clearInterval(retry));
  },
  { name: 'startup', fastify: '5.x', dependencies: ['services'] },
);
