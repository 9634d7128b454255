/*
 * Pins down the helpers that records and JSON readers rely on: deep equality with a matching hash,
 * the text form, frozen lists, partial changes, typed reads with fallbacks, and enumerations.
 * Tables cover the variants of one rule, while separate tests cover identity and immutability.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../DateTime';
import { defineEnumeration } from '../enumeration';
import { FeedbackType } from '../FeedbackType';
import { Timestamp } from '../Timestamp';
import {
  applyChanges,
  deepEquals,
  describeFields,
  hashFields,
  readBool,
  readMap,
  readOptionalText,
  readText,
  readTextList,
  unmodifiableList,
} from '../values';

describe('deepEquals and hashFields', () => {
  // The 5 µs lie below a millisecond, so they would be lost in a comparison through a platform
  // Date.
  const date = DateTime.utc(2024, 1, 31, 0, 0, 0, 0, 5);
  it.each([
    ['maps regardless of key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['lists in order', ['a', 'b'], ['b', 'a'], false],
    [
      'dates by instant and mark',
      date,
      DateTime.fromMicrosecondsSinceEpoch(date.microsecondsSinceEpoch, { isUtc: true }),
      true,
    ],
    ['a UTC date and its local twin', date, date.toLocal(), false],
    ['timestamps by value', new Timestamp(1, 2), new Timestamp(1, 2), true],
    ['null and undefined as none', null, undefined, true],
    ['none and a value', null, '', false],
    ['a map with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
  ])('%s', (_, a, b, equal) => {
    // Checked in both directions, since equality must be symmetric. The extra key with an
    // undefined value matters here: null and undefined are equal as values, yet a present key is
    // not equal to a missing one.
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
    // Equal values must share a hash. Nothing is asserted for unequal ones, because hashes may
    // collide.
    if (equal) expect(hashFields('T', [a])).toBe(hashFields('T', [b]));
  });

  it('mixes the type name into the hash', () => {
    expect(hashFields('A', ['x'])).not.toBe(hashFields('B', ['x']));
  });
});

describe('describeFields', () => {
  it('prints none as null, lists in brackets and maps in braces', () => {
    // Texts appear without quotes, and fields in the order in which their pairs are given.
    expect(
      describeFields('Thing', [
        ['a', null],
        ['b', ['x', 'y']],
        ['c', { k: 1 }],
        ['d', true],
      ]),
    ).toBe('Thing(a: null, b: [x, y], c: {k: 1}, d: true)');
  });
});

describe('unmodifiableList', () => {
  it('freezes a copy, leaving the caller its own list, and keeps a frozen list as it is', () => {
    const source = ['a'];
    const view = unmodifiableList(source);
    // Changing the source after the call shows that the view does not share its storage.
    source.push('b');
    expect(view).toEqual(['a']);
    expect(() => (view as string[]).push('c')).toThrow(TypeError);
    // A list that is already frozen comes back as the same object, so passing it through again
    // makes no second copy.
    expect(unmodifiableList(view)).toBe(view);
  });
});

describe('applyChanges', () => {
  // The cast widens the type of note so that it admits null, as an optional field does.
  const current = { name: 'n', note: 'x' as string | null };
  it.each([
    ['undefined keeps', { note: undefined }, current],
    ['null clears an optional field', { note: null }, { name: 'n', note: null }],
    ['null keeps a required field', { name: null }, current],
    ['a value replaces', { name: 'm' }, { name: 'm', note: 'x' }],
  ])('%s', (_, changes, expected) => {
    // The last argument names the required fields: null leaves name at "n" but clears note, which
    // is not listed.
    expect(applyChanges(current, changes, ['name'])).toEqual(expected);
  });
});

describe('JSON readers', () => {
  const json = { text: 't', number: 1, flag: false, list: ['a', 2], map: { a: 1 }, none: null };
  // Each read is wrapped in a function so that it runs inside the assertion. A wrong type is an
  // error even where a fallback is given, and a bad list element is reported under the key
  // followed by "[]".
  it.each([
    ['readText of null', () => readText(json, 'none'), /"none": expected a text, got null/],
    ['readText of a number', () => readText(json, 'number'), /got a number/],
    ['readOptionalText of a truth value', () => readOptionalText(json, 'flag'), /got a boolean/],
    ['readBool of a text', () => readBool(json, 'text', false), /expected a truth value/],
    [
      'readTextList with a number inside',
      () => readTextList(json, 'list', []),
      /"list\[\]": expected a text/,
    ],
    ['readTextList of a map', () => readTextList(json, 'map', []), /got a map/],
    ['readMap of a list', () => readMap(json, 'list'), /expected a map, got a list/],
    ['readMap of a missing key', () => readMap(json, 'missing'), /got null/],
  ])('%s fails with a TypeError', (_, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('gives the fallback for a missing or null key', () => {
    expect(readBool(json, 'none', true)).toBe(true);
    expect(readBool(json, 'missing', null)).toBeNull();
    // The fallback depends on absence, not truthiness: a stored false wins over the fallback true.
    expect(readBool(json, 'flag', true)).toBe(false);
    expect(readTextList({}, 'list', null)).toBeNull();
    expect(readOptionalText(json, 'missing')).toBeNull();
  });
});

describe('defineEnumeration', () => {
  it('gives named, indexed constants with the text form Enum.member', () => {
    expect(String(FeedbackType.Technical)).toBe('FeedbackType.Technical');
    expect(FeedbackType.Technical.name).toBe('Technical');
    expect(FeedbackType.values.map((member) => member.index)).toEqual([0, 1]);
    // The list and the named property hold the same object, which is what lets constants be
    // compared by identity.
    expect(FeedbackType.values[1]).toBe(FeedbackType.Technical);
  });

  // A member called "values" would be overwritten by the list of members, and with two members of
  // one name only the last would remain reachable by it.
  it('refuses a member that would hide values, and duplicates', () => {
    expect(() => defineEnumeration('Bad', ['values'])).toThrow();
    expect(() => defineEnumeration('Bad', ['a', 'a'])).toThrow();
  });
});
