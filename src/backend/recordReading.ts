// Reads the closet's, the occasions', the suggestions' and the shops' records by the rules of
// reading.ts; apart from it because only the screens after Home need them.
import type { ClothRecord, EventRecord, SiteRecord, SuggestionRecord } from '../contract';
import { count, isAmount, isText, listOf, readEntry, text, withId, type Reader } from './reading';

/** A price, a day or a count the backend may leave out: absent stays absent, a wrong kind is null. */
function optionalMember<T>(value: unknown, valid: (v: unknown) => v is T): T | null | undefined {
  if (value === undefined) return undefined;
  return valid(value) ? value : null;
}

export const readCloth: Reader<ClothRecord> = (value) => {
  const record = withId(value);
  if (!record) return undefined;
  const cloth: ClothRecord = {
    ...record,
    id: record.id,
    name: text(record.name),
    image: text(record.image),
    category: readEntry(record.category) ?? null,
    color: readEntry(record.color) ?? null,
    occasions: listOf(record.occasions, readEntry),
  };
  // The wear log's members, read where given (older backends and colour suggestions have none).
  if (record.price !== undefined) cloth.price = optionalMember(record.price, isAmount);
  if (record.last_worn !== undefined) cloth.last_worn = optionalMember(record.last_worn, isText);
  if (record.wear_count !== undefined) cloth.wear_count = count(record.wear_count);
  if (record.currency !== undefined) cloth.currency = text(record.currency);
  return cloth;
};

export const readSuggestion: Reader<SuggestionRecord> = (value) => {
  const record = withId(value);
  if (!record) return undefined;
  return {
    ...record,
    id: record.id,
    image: text(record.image),
    colors: listOf(record.colors, readEntry),
  };
};

export const readEvent: Reader<EventRecord> = (value) => {
  const record = withId(value);
  if (!record) return undefined;
  return {
    ...record,
    id: record.id,
    title: text(record.title),
    date: text(record.date),
    clothes: listOf(record.clothes, readCloth),
  };
};

export const readSite: Reader<SiteRecord> = (value) => {
  const record = withId(value);
  if (!record) return undefined;
  return { ...record, id: record.id, name: text(record.name), url: text(record.url) };
};
