import cookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';
import { ConsoleError, notFound } from './errors';
import { resourceRoutes } from './resources';
import { sessionRoutes } from './session';

const CONSOLE_BODY_LIMIT = 1024 * 1024;

/**
 * The operator's console API, registered with the prefix /api/admin: a session cookie of its
 * own (never a user's token), a CSRF header on every change, and records shaped for
 * react-admin's simple REST data provider.
 */
export const consoleApi: FastifyPluginAsync = async (app) => {
  const { config } = app;
  await app.register(cookie);
  // Cookies carry this API's sessions: no other origin may read its replies.
  app.addHook('onSend', async (_request, reply) => {
    reply.removeHeader('access-control-allow-origin');
  });
  // The console sends whole records (About and Terms in both languages, 20,000 characters each),
  // more than the app's bodies: its routes read up to 1 MB, once the session has been checked
  // (in onRequest). Its login, before any session, keeps the service's JSON limit.
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit === undefined && !route.url.endsWith('/login'))
      route.bodyLimit = CONSOLE_BODY_LIMIT;
  });
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ConsoleError)
      return reply.code(error.statusCode).send({
        code: error.statusCode,
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    // The service's own envelope for everything else (429, 413, a bad JSON body, 500).
    throw error;
  });
  sessionRoutes(app, {
    db: app.data.db,
    now: app.now,
    sessionMs: config.adminSessionHours * 60 * 60 * 1000,
    secure: config.publicUrl.startsWith('https:'),
    loginLimit: config.rateLimits.login,
    loginAddressLimit: config.rateLimits.loginAddress,
  });
  resourceRoutes(app, {
    db: app.data.db,
    media: app.media,
    pictures: app.pictures,
    now: app.now,
    baseUrl: app.baseUrl,
    withRoom: (work) => app.disk.withRoom(work),
    forgetCloset: (userId) => app.replies.forget(`clothes ${userId}`),
  });
  // Inside this context, so that an unknown address is answered only after the session check.
  app.setNotFoundHandler(() => {
    throw notFound();
  });
};
