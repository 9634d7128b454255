/*
 * Pins down what `FilterParser.parse` makes of filter text: the tree it returns for valid input
 * and the `SearchRequestError` it throws for the rest. The valid cases compare whole trees, so
 * operator precedence and the unescaping of quoted values are checked along with the fields. The
 * last group builds filters of a chosen size to check the limits from both sides.
 */
import { describe, expect, it } from 'vitest';
import { FilterParser } from '../FilterParser.ts';
import { SearchRequestError } from '../SearchRequestError.ts';
import type { FilterNode } from '../types.ts';

/**
 * Builds the expected leaf node. Values stay strings even for numbers and booleans, so `n:<5` must
 * give '5', not 5.
 */
const clause = (field: string, operator: string, ...values: string[]) => ({
  kind: 'clause',
  field,
  operator,
  values,
});

describe('FilterParser', () => {
  // `&&` binds tighter than `||`: `a:1 || b:2 && c:3` must become an "or" whose second child is
  // the "and", and only brackets turn that round.
  const cases: [string, FilterNode | object][] = [
    ['aid:c1', clause('aid', 'match', 'c1')],
    ['deleted:!=true', clause('deleted', 'notEqual', 'true')],
    ['barcode:=0123', clause('barcode', 'exact', '0123')],
    ['lastUpdated:>=10', clause('lastUpdated', 'greaterOrEqual', '10')],
    ['n:<5', clause('n', 'lessThan', '5')],
    ['stores:[Rewe, `Lidl, City`]', clause('stores', 'match', 'Rewe', 'Lidl, City')],
    ['storeName: Rewe City ', clause('storeName', 'match', 'Rewe City')],
    ['storeName:M&S', clause('storeName', 'match', 'M&S')],
    [
      'a:1 || b:2 && c:3',
      {
        kind: 'or',
        children: [
          clause('a', 'match', '1'),
          { kind: 'and', children: [clause('b', 'match', '2'), clause('c', 'match', '3')] },
        ],
      },
    ],
    [
      '(a:1 || b:2) && c:3',
      {
        kind: 'and',
        children: [
          { kind: 'or', children: [clause('a', 'match', '1'), clause('b', 'match', '2')] },
          clause('c', 'match', '3'),
        ],
      },
    ],
    // Operators and brackets inside a quoted value stay text; \` and \\ are escapes.
    ['storeName:`x || aid:other`', clause('storeName', 'match', 'x || aid:other')],
    ['storeName:`\\`x\\` || aid:other`', clause('storeName', 'match', '`x` || aid:other')],
    ['s:`a\\\\` && t:b', { kind: 'and', children: [clause('s', 'match', 'a\\'), clause('t', 'match', 'b')] }],
    ['s:`(a) [b], c`', clause('s', 'match', '(a) [b], c')],
  ];

  it.each(cases)('parses %s', (text, expected) => {
    expect(FilterParser.parse(text)).toEqual(expected);
  });

  // Each text breaks one rule of the grammar, such as a missing value, an unclosed bracket or a
  // trailing operator, and must throw rather than yield a partial tree.
  it.each([
    'aid',
    'aid:',
    ':c1',
    'bad-field:1',
    'a:1 &&',
    '(a:1',
    'a:1)',
    'a:[1,2',
    'a:`open',
    // An unescaped backtick inside a quoted value ends it; the rest is not a valid continuation.
    'storeName:``x` || aid:other`',
  ])('refuses %j', (text) => {
    expect(() => FilterParser.parse(text)).toThrow(SearchRequestError);
  });

  // With a count of 2 these give `a:0 || a:1`, `a:[0,1]` and `((a:1))`.
  const clauses = (count: number) => Array.from({ length: count }, (_, i) => `a:${i}`).join(' || ');
  const list = (count: number) => `a:[${Array.from({ length: count }, (_, i) => i).join(',')}]`;
  const brackets = (depth: number) => `${'('.repeat(depth)}a:1${')'.repeat(depth)}`;

  // Testing 100 and 101 together fixes the exact boundary, so an off-by-one in either direction
  // fails.
  it.each([
    ['clauses', clauses],
    ['values in a list', list],
    ['levels of brackets', brackets],
  ])('takes 100 %s and refuses 101', (_name, filter) => {
    expect(() => FilterParser.parse(filter(100))).not.toThrow();
    expect(() => FilterParser.parse(filter(101))).toThrow(SearchRequestError);
  });
});
