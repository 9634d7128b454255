/*
 * Turns the query texts of a list request into one RowQuery and runs it over rows already in
 * memory. Parsing throws on the first bad text, so the run can rely on known methods and bounded
 * limits. Rows are filtered, sorted, cut at the cursor and then sliced by offset and limit, in
 * that order. Filters and sorting read attributes through the same lookup and share one
 * comparison, which puts ISO dates on a common scale of microseconds.
 */
import type { JsonObject } from '../context.ts';
import { readJson } from '../misc/readJson.ts';
import { appwriteErrors } from './AppwriteError.ts';

/** A row as stored: system attributes apart from the row's own data. */
export interface StoredRow {
  id: string;
  sequence: number;
  createdAt: string;
  updatedAt: string;
  data: JsonObject;
}

type Comparison = 'equal' | 'notEqual' | 'lessThan' | 'lessThanEqual' | 'greaterThan' | 'greaterThanEqual';

interface Filter {
  method: Comparison;
  attribute: string;
  values: unknown[];
}

interface Order {
  attribute: string;
  descending: boolean;
}

export interface RowQuery {
  filters: Filter[];
  orders: Order[];
  limit: number;
  offset: number;
  cursorAfter?: string;
}

const defaultLimit = 25;
const maxLimit = 10_000;
const comparisons = new Set<string>([
  'equal',
  'notEqual',
  'lessThan',
  'lessThanEqual',
  'greaterThan',
  'greaterThanEqual',
]);

/** Reads the JSON query texts of a list request, as the Appwrite SDK's Query helpers write them. */
export function parseRowQueries(texts: readonly string[]): RowQuery {
  // Filters and orders add up over the texts, while a repeated limit, offset or cursorAfter
  // overwrites the earlier one.
  const query: RowQuery = { filters: [], orders: [], limit: defaultLimit, offset: 0 };
  for (const text of texts) {
    let parsed: unknown;
    try {
      parsed = readJson(text);
    } catch (error) {
      throw appwriteErrors.invalidQuery(`${text}: ${(error as Error).message}`);
    }
    // The JSON text null becomes an empty object here, so it ends as a malformed query below and
    // not as a TypeError. Absent values count as an empty list.
    const {
      method,
      attribute,
      values = [],
    } = (parsed ?? {}) as { method?: unknown; attribute?: unknown; values?: unknown };
    if (typeof method !== 'string' || !Array.isArray(values))
      throw appwriteErrors.invalidQuery(`${text} is malformed`);
    if (comparisons.has(method)) {
      if (typeof attribute !== 'string' || attribute === '' || values.length === 0)
        throw appwriteErrors.invalidQuery(`${method} needs an attribute and at least one value`);
      // Several values mean alternatives for equal and exclusions for notEqual; a range comparison
      // has one bound, so [1, 2] is refused.
      if (method !== 'equal' && method !== 'notEqual' && values.length !== 1)
        throw appwriteErrors.invalidQuery(`${method} takes one value`);
      query.filters.push({ method: method as Comparison, attribute, values });
    } else if (method === 'orderAsc' || method === 'orderDesc') {
      if (typeof attribute !== 'string' || attribute === '')
        throw appwriteErrors.invalidQuery(`${method} needs an attribute`);
      query.orders.push({ attribute, descending: method === 'orderDesc' });
    } else if (method === 'limit' || method === 'offset') {
      const n = values[0];
      const max = method === 'limit' ? maxLimit : Number.MAX_SAFE_INTEGER;
      if (!Number.isInteger(n) || (n as number) < 0 || (n as number) > max)
        throw appwriteErrors.invalidQuery(`${method} must be an integer from 0 to ${max}`);
      query[method] = n as number;
    } else if (method === 'cursorAfter') {
      if (typeof values[0] !== 'string' || values[0] === '')
        throw appwriteErrors.invalidQuery('cursorAfter needs a row id');
      query.cursorAfter = values[0];
    } else if (method !== 'select') {
      // A select text falls through without being recorded, so the rows come back with all their
      // attributes.
      throw appwriteErrors.invalidQuery(`the method ${method} is not supported`);
    }
  }
  return query;
}

/** Filters, orders and pages rows; `total` counts every row that passes the filters. */
export function runRowQuery(
  rows: readonly StoredRow[],
  query: RowQuery,
  cursorRow: StoredRow | undefined,
): { total: number; rows: StoredRow[] } {
  const matching = rows.filter((row) => query.filters.every((filter) => passes(row, filter)));
  // Used both for sorting and for finding the rows after the cursor; the two must agree, or pages
  // would skip or repeat rows.
  const order = (a: StoredRow, b: StoredRow): number => {
    for (const { attribute, descending } of query.orders) {
      const c = sortCompare(valueOf(a, attribute), valueOf(b, attribute));
      // Negating the result also turns round the place of missing values: first when ascending,
      // last when descending.
      if (c !== 0) return descending ? -c : c;
    }
    // The sequence breaks ties in ascending order even under a descending sort, so two different
    // rows do not compare as equal.
    return a.sequence - b.sequence;
  };
  matching.sort(order);
  // The cursor is compared by position, not looked up in the list, so it works even when the
  // cursor row itself fails the filters.
  const afterCursor = cursorRow ? matching.filter((row) => order(row, cursorRow) > 0) : matching;
  // The total is taken before the cursor cut, and the offset counts from the first row after the
  // cursor.
  return { total: matching.length, rows: afterCursor.slice(query.offset, query.offset + query.limit) };
}

function valueOf(row: StoredRow, attribute: string): unknown {
  switch (attribute) {
    case '$id':
      return row.id;
    case '$sequence':
      return row.sequence;
    case '$createdAt':
      return row.createdAt;
    case '$updatedAt':
      return row.updatedAt;
    default:
      // An attribute the row lacks gives undefined, which sorts as missing and can pass only a
      // notEqual filter.
      return row.data[attribute];
  }
}

function passes(row: StoredRow, filter: Filter): boolean {
  const value = valueOf(row, filter.attribute);
  // An array attribute is tested element by element; a single value is treated as a list of one.
  const candidates = Array.isArray(value) ? value : [value];
  const test = (v: unknown, q: unknown): boolean => {
    const c = compare(v, q);
    switch (filter.method) {
      case 'equal':
        return c === 0;
      case 'notEqual':
        return c !== 0;
      case 'lessThan':
        return c !== undefined && c < 0;
      case 'lessThanEqual':
        return c !== undefined && c <= 0;
      case 'greaterThan':
        return c !== undefined && c > 0;
      case 'greaterThanEqual':
        return c !== undefined && c >= 0;
    }
  };
  // Every pair must differ: a row holding ['b', 'c'] fails notEqual ['a', 'b'] because of "b".
  // Values of different kinds count as different, so a missing attribute passes.
  if (filter.method === 'notEqual') return candidates.every((v) => filter.values.every((q) => test(v, q)));
  // One matching pair is enough: equal ['a', 'b'] accepts a row holding "b".
  return candidates.some((v) => filter.values.some((q) => test(v, q)));
}

/** Compares two values of one kind; instants written as ISO texts compare as instants. Undefined: not comparable. */
function compare(a: unknown, b: unknown): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'string' && typeof b === 'string') {
    const ia = parseInstant(a);
    const ib = parseInstant(b);
    // Both texts must be instants; otherwise they are compared as plain strings.
    if (ia !== undefined && ib !== undefined) return ia - ib;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return undefined;
}

/** Orders missing values first, then by kind, then by value, so that every pair of rows has an order. */
function sortCompare(a: unknown, b: unknown): number {
  const missingA = a === undefined || a === null;
  const missingB = b === undefined || b === null;
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? -1 : 1;
  const c = compare(a, b);
  if (c !== undefined) return Math.sign(c);
  const ka = typeof a;
  const kb = typeof b;
  return ka === kb ? 0 : ka < kb ? -1 : 1;
}

const isoInstant =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Microseconds since the epoch of an ISO-8601 date or date-time. A text without a zone is local time: the app
 * sends its local instants that way, and the local cloud runs in the same time zone as the app it serves.
 */
export function parseInstant(text: string): number | undefined {
  const m = isoInstant.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  // Pads or cuts the fraction to six digits: ".5" gives 500000 microseconds, and ".123456789"
  // gives 123456.
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  let ms: number;
  if (zone === undefined) {
    ms = new Date(...parts).getTime();
  } else {
    ms = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // The offset is taken away to reach UTC: "+02:00" gives the digits "0200", so 120 minutes
      // are subtracted and 17:45 becomes 15:45. A zone of hours alone, such as "+02", has zero
      // minutes.
      ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
  }
  // The milliseconds hold whole seconds only, so adding the fraction does not count it twice.
  // Present-day values are near 1.7e15, below the largest integer a number holds exactly.
  return Number.isNaN(ms) ? undefined : ms * 1000 + micros;
}
