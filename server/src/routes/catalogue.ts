import type { FastifyInstance } from 'fastify';
import type {
  ContactBody,
  ContactReply,
  ResponseEnvelope,
  SettingsRecord,
} from '../../../src/backend/records';
import type { AppContext } from '../app';
import { Rejection, ok } from '../errors';
import { t } from '../texts';
import { listCategories, listColors, listOccasionTypes } from '../views';
import { objectBody, textMember } from './account';

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/categories', async (request) =>
    ok(listCategories(db, ctx.lang(request), ctx.baseUrl(request))),
  );
  app.get('/colors', async (request) => ok(listColors(db, ctx.lang(request))));
  app.get('/occasions', async (request) => ok(listOccasionTypes(db, ctx.lang(request))));

  app.get('/settings', async (request): Promise<ResponseEnvelope<SettingsRecord>> => {
    const lang = ctx.lang(request);
    const rows = db.prepare('SELECT key, value_en, value_ar FROM settings').all() as {
      key: string;
      value_en: string;
      value_ar: string;
    }[];
    const value = (key: string) => {
      const row = rows.find((r) => r.key === key);
      return row ? (lang === 'ar' ? row.value_ar : row.value_en) : '';
    };
    return ok({ about: value('about'), terms: value('terms'), banner: value('banner') });
  });

  app.post('/contact-us', async (request): Promise<ResponseEnvelope<ContactReply>> => {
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
    db.prepare(
      'INSERT INTO contact_messages (name, phone, message, lang, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, phone, message, lang, ctx.now());
    return ok({ success: t(lang, 'contactSent') });
  });
}
