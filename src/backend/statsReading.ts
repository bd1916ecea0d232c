// The statistics' reply read by the rules of reading.ts; apart from it so that the first screen's
// code does not carry what only the statistics screen reads.
import type { StatsCloth, WardrobeStats } from '../contract';
import {
  count,
  isAmount,
  isObject,
  isText,
  listOf,
  readCategory,
  text,
  withId,
  type Reader,
} from './reading';

/**
 * Makes the reader for one list of clothes. `extra` reads the members peculiar to that list and
 * can turn the cloth down by returning undefined. The result is built from id, name and those
 * members alone; in `most_worn`, `{ id: 4, name: 7, wear_count: -1 }` becomes `{ id: 4, name: '',
 * wear_count: 0 }`.
 */
function statsCloth<T extends object>(
  extra: (record: Record<string, unknown>) => T | undefined,
): Reader<StatsCloth & T> {
  return (value) => {
    const record = withId(value);
    const more = record && extra(record);
    return record && more && { id: record.id, name: text(record.name), ...more };
  };
}

export const readStats: Reader<WardrobeStats> = (value) => {
  if (!isObject(value)) return undefined;
  // A cloth in `cost_per_wear` is dropped unless both amounts are valid, whereas a bad `last_worn`
  // in `not_worn` only becomes null.
  return {
    clothes: count(value.clothes),
    wears_this_month: count(value.wears_this_month),
    most_worn: listOf(
      value.most_worn,
      statsCloth((r) => ({ wear_count: count(r.wear_count) })),
    ),
    not_worn: listOf(
      value.not_worn,
      statsCloth((r) => ({ last_worn: isText(r.last_worn) ? r.last_worn : null })),
    ),
    cost_per_wear: listOf(
      value.cost_per_wear,
      statsCloth((r) =>
        isAmount(r.price) && isAmount(r.cost_per_wear)
          ? { price: r.price, wear_count: count(r.wear_count), cost_per_wear: r.cost_per_wear }
          : undefined,
      ),
    ),
    per_category: listOf(value.per_category, (item) => {
      if (!isObject(item)) return undefined;
      const category = readCategory(item.category);
      const month = text(item.month);
      // An absent month was read as an empty text and fails here, so its row is dropped; '2024-05'
      // passes, '2024-5' does not.
      if (!category || !/^\d{4}-\d{2}$/.test(month)) return undefined;
      return { category, month, wears: count(item.wears) };
    }),
    currency: text(value.currency),
  };
};
