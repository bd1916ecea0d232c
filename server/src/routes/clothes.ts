/*
 * Serves the signed-in user's closet (listing, adding and deleting clothes) and the suggestions by
 * colour. An unfiltered listing is answered from a kept reply when one exists under the request's
 * clothesStamp; otherwise it is built and kept. Adding passes the guards, checks the fields,
 * stores the picture and then writes the row, while deleting normally takes the row first and the
 * picture after it.
 */
import type { FastifyInstance } from 'fastify';
import { CLOTH_NAME_MAX_LENGTH } from '../../../src/contract';
import { allExist } from '../data/catalogue';
import { OverQuota, addCloth, clothPicture, deleteCloth } from '../data/clothes';
import { needsRoom } from '../storage/disk';
import { langOf } from '../http/language';
import { quotaOf, quotaRejection } from '../plugins/quota';
import { ApiError, Rejection, ok } from '../errors';
import { readForm } from '../http/forms';
import { parsePrice } from '../http/prices';
import { firstValue, idList, listValues, parseId, queryPairs, requireId } from '../http/lists';
import { sendCached } from '../http/reply-cache';
import { clothListReply } from '../http/schemas';
import { t } from '../texts';
import { getCloth, listClothes, listSuggestions } from '../http/views';

const MAX_CLOTH_NAME = CLOTH_NAME_MAX_LENGTH;

export async function clothesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.data;
  const { replies, baseUrl } = app;
  // Every route here but the suggestions lies under /api/user/, which answers only her (see
  // plugins/sessions.ts).

  // The whole closet is kept ready-made per user, language and address; a filtered one is built.
  app.get('/user/clothes', { schema: { response: clothListReply } }, async (request, reply) => {
    const pairs = queryPairs(request.url);
    const filter = {
      colors: idList(listValues(pairs, 'colors')),
      occasions: idList(listValues(pairs, 'occasions')),
    };
    const lang = langOf(request);
    const base = baseUrl(request);
    if (filter.colors.length > 0 || filter.occasions.length > 0)
      return ok(await listClothes(db, request.userId, filter, lang, base, app.config.currency));
    // The user id is part of the key, so one closet can't be served to another user. Language and
    // base address form the variant because listClothes is given both; the currency is left out,
    // being the same for the whole service.
    const key = `clothes ${request.userId}`;
    const variant = `${lang} ${base}`;
    let cached = replies.get(key, request.clothesStamp, variant);
    if (!cached) {
      const records = await listClothes(
        db,
        request.userId,
        filter,
        lang,
        base,
        app.config.currency,
      );
      // Serialised once through the route's response schema and kept as bytes, under the same
      // stamp and variant that the lookup used.
      const body = Buffer.from(reply.serialize(ok(records)) as string);
      cached = replies.set(key, request.clothesStamp, variant, body);
    }
    // The reply is marked personal, unlike the catalogue's shared lists. An async Fastify handler
    // that sends by itself must return the reply, hence the fallback.
    return sendCached(request, reply, cached, { personal: true }) ?? reply;
  });

  // The quota and the disk are checked before the form is read, so an upload with no place to go
  // is turned away early.
  const upload = {
    onRequest: app.guards.upload,
    preHandler: [app.closetQuota, needsRoom(app.disk)],
  };
  app.post('/user/clothes', upload, async (request) => {
    const lang = langOf(request);
    const form = await readForm(request, app.media, { fileField: 'image', lang });
    let published: string | undefined;
    try {
      const messages: Record<string, string> = {};
      const name = firstValue(form.fields, 'name')?.trim() ?? '';
      if (!name) messages.name = t(lang, 'clothNameRequired');
      else if (name.length > MAX_CLOTH_NAME) messages.name = t(lang, 'clothNameTooLong');
      // The null test comes first, so allExist is asked only about a parsed id. The colour below
      // follows the same pattern.
      const categoryId = parseId(firstValue(form.fields, 'category_id'));
      if (categoryId === null || !(await allExist(db, 'categories', [categoryId]))) {
        messages.category_id = t(lang, 'categoryInvalid');
      }
      const colorId = parseId(firstValue(form.fields, 'color_id'));
      if (colorId === null || !(await allExist(db, 'colors', [colorId]))) {
        messages.color_id = t(lang, 'colorInvalid');
      }
      const occasions = idList(listValues(form.fields, 'occasions'));
      if (occasions.length === 0) messages.occasions = t(lang, 'occasionsRequired');
      else if (!(await allExist(db, 'occasion_types', occasions)))
        messages.occasions = t(lang, 'occasionsInvalid');
      // Only undefined means a bad price; a price of 0 cents passes. A missing field is parsed as
      // an empty string, which leaves the verdict on it to parsePrice.
      const priceCents = parsePrice(firstValue(form.fields, 'price') ?? '');
      if (priceCents === undefined) messages.price = t(lang, 'priceInvalid');
      if (!form.file) messages.image = t(lang, 'imageRequired');
      if (Object.keys(messages).length > 0) throw new Rejection(messages);
      // The non-null assertions from here on rest on the throw above: a missing file, category,
      // colour or price has already left a message.
      const file = form.file!;
      if (!file.kind || file.size === 0) throw new ApiError(415, 'imageNotPicture');

      // The picture gets its public name first; if the record cannot be written it is removed again.
      published = (await app.pictures.store(file)).stored;
      // Measures the picture as stored, whose size may differ from the upload's; the upload's size
      // serves only when the store gives none.
      const imageBytes = (await app.media.sizeOf(published)) ?? file.size;
      const clothId = await addCloth(db, {
        userId: request.userId,
        name,
        categoryId: categoryId!,
        colorId: colorId!,
        image: published,
        imageName: file.clientName,
        imageBytes,
        priceCents: priceCents!,
        createdAt: app.now(),
        occasions,
        quota: quotaOf(app.config.quota),
      }).catch((error: unknown) => {
        // Two uploads can pass the early quota check together, so addCloth gets the quota as well
        // and may still refuse. The error thrown here reaches the outer catch, which removes the
        // stored picture.
        throw error instanceof OverQuota
          ? quotaRejection(app.config.quota, lang, error.what)
          : error;
      });
      return ok(
        await getCloth(
          db,
          request.userId,
          clothId,
          lang,
          app.baseUrl(request),
          app.config.currency,
        ),
      );
    } catch (error) {
      if (published) await app.pictures.remove(published);
      throw error;
    } finally {
      app.media.discard(form.file);
    }
  });

  app.delete('/user/clothes/:id', async (request) => {
    const lang = langOf(request);
    const clothId = requireId((request.params as { id?: string }).id);
    // Read before the delete, while the row can still name its picture. The lookup takes the
    // user's id too, so a cloth not found under her id gives 404.
    const image = await clothPicture(db, request.userId, clothId);
    if (image === undefined) throw new ApiError(404, 'clothNotFound');
    // On a full disk the picture goes first when nothing else frees room for the delete.
    await app.disk.withRoom(
      () => deleteCloth(db, request.userId, clothId),
      // The folder store removes at once, before the retry.
      () => void app.pictures.remove(image),
    );
    // After the full-disk path this is a second removal of the same picture, so remove has to
    // accept a name that is already gone.
    await app.pictures.remove(image);
    return ok(t(lang, 'clothDeleted'));
  });

  // This path lies outside /api/user/, so the route asks for a signed-in user through its own
  // config.
  app.get('/suggestions', { config: { signedIn: true } }, async (request) => {
    const colors = idList(listValues(queryPairs(request.url), 'colors'));
    return ok(await listSuggestions(db, colors, langOf(request), app.baseUrl(request)));
  });
}
