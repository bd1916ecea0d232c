import type { ExpressionBuilder, Updateable } from 'kysely';
import type { Db, RemindersTable, Schema } from './schema';

/** A reminder may be claimed when it is due and its next attempt has come, or when the claim
 * of a stopped instance has lapsed. */
function claimable(now: number) {
  return (eb: ExpressionBuilder<Schema, 'reminders'>) =>
    eb.or([
      eb.and([eb('state', '=', 'due'), eb('next_attempt_at', '<=', now)]),
      eb.and([eb('state', '=', 'sending'), eb('lease_until', '<=', now)]),
    ]);
}

/**
 * Takes up every occasion of the given date that asked for a reminder and has none yet. Two
 * instances doing it at once insert each one once: the key decides.
 */
export async function openReminders(db: Db, date: string, now: number): Promise<number> {
  const fresh = await db
    .selectFrom('events as e')
    .leftJoin('reminders as r', 'r.event_id', 'e.id')
    .select('e.id')
    .where('e.date', '=', date)
    .where('e.has_reminder', '=', 1)
    .where('r.event_id', 'is', null)
    .execute();
  if (fresh.length === 0) return 0;
  const result = await db
    .insertInto('reminders')
    .values(
      fresh.map(({ id }) => ({
        event_id: id,
        state: 'due' as const,
        tries: 0,
        next_attempt_at: now,
        updated_at: now,
      })),
    )
    .onConflict((oc) => oc.column('event_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n);
}

/** Reminders of occasions on the given date that some instance may claim now. */
export async function claimableReminders(
  db: Db,
  date: string,
  now: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('reminders as r')
    .innerJoin('events as e', 'e.id', 'r.event_id')
    .select('r.event_id')
    .where('e.date', '=', date)
    .where((eb) =>
      eb.or([
        eb.and([eb('r.state', '=', 'due'), eb('r.next_attempt_at', '<=', now)]),
        eb.and([eb('r.state', '=', 'sending'), eb('r.lease_until', '<=', now)]),
      ]),
    )
    .orderBy('r.next_attempt_at')
    .orderBy('r.event_id')
    .limit(limit)
    .execute();
  return rows.map((row) => row.event_id);
}

/**
 * Claims one reminder for `leaseMs`, counting the attempt, in one conditional statement: of
 * instances racing for it exactly one gets a row back. Returns the attempt's number.
 */
export async function claimReminder(
  db: Db,
  eventId: number,
  claim: string,
  now: number,
  leaseMs: number,
): Promise<number | undefined> {
  const row = await db
    .updateTable('reminders')
    .set((eb) => ({
      state: 'sending',
      claim,
      lease_until: now + leaseMs,
      tries: eb('tries', '+', 1),
      updated_at: now,
    }))
    .where('event_id', '=', eventId)
    .where(claimable(now))
    .returning('tries')
    .executeTakeFirst();
  return row?.tries;
}

export interface ReminderSubject {
  userId: number;
  title: string;
  date: string;
  token: string | null;
  lang: string | null;
}

/** The occasion and its owner as they stand now: the latest push token, the latest language. */
export async function reminderSubject(
  db: Db,
  eventId: number,
): Promise<ReminderSubject | undefined> {
  return db
    .selectFrom('events as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(['u.id as userId', 'e.title', 'e.date', 'u.fcm_token as token', 'u.lang'])
    .where('e.id', '=', eventId)
    .executeTakeFirst();
}

/** Records how a claimed attempt ended; a claim that lapsed and was taken over changes nothing. */
export async function settleReminder(
  db: Db,
  eventId: number,
  claim: string,
  changes: Pick<Updateable<RemindersTable>, 'state' | 'reason' | 'next_attempt_at' | 'sent_at'> & {
    updated_at: number;
  },
): Promise<boolean> {
  const result = await db
    .updateTable('reminders')
    .set({ ...changes, lease_until: null, claim: null })
    .where('event_id', '=', eventId)
    .where('claim', '=', claim)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Forgets a push token the service called dead, unless she has signed in with another since. */
export async function dropPushToken(db: Db, userId: number, token: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ fcm_token: null })
    .where('id', '=', userId)
    .where('fcm_token', '=', token)
    .execute();
}

/** Reminders left undelivered when their occasion's day has come: too late to send. */
export async function closeLateReminders(db: Db, today: string, now: number): Promise<number> {
  const result = await db
    .updateTable('reminders')
    .set({
      state: 'failed',
      reason: 'occasion day reached',
      lease_until: null,
      claim: null,
      updated_at: now,
    })
    .where(claimable(now))
    .where('event_id', 'in', (eb) =>
      eb.selectFrom('events').select('id').where('date', '<=', today),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function reminderRow(db: Db, eventId: number): Promise<RemindersTable | undefined> {
  return db.selectFrom('reminders').selectAll().where('event_id', '=', eventId).executeTakeFirst();
}
