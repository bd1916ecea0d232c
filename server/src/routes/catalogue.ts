import type { FastifyInstance } from 'fastify';
import type {
  ContactBody,
  ContactReply,
  ResponseEnvelope,
  SettingsRecord,
} from '../../../src/backend/records';
import type { AppContext } from '../app';
import { settings } from '../data/catalogue';
import { addContactMessage } from '../data/contact';
import { needsRoom } from '../disk';
import { routeLimit } from '../limits';
import { Rejection, ok } from '../errors';
import { t } from '../texts';
import { listCategories, listColors, listOccasionTypes } from '../views';
import { objectBody, textMember } from './account';

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/categories', async (request) =>
    ok(await listCategories(db, ctx.lang(request), ctx.baseUrl(request))),
  );
  app.get('/colors', async (request) => ok(await listColors(db, ctx.lang(request))));
  app.get('/occasions', async (request) => ok(await listOccasionTypes(db, ctx.lang(request))));

  app.get('/settings', async (request): Promise<ResponseEnvelope<SettingsRecord>> => {
    const lang = ctx.lang(request);
    const rows = await settings(db);
    const value = (key: string) => {
      const row = rows.find((r) => r.key === key);
      return row ? (lang === 'ar' ? row.value_ar : row.value_en) : '';
    };
    return ok({ about: value('about'), terms: value('terms'), banner: value('banner') });
  });

  const contact = { config: routeLimit(ctx.rateLimits.contact), preHandler: needsRoom(ctx.disk) };
  app.post('/contact-us', contact, async (request): Promise<ResponseEnvelope<ContactReply>> => {
    const lang = ctx.lang(request);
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
    await addContactMessage(db, { name, phone, message, lang, createdAt: ctx.now() });
    return ok({ success: t(lang, 'contactSent') });
  });
}
