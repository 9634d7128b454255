import { firstUnorderedKey, isIndexable, pathKey, sortKey } from './sortKey.ts';
import { lastSegment } from './paths.ts';
import type { Filter, OrderBy, QuerySpec } from './Query.ts';

export type SqlParam = string | number | Buffer | null;

/** SQL text with its parameters; outside input only ever reaches the parameters. */
export interface SqlQuery {
  sql: string;
  params: SqlParam[];
}

/** Index rows holding one value of one field, in the collections of one id. */
export interface IndexCondition {
  collectionId: string;
  field: string;
  element: 0 | 1;
  key: Buffer;
}

/** Counts the index rows of a condition, up to `cap`. */
export type CountRows = (condition: IndexCondition, cap: number) => number;

type FieldFilter = Extract<Filter, { field: string }>;

/** An ordered query is driven by a filter only when it finds at most this many rows per row of its limit. */
const rowsPerLimitRow = 8;
const countCap = 1000;

function part(sql: string, ...params: SqlParam[]): SqlQuery {
  return { sql, params };
}

function join(parts: SqlQuery[], separator: string): SqlQuery {
  return {
    sql: parts.map((p) => `(${p.sql})`).join(separator),
    params: parts.flatMap((p) => p.params),
  };
}

function matchesRow(alias: string, condition: IndexCondition): SqlQuery {
  const { collectionId, field, element, key } = condition;
  return part(
    `${alias}.collection_id = ? AND ${alias}.field = ? AND ${alias}.element = ${element} AND ${alias}.key = ?`,
    collectionId,
    field,
    key,
  );
}

export function countSql(condition: IndexCondition, cap: number): SqlQuery {
  const row = matchesRow('f', condition);
  return part(
    `SELECT count(*) FROM (SELECT 1 FROM firestore_fields f WHERE ${row.sql} LIMIT ?)`,
    ...row.params,
    cap,
  );
}

/**
 * The query in SQL over the field index, or undefined where SQL cannot give Firestore's answer (dotted field
 * paths, arrays and maps as values). It answers the documents' "id" and "path" in order, and "unordered" when an
 * order field holds an array or a map, which only the in-memory path orders among themselves.
 */
export function sqlQuery(spec: QuerySpec, countRows: CountRows): SqlQuery | undefined {
  if (!isExpressible(spec)) return undefined;
  const { orderBy, source } = spec;
  const collectionId = 'collection' in source ? lastSegment(source.collection) : source.collectionGroup;
  const tieDirection = orderBy.at(-1)?.direction ?? 'asc';
  const where = conjuncts(spec.where);
  const driver = chooseDriver(spec, where, collectionId, countRows);

  // The tables are joined in the order written (CROSS JOIN), the driving one first; conditions name its "doc", so
  // that SQLite checks them before it reads the document row.
  const from: SqlQuery[] = [];
  const conditions: SqlQuery[] = [];
  let doc: string;
  if (driver) {
    from.push(part('firestore_fields c'));
    conditions.push(matchesRow('c', driver.condition));
    doc = 'c.doc';
  } else if (orderBy.length > 0) {
    // Walking the first order field's index in order lets the limit stop the scan early.
    from.push(part('firestore_fields o0'));
    conditions.push(
      part('o0.collection_id = ? AND o0.field = ? AND o0.element = 0', collectionId, orderBy[0].field),
    );
    doc = 'o0.doc';
  } else {
    from.push(part('firestore_documents d'));
    if ('collectionGroup' in source) conditions.push(part('d.collection_id = ?', collectionId));
    doc = 'd.id';
  }
  orderBy.forEach((order, i) => {
    if (i > 0 || driver)
      from.push(
        part(
          `CROSS JOIN firestore_fields o${i} ON o${i}.doc = ${doc} AND o${i}.field = ? AND o${i}.element = 0`,
          order.field,
        ),
      );
  });
  if (doc !== 'd.id') from.push(part(`CROSS JOIN firestore_documents d ON d.id = ${doc}`));
  if ('collection' in source) conditions.push(part('d.parent = ?', source.collection));
  for (const filter of where) if (filter !== driver?.filter) conditions.push(filterSql(filter, doc));
  const tiebreak = orderBy.length > 0 ? 'o0.path_key' : 'd.path_key';
  if (spec.startAfter) conditions.push(...cursorSql(spec.startAfter, orderBy, tiebreak, tieDirection));

  const order = [...orderBy.map((o, i) => `o${i}.key ${o.direction}`), `${tiebreak} ${tieDirection}`];
  const unordered = orderBy.length > 0 ? orderBy.map((_, i) => `o${i}.key >= ?`).join(' OR ') : '0';
  const select = part(
    `SELECT d.id, d.path, ${unordered} AS unordered`,
    ...orderBy.map(() => firstUnorderedKey),
  );
  const whereSql = join(conditions, ' AND ');
  const limit = spec.limit === undefined ? part('') : part(' LIMIT ?', spec.limit);
  return {
    sql: `${select.sql} FROM ${from.map((p) => p.sql).join(' ')} WHERE ${whereSql.sql} ORDER BY ${order.join(', ')}${limit.sql}`,
    params: [...select.params, ...from.flatMap((p) => p.params), ...whereSql.params, ...limit.params],
  };
}

function isExpressible(spec: QuerySpec): boolean {
  const plain = (field: string) => !field.includes('.');
  const expressible = (filter: Filter): boolean => {
    if ('or' in filter) return filter.or.every(expressible);
    if ('and' in filter) return filter.and.every(expressible);
    const values = filter.op === 'in' ? (filter.value as unknown[]) : [filter.value];
    return plain(filter.field) && values.every(isIndexable);
  };
  return (
    (spec.where === undefined || expressible(spec.where)) &&
    spec.orderBy.every((order) => plain(order.field)) &&
    (spec.startAfter?.values.every(isIndexable) ?? true)
  );
}

function conjuncts(filter: Filter | undefined): Filter[] {
  if (filter === undefined) return [];
  return 'and' in filter ? filter.and.flatMap(conjuncts) : [filter];
}

/** The equality that finds the fewest rows, when it beats walking the order field's index. */
function chooseDriver(
  spec: QuerySpec,
  where: Filter[],
  collectionId: string,
  countRows: CountRows,
): { filter: FieldFilter; condition: IndexCondition } | undefined {
  const bounded = spec.orderBy.length > 0 && spec.limit !== undefined;
  const cap = bounded ? spec.limit! * rowsPerLimitRow + 1 : countCap;
  let best: { filter: FieldFilter; condition: IndexCondition; rows: number } | undefined;
  for (const filter of where) {
    if (!('field' in filter) || filter.op === 'in') continue;
    const element = filter.op === 'array-contains' ? 1 : 0;
    const condition = { collectionId, field: filter.field, element, key: sortKey(filter.value) } as const;
    const rows = countRows(condition, best ? Math.min(cap, best.rows) : cap);
    if (!best || rows < best.rows) best = { filter, condition, rows };
  }
  return best && (!bounded || best.rows < cap) ? best : undefined;
}

function filterSql(filter: Filter, doc: string): SqlQuery {
  if ('or' in filter)
    return join(
      filter.or.map((part) => filterSql(part, doc)),
      ' OR ',
    );
  if ('and' in filter)
    return join(
      filter.and.map((part) => filterSql(part, doc)),
      ' AND ',
    );
  const element = filter.op === 'array-contains' ? 1 : 0;
  const keys = (filter.op === 'in' ? (filter.value as unknown[]) : [filter.value]).map(sortKey);
  return part(
    `EXISTS (SELECT 1 FROM firestore_fields f WHERE f.doc = ${doc} AND f.field = ? AND f.element = ${element} ` +
      `AND f.key IN (${keys.map(() => '?').join(', ')}))`,
    filter.field,
    ...keys,
  );
}

/**
 * Rows after the cursor in the query's order: later in the first order value that differs, else in the path.
 * The bound on the first order value alone, implied by the rest, lets SQLite start its walk at the cursor.
 */
function cursorSql(
  cursor: { values: unknown[]; path?: string },
  orderBy: OrderBy[],
  tiebreak: string,
  tieDirection: OrderBy['direction'],
): SqlQuery[] {
  const keys = cursor.values.map(sortKey);
  const after = (direction: OrderBy['direction'], orEqual = false) =>
    `${direction === 'asc' ? '>' : '<'}${orEqual ? '=' : ''}`;
  const equalBefore = (i: number) => keys.slice(0, i).map((key, j) => part(`o${j}.key = ?`, key));
  const alternatives = keys.map((key, i) =>
    join([...equalBefore(i), part(`o${i}.key ${after(orderBy[i].direction)} ?`, key)], ' AND '),
  );
  if (cursor.path !== undefined)
    alternatives.push(
      join(
        [...equalBefore(keys.length), part(`${tiebreak} ${after(tieDirection)} ?`, pathKey(cursor.path))],
        ' AND ',
      ),
    );
  const seek = keys.length > 0 ? [part(`o0.key ${after(orderBy[0].direction, true)} ?`, keys[0])] : [];
  return [...seek, join(alternatives, ' OR ')];
}
