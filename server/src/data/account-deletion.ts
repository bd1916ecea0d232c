import { sql } from 'kysely';
import { dialectOf, type Db } from './schema';
import { withdrawPictures } from './withdrawn-pictures';

export interface DeletedAccount {
  /** Her stored pictures, all withdrawn in the same transaction: remove their files next. */
  pictures: string[];
}

/** A LIKE pattern matching texts that end with `suffix` exactly. */
function endingWith(suffix: string): string {
  return `%${suffix.replace(/[\\%_]/g, (c) => `\\${c}`)}`;
}

/**
 * Deletes an account and everything tied to it, in one transaction: her clothes with their
 * kinds of occasion, her occasions with their attached clothes and reminders, her favourite
 * colours and categories, every sign-in (push tokens with them), the rate-limit counters of her
 * account and of her e-mail, and the account itself. Her pictures are withdrawn in the same
 * transaction, so they stop being served at its commit; their files are the caller's to remove
 * afterwards (a file that resists is left to the sweep). Contact messages are not tied to an
 * account and stay. Returns null when there is no such account (already deleted).
 *
 * Rate-limit counters tied to an account end with `|<user id>`, those tied to an e-mail with
 * `|<e-mail>`: a limiter keyed by either follows that form so that its rows go with her.
 */
export async function deleteAccount(
  db: Db,
  userId: number,
  now: number,
): Promise<DeletedAccount | null> {
  return db.transaction().execute(async (trx) => {
    // Locks her row on PostgreSQL: a second deletion, an upload or a profile change waits.
    let owner = trx.selectFrom('users').select(['email', 'image']).where('id', '=', userId);
    if (dialectOf(trx) === 'postgres') owner = owner.forUpdate();
    const user = await owner.executeTakeFirst();
    if (!user) return null;

    const clothes = await trx
      .selectFrom('clothes')
      .select('image')
      .where('user_id', '=', userId)
      .execute();
    const pictures = [
      ...new Set([...clothes.map((row) => row.image), user.image].filter((p): p is string => !!p)),
    ];
    await withdrawPictures(trx, pictures, now);

    const herEvents = trx.selectFrom('events').select('id').where('user_id', '=', userId);
    const herClothes = trx.selectFrom('clothes').select('id').where('user_id', '=', userId);
    await trx.deleteFrom('reminders').where('event_id', 'in', herEvents).execute();
    await trx.deleteFrom('event_clothes').where('event_id', 'in', herEvents).execute();
    await trx.deleteFrom('event_clothes').where('cloth_id', 'in', herClothes).execute();
    await trx.deleteFrom('events').where('user_id', '=', userId).execute();
    await trx.deleteFrom('cloth_occasions').where('cloth_id', 'in', herClothes).execute();
    await trx.deleteFrom('wears').where('user_id', '=', userId).execute();
    await trx.deleteFrom('category_wears').where('user_id', '=', userId).execute();
    await trx.deleteFrom('clothes').where('user_id', '=', userId).execute();
    await trx.deleteFrom('user_colors').where('user_id', '=', userId).execute();
    await trx.deleteFrom('user_categories').where('user_id', '=', userId).execute();
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('rate_limits')
      .where((eb) =>
        eb.or([
          sql<boolean>`${eb.ref('key')} LIKE ${endingWith(`|${userId}`)} ESCAPE '\\'`,
          sql<boolean>`${eb.ref('key')} LIKE ${endingWith(`|${user.email}`)} ESCAPE '\\'`,
        ]),
      )
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return { pictures };
  });
}
