import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  ContactBody,
  ContactReply,
  ResponseEnvelope,
  SettingsRecord,
} from '../../../src/contract';
import { settings } from '../data/catalogue';
import { catalogueStamp } from '../data/stamps';
import { addContactMessage } from '../data/contact';
import { needsRoom } from '../storage/disk';
import { routeLimit } from '../plugins/guards';
import { Rejection, ok } from '../errors';
import { sendCached } from '../http/reply-cache';
import { categoryListReply, entryListReply } from '../http/schemas';
import { t, type Lang } from '../texts';
import { listCategories, listColors, listOccasionTypes } from '../http/views';
import { objectBody, textMember } from '../http/body';
import { langOf } from '../http/language';

export const CATALOGUE_RECHECK_MS = 1000;

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.data;
  // Taken once: these run on every request of the busiest routes.
  const { replies, baseUrl, now: clock } = app;

  // The catalogue changes only when a new version of the service seeds it: its lists are kept
  // ready-made, and its stamp is read again at most once a second (a change made through another
  // instance shows here within that second), so the requests of the while read no database.
  let known: { stamp: string; at: number } | undefined;
  let reading: Promise<string> | undefined;
  const currentStamp = (): Promise<string> | string => {
    const now = clock();
    if (known && now - known.at < CATALOGUE_RECHECK_MS) return known.stamp;
    reading ??= catalogueStamp(db)
      .then((version) => {
        known = { stamp: String(version), at: now };
        return known.stamp;
      })
      .finally(() => (reading = undefined));
    return reading;
  };
  const build = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    stamp: string | Promise<string>,
    variant: string,
    records: () => Promise<unknown[]>,
  ) => {
    const known = await stamp;
    let cached = replies.get(key, known, variant);
    if (!cached) {
      const body = Buffer.from(reply.serialize(ok(await records())) as string);
      cached = replies.set(key, known, variant, body);
    }
    return sendCached(request, reply, cached, { personal: false }) ?? reply;
  };
  // Not an async function: a kept reply under a known stamp goes out without waiting on anything.
  const kept = (
    name: string,
    list: (lang: Lang, base: string) => Promise<unknown[]>,
    byAddress: boolean,
  ) => {
    const key = `catalogue ${name}`;
    // Clients come under one or two addresses: the last variant's name is reused rather than
    // joined and hashed anew for every request.
    let last = { lang: '', base: '', variant: '' };
    return (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | undefined => {
      const lang = langOf(request);
      const base = byAddress ? baseUrl(request) : '';
      if (lang !== last.lang || base !== last.base)
        last = { lang, base, variant: `${lang} ${base}` };
      const { variant } = last;
      const stamp = currentStamp();
      const cached = typeof stamp === 'string' ? replies.get(key, stamp, variant) : null;
      if (cached) return sendCached(request, reply, cached, { personal: false });
      return build(request, reply, key, stamp, variant, () => list(lang, base));
    };
  };
  // Kept replies carry their compressed forms: the compression plugin has nothing to do here.
  const keptRoute = (response: object) => ({ schema: { response }, compress: false as const });
  app.get(
    '/categories',
    keptRoute(categoryListReply),
    kept('categories', (lang, base) => listCategories(db, lang, base), true),
  );
  app.get(
    '/colors',
    keptRoute(entryListReply),
    kept('colors', (lang) => listColors(db, lang), false),
  );
  app.get(
    '/occasions',
    keptRoute(entryListReply),
    kept('occasions', (lang) => listOccasionTypes(db, lang), false),
  );

  app.get('/settings', async (request): Promise<ResponseEnvelope<SettingsRecord>> => {
    const lang = langOf(request);
    const rows = await settings(db);
    const value = (key: string) => {
      const row = rows.find((r) => r.key === key);
      return row ? (lang === 'ar' ? row.value_ar : row.value_en) : '';
    };
    return ok({ about: value('about'), terms: value('terms'), banner: value('banner') });
  });

  const contact = {
    config: routeLimit(app.config.rateLimits.contact),
    preHandler: needsRoom(app.disk),
  };
  app.post('/contact-us', contact, async (request): Promise<ResponseEnvelope<ContactReply>> => {
    const lang = langOf(request);
    const body = objectBody(request) as Partial<Record<keyof ContactBody, unknown>> &
      Record<string, unknown>;
    const name = textMember(body, 'name') ?? '';
    const phone = textMember(body, 'phone') ?? '';
    const message = textMember(body, 'message') ?? '';
    const messages: Record<string, string> = {};
    // Blanks count as filled, as on the contact screen.
    if (!name) messages.name = t(lang, 'contactNameRequired');
    else if (name.length > 100) messages.name = t(lang, 'contactTooLong');
    if (!phone) messages.phone = t(lang, 'contactPhoneRequired');
    else if (phone.length > 30) messages.phone = t(lang, 'contactTooLong');
    if (!message) messages.message = t(lang, 'contactMessageRequired');
    else if (message.length > 5000) messages.message = t(lang, 'contactTooLong');
    if (Object.keys(messages).length > 0) throw new Rejection(messages);
    await addContactMessage(db, { name, phone, message, lang, createdAt: app.now() });
    return ok({ success: t(lang, 'contactSent') });
  });
}
