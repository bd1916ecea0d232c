import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddEventBody } from '../../../src/backend/records';
import type { AppContext } from '../app';
import { ApiError, Rejection, ok } from '../errors';
import { readForm } from '../forms';
import { idList, listValues, requireId, type Pairs } from '../lists';
import { requireUser } from '../sessions';
import { t } from '../texts';
import { listEvents } from '../views';
import { objectBody, textMember, validDate } from './account';

/** The attach body: a multipart form (possibly empty), or JSON with a clothes list as a fallback. */
async function attachedIds(request: FastifyRequest, ctx: AppContext): Promise<number[]> {
  if (request.isMultipart()) {
    const form = await readForm(request, ctx.media, { allowEmpty: true });
    return idList(listValues(form.fields, 'clothes'));
  }
  const body = objectBody(request);
  if (Array.isArray(body.clothes)) return idList(body.clothes);
  const pairs: Pairs = Object.entries(body).map(([key, value]) => [key, String(value)]);
  return idList(listValues(pairs, 'clothes'));
}

export function occasionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const guard = { preHandler: requireUser(ctx) };

  app.get('/user/occasions', guard, async (request) =>
    ok(listEvents(db, request.userId, ctx.lang(request), ctx.baseUrl(request))),
  );

  app.post('/user/occasions', guard, async (request) => {
    const lang = ctx.lang(request);
    const body = objectBody(request) as Partial<Record<keyof AddEventBody, unknown>> &
      Record<string, unknown>;
    const title = textMember(body, 'title')?.trim() ?? '';
    const date = textMember(body, 'date')?.trim() ?? '';
    const reminder = body.has_reminder ?? false;
    if (typeof reminder !== 'boolean') throw new ApiError(400, 'badField');
    const messages: Record<string, string> = {};
    if (!title) messages.title = t(lang, 'titleRequired');
    else if (title.length > 100) messages.title = t(lang, 'titleTooLong');
    if (!date) messages.date = t(lang, 'dateRequired');
    else if (!validDate(date)) messages.date = t(lang, 'dateInvalid');
    if (Object.keys(messages).length > 0) throw new Rejection(messages);
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO events (user_id, title, date, has_reminder, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(request.userId, title, date, reminder ? 1 : 0, ctx.now());
    const id = Number(lastInsertRowid);
    const created = listEvents(db, request.userId, lang, ctx.baseUrl(request)).find(
      (event) => event.id === id,
    );
    return ok(created);
  });

  app.delete('/user/occasions/:id', guard, async (request) => {
    const lang = ctx.lang(request);
    const eventId = requireId((request.params as { id?: string }).id);
    const { changes } = db
      .prepare('DELETE FROM events WHERE id = ? AND user_id = ?')
      .run(eventId, request.userId);
    if (changes === 0) throw new ApiError(404, 'occasionNotFound');
    return ok(t(lang, 'occasionDeleted'));
  });

  app.post('/user/occasions/:id/clothes', guard, async (request) => {
    const lang = ctx.lang(request);
    const eventId = requireId((request.params as { id?: string }).id);
    const clothIds = await attachedIds(request, ctx);
    // The whole set is replaced in one transaction, in the order of the request, or not at all.
    db.transaction(() => {
      if (
        !db
          .prepare('SELECT 1 FROM events WHERE id = ? AND user_id = ?')
          .get(eventId, request.userId)
      ) {
        throw new ApiError(404, 'occasionNotFound');
      }
      if (clothIds.length > 0) {
        const { n } = db
          .prepare(
            'SELECT count(*) AS n FROM clothes WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
          )
          .get(request.userId, JSON.stringify(clothIds)) as { n: number };
        if (n !== clothIds.length) throw new Rejection({ clothes: t(lang, 'clothesInvalid') });
      }
      db.prepare('DELETE FROM event_clothes WHERE event_id = ?').run(eventId);
      const link = db.prepare(
        'INSERT INTO event_clothes (event_id, cloth_id, position) VALUES (?, ?, ?)',
      );
      clothIds.forEach((clothId, position) => link.run(eventId, clothId, position));
    })();
    return ok(t(lang, 'clothesAttached'));
  });
}
