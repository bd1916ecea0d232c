/*
 * Edits a cloth, records and removes wears, and computes the wardrobe statistics. The edit route
 * reads a form, checks its fields in readChanges, stores a new picture if one came, and then
 * updates the record, cleaning up the picture that ends up unused. The wear routes take their day
 * from the request or from today(), and the routes about a single cloth answer with the cloth as
 * read back after the write. Statistics are queried for date windows that are all worked out from
 * one day.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CLOTH_NAME_MAX_LENGTH, type WardrobeStats } from '../../../src/contract';
import { allExist } from '../data/catalogue';
import { OverQuota, updateCloth, type ClothChanges } from '../data/clothes';
import { wardrobeStats } from '../data/stats';
import { addOccasionWears, addWear, removeWear } from '../data/wears';
import { ApiError, Rejection, ok } from '../errors';
import { objectBody, textMember, validDate } from '../http/body';
import { readForm } from '../http/forms';
import { langOf } from '../http/language';
import { firstValue, idList, listValues, parseId, requireId } from '../http/lists';
import { parsePrice } from '../http/prices';
import { categoryRecord, getCloth, priceOf } from '../http/views';
import { quotaRejection } from '../plugins/quota';
import { addDays, localTime } from '../reminders/calendar';
import { needsRoom } from '../storage/disk';
import { t, type Lang } from '../texts';

const MB = 1024 * 1024;

/** Days without a wear after which a cloth counts as not worn. */
export const NOT_WORN_DAYS = 90;
/** Months in the chart of wears per category, this one included. */
export const CHART_MONTHS = 12;

/** The first day of the month `back` months before the month of `date`. */
function monthStart(date: string, back = 0): string {
  // Date.UTC carries a negative month into the year before: '2024-03-15' with back 11 gives month
  // index -9, which is 2023-04-01. Building and printing both in UTC keeps the server's own time
  // zone from shifting the day.
  const [year, month] = date.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, month - 1 - back, 1)).toISOString().slice(0, 10);
}

/**
 * Editing a cloth, the wear log and the statistics. Dates are her dates: the service's time zone
 * (the reminders' one) until she has one of her own.
 */
export async function wardrobeLogRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.data;
  const { currency } = app.config;
  const guard = { preHandler: app.requireUser };
  const writing = { preHandler: [app.requireUser, needsRoom(app.disk)] };
  // Worked out on each call, since the service keeps running past midnight.
  const today = () => localTime(app.now(), app.config.reminders.timeZone).date;
  const clothReply = async (request: FastifyRequest, clothId: number) =>
    ok(
      await getCloth(db, request.userId, clothId, langOf(request), app.baseUrl(request), currency),
    );

  // Every field as when adding, each optional: what is left out stays.
  app.post(
    '/user/clothes/:id',
    { preHandler: [app.requireUser, app.guards.upload, needsRoom(app.disk)] },
    async (request) => {
      const lang = langOf(request);
      const clothId = requireId((request.params as { id?: string }).id);
      const form = await readForm(request, app.media, { fileField: 'image', lang });
      // Names the newly stored picture for as long as no record refers to it. While it is set, the
      // catch below removes that picture.
      let published: string | undefined;
      try {
        // The fields are checked before the picture is stored, so a bad field leaves no picture to
        // take back.
        const changes = await readChanges(form.fields, lang);
        if (form.file) {
          if (!form.file.kind || form.file.size === 0) throw new ApiError(415, 'imageNotPicture');
          published = (await app.pictures.store(form.file)).stored;
          changes.picture = {
            image: published,
            imageName: form.file.clientName,
            imageBytes: (await app.media.sizeOf(published)) ?? form.file.size,
          };
          // Set only along with a new picture, so an edit of the fields alone carries no picture
          // limit. The quota is given in megabytes and passed on as whole bytes.
          changes.maxPictureBytes = Math.floor(app.config.quota.maxPictureMb * MB);
        }
        // Only OverQuota is turned into a message for the user; other errors pass through
        // unchanged to the outer catch.
        const replaced = await updateCloth(db, request.userId, clothId, changes).catch(
          (error: unknown) => {
            throw error instanceof OverQuota
              ? quotaRejection(app.config.quota, lang, error.what)
              : error;
          },
        );
        // Undefined means there was no such cloth, while another empty value means no old picture
        // to remove. The throw comes while published is still set, so the new picture is removed
        // as well.
        if (replaced === undefined) throw new ApiError(404, 'clothNotFound');
        // The record names the new picture from here on, so a later failure, such as removing the
        // old one, must not delete it.
        published = undefined;
        // The old picture goes once the record no longer names it.
        if (replaced) await app.pictures.remove(replaced);
        return clothReply(request, clothId);
      } catch (error) {
        if (published) await app.pictures.remove(published);
        throw error;
      } finally {
        // Runs on success and failure alike, once the store has taken what it needs from the
        // upload.
        app.media.discard(form.file);
      }
    },
  );

  // Collects the fields that were sent into changes and the problems into messages, and throws if
  // there is any problem. A key left out of changes means the field was not sent.
  async function readChanges(fields: [string, string][], lang: Lang): Promise<ClothChanges> {
    const messages: Record<string, string> = {};
    const changes: ClothChanges = {};
    const rawName = firstValue(fields, 'name');
    // Absent and empty differ: without a name field the old name stays, while a blank one is
    // refused.
    if (rawName !== undefined) {
      const name = rawName.trim();
      if (!name) messages.name = t(lang, 'clothNameRequired');
      else if (name.length > CLOTH_NAME_MAX_LENGTH) messages.name = t(lang, 'clothNameTooLong');
      else changes.name = name;
    }
    const rawCategory = firstValue(fields, 'category_id');
    if (rawCategory !== undefined) {
      const categoryId = parseId(rawCategory);
      // A malformed id is refused without asking the database.
      if (categoryId === null || !(await allExist(db, 'categories', [categoryId])))
        messages.category_id = t(lang, 'categoryInvalid');
      else changes.categoryId = categoryId;
    }
    const rawColor = firstValue(fields, 'color_id');
    if (rawColor !== undefined) {
      const colorId = parseId(rawColor);
      if (colorId === null || !(await allExist(db, 'colors', [colorId])))
        messages.color_id = t(lang, 'colorInvalid');
      else changes.colorId = colorId;
    }
    const rawOccasions = listValues(fields, 'occasions');
    // Leaving occasions out keeps the present ones. A list that was sent but yields no ids is
    // refused, so an edit cannot clear them.
    if (rawOccasions.length > 0) {
      const occasions = idList(rawOccasions);
      if (occasions.length === 0) messages.occasions = t(lang, 'occasionsRequired');
      else if (!(await allExist(db, 'occasion_types', occasions)))
        messages.occasions = t(lang, 'occasionsInvalid');
      else changes.occasions = occasions;
    }
    const rawPrice = firstValue(fields, 'price');
    if (rawPrice !== undefined) {
      const cents = parsePrice(rawPrice);
      // The test is for undefined, not for a falsy value, so a price of zero is accepted if
      // parsePrice returns it.
      if (cents === undefined) messages.price = t(lang, 'priceInvalid');
      else changes.priceCents = cents;
    }
    if (Object.keys(messages).length > 0) throw new Rejection(messages);
    return changes;
  }

  app.post('/user/clothes/:id/wears', writing, async (request) => {
    const lang = langOf(request);
    const clothId = requireId((request.params as { id?: string }).id);
    const asked = textMember(objectBody(request), 'date')?.trim();
    const now = today();
    // With || rather than ??, a blank date also means today.
    const day = asked || now;
    if (!validDate(day)) throw new Rejection({ date: t(lang, 'dateInvalid') });
    // This compares text, which orders dates correctly because year, month and day stand in that
    // order; the validity check must therefore come first.
    if (day > now) throw new Rejection({ date: t(lang, 'wearInFuture') });
    const outcome = await addWear(db, request.userId, clothId, day, app.now());
    if (outcome === 'no-cloth') throw new ApiError(404, 'clothNotFound');
    return clothReply(request, clothId);
  });

  app.delete('/user/clothes/:id/wears/:date', guard, async (request) => {
    const params = request.params as { id?: string; date?: string };
    const clothId = requireId(params.id);
    const day = params.date ?? '';
    // The date is part of the address here, so a malformed one is a 404 and not a message about a
    // field.
    if (!validDate(day)) throw new ApiError(404, 'notFound');
    const outcome = await app.disk.withRoom(() => removeWear(db, request.userId, clothId, day));
    if (outcome === 'no-cloth') throw new ApiError(404, 'clothNotFound');
    return clothReply(request, clothId);
  });

  app.post('/user/occasions/:id/wears', writing, async (request) => {
    const lang = langOf(request);
    const eventId = requireId((request.params as { id?: string }).id);
    const outcome = await addOccasionWears(db, request.userId, eventId, today(), app.now());
    if (outcome === 'no-occasion') throw new ApiError(404, 'occasionNotFound');
    if (outcome === 'not-yet') throw new Rejection({ date: t(lang, 'occasionNotYet') });
    return ok(t(lang, 'occasionWorn'));
  });

  app.get('/user/stats', guard, async (request) => {
    const lang = langOf(request);
    const base = app.baseUrl(request);
    // Taken once, so that the windows below agree even if midnight passes during the request.
    const day = today();
    // Today counts as one of the 90 days, hence 1 - NOT_WORN_DAYS, or 89 days back: for
    // 2024-03-30, wornSince is 2024-01-01. The chart likewise includes the current month, so it
    // starts 11 months back, at 2023-04-01.
    const rows = await wardrobeStats(db, request.userId, {
      today: day,
      monthStart: monthStart(day),
      wornSince: addDays(day, 1 - NOT_WORN_DAYS),
      chartStart: monthStart(day, CHART_MONTHS - 1),
    });
    // Cost per wear is rounded in cents and then divided by 100: 10000 cents over 3 wears gives
    // 3333, so 33.33. The division relies on costPerWear rows having a price and at least one
    // wear.
    const stats: WardrobeStats = {
      clothes: rows.clothes,
      wears_this_month: rows.wearsThisMonth,
      most_worn: rows.mostWorn,
      not_worn: rows.notWorn,
      cost_per_wear: rows.costPerWear.map((row) => ({
        id: row.id,
        name: row.name,
        price: priceOf(row.price_cents)!,
        wear_count: row.wear_count,
        cost_per_wear: Math.round(row.price_cents / row.wear_count) / 100,
      })),
      per_category: rows.perCategory.map((row) => ({
        category: categoryRecord({ id: row.category_id, ...row }, lang, base),
        month: row.month,
        wears: row.wears,
      })),
      currency,
    };
    return ok(stats);
  });
}
