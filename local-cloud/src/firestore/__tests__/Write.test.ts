/*
 * Checks how a write changes a document: parseWrites validates the raw write, then applyWrite
 * computes the new data from the stored data and a given time. `apply` chains the two for one
 * write to c/d. Refusals that depend on the write alone are tested on parseWrites, and the one
 * that depends on the stored document through `apply`.
 */
import { describe, expect, it } from 'vitest';
import { applyWrite, parseWrites } from '../Write.ts';
import { timestampFromMillis } from '../values.ts';

/**
 * A fixed time makes the value of serverTimestamp predictable.
 */
const now = 1_700_000_000_123;
const seconds = (count: number) => ({ '@FirestoreTimestamp': { seconds: count, nanoseconds: 0 } });
const apply = (stored: Record<string, unknown> | undefined, write: Record<string, unknown>) =>
  applyWrite(stored, parseWrites([{ path: 'c/d', ...write }])[0], now);

describe('writes', () => {
  const stored = { a: 1, map: { x: 1, y: 2 }, list: ['p', 'q'] };

  it('merge nested maps, replace on a plain set, and resolve field values', () => {
    // Merging goes into the nested map: y becomes 3 while x stays.
    expect(apply(stored, { op: 'set', merge: true, data: { map: { y: 3 }, b: 2 } })).toEqual({
      a: 1,
      map: { x: 1, y: 3 },
      list: ['p', 'q'],
      b: 2,
    });
    // Without merge, the stored fields a, map and list are all gone.
    expect(apply(stored, { op: 'set', data: { b: { '@FieldValue': 'serverTimestamp' } } })).toEqual({
      b: timestampFromMillis(now),
    });
    const union = { '@FieldValue': 'arrayUnion', elements: ['q', 'r', 'r'] };
    const remove = { '@FieldValue': 'arrayRemove', elements: ['p'] };
    // The union skips q, already present, and adds r once though it is given twice. In an update
    // the key map.z reaches into the map, and removing from a field that is missing leaves an
    // empty list.
    expect(apply(stored, { op: 'update', data: { list: union, 'map.z': remove } })).toMatchObject({
      list: ['p', 'q', 'r'],
      map: { x: 1, y: 2, z: [] },
    });
  });

  it('union and remove elements by value, as Firestore compares them', () => {
    const stored = { list: [0, { a: 1, b: [2] }, seconds(5), 'x'] };
    // -0 counts as 0, and the map matches whatever the order of its keys, so of six elements only
    // one y is new.
    const union = {
      '@FieldValue': 'arrayUnion',
      elements: [-0, { b: [2], a: 1 }, seconds(5), 'x', 'y', 'y'],
    };
    expect(apply(stored, { op: 'update', data: { list: union } })).toEqual({ list: [...stored.list, 'y'] });
    const remove = { '@FieldValue': 'arrayRemove', elements: [{ b: [2], a: 1 }, -0] };
    expect(apply(stored, { op: 'update', data: { list: remove } })).toEqual({ list: [seconds(5), 'x'] });
  });

  it('fail an update of a missing document', () => {
    // The write itself parses; it fails only on being applied to undefined.
    expect(() => apply(undefined, { op: 'update', data: { a: 1 } })).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
  });

  it.each([
    ['a path with a dot segment', { op: 'set', path: 'c/.', data: {} }],
    ['a collection path', { op: 'set', path: 'c', data: {} }],
    ['a field value inside an array', { op: 'set', data: { l: [{ '@FieldValue': 'serverTimestamp' }] } }],
    ['an unknown field value', { op: 'set', data: { l: { '@FieldValue': 'increment' } } }],
    ['an empty field name', { op: 'update', data: { 'a..b': 1 } }],
    ['a timestamp after the last date', { op: 'set', data: { d: seconds(8_640_000_000_001) } }],
    [
      'a timestamp before the first date, in an array',
      { op: 'set', data: { l: [seconds(-8_640_000_000_001)] } },
    ],
  ])('refuse %s', (_name, write) => {
    // Thrown while parsing, before any stored document comes into play.
    expect(() => parseWrites([{ path: 'c/d', ...write }])).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('take timestamps up to the last date there is', () => {
    // 8,640,000,000,000 seconds are 8.64e15 milliseconds, the largest time a JavaScript Date can
    // hold; one second more is refused above.
    expect(apply(undefined, { op: 'set', data: { d: seconds(8_640_000_000_000) } })).toEqual({
      d: seconds(8_640_000_000_000),
    });
  });
});
