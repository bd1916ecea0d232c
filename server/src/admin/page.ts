import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { originOf, securityHeadersOf } from '../plugins/security-headers';

/** Every file of the console's build carries a hash of its content in its name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

const NONCE_MARK = '__CSP_NONCE__';

const NOT_BUILT =
  'The operator\'s console has not been built yet. Run "npm start" (it builds it when missing), ' +
  'or "npm run build:console" and restart the service.\n';

/**
 * The console's own policy: its scripts from the service only, its styles only with the nonce
 * written into the page (so no injected style applies), pictures from the service, uploads
 * previewed from blob: and data:, and calls to the service's own API alone.
 */
export function consolePolicy(nonce: string, publicUrl: string): string {
  const pictures = ["'self'", 'data:', 'blob:', originOf(publicUrl)].filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    `img-src ${pictures}`,
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** The console at /admin/: its page with a fresh nonce on every load, and its hashed files. */
export const consolePage: FastifyPluginAsync = async (app) => {
  const { consoleDir, publicUrl } = app.config;
  const dir = consoleDir && existsSync(join(consoleDir, 'index.html')) ? consoleDir : undefined;
  const page = dir ? readFileSync(join(dir, 'index.html'), 'utf8') : '';

  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));
  const sendPage = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (!dir) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('Content-Security-Policy', consolePolicy(nonce, publicUrl))
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page.replace(NONCE_MARK, nonce));
  };
  app.get('/admin/', sendPage);

  if (dir)
    await app.register(fastifyStatic, {
      root: join(dir, 'assets'),
      prefix: '/admin/assets/',
      decorateReply: false,
      index: false,
      list: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Vary', 'Accept-Encoding');
        reply.header('Cache-Control', IMMUTABLE);
        securityHeadersOf(
          reply,
          /\.(?:png|jpe?g|webp|svg|ico)(?:\.(?:br|gz))?$/.test(path) ? 'picture' : 'resource',
        );
      },
    });
};
