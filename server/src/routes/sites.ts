/*
 * Serves the list of sites to signed-in users, built for the language and base address of their
 * request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app';
import { ok } from '../errors';
import { requireUser } from '../sessions';
import { listSites } from '../views';

export function siteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/sites', { preHandler: requireUser(ctx) }, async (request) =>
    ok(await listSites(ctx.db, ctx.lang(request), ctx.baseUrl(request))),
  );
}
