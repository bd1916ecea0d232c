import { ApiError } from '../errors';

export type Pairs = [string, string][];

const MAX_LIST = 200;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ApiError(400, 'badRequest');
  }
}

/** Reads the query string as ordered pairs; bracketed keys such as colors[0] stay intact, encoded or not. */
export function queryPairs(url: string): Pairs {
  const at = url.indexOf('?');
  if (at < 0) return [];
  const pairs: Pairs = [];
  for (const piece of url.slice(at + 1).split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decode(piece.slice(eq + 1));
    pairs.push([key, value]);
  }
  return pairs;
}

/**
 * Collects the values of a list sent as indexed fields (name[0], name[1], …), ordered by index;
 * name[] and a repeated plain name are accepted too, in the order they came.
 */
export function listValues(pairs: Pairs, name: string): string[] {
  const found: { index: number; order: number; value: string }[] = [];
  pairs.forEach(([key, value], order) => {
    if (key === name || key === `${name}[]`) {
      found.push({ index: Number.MAX_SAFE_INTEGER, order, value });
      return;
    }
    if (key.startsWith(`${name}[`) && key.endsWith(']')) {
      const inner = key.slice(name.length + 1, -1);
      if (/^\d{1,9}$/.test(inner)) found.push({ index: Number(inner), order, value });
    }
  });
  if (found.length > MAX_LIST) throw new ApiError(400, 'listTooLong');
  found.sort((a, b) => a.index - b.index || a.order - b.order);
  return found.map((entry) => entry.value);
}

export function firstValue(pairs: Pairs, name: string): string | undefined {
  return pairs.find(([key]) => key === name)?.[1];
}

const WHOLE = /^[1-9][0-9]{0,14}$/;

/** Accepts only positive whole numbers written plainly; anything else never reaches the database. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return WHOLE.test(text) ? Number(text) : null;
}

export function requireId(value: unknown): number {
  const id = parseId(value);
  if (id === null) throw new ApiError(400, 'idInvalid');
  return id;
}

/** Whole-number ids of a list, duplicates dropped, first position kept. */
export function idList(values: unknown[]): number[] {
  if (values.length > MAX_LIST) throw new ApiError(400, 'listTooLong');
  const ids: number[] = [];
  for (const value of values) {
    const id = requireId(value);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
