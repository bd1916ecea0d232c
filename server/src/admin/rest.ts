/*
 * Turns the untyped query, params and body of an admin request into checked values, and shapes the
 * list reply. The query readers throw badQuery at the first wrong value. The body field readers
 * instead record problems in the FieldErrors they are given and carry on, so several wrong fields
 * can be gathered in one pass; the caller has to look at those errors before it uses the values.
 * The offset that readListQuery works out is used again by sendPage for the Content-Range header.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ListRequest, Page } from '../data/console';
import { ConsoleError, FieldErrors, badQuery, notFound } from './errors';

/** At most this many records in one page (and in one getMany). */
export const MAX_PAGE = 1000;

export interface ListQuery {
  request: ListRequest;
  filter: Record<string, unknown>;
}

/**
 * An absent parameter gives undefined. A repeated one reaches this as an array under Fastify's
 * default query parser, and is refused before JSON.parse would turn it into text.
 */
function json(text: unknown): unknown {
  if (text === undefined) return undefined;
  if (typeof text !== 'string') throw badQuery();
  try {
    return JSON.parse(text);
  } catch {
    throw badQuery();
  }
}

/**
 * Reads react-admin's list query: `sort=["field","ASC"]`, `range=[start,end]` (both ends
 * included), `filter={…}`. A field that cannot be sorted by, a malformed range or filter is 400.
 */
export function readListQuery(
  request: FastifyRequest,
  sortable: Record<string, string>,
  fallback: [string, 'asc' | 'desc'],
): ListQuery {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const sort = json(query.sort);
  const range = json(query.range);
  const filter = json(query.filter) ?? {};
  let [field, order] = fallback;
  if (sort !== undefined) {
    // Object.hasOwn keeps inherited names such as `constructor` from counting as sortable. The
    // direction may come in either case; a missing one becomes "UNDEFINED" and is refused.
    if (
      !Array.isArray(sort) ||
      typeof sort[0] !== 'string' ||
      !Object.hasOwn(sortable, sort[0]) ||
      !['ASC', 'DESC'].includes(String(sort[1]).toUpperCase())
    )
      throw badQuery();
    field = sort[0];
    order = String(sort[1]).toLowerCase() as 'asc' | 'desc';
  }
  let offset = 0;
  let limit = MAX_PAGE;
  if (range !== undefined) {
    // Both ends count, so [0,24] gives offset 0 and limit 25, [0,999] is exactly MAX_PAGE records
    // and [0,1000] is refused. The integer test comes first, so the arithmetic after it sees only
    // numbers.
    if (
      !Array.isArray(range) ||
      range.length !== 2 ||
      !range.every((n) => Number.isSafeInteger(n) && n >= 0) ||
      range[1] < range[0] ||
      range[1] - range[0] + 1 > MAX_PAGE
    )
      throw badQuery();
    offset = range[0];
    limit = range[1] - range[0] + 1;
  }
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) throw badQuery();
  // The client's field name is swapped for its entry in `sortable`. The fallback field is not
  // checked above, so it must be a key of `sortable` too.
  return {
    request: { sort: sortable[field]!, order, offset, limit },
    filter: filter as Record<string, unknown>,
  };
}

/** Sends a page with the Content-Range header the data provider counts by. */
export function sendPage<T>(
  reply: FastifyReply,
  resource: string,
  query: ListQuery,
  page: Page<unknown>,
  records: T[],
): T[] {
  const { offset } = query.request;
  // The end comes from the records sent, not from the limit: 5 records at offset 20 give `20-24`,
  // even when 25 were asked for. An empty page has no last record, hence `*`.
  const span = records.length > 0 ? `${offset}-${offset + records.length - 1}` : '*';
  reply.header('Content-Range', `${resource} ${span}/${page.total}`);
  return records;
}

/** The ids of a getMany (`filter={"id":[…]}`); undefined when the filter has none. */
export function idsFilter(filter: Record<string, unknown>): number[] | undefined {
  const ids = filter.id;
  if (ids === undefined) return undefined;
  // A single id counts as a list of one, and "7" becomes 7. An empty array passes and stays an
  // empty list, which is not the same as undefined.
  const list = Array.isArray(ids) ? ids : [ids];
  const numbers = list.map((id) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id));
  if (
    !numbers.every((n) => Number.isSafeInteger(n) && (n as number) > 0) ||
    numbers.length > MAX_PAGE
  )
    throw badQuery();
  return numbers as number[];
}

/**
 * The limit of 200 applies before trimming; text that is blank after trimming counts as no filter.
 */
export function textFilter(filter: Record<string, unknown>, name: string): string | undefined {
  const value = filter[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > 200) throw badQuery();
  return value.trim() || undefined;
}

/**
 * false is a real filter value here, so callers must test for undefined, not for falsiness. The
 * string "true" is refused.
 */
export function flagFilter(filter: Record<string, unknown>, name: string): boolean | undefined {
  const value = filter[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'boolean') throw badQuery();
  return value;
}

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Anything else is
 * answered as not found.
 */
export function recordId(request: FastifyRequest): number {
  const text = (request.params as { id?: string }).id ?? '';
  if (!/^\d{1,15}$/.test(text)) throw notFound();
  return Number(text);
}

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ConsoleError(400, 'mirovel.server.bad_body');
  return body as Body;
}

/**
 * A text field of a body: undefined when absent (a PUT changes only what it carries), trimmed
 * (unless `raw`), and checked for presence and length.
 */
export function textField(
  body: Body,
  name: string,
  errors: FieldErrors,
  rules: { required?: boolean; max: number; raw?: boolean },
): string | undefined {
  const value = body[name];
  // null does not count as absent: it falls through to `not_text`.
  if (value === undefined) {
    if (rules.required) errors.add(name, 'required');
    return undefined;
  }
  if (typeof value !== 'string' || value.includes('\0')) {
    errors.add(name, 'not_text');
    return undefined;
  }
  const text = rules.raw ? value : value.trim();
  // Even a raw value of blanks only fails `required`. Text that fails either check is still
  // returned, so only `errors` tells that it is unusable.
  if (rules.required && text.trim() === '') errors.add(name, 'required');
  else if (text.length > rules.max) errors.add(name, 'too_long');
  return text;
}

export function positionField(body: Body, errors: FieldErrors): number | undefined {
  const value = body.position;
  if (value === undefined || value === null || value === '') return undefined;
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > 1_000_000) {
    errors.add('position', 'position');
    return undefined;
  }
  return value as number;
}

export function flagField(body: Body, name: string, errors: FieldErrors): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') {
    errors.add(name, 'not_flag');
    return undefined;
  }
  // A false flag becomes 0, which `defined` keeps because it drops nothing but undefined.
  return value ? 1 : 0;
}

/** Drops the members that are undefined, so an update sets only what the body carried. */
export function defined<T extends object>(change: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(change).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
