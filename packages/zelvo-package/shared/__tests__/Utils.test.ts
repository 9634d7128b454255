/*
 * Checks which keys are reported as differing between two plain maps, in what order, and where
 * comparison stops at identity.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../Timestamp';
import { Utils } from '../Utils';

/**
 * Spread into an array because comparing sets would ignore the order of the keys.
 */
const keys = (first: Record<string, unknown>, second: Record<string, unknown>) => [
  ...Utils.getKeysWithDifference(first, second),
];

describe('Utils.getKeysWithDifference', () => {
  // Presence counts apart from value, so a key holding null still differs from a missing one. In
  // the order row, y is found in both passes but keeps its first place, giving x, y, z.
  it.each([
    [
      'a key only the second map holds, even with an absent value',
      { a: 1, b: [1, 2] },
      { a: 1, b: [1, 2], c: null },
      ['c'],
    ],
    ['lists with the same elements in another order', { b: [1, 2] }, { b: [2, 1] }, ['b']],
    ['lists of different lengths', { b: [1] }, { b: [1, 2] }, ['b']],
    ['equal maps', { a: 'x', b: [1, 'y', null], c: true }, { a: 'x', b: [1, 'y', null], c: true }, []],
    ['the first map keys first, each in its map order', { x: 1, y: 2 }, { y: 3, z: 4 }, ['x', 'y', 'z']],
    ['a key only the first map holds', { a: null }, {}, ['a']],
  ])('finds %s', (_, first, second, expected) => expect(keys(first, second)).toEqual(expected));

  it('compares timestamps by instant, and nested collections by identity', () => {
    const shared = { k: 1 };
    // Built twice: equal timestamps and shared objects, but separate nested collections.
    const record = () => ({
      at: new Timestamp(10, 5),
      same: shared,
      map: { k: 1 },
      nested: [[1]],
      sharedNested: [shared],
    });
    // The lists under "sharedNested" match because their element is one and the same object; the
    // inner list under "nested" is created anew by each call.
    expect(keys(record(), record())).toEqual(['map', 'nested']);
  });
});
