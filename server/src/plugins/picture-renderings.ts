import fp from 'fastify-plugin';

export interface PictureRenderingsOptions {
  /** false: pictures stored before renderings existed do not get them at start (for tests). */
  atStart?: boolean;
}

/**
 * Pictures stored before renderings were made get theirs once the service is up, behind the
 * requests, never holding up the start; a stop waits for the picture under way.
 */
export const pictureRenderings = fp<PictureRenderingsOptions>(
  async (app, { atStart = true }) => {
    app.addHook('onReady', async () => {
      if (atStart) void app.pictures.start(app.log);
    });
    app.addHook('onClose', async () => {
      await app.pictures.stop();
    });
  },
  { name: 'picture-renderings', fastify: '5.x', dependencies: ['services', 'startup'] },
);
