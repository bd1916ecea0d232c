import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/** Brotli at quality 4 packs JSON nearly as well as gzip -9 in a fraction of brotli's default time. */
export const BROTLI_QUALITY = 4;

/**
 * Brotli or gzip for replies the client accepts them for (JSON, HTML); pictures are already
 * compressed and go out as they are, and so does anything that already carries an encoding
 * (the pre-compressed files of the web export, cached replies).
 */
export const compression = fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      // Request bodies are never compressed by the app; nothing to undo, no hook to pass.
      globalDecompression: false,
      threshold: COMPRESS_THRESHOLD,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
      zlibOptions: { level: 6 },
    });
  },
  { name: 'compression', fastify: '5.x' },
);
