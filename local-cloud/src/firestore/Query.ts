/*
 * Checks an untyped query from a request and evaluates it over documents in memory. parseQuery
 * builds the QuerySpec, and the other exported functions take that spec as already checked, so
 * they cast and index without testing again. runQuery chains matching, ordering, cursor and limit.
 * QueryAnswer uses the same matching, order and cursor tests to decide whether a changed document
 * alters an answer, so a change to one of them affects both. Nothing here keeps state between
 * calls.
 */
import { isPlainObject, type JsonObject } from '../context.ts';
import { invalidArgument } from './FirestoreError.ts';
import { checkedFieldPath, collectionId, collectionPath, comparePaths, documentPath } from './paths.ts';
import { compareValues, getField, valuesEqual } from './values.ts';
import type { StoredDocument } from './DocumentTable.ts';

export type FieldOp = '==' | 'in' | 'array-contains';
/**
 * An 'in' filter carries its candidates as an array in `value`; the type leaves that unknown, and
 * parseFilter establishes it.
 */
export type Filter = { field: string; op: FieldOp; value: unknown } | { or: Filter[] } | { and: Filter[] };

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

/** A query as the wire carries it, checked. */
export interface QuerySpec {
  /** The collection's path, or for a collection group the collection id. */
  source: { collection: string } | { collectionGroup: string };
  where?: Filter;
  orderBy: OrderBy[];
  /** Values of the order fields, and for a document cursor also the document's path. */
  startAfter?: { values: unknown[]; path?: string };
  limit?: number;
}

const maxInValues = 30;
const maxFilters = 100;
const maxOrderBy = 10;
const maxLimit = 10_000;

/** Checks a query from the wire and fails the way Firestore does for combinations it refuses. */
export function parseQuery(input: unknown): QuerySpec {
  if (!isPlainObject(input)) throw invalidArgument('A query must be an object.');
  const source =
    'collectionGroup' in input
      ? { collectionGroup: collectionId(input.collectionGroup) }
      : { collection: collectionPath(input.collection) };
  // One counter goes through the whole filter tree, so its limits hold for the query as a whole:
  // two 'array-contains' filters in different branches of an 'or' are still refused.
  const counter = { filters: 0, arrayContains: 0 };
  const where = input.where === undefined ? undefined : parseFilter(input.where, counter, 0);
  if (counter.arrayContains > 1)
    throw invalidArgument("Invalid query. You cannot use more than one 'array-contains' filter.");
  const orderBy = parseOrderBy(input.orderBy);
  const spec: QuerySpec = { source, orderBy };
  if (where) spec.where = where;
  // The orders are parsed first because their number decides how many cursor values are allowed.
  if (input.startAfter !== undefined) spec.startAfter = parseCursor(input.startAfter, orderBy.length);
  if (input.limit !== undefined) {
    const limit = input.limit;
    // Zero is refused, so a full answer has a last document, which QueryAnswer reads to decide
    // whether a new one sorts before it.
    if (!Number.isSafeInteger(limit) || (limit as number) <= 0 || (limit as number) > maxLimit)
      throw invalidArgument(`Invalid query. The limit must be a whole number from 1 to ${maxLimit}.`);
    spec.limit = input.limit as number;
  }
  return spec;
}

function parseFilter(
  input: unknown,
  counter: { filters: number; arrayContains: number },
  depth: number,
): Filter {
  // The root has depth 0, so a filter may sit inside ten nested groups but not eleven. This also
  // bounds the recursion of the functions that later walk the tree.
  if (!isPlainObject(input) || depth > 10) throw invalidArgument('Invalid filter.');
  // Groups count as well as leaves: an 'and' of two equalities uses three of the hundred.
  if (++counter.filters > maxFilters) throw invalidArgument('Invalid query. Too many filters.');
  for (const kind of ['or', 'and'] as const) {
    if (kind in input) {
      const parts = input[kind];
      if (!Array.isArray(parts) || parts.length === 0)
        throw invalidArgument(`Invalid query. An '${kind}' filter needs at least one filter.`);
      return { [kind]: parts.map((part) => parseFilter(part, counter, depth + 1)) } as Filter;
    }
  }
  const { op, value } = input;
  const field = checkedFieldPath(input.field);
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0)
      throw invalidArgument("Invalid query. A non-empty array is required for 'in' filters.");
    if (value.length > maxInValues)
      throw invalidArgument(`Invalid query. 'in' filters support at most ${maxInValues} elements.`);
  } else if (op === 'array-contains') {
    counter.arrayContains++;
  } else if (op !== '==') {
    throw invalidArgument(`Invalid query. Unsupported operator ${JSON.stringify(op)}.`);
  }
  // Catches '==' and 'array-contains' without a value; null is a value and passes.
  if (value === undefined) throw invalidArgument('Invalid query. A filter needs a value.');
  return { field, op, value };
}

function parseOrderBy(input: unknown): OrderBy[] {
  if (input === undefined) return [];
  if (!Array.isArray(input) || input.length > maxOrderBy) throw invalidArgument('Invalid orderBy.');
  return input.map((entry) => {
    if (!isPlainObject(entry)) throw invalidArgument('Invalid orderBy.');
    const direction = entry.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') throw invalidArgument('Invalid orderBy direction.');
    return { field: checkedFieldPath(entry.field), direction };
  });
}

/**
 * A cursor of values may cover just the leading orders: with two orders, [5] is accepted. One with
 * a path needs a value for every order, since the path breaks ties after them all; without orders
 * that means empty `values` and a path.
 */
function parseCursor(input: unknown, orderCount: number): { values: unknown[]; path?: string } {
  if (!isPlainObject(input) || !Array.isArray(input.values)) throw invalidArgument('Invalid startAfter.');
  if (input.values.length > orderCount)
    throw invalidArgument(
      'Invalid query. Too many arguments provided to startAfter(): more than the orderBy clauses.',
    );
  if (input.path === undefined) {
    if (input.values.length === 0)
      throw invalidArgument('Invalid query. startAfter() needs a value or a document.');
    return { values: input.values };
  }
  if (input.values.length !== orderCount)
    throw invalidArgument('Invalid query. A document cursor needs a value for every orderBy clause.');
  return { values: input.values, path: documentPath(input.path) };
}

function matchesFilter(data: JsonObject, filter: Filter): boolean {
  if ('or' in filter) return filter.or.some((part) => matchesFilter(data, part));
  if ('and' in filter) return filter.and.every((part) => matchesFilter(data, part));
  const actual = getField(data, filter.field);
  // An absent field fails all three operators, even '==' with null.
  if (actual === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(actual, filter.value);
    case 'in':
      return (filter.value as unknown[]).some((candidate) => valuesEqual(actual, candidate));
    case 'array-contains':
      return Array.isArray(actual) && actual.some((element) => valuesEqual(element, filter.value));
  }
}

/** Fields named anywhere in the query's filters and orders. */
export function queryFields(spec: QuerySpec): Set<string> {
  const fields = new Set(spec.orderBy.map((order) => order.field));
  const visit = (filter: Filter): void => {
    if ('or' in filter) filter.or.forEach(visit);
    else if ('and' in filter) filter.and.forEach(visit);
    else fields.add(filter.field);
  };
  if (spec.where) visit(spec.where);
  return fields;
}

/** Whether a document passes the query's filters and holds every order field, wherever it sorts. */
export function matchesQuery(spec: QuerySpec, data: JsonObject): boolean {
  // Looks at neither the collection nor the cursor, so the caller must pick candidates from the
  // right source.
  return (
    (!spec.where || matchesFilter(data, spec.where)) &&
    spec.orderBy.every((order) => getField(data, order.field) !== undefined)
  );
}

type Placed = Pick<StoredDocument, 'path' | 'data'>;

/**
 * The path follows the last order's direction: with orders a asc, b desc, documents equal in both
 * are listed by descending path. Without orders, paths ascend.
 */
function tieDirection(spec: QuerySpec): OrderBy['direction'] {
  return spec.orderBy.at(-1)?.direction ?? 'asc';
}

/** Compares two documents in the query's order: by its order fields, then by path. */
export function compareInQuery(spec: QuerySpec, a: Placed, b: Placed): number {
  // The first order whose values differ decides. Both documents should have passed matchesQuery,
  // so that no order field is undefined here.
  for (const order of spec.orderBy) {
    const diff = compareValues(getField(a.data, order.field), getField(b.data, order.field));
    if (diff !== 0) return order.direction === 'desc' ? -diff : diff;
  }
  const diff = comparePaths(a.path, b.path);
  return tieDirection(spec) === 'desc' ? -diff : diff;
}

/** Whether a document comes after the query's cursor; every document does when it has none. */
export function isAfterCursor(spec: QuerySpec, doc: Placed): boolean {
  const cursor = spec.startAfter;
  if (!cursor) return true;
  // With price asc and cursor [5], a price of 7 gives a positive difference and comes after; with
  // price desc the sign flips and 7 comes before, while 3 comes after.
  for (let i = 0; i < cursor.values.length; i++) {
    const order = spec.orderBy[i];
    const diff = compareValues(getField(doc.data, order.field), cursor.values[i]);
    if (diff !== 0) return (order.direction === 'desc' ? -diff : diff) > 0;
  }
  // A document equal in all the cursor's values is left out, whatever its remaining order fields
  // hold; a cursor with a path goes on to compare paths.
  if (cursor.path === undefined) return false;
  const diff = comparePaths(doc.path, cursor.path);
  return (tieDirection(spec) === 'desc' ? -diff : diff) > 0;
}

/** Runs a query over candidate documents: filter, leave out documents without an order field, sort, cursor, limit. */
export function runQuery(spec: QuerySpec, candidates: StoredDocument[]): StoredDocument[] {
  // Matching comes first because the sort reads the order fields, and the limit comes last because
  // it counts documents after the cursor. The first filter makes a new array, so the sort leaves
  // the caller's `candidates` in their order.
  const docs = candidates
    .filter((doc) => matchesQuery(spec, doc.data))
    .sort((a, b) => compareInQuery(spec, a, b))
    .filter((doc) => isAfterCursor(spec, doc));
  return spec.limit === undefined ? docs : docs.slice(0, spec.limit);
}
