/*
 * Serves a signed-in user's occasions: listing them, adding one, deleting one and setting the
 * clothes that go with it. A handler checks its input, passes the work to the data layer together
 * with request.userId, and turns the outcome into a reply in the request's language or a thrown
 * ApiError or Rejection. Both POST routes run needsRoom before the handler, while the delete wraps
 * its write in withRoom.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddEventBody } from '../../../src/contract';
import { addEvent, deleteEvent, replaceEventClothes } from '../data/occasions';
import { needsRoom } from '../storage/disk';
import { ApiError, Rejection, ok } from '../errors';
import { readForm } from '../http/forms';
import { idList, listValues, requireId, type Pairs } from '../http/lists';
import { t } from '../texts';
import { listEvents } from '../http/views';
import { objectBody, textMember, validDate } from '../http/body';
import { langOf } from '../http/language';

/** The attach body: a multipart form (possibly empty), or JSON with a clothes list as a fallback. */
async function attachedIds(request: FastifyRequest, app: FastifyInstance): Promise<number[]> {
  if (request.isMultipart()) {
    const form = await readForm(request, app.media, { allowEmpty: true, lang: langOf(request) });
    return idList(listValues(form.fields, 'clothes'));
  }
  const body = objectBody(request);
  if (Array.isArray(body.clothes)) return idList(body.clothes);
  // A body whose clothes member is not an array is flattened to name and text pairs, so that JSON
  // goes through the same listValues as form fields: { clothes: 7 } becomes ['clothes', '7'].
  const pairs: Pairs = Object.entries(body).map(([key, value]) => [key, String(value)]);
  return idList(listValues(pairs, 'clothes'));
}

export async function occasionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.data;
  // All under /api/user/, which answers only her (see plugins/sessions.ts).
  const writing = { preHandler: needsRoom(app.disk) };

  app.get('/user/occasions', async (request) =>
    ok(
      await listEvents(
        db,
        request.userId,
        langOf(request),
        app.baseUrl(request),
        app.config.currency,
      ),
    ),
  );

  app.post('/user/occasions', writing, async (request) => {
    const lang = langOf(request);
    const body = objectBody(request) as Partial<Record<keyof AddEventBody, unknown>> &
      Record<string, unknown>;
    const title = textMember(body, 'title')?.trim() ?? '';
    const date = textMember(body, 'date')?.trim() ?? '';
    // A missing or null has_reminder means no reminder. Text such as "true" is not converted but
    // refused with a 400, as a malformed request rather than a message beside a field.
    const reminder = body.has_reminder ?? false;
    if (typeof reminder !== 'boolean') throw new ApiError(400, 'badField');
    const messages: Record<string, string> = {};
    if (!title) messages.title = t(lang, 'titleRequired');
    else if (title.length > 100) messages.title = t(lang, 'titleTooLong');
    if (!date) messages.date = t(lang, 'dateRequired');
    else if (!validDate(date)) messages.date = t(lang, 'dateInvalid');
    // Thrown after both checks, so a blank title and a bad date are reported together.
    if (Object.keys(messages).length > 0) throw new Rejection(messages);
    const id = await addEvent(db, {
      userId: request.userId,
      title,
      date,
      hasReminder: reminder,
      createdAt: app.now(),
    });
    // The new event is read back through the list, so the reply has the same shape as an entry of
    // GET /user/occasions.
    const created = (
      await listEvents(db, request.userId, lang, app.baseUrl(request), app.config.currency)
    ).find((event) => event.id === id);
    return ok(created);
  });

  app.delete('/user/occasions/:id', async (request) => {
    const lang = langOf(request);
    const eventId = requireId((request.params as { id?: string }).id);
    const deleted = await app.disk.withRoom(() => deleteEvent(db, request.userId, eventId));
    if (!deleted) throw new ApiError(404, 'occasionNotFound');
    return ok(t(lang, 'occasionDeleted'));
  });

  app.post('/user/occasions/:id/clothes', writing, async (request) => {
    const lang = langOf(request);
    const eventId = requireId((request.params as { id?: string }).id);
    const clothIds = await attachedIds(request, app);
    // The whole set is replaced in one transaction, in the order of the request, or not at all.
    const outcome = await replaceEventClothes(db, request.userId, eventId, clothIds);
    // A missing occasion concerns the address and gives a 404; unsuitable clothes concern the body
    // and give a message under clothes.
    if (outcome === 'no-occasion') throw new ApiError(404, 'occasionNotFound');
    if (outcome === 'not-her-clothes') throw new Rejection({ clothes: t(lang, 'clothesInvalid') });
    return ok(t(lang, 'clothesAttached'));
  });
}
