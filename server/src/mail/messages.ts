/*
 * Builds the password code mail as an OutgoingMail and sends nothing itself. The language picks
 * one entry of the wording table, and its sentences fill both the plain text and the HTML body, so
 * the two say the same. Sentences are escaped only on their way into the HTML; the subject and the
 * plain text keep them raw.
 */
import type { Lang } from '../texts';
import type { OutgoingMail } from './mailer';

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The satisfies check makes a Lang without an entry here a compile error.
 */
const wording = {
  en: {
    subject: 'Your Mirovel password code',
    greeting: (name: string) => `Hello ${name},`,
    lead: 'Enter this code in Mirovel to set a new password:',
    validity: (minutes: number) => `The code works for ${minutes} minutes, once.`,
    ignore: 'If you did not ask for it, you can ignore this message: your password stays as it is.',
  },
  ar: {
    subject: 'رمز كلمة المرور في ميروفيل',
    greeting: (name: string) => `مرحباً ${name}،`,
    lead: 'أدخلي هذا الرمز في ميروفيل لتعيين كلمة مرور جديدة:',
    validity: (minutes: number) => `يعمل الرمز مرة واحدة خلال ${minutes} دقيقة.`,
    ignore: 'إن لم تطلبي الرمز فتجاهلي هذه الرسالة: تبقى كلمة المرور كما هي.',
  },
} satisfies Record<Lang, unknown>;

/** The mail with her reset code, in her language, as plain text and as HTML. */
export function resetCodeMail(
  lang: Lang,
  to: string,
  name: string,
  code: string,
  minutes: number,
): OutgoingMail {
  const w = wording[lang];
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The code's paragraph is ltr in both languages, so its alignment has to be given to match the
  // text around it.
  const align = lang === 'ar' ? 'right' : 'left';
  const text = [w.greeting(name), '', w.lead, '', code, '', w.validity(minutes), w.ignore, ''].join(
    '\n',
  );
  const html = `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head><meta charset="utf-8"><title>${escapeHtml(w.subject)}</title></head>
<body dir="${dir}" style="font-family: Tahoma, Arial, sans-serif; color: #222; text-align: ${align};">
<p>${escapeHtml(w.greeting(name))}</p>
<p>${escapeHtml(w.lead)}</p>
<p dir="ltr" style="font-size: 28px; letter-spacing: 6px; font-weight: bold; text-align: ${align};">${code}</p>
<p>${escapeHtml(w.validity(minutes))}</p>
<p>${escapeHtml(w.ignore)}</p>
</body>
</html>
`;
  return { to, subject: w.subject, text, html, lang };
}
