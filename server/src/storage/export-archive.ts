import { basename } from 'node:path';
import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { NamedRow } from '../data/accounts';
import {
  exportAccount,
  exportClothes,
  exportEvents,
  type ExportAccount,
  type ExportCloth,
  type ExportEvent,
} from '../data/data-export';
import type { Db } from '../data/schema';
import type { PictureStore } from './media';
import type { Bilingual, Lang } from '../texts';

const README: Bilingual = {
  en: [
    'Your Mirovel data',
    '',
    'account.json    your account: name, e-mail, phone, birth date, weight, height, favourite',
    '                colours and clothing categories, profile picture, language, when it was made.',
    '                Your password is kept only as a hash and is not included.',
    'clothes.json    your clothes: name, category, colour, kinds of occasion, price (with its',
    '                currency), the days you wore each, picture, when added.',
    'occasions.json  your occasions: title, date, whether a reminder was asked for, and the ids of',
    '                the clothes attached to each (as in clothes.json).',
    'pictures/       the pictures of your clothes and your profile picture, under the names the',
    '                JSON files give them.',
    '',
    'The JSON files are UTF-8 text; times are UTC in ISO 8601.',
    '',
  ].join('\r\n'),
  ar: [
    'بياناتك في ميروفل',
    '',
    'account.json    حسابك: الاسم والبريد الإلكتروني ورقم الجوال وتاريخ الميلاد والوزن والطول',
    '                والألوان وأنواع الملابس المفضلة وصورة الملف الشخصي واللغة وتاريخ إنشاء الحساب.',
    '                كلمة المرور محفوظة مشفّرة فقط ولا تُضمَّن.',
    'clothes.json    ملابسك: الاسم والنوع واللون وأنواع المناسبات والسعر (بعملته) والأيام التي',
    '                لبستِ فيها كل قطعة والصورة وتاريخ الإضافة.',
    'occasions.json  مناسباتك: العنوان والتاريخ وهل طُلب تذكير، وأرقام الملابس المرفقة بكل مناسبة',
    '                (كما في clothes.json).',
    'pictures/       صور ملابسك وصورة ملفك الشخصي، بالأسماء الواردة في ملفات JSON.',
    '',
    'ملفات JSON نصوص بترميز UTF-8، والأوقات بالتوقيت العالمي بصيغة ISO 8601.',
    '',
  ].join('\r\n'),
};

const named = (row: NamedRow, lang: Lang) => ({
  id: row.id,
  name: lang === 'ar' ? row.name_ar : row.name_en,
});

const iso = (ms: number) => new Date(ms).toISOString();

/** Where a stored picture lies in the archive. */
export function archivedPicture(stored: string): string {
  return `pictures/${basename(stored)}`;
}

function accountJson(account: ExportAccount, picture: string | null, lang: Lang) {
  const { user } = account;
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    birth_date: user.birth_date,
    weight_kg: user.weight,
    height_cm: user.length,
    favourite_colors: account.colors.map((row) => named(row, lang)),
    favourite_categories: account.categories.map((row) => named(row, lang)),
    picture,
    language: account.lang,
    created_at: iso(account.created_at),
  };
}

function clothJson(cloth: ExportCloth, picture: string | null, lang: Lang, currency: string) {
  return {
    id: cloth.id,
    name: cloth.name,
    category: {
      id: cloth.category_id,
      name: lang === 'ar' ? cloth.category_ar : cloth.category_en,
    },
    color: { id: cloth.color_id, name: lang === 'ar' ? cloth.color_ar : cloth.color_en },
    occasions: cloth.occasions.map((row) => named(row, lang)),
    price: cloth.price_cents === null ? null : cloth.price_cents / 100,
    currency,
    worn_on: cloth.wears,
    picture,
    added_at: iso(cloth.created_at),
  };
}

function eventJson(event: ExportEvent) {
  return {
    id: event.id,
    title: event.title,
    date: event.date,
    reminder: event.has_reminder === 1,
    clothes: event.clothes,
    created_at: iso(event.created_at),
  };
}

/** A JSON array written record by record, as the pages come. */
async function* jsonArray<T>(
  pages: AsyncIterable<T[]>,
  write: (record: T) => Promise<unknown> | unknown,
): AsyncGenerator<string> {
  let first = true;
  yield '[';
  for await (const page of pages) {
    let chunk = '';
    for (const record of page) {
      chunk += `${first ? '\n  ' : ',\n  '}${JSON.stringify(await write(record))}`;
      first = false;
    }
    yield chunk;
  }
  yield first ? ']\n' : '\n]\n';
}

async function* bytes(texts: AsyncIterable<string>): AsyncGenerator<Buffer> {
  for await (const text of texts) yield Buffer.from(text);
}

export interface ExportOptions {
  db: Db;
  media: PictureStore;
  userId: number;
  lang: Lang;
  now: number;
  /** The currency of her prices. */
  currency: string;
  /** Rows a query reads at once. */
  pageSize?: number;
}

/**
 * Her data as a zip archive, made while it is read: the JSON files are written from pages of
 * rows as the reader takes them, and each picture is opened only when its turn comes. Pictures
 * are stored as they are (already compressed); the JSON files are deflated. Undefined when there
 * is no such account.
 */
export async function exportArchive(options: ExportOptions): Promise<Readable | undefined> {
  const { db, media, userId, lang, now } = options;
  const account = await exportAccount(db, userId);
  if (!account) return undefined;
  const zip = new ZipFile();
  const mtime = new Date(now);
  // A page or a picture that fails to read ends the transfer: the archive is then incomplete.
  const failed = (error: unknown) =>
    (zip.outputStream as Readable).destroy(
      error instanceof Error ? error : new Error(String(error)),
    );
  zip.on('error', failed);

  // A picture missing on disk is left out, and its record says so with a null picture.
  const addPicture = async (stored: string | null): Promise<string | null> => {
    if (!stored) return null;
    const size = await media.sizeOf(stored);
    if (size === null) return null;
    const name = archivedPicture(stored);
    zip.addReadStreamLazy(name, { compress: false, mtime, size }, (done) => {
      media.read(stored).then(
        (stream) => done(null, stream),
        (error: unknown) => done(error as Error, undefined as never),
      );
    });
    return name;
  };

  const profilePicture = await addPicture(account.user.image);
  zip.addBuffer(Buffer.from(README[lang]), 'README.txt', { mtime });
  zip.addBuffer(
    Buffer.from(`${JSON.stringify(accountJson(account, profilePicture, lang), null, 2)}\n`),
    'account.json',
    { mtime },
  );
  const lazyJson = (name: string, source: () => AsyncGenerator<string>) =>
    zip.addReadStreamLazy(name, { mtime }, (done) =>
      done(null, Readable.from(bytes(source()), { objectMode: false })),
    );
  lazyJson('occasions.json', () =>
    jsonArray(exportEvents(db, userId, options.pageSize), eventJson),
  );
  // The pictures follow the clothes' list, each added as its record is written; the archive is
  // closed once the last page has been read.
  lazyJson('clothes.json', async function* () {
    yield* jsonArray(exportClothes(db, userId, options.pageSize), async (cloth) =>
      clothJson(cloth, await addPicture(cloth.image), lang, options.currency),
    );
    zip.end();
  });
  return zip.outputStream as Readable;
}
