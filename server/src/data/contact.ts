/*
 * Stores a contact message as one new row; the caller supplies the creation time, and no id is
 * returned.
 */
import type { Db } from './schema';

export async function addContactMessage(
  db: Db,
  message: { name: string; phone: string; message: string; lang: string; createdAt: number },
): Promise<void> {
  await db
    .insertInto('contact_messages')
    .values({
      name: message.name,
      phone: message.phone,
      message: message.message,
      lang: message.lang,
      created_at: message.createdAt,
    })
    .execute();
}
