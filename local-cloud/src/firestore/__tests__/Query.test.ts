/*
 * Checks parseQuery and runQuery together on a few documents in memory, without a database. `run`
 * completes a partial query with collection c, parses it, runs it over `docs` and returns the ids,
 * so the expected lists show both the selection and the order. The last table covers queries that
 * parsing itself must refuse.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../DocumentTable.ts';
import { parseQuery, runQuery } from '../Query.ts';
import { timestampFromMillis } from '../values.ts';

/**
 * Derives the other fields from the path: c/a gives id "a", parent "c" and collection id "c".
 */
function doc(path: string, data: Record<string, unknown>): StoredDocument {
  const parent = path.slice(0, path.lastIndexOf('/'));
  return {
    path,
    id: path.slice(path.lastIndexOf('/') + 1),
    parent,
    collectionId: parent.split('/').at(-1)!,
    data,
  };
}

/**
 * Documents a and g share the value 2 to create a tie, and f has no v at all.
 */
const docs = [
  doc('c/a', { v: 2, tags: ['x'] }),
  doc('c/b', { v: 'text' }),
  doc('c/c', { v: null }),
  doc('c/d', { v: timestampFromMillis(5000) }),
  doc('c/e', { v: true }),
  doc('c/f', { other: 1 }),
  doc('c/g', { v: 2, tags: ['y'] }),
];

const run = (query: Record<string, unknown>) =>
  runQuery(parseQuery({ collection: 'c', ...query }), docs).map((d) => d.id);

describe('queries', () => {
  it('order values by type as Firestore does and leave out documents without the field', () => {
    // The order is null, boolean, number, timestamp, string. The tie goes by path, a before g, and
    // descending order reverses that too.
    expect(run({ orderBy: [{ field: 'v' }] })).toEqual(['c', 'e', 'a', 'g', 'd', 'b']);
    expect(run({ orderBy: [{ field: 'v', direction: 'desc' }] })).toEqual(['b', 'd', 'g', 'a', 'e', 'c']);
  });

  it('page after a document between equal values, and after a value past all of them', () => {
    const order = [{ field: 'v' }];
    // The path places the cursor inside the tie: after (2, c/a) comes (2, c/g). Without a path the
    // value 2 covers both, and the page starts at d.
    expect(run({ orderBy: order, startAfter: { values: [2], path: 'c/a' } })).toEqual(['g', 'd', 'b']);
    expect(run({ orderBy: order, startAfter: { values: [2] } })).toEqual(['d', 'b']);
    expect(run({ orderBy: order, startAfter: { values: [2] }, limit: 1 })).toEqual(['d']);
  });

  it('match == on null but not on a missing field, and in / array-contains / or', () => {
    expect(run({ where: { field: 'v', op: '==', value: null } })).toEqual(['c']);
    // With no order given the results follow the path, not the order of the listed values.
    expect(run({ where: { field: 'v', op: 'in', value: [true, 'text'] } })).toEqual(['b', 'e']);
    expect(run({ where: { field: 'tags', op: 'array-contains', value: 'y' } })).toEqual(['g']);
    const either = {
      or: [
        { field: 'other', op: '==', value: 1 },
        { field: 'tags', op: 'array-contains', value: 'x' },
      ],
    };
    expect(run({ where: either })).toEqual(['a', 'f']);
  });

  it.each([
    [
      'a second array-contains, also inside an or',
      {
        where: {
          or: [
            { field: 'a', op: 'array-contains', value: 1 },
            { field: 'b', op: 'array-contains', value: 1 },
          ],
        },
      },
    ],
    ['an empty in', { where: { field: 'a', op: 'in', value: [] } }],
    ['an unknown operator', { where: { field: 'a', op: '>', value: 1 } }],
    ['more cursor values than orders', { startAfter: { values: [1] } }],
    ['a zero limit', { limit: 0 }],
    ['a climbing path', { collection: 'c/../x' }],
  ])('refuse %s', (_name, query) => {
    // With no orderBy there are zero orders, so even a single cursor value is one too many.
    expect(() => parseQuery({ collection: 'c', ...query })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
