import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ResponseEnvelope } from '../../../src/backend/records';
import type { AppContext } from '../app';
import { t } from '../texts';

const NOT_BUILT =
  'The Mirovel web app has not been built yet. Run "npm start" (it builds the web export first), ' +
  'or "EXPO_OFFLINE=1 npx expo export --platform web" and restart the service.\n';

function isPictureOrApi(path: string): boolean {
  return (
    path === '/api' || path.startsWith('/api/') || path === '/media' || path.startsWith('/media/')
  );
}

/** Uploaded pictures get a fresh random name each, never reused: a browser may keep them for good. */
const UPLOADED = /\/uploads\/[^/]+$/;
const FOR_GOOD = 'public, max-age=31536000, immutable';

/** Pictures under /media, the web export at / with a fallback to its index.html for app routes. */
export function webRoutes(app: FastifyInstance, ctx: AppContext, webDir: string | undefined): void {
  void app.register(fastifyStatic, {
    root: ctx.media.mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    // Drawn pictures (icons, avatars) keep their names across versions: a day, then revalidated
    // by their ETag.
    maxAge: '1d',
    etag: true,
    setHeaders: (reply, path) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      if (UPLOADED.test(path)) reply.header('Cache-Control', FOR_GOOD);
    },
  });

  if (webDir) {
    void app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      // The build leaves name.br and name.gz beside each text file; the one the browser accepts
      // is sent, and caches keep one copy per encoding.
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('Vary', 'Accept-Encoding');
        if (path.endsWith('.html') || path.endsWith('.html.br') || path.endsWith('.html.gz'))
          reply.header('Cache-Control', 'no-cache');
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
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
    }
    const body: ResponseEnvelope = { code: 404, errors: t(ctx.lang(request), 'notFound') };
    return reply.code(404).send(body);
  });
}
