// Reads the `data` of replies into the record types the screens draw, defensively: a reply
// can carry anything, and one bad record must not take the screen (or the app) down with it.
// Keep this file free of React Native imports: it is pure data work.
//
// The rules, the same for every record kind:
// - a record that is not an object, or has no `id` (a text or a finite number), is dropped;
// - a text member that is not a text is read as empty;
// - a list member that is not a list is read as an empty list, and its records by these rules;
// - a single nested record (a cloth's category or colour) that breaks these rules is read as null;
// - members the app does not read are carried along untouched.
// A well-formed record comes out equal to what came in.
//
// The records of the closet, occasions, suggestions and shops are read in recordReading.ts, and
// the statistics in statsReading.ts, by these rules: only the screens after Home need them.
import type {
  CategoryRecord,
  ColorRecord,
  Entry,
  Id,
  OccasionTypeRecord,
  SettingsRecord,
  UserRecord,
} from '../contract';

export type Reader<T> = (value: unknown) => T | undefined;
type Loose = Record<string, unknown>;

export function isObject(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The records of a list member that pass `read`; anything but a list is an empty list. */
export function listOf<T>(value: unknown, read: Reader<T>): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== undefined) kept.push(record);
  }
  return kept;
}

/** An object with an id, or undefined. */
export function withId(value: unknown): (Loose & { id: Id }) | undefined {
  return isObject(value) && isId(value.id) ? (value as Loose & { id: Id }) : undefined;
}

export const readEntry: Reader<Entry> = (value) => {
  const record = withId(value);
  return record && { ...record, id: record.id, name: text(record.name) };
};

export const readColor: Reader<ColorRecord> = readEntry;
export const readOccasionType: Reader<OccasionTypeRecord> = readEntry;

export const readCategory: Reader<CategoryRecord> = (value) => {
  const record = withId(value);
  return record && { ...record, id: record.id, name: text(record.name), icon: text(record.icon) };
};

export function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

export const isAmount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;
export const isText = (v: unknown): v is string => typeof v === 'string';

export const readSettings: Reader<SettingsRecord> = (value) => {
  if (!isObject(value)) return undefined;
  return { ...value, about: text(value.about), terms: text(value.terms) };
};

// The user record is stored whole, so members that are absent or null stay so; only members
// of a wrong kind are replaced (an empty text, null for a missing measure or picture).
function optionalText(value: unknown, wrong: '' | null): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  return wrong;
}

function optionalMeasure(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export const readUser: Reader<UserRecord> = (value) => {
  if (!isObject(value)) return undefined;
  const user: UserRecord = { ...value };
  const set = <K extends keyof UserRecord>(key: K, member: UserRecord[K] | undefined) => {
    if (member === undefined) delete user[key];
    else user[key] = member;
  };
  // A token that is not a text cannot be sent: the user is not signed in by it.
  set('token', typeof value.token === 'string' ? value.token : undefined);
  for (const key of ['name', 'email', 'phone'] as const) {
    if (value[key] !== undefined && typeof value[key] !== 'string') user[key] = '';
  }
  set('image', optionalText(value.image, null));
  set('birth_date', optionalText(value.birth_date, null));
  set('weight', optionalMeasure(value.weight));
  set('length', optionalMeasure(value.length));
  if (value.colors !== undefined) set('colors', listOf(value.colors, readColor));
  if (value.categories !== undefined) set('categories', listOf(value.categories, readCategory));
  return user;
};
