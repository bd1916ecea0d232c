import { countOwnClothes } from './clothes';
import { dialectOf, type Db } from './schema';

export interface EventRow {
  id: number;
  title: string;
  date: string;
  has_reminder: number;
}

/** Upcoming first: occasions by date, then in order of creation. */
export async function listEvents(db: Db, userId: number): Promise<EventRow[]> {
  return db
    .selectFrom('events')
    .select(['id', 'title', 'date', 'has_reminder'])
    .where('user_id', '=', userId)
    .orderBy('date')
    .orderBy('id')
    .execute();
}

/** The clothes attached to the user's occasions, each occasion's in their order. */
export async function eventLinks(
  db: Db,
  userId: number,
): Promise<{ event_id: number; cloth_id: number }[]> {
  return db
    .selectFrom('event_clothes as l')
    .innerJoin('events as e', 'e.id', 'l.event_id')
    .select(['l.event_id', 'l.cloth_id'])
    .where('e.user_id', '=', userId)
    .orderBy('l.event_id')
    .orderBy('l.position')
    .execute();
}

export async function addEvent(
  db: Db,
  event: { userId: number; title: string; date: string; hasReminder: boolean; createdAt: number },
): Promise<number> {
  const { id } = await db
    .insertInto('events')
    .values({
      user_id: event.userId,
      title: event.title,
      date: event.date,
      has_reminder: event.hasReminder ? 1 : 0,
      created_at: event.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Deletes one of the user's occasions; false when she has no such occasion. */
export async function deleteEvent(db: Db, userId: number, eventId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('events')
    .where('id', '=', eventId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export type AttachOutcome = 'attached' | 'no-occasion' | 'not-her-clothes';

/**
 * Replaces the clothes of one of the user's occasions by the given ones, in their order, in one
 * transaction: either the whole new set is stored or nothing changes.
 */
export async function replaceEventClothes(
  db: Db,
  userId: number,
  eventId: number,
  clothIds: number[],
): Promise<AttachOutcome> {
  return db.transaction().execute(async (trx) => {
    // Locks the occasion's row on PostgreSQL, so two replacements of one set run one after the other.
    let owned = trx
      .selectFrom('events')
      .select('id')
      .where('id', '=', eventId)
      .where('user_id', '=', userId);
    if (dialectOf(trx) === 'postgres') owned = owned.forUpdate();
    if (!(await owned.executeTakeFirst())) return 'no-occasion';
    if (clothIds.length > 0 && (await countOwnClothes(trx, userId, clothIds)) !== clothIds.length)
      return 'not-her-clothes';
    await trx.deleteFrom('event_clothes').where('event_id', '=', eventId).execute();
    if (clothIds.length > 0)
      await trx
        .insertInto('event_clothes')
        .values(clothIds.map((cloth_id, position) => ({ event_id: eventId, cloth_id, position })))
        .execute();
    return 'attached';
  });
}
