import type { NamedRow } from './accounts';
import { dialectOf, type Db } from './schema';
import { touchClothes } from './stamps';
import { clothMonths, countMonths } from './wears';

export interface ClothRow {
  id: number;
  name: string;
  image: string;
  category_id: number;
  category_en: string;
  category_ar: string;
  category_icon: string;
  color_id: number;
  color_en: string;
  color_ar: string;
  price_cents: number | null;
  wear_count: number;
  last_worn: string | null;
  /** The picture's renderings (see data/variants); null until they are made. */
  variant_widths: string | null;
  variant_placeholder: string | null;
}

export interface ClothFilter {
  colors: number[];
  occasions: number[];
}

function clothSelect(db: Db) {
  return db
    .selectFrom('clothes as c')
    .innerJoin('categories as k', 'k.id', 'c.category_id')
    .innerJoin('colors as o', 'o.id', 'c.color_id')
    .leftJoin('picture_variants as v', 'v.picture', 'c.image')
    .select([
      'c.id',
      'c.name',
      'c.image',
      'k.id as category_id',
      'k.name_en as category_en',
      'k.name_ar as category_ar',
      'k.icon as category_icon',
      'o.id as color_id',
      'o.name_en as color_en',
      'o.name_ar as color_ar',
      'c.price_cents',
      'c.wear_count',
      'c.last_worn',
      'v.widths as variant_widths',
      'v.placeholder as variant_placeholder',
    ]);
}

/** The user's clothes, newest first; within a filter any listed colour (or kind of occasion) matches. */
export async function listClothes(
  db: Db,
  userId: number,
  filter: ClothFilter,
): Promise<ClothRow[]> {
  let query = clothSelect(db).where('c.user_id', '=', userId);
  if (filter.colors.length > 0) query = query.where('c.color_id', 'in', filter.colors);
  if (filter.occasions.length > 0)
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('cloth_occasions as x')
          .select('x.cloth_id')
          .whereRef('x.cloth_id', '=', 'c.id')
          .where('x.occasion_type_id', 'in', filter.occasions),
      ),
    );
  return query.orderBy('c.id', 'desc').execute();
}

export async function getCloth(
  db: Db,
  userId: number,
  clothId: number,
): Promise<ClothRow | undefined> {
  return clothSelect(db)
    .where('c.user_id', '=', userId)
    .where('c.id', '=', clothId)
    .executeTakeFirst();
}

/** The kinds of occasion of the given clothes, each cloth's in the order they were chosen. */
export async function clothOccasions(
  db: Db,
  clothIds: number[],
): Promise<(NamedRow & { cloth_id: number })[]> {
  const rows: (NamedRow & { cloth_id: number })[] = [];
  // In slices: SQLite takes at most 32,766 values in one statement, and a closet may hold more.
  for (let at = 0; at < clothIds.length; at += ID_SLICE) {
    rows.push(
      ...(await db
        .selectFrom('cloth_occasions as x')
        .innerJoin('occasion_types as t', 't.id', 'x.occasion_type_id')
        .select(['x.cloth_id', 't.id', 't.name_en', 't.name_ar'])
        .where('x.cloth_id', 'in', clothIds.slice(at, at + ID_SLICE))
        .orderBy('x.cloth_id')
        .orderBy('x.position')
        .execute()),
    );
  }
  return rows;
}

const ID_SLICE = 5000;

export interface NewCloth {
  userId: number;
  name: string;
  categoryId: number;
  colorId: number;
  image: string;
  imageName: string | null;
  /** Size of the stored picture file. */
  imageBytes: number;
  /** Hundredths of the currency; null when she gave no price. */
  priceCents: number | null;
  createdAt: number;
  occasions: number[];
  /** What the account may hold, checked in the same transaction as the write (0: no limit). */
  quota?: { maxClothes: number; maxPictureBytes: number };
}

/** The account already holds its most clothes, or this picture would take it over its bytes. */
export class OverQuota extends Error {
  constructor(readonly what: 'clothes' | 'pictures') {
    super(`over the ${what} quota`);
    this.name = 'OverQuota';
  }
}

/** Writes a cloth with its kinds of occasion in one transaction and returns its id. */
export async function addCloth(db: Db, cloth: NewCloth): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (cloth.quota) {
      // Two uploads of one account on PostgreSQL count one after the other.
      if (dialectOf(trx) === 'postgres')
        await trx
          .selectFrom('users')
          .select('id')
          .where('id', '=', cloth.userId)
          .forUpdate()
          .execute();
      const usage = await closetUsage(trx, cloth.userId);
      const { maxClothes, maxPictureBytes } = cloth.quota;
      if (maxClothes > 0 && usage.clothes >= maxClothes) throw new OverQuota('clothes');
      if (maxPictureBytes > 0 && usage.pictureBytes + cloth.imageBytes > maxPictureBytes)
        throw new OverQuota('pictures');
    }
    const { id } = await trx
      .insertInto('clothes')
      .values({
        user_id: cloth.userId,
        name: cloth.name,
        category_id: cloth.categoryId,
        color_id: cloth.colorId,
        image: cloth.image,
        image_name: cloth.imageName,
        image_bytes: cloth.imageBytes,
        price_cents: cloth.priceCents,
        created_at: cloth.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await writeOccasions(trx, id, cloth.occasions);
    await touchClothes(trx, cloth.userId);
    return id;
  });
}

async function writeOccasions(trx: Db, clothId: number, occasions: number[]): Promise<void> {
  if (occasions.length === 0) return;
  await trx
    .insertInto('cloth_occasions')
    .values(
      occasions.map((occasion_type_id, position) => ({
        cloth_id: clothId,
        occasion_type_id,
        position,
      })),
    )
    .execute();
}

/** What an edit changes; a member left out stays as it is. */
export interface ClothChanges {
  name?: string;
  categoryId?: number;
  colorId?: number;
  /** null takes her price away. */
  priceCents?: number | null;
  /** The whole new set, in the order chosen. */
  occasions?: number[];
  picture?: { image: string; imageName: string | null; imageBytes: number };
  /** Her picture bytes may not go beyond this with the new picture (0: no limit). */
  maxPictureBytes?: number;
}

/**
 * Changes one of the user's clothes in one transaction. Returns the picture the change replaced
 * (to be removed once committed), null when the picture stays, or undefined when she has no such
 * cloth.
 */
export async function updateCloth(
  db: Db,
  userId: number,
  clothId: number,
  changes: ClothChanges,
): Promise<string | null | undefined> {
  return db.transaction().execute(async (trx) => {
    if (changes.picture && dialectOf(trx) === 'postgres')
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    const before = await trx
      .selectFrom('clothes')
      .select(['image', 'image_bytes', 'category_id'])
      .where('id', '=', clothId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!before) return undefined;
    const { picture, maxPictureBytes = 0 } = changes;
    if (picture && maxPictureBytes > 0) {
      const usage = await closetUsage(trx, userId);
      if (usage.pictureBytes - Number(before.image_bytes) + picture.imageBytes > maxPictureBytes)
        throw new OverQuota('pictures');
    }
    const set = {
      ...(changes.name !== undefined ? { name: changes.name } : {}),
      ...(changes.categoryId !== undefined ? { category_id: changes.categoryId } : {}),
      ...(changes.colorId !== undefined ? { color_id: changes.colorId } : {}),
      ...(changes.priceCents !== undefined ? { price_cents: changes.priceCents } : {}),
      ...(picture
        ? { image: picture.image, image_name: picture.imageName, image_bytes: picture.imageBytes }
        : {}),
    };
    if (Object.keys(set).length > 0)
      await trx.updateTable('clothes').set(set).where('id', '=', clothId).execute();
    const from = Number(before.category_id);
    if (changes.categoryId !== undefined && changes.categoryId !== from) {
      // Her wears of the cloth count from now on under its new category, past months included.
      const months = await clothMonths(trx, clothId);
      await countMonths(trx, userId, [
        ...months.map((m) => ({ category_id: from, month: m.month, wears: -m.wears })),
        ...months.map((m) => ({
          category_id: changes.categoryId!,
          month: m.month,
          wears: m.wears,
        })),
      ]);
    }
    if (changes.occasions) {
      await trx.deleteFrom('cloth_occasions').where('cloth_id', '=', clothId).execute();
      await writeOccasions(trx, clothId, changes.occasions);
    }
    await touchClothes(trx, userId);
    return picture ? before.image : null;
  });
}

/** The stored picture of one of the user's clothes; undefined when there is no such cloth. */
export async function clothPicture(
  db: Db,
  userId: number,
  clothId: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('clothes')
    .select('image')
    .where('id', '=', clothId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.image;
}

/** Deletes one of the user's clothes; returns its picture, or undefined when she has no such cloth. */
export async function deleteCloth(
  db: Db,
  userId: number,
  clothId: number,
): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const owned = await trx
      .selectFrom('clothes')
      .select('category_id')
      .where('id', '=', clothId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Its wears leave the counts with it.
    if (owned)
      await countMonths(
        trx,
        userId,
        (await clothMonths(trx, clothId)).map((m) => ({
          category_id: Number(owned.category_id),
          month: m.month,
          wears: -m.wears,
        })),
      );
    const row = await trx
      .deleteFrom('clothes')
      .where('id', '=', clothId)
      .where('user_id', '=', userId)
      .returning('image')
      .executeTakeFirst();
    if (row) await touchClothes(trx, userId);
    return row?.image;
  });
}

/** How many of the ids are clothes of this user (the ids are distinct). */
export async function countOwnClothes(db: Db, userId: number, clothIds: number[]): Promise<number> {
  if (clothIds.length === 0) return 0;
  const { n } = await db
    .selectFrom('clothes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('id', 'in', clothIds)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** How many clothes the user has and how many bytes their pictures take, for her quota. */
export async function closetUsage(
  db: Db,
  userId: number,
): Promise<{ clothes: number; pictureBytes: number }> {
  const row = await db
    .selectFrom('clothes')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('image_bytes'), eb.lit(0)).as('bytes'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { clothes: Number(row.n), pictureBytes: Number(row.bytes) };
}

/** Clothes whose picture size is not known yet (stored before sizes were kept). */
export async function picturesWithoutSize(db: Db): Promise<{ id: number; image: string }[]> {
  return db.selectFrom('clothes').select(['id', 'image']).where('image_bytes', '=', 0).execute();
}

export async function setPictureSize(db: Db, clothId: number, bytes: number): Promise<void> {
  await db.updateTable('clothes').set({ image_bytes: bytes }).where('id', '=', clothId).execute();
}
