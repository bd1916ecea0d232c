import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ResponseEnvelope } from '../../../src/contract';
import { kindOfFile, pictureHeaders, securityHeadersOf } from '../plugins/security-headers';
import { langOf } from '../http/language';
import { variantReplies } from '../http/variant-replies';
import { t } from '../texts';
import { refuseWithdrawn } from '../storage/withdrawal';

const NOT_BUILT =
  'The Mirovel web app has not been built yet. Run "npm start" (it builds the web export first), ' +
  'or "EXPO_OFFLINE=1 npx expo export --platform web" and restart the service.\n';

/** Bundles, fonts and images of the export carry a hash of their content in their names. */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Cache-Control of a file of the web export: a hashed name never changes its content, so it is
 * kept for a year; anything else (index.html, which names the current bundle) is checked on
 * every use, so a deploy shows at once.
 */
export function exportCacheControl(path: string): string {
  const name = path
    .slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
    // A pre-compressed copy (name.js.br) is cached like its original.
    .replace(/\.(br|gz)$/, '');
  return CONTENT_HASHED.test(name) ? IMMUTABLE : 'no-cache';
}

/** Extra headers for a file of the web export; the place to add more per-file headers. */
export function exportFileHeaders(reply: FastifyReply, path: string): void {
  reply.header('Cache-Control', exportCacheControl(path));
  // The security headers were chosen by the address; the file found is what counts.
  securityHeadersOf(reply, kindOfFile(path));
}

function isPictureOrApi(path: string): boolean {
  return (
    path === '/api' || path.startsWith('/api/') || path === '/media' || path.startsWith('/media/')
  );
}

/** Uploaded pictures get a fresh random name each, never reused: a browser may keep them for good. */
const UPLOADED = /\/uploads\/[^/]+$/;
const DAY_CACHE = 'public, max-age=86400';

/** Pictures under /media, the web export at / with a fallback to its index.html for app routes. */
export async function webRoutes(app: FastifyInstance): Promise<void> {
  // Served only once built: without its index.html the address / says how to build it.
  const configured = app.config.webDir;
  const webDir = configured && existsSync(join(configured, 'index.html')) ? configured : undefined;
  const pictures = app.media.folder;
  if (!pictures) throw new Error('this picture store cannot be served from a folder');
  // A picture's address with ?w= is answered with its rendering of that width; the rest is files.
  const mediaCache = (stored: string) => (UPLOADED.test(`/${stored}`) ? IMMUTABLE : DAY_CACHE);
  void app.register(async (media) => {
    // The files of a deleted account's pictures may outlive it on disk; they are never served.
    media.addHook('onRequest', refuseWithdrawn(app.data.db));
    media.addHook(
      'onRequest',
      variantReplies(app.pictures.variants, {
        prefix: '/media/',
        cacheControl: mediaCache,
        pictureHeaders,
      }),
    );
    await media.register(fastifyStatic, {
      root: pictures,
      prefix: '/media/',
      // reply.sendFile belongs to the web export, whose headers the index fallback needs.
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      // Drawn pictures (icons, avatars) keep their names across versions: a day, then revalidated
      // by their ETag.
      maxAge: '1d',
      etag: true,
      setHeaders: (reply, path) => {
        pictureHeaders(reply);
        if (UPLOADED.test(path)) reply.header('Cache-Control', IMMUTABLE);
      },
    });
  });

  if (webDir) {
    void app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      dotfiles: 'deny',
      // The build leaves name.br and name.gz beside each text file; the one the browser accepts
      // is sent, and caches keep one copy per encoding.
      preCompressed: true,
      // Set per file by exportFileHeaders instead.
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Vary', 'Accept-Encoding');
        exportFileHeaders(reply, path);
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isPictureOrApi(path) &&
      !lastSegment.includes('.')
    ) {
      // Sent, not returned: the reply handed back from this plain handler would be awaited as
      // well, adding listeners to a response that the file server has already listened on (an
      // app route reaches here after failing as a file), past Node's leak warning.
      reply.sendFile('index.html', webDir);
      return;
    }
    const body: ResponseEnvelope = { code: 404, errors: t(langOf(request), 'notFound') };
    return reply.code(404).send(body);
  });
}
