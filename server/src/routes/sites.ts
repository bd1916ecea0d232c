/*
 * Answers GET /sites with the list of sites in the request's language; the route is marked
 * signedIn in its config.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../errors';
import { langOf } from '../http/language';
import { listSites } from '../http/views';

export async function siteRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sites', { config: { signedIn: true } }, async (request) =>
    ok(await listSites(app.data.db, langOf(request), app.baseUrl(request))),
  );
}
