/*
 * Pins down which texts `readJson` accepts and which it refuses, one table for each, with cases on
 * both sides of the depth limit.
 */
import { describe, expect, it } from 'vitest';
import { JsonInputError, readJson } from '../readJson.ts';

/**
 * A depth of 2 gives `[[]]`.
 */
const arrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('readJson', () => {
  it.each([
    ['100 levels of nesting', arrays(100)],
    [
      'brackets and escaped quotes inside texts, which do not nest',
      `[${JSON.stringify('\\"[{'.repeat(200))}]`,
    ],
    ['a surrogate pair, written out or escaped', '{"a": "😀", "b": "\\ud83d\\ude00"}'],
    ['"constructor" holding no prototype', '{"constructor": {"name": 1}}'],
  ])('reads %s', (_name, text) => {
    // For accepted texts the extra checks must leave the result equal to that of plain
    // `JSON.parse`.
    expect(readJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['101 levels of nesting', arrays(101)],
    ['a million levels of nesting', arrays(1_000_000)],
    ['a lone high surrogate in a text', '["a\\ud800"]'],
    ['a lone low surrogate in a key', '{"\\udc00b": 1}'],
    ['a "__proto__" key', '{"a": {"__proto__": {"admin": true}}}'],
    ['"constructor" holding "prototype"', '{"constructor": {"prototype": {"admin": true}}}'],
    ['malformed JSON', '{"a": '],
  ])('refuses %s', (_name, text) => {
    // The class matters: a stack overflow on the million brackets would throw a RangeError and
    // fail here.
    expect(() => readJson(text)).toThrow(JsonInputError);
  });
});
