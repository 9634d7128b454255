/*
 * Exercises DocumentTable on real SQLite databases, on disk where a reopen matters and in memory
 * otherwise. The fixed cases cover reopening a file, taking over a table that already holds rows,
 * and rolling back. The last test draws documents and queries from a seeded Random and demands
 * that table.query give the same paths, in the same order, as runQuery over the stored documents.
 * Queries pass through parseQuery first, so both sides answer the same parsed spec.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { JsonObject } from '../../context.ts';
import { Random } from '../../seed/Random.ts';
import { DocumentTable, type StoredDocument } from '../DocumentTable.ts';
import { parseQuery, runQuery, type QuerySpec } from '../Query.ts';
import { sqlQuery } from '../QuerySql.ts';

const dirs: string[] = [];
// splice(0) empties the shared list while handing over its entries, so each directory is removed
// once and the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-docs-'));
  dirs.push(dir);
  return join(dir, 'cloud.sqlite');
}

const ids = (docs: readonly StoredDocument[]) => docs.map((doc) => doc.id);
/**
 * Ids repeat under different parents, so the random comparison goes by path, which names one
 * document.
 */
const paths = (docs: readonly StoredDocument[]) => docs.map((doc) => doc.path);
const group = (collectionGroup: string, query: object = {}) => parseQuery({ collectionGroup, ...query });

it('keeps documents across a reopen of the database file, and finds them by collection and group', () => {
  const file = databaseFile();
  const first = new Database(file);
  // Two products collections sit at different depths, and every path starts with "users/", so
  // neither a fixed depth nor a prefix is enough to tell the collections apart.
  new DocumentTable(first).apply(
    new Map([
      ['users/u/products/p', { barcode: '1' }],
      ['users/a/followers/u/products/q', { barcode: '2' }],
      ['users/u', { id: 'u' }],
    ]),
  );
  first.close();

  const reopened = new Database(file);
  const table = new DocumentTable(reopened);
  expect(table.get('users/u/products/p')?.data).toEqual({ barcode: '1' });
  // Without an order the full path decides: users/a/followers/u/products/q comes before
  // users/u/products/p, although p comes before q by id.
  expect(ids(table.query(group('products')).docs)).toEqual(['q', 'p']);
  expect(
    ids(table.query(group('products', { where: { field: 'barcode', op: '==', value: '1' } })).docs),
  ).toEqual(['p']);
  // Only direct children count. The products lie deeper, and users/a is just a step in a path,
  // with no document of its own.
  expect(ids(table.inCollection('users'))).toEqual(['u']);
  // A null value in the map deletes the document at that path.
  table.apply(new Map([['users/u', null]]));
  expect(table.get('users/u')).toBeUndefined();
  reopened.close();
});

it('indexes the documents of a file written before the field index, and keeps them', () => {
  const file = databaseFile();
  const old = new Database(file);
  // This table holds just path, data and update time, so what the query below needs beyond them
  // has to be derived from the path and the JSON text.
  old.exec(
    'CREATE TABLE firestore_documents (path TEXT PRIMARY KEY, data TEXT NOT NULL, update_time INTEGER NOT NULL)',
  );
  old
    .prepare('INSERT INTO firestore_documents VALUES (?, ?, 1)')
    .run('users/u/products/p', JSON.stringify({ aid: 'a', dateAsked: 1 }));
  old.close();

  const reopened = new Database(file);
  const table = new DocumentTable(reopened);
  // Filters by one field and orders by another, so the row is found only if both of its fields are
  // usable.
  const byAuthority = group('products', {
    where: { field: 'aid', op: '==', value: 'a' },
    orderBy: [{ field: 'dateAsked' }],
  });
  expect(ids(table.query(byAuthority).docs)).toEqual(['p']);
  reopened.close();
});

it('rolls the documents back when the work done beside them fails', () => {
  const table = new DocumentTable(new Database(':memory:'));
  // The second argument runs as part of the write: its error reaches the caller and undoes the
  // documents. Both get and query are asked afterwards, since a leftover could show in either.
  expect(() =>
    table.apply(new Map([['c/a', { v: 1 }]]), () => {
      throw new Error('mirror failed');
    }),
  ).toThrow('mirror failed');
  expect(table.get('c/a')).toBeUndefined();
  expect(table.query(group('c')).docs).toEqual([]);
});

// Values of every type, with ties, mixed number forms, code points on both sides of the surrogate range, and
// arrays and maps, which the field index does not order.
const timestamp = (seconds: number, nanoseconds: number) => ({
  '@FirestoreTimestamp': { seconds, nanoseconds },
});
const values: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  1,
  1.5,
  -2,
  timestamp(100, 0),
  timestamp(100, 500),
  timestamp(-5, 0),
  '',
  'a',
  'ab',
  'b',
  'é',
  '\u{1F600}',
  '\uFFFF',
  [],
  ['a'],
  ['a', 'b', 1],
  ['b'],
  { m: 1 },
  { m: 2 },
];
/**
 * Drops the arrays only; timestamps and maps stay. Lists built from these values therefore never
 * hold an array directly inside an array, which Firestore does not allow.
 */
const scalars = values.filter(
  (value) => typeof value !== 'object' || value === null || !Array.isArray(value),
);
/**
 * "-" sorts before "/" as a character, so users/a-b/products/… precedes users/a/products/… by
 * plain text but follows it when compared segment by segment. The ids with a space or a dash probe
 * ties by path likewise. "c" lies outside the products group.
 */
const parents = ['users/a/products', 'users/a-b/products', 'users/a/followers/x/products', 'c'];
const documentIds = ['a', 'a-b', 'a b', 'ab', 'b', 'Z', '\u{1F600}', '\uFFFF'];

function randomDocument(random: Random): JsonObject {
  const data: JsonObject = {};
  if (random.chance(0.85)) data.v = random.pick(values);
  if (random.chance(0.7)) data.w = random.pick(values);
  if (random.chance(0.6)) {
    const tags = random.sample(scalars, random.int(0, 3));
    // Listing the tags twice checks that array-contains returns a document once however often the
    // element occurs. In the other cases the field may hold something that is no list at all.
    data.tags = random.chance(0.8) ? [...tags, ...tags] : random.pick(values);
  }
  if (random.chance(0.3)) data.nested = { x: random.pick(scalars) };
  if (random.chance(0.1)) data['v.w'] = random.pick(scalars);
  return data;
}

function randomFilter(random: Random, depth = 0): object {
  // One roll picks the kind of filter: at the top 15% and/or, 15% array-contains, 15% in, and the
  // rest ==. At depth 2 the and/or share falls through to array-contains, which ends the recursion
  // with at most four leaves.
  const roll = random.next();
  if (depth < 2 && roll < 0.15)
    return {
      [random.pick(['and', 'or'])]: [randomFilter(random, depth + 1), randomFilter(random, depth + 1)],
    };
  const field = random.chance(0.1) ? random.pick(['nested.x', 'v.w']) : random.pick(['v', 'w']);
  if (roll < 0.3) return { field: 'tags', op: 'array-contains', value: random.pick(scalars) };
  if (roll < 0.45) return { field, op: 'in', value: random.sample(values, random.int(1, 3)) };
  return { field, op: '==', value: random.pick(random.chance(0.9) ? scalars : values) };
}

function randomQuery(random: Random, docs: StoredDocument[]): Record<string, unknown> {
  const query: Record<string, unknown> = random.chance(0.6)
    ? { collectionGroup: 'products' }
    : { collection: random.pick(parents) };
  if (random.chance(0.7)) query.where = randomFilter(random);
  const fields = random.chance(0.1) ? ['nested.x', 'v'] : ['v', 'w'];
  const orderBy = random.sample(fields, random.pick([0, 1, 1, 1, 2])).map((field) => ({
    field,
    direction: random.pick(['asc', 'desc']),
  }));
  query.orderBy = orderBy;
  if (orderBy.length > 0 && random.chance(0.5)) {
    const doc = random.pick(docs);
    // Looks for the literal key, so a field the document lacks gets a random value, and so does
    // the nested path nested.x.
    const cursorValues = orderBy.map((order) =>
      order.field in doc.data ? doc.data[order.field] : random.pick(values),
    );
    // A cursor either names an exact document, with a value for each order and its path, or gives
    // only the first one or more values.
    query.startAfter = random.chance(0.5)
      ? { values: cursorValues, path: doc.path }
      : { values: cursorValues.slice(0, random.int(1, orderBy.length)) };
  }
  if (random.chance(0.6)) query.limit = random.int(1, 6);
  return query;
}

it('answers every query as the in-memory path does: order of types, ties by path, cursors, limits', () => {
  // The fixed seed makes a failure repeatable, and the failing spec is printed as the assertion
  // message.
  const random = new Random(20260101);
  const table = new DocumentTable(new Database(':memory:'));
  // A 0 turns into no suffix, giving ids such as "a", "a1" and "a2". That leaves at most 96 paths
  // (4 parents, 8 ids, 3 endings), few enough for later changes to hit stored documents too.
  const randomPath = () => `${random.pick(parents)}/${random.pick(documentIds)}${random.int(0, 2) || ''}`;
  const docs = new Map<string, JsonObject | null>();
  // Reads the documents back from the table, so both sides work on the data as stored; deleted
  // paths yield undefined and drop out.
  const stored = () => [...docs.keys()].flatMap((path) => table.get(path) ?? []);
  const expectSameAnswers = (specs: QuerySpec[]) => {
    const current = stored();
    for (const spec of specs) {
      const source = spec.source;
      const candidates = current.filter((doc) =>
        'collection' in source
          ? doc.parent === source.collection
          : doc.collectionId === source.collectionGroup,
      );
      expect(paths(table.query(spec).docs), JSON.stringify(spec)).toEqual(paths(runQuery(spec, candidates)));
    }
  };
  const randomSpecs = (count: number) =>
    Array.from({ length: count }, () => {
      // Some random queries break the parser's rules, such as two array-contains in one filter.
      // They are skipped, so fewer than `count` specs may come back.
      try {
        return [parseQuery(randomQuery(random, stored()))];
      } catch {
        return [];
      }
    }).flat();

  // The first queries index their fields over the stored documents; the later writes keep those indexes up and
  // drop exactly the answers they alter, so that the first queries asked again answer anew where they must.
  for (let i = 0; i < 60; i++) docs.set(randomPath(), randomDocument(random));
  table.apply(docs);
  const first = randomSpecs(300);
  expectSameAnswers(first);
  const changes = new Map<string, JsonObject | null>();
  for (let i = 0; i < 40; i++) changes.set(randomPath(), random.chance(0.25) ? null : randomDocument(random));
  table.apply(changes);
  // stored() walks the keys of `docs`, so paths first written by the changes must be added here or
  // the in-memory side would miss them.
  changes.forEach((data, path) => docs.set(path, data));
  const later = randomSpecs(300);
  expectSameAnswers([...first, ...later]);

  // Most queries take the SQL path, so that the comparison above is mostly of the two.
  const inSql = [...first, ...later].filter((spec) => sqlQuery(spec, () => 0) !== undefined);
  expect(inSql.length / (first.length + later.length)).toBeGreaterThan(0.6);
});
