/*
 * Checks instant parsing, filtering, ordering, paging and the refusal of bad queries without a
 * server or database. Most cases go through the parser first, with texts of the SDK's JSON form,
 * so parsing and running are tested together.
 */
import { describe, expect, it } from 'vitest';
import { parseInstant, parseRowQueries, runRowQuery, type StoredRow } from '../RowQuery.ts';

/**
 * JSON.stringify leaves out undefined members, so an order query has no "values" at all and a
 * limit has no "attribute".
 */
const q = (method: string, attribute?: string, values?: unknown[]) =>
  JSON.stringify({ method, attribute, values });

function row(
  sequence: number,
  data: Record<string, unknown>,
  updatedAt = '2024-05-01T00:00:00.000+00:00',
): StoredRow {
  return { id: `r${sequence}`, sequence, createdAt: updatedAt, updatedAt, data };
}

describe('parseInstant', () => {
  it.each([
    ['2024-01-31T15:45:12.000Z', '2024-01-31T15:45:12.000+00:00'],
    ['2024-01-31T17:45:12+02:00', '2024-01-31T15:45:12Z'],
    ['2024-01-31T15:45:12.123456Z', '2024-01-31T15:45:12.123456+00:00'],
  ])('%s is the instant %s', (a, b) => {
    expect(parseInstant(a)).toBe(parseInstant(b));
  });

  it('reads a text without a zone as local time and keeps microseconds', () => {
    // Months count from 0 in Date, so 0 is January. The expected value is built from local parts
    // and therefore holds in any time zone.
    expect(parseInstant('2024-01-31T10:45:12.000250')).toBe(
      new Date(2024, 0, 31, 10, 45, 12).getTime() * 1000 + 250,
    );
  });

  // The second text has no day and the third no dashes, so neither fits the pattern.
  it.each(['yesterday', '2024-13', '1706715912'])('%s is no instant', (text) => {
    expect(parseInstant(text)).toBeUndefined();
  });
});

describe('runRowQuery', () => {
  // Row 2 was scanned at 12:00+02:00, which is 10:00 UTC, and row 4 has no "lastScan" at all.
  const rows = [
    row(
      1,
      { userId: 'a', lastScan: '2024-05-02T10:00:00.000Z', nbScans: 3 },
      '2024-05-02T10:00:00.000+00:00',
    ),
    row(
      2,
      { userId: 'a', lastScan: '2024-05-03T12:00:00+02:00', nbScans: 1 },
      '2024-05-03T10:00:00.000+00:00',
    ),
    row(
      3,
      { userId: 'b', lastScan: '2024-05-04T10:00:00.000Z', nbScans: 2 },
      '2024-05-04T10:00:00.000+00:00',
    ),
    row(4, { userId: 'a', nbScans: 5 }, '2024-05-05T10:00:00.000+00:00'),
  ];
  const ids = (texts: string[], cursor?: StoredRow) =>
    runRowQuery(rows, parseRowQueries(texts), cursor).rows.map((r) => r.id);

  it('compares instants across zones, including $updatedAt', () => {
    // Row 2 equals the bound and is included; row 4 is left out because a missing value is not
    // comparable.
    expect(ids([q('greaterThanEqual', 'lastScan', ['2024-05-03T10:00:00Z'])])).toEqual(['r2', 'r3']);
    expect(ids([q('greaterThanEqual', '$updatedAt', ['2024-05-04T12:00:00.000+02:00'])])).toEqual([
      'r3',
      'r4',
    ]);
  });

  it('orders descending with missing values last and pages after a cursor', () => {
    const queries = [q('equal', 'userId', ['a']), q('orderDesc', 'lastScan'), q('limit', undefined, [2])];
    expect(ids(queries)).toEqual(['r2', 'r1']);
    // User "a" has rows 2, 1 and 4 in this order, the missing scan last. After row 1 only row 4
    // remains.
    expect(ids(queries, rows[0])).toEqual(['r4']);
    // All three matches count, although the limit returns two.
    expect(runRowQuery(rows, parseRowQueries(queries), undefined).total).toBe(3);
  });

  it('breaks ties by insertion order so that a cursor never skips or repeats a row', () => {
    const tied = [row(1, { n: 1 }), row(2, { n: 1 }), row(3, { n: 1 })];
    const query = parseRowQueries([q('orderDesc', 'n'), q('limit', undefined, [1])]);
    const first = runRowQuery(tied, query, undefined).rows[0];
    // The previous row is the cursor each time. Without the sequence as tie-breaker, all three
    // rows would compare as equal and the second page would be empty.
    const second = runRowQuery(tied, query, first).rows[0];
    const third = runRowQuery(tied, query, second).rows[0];
    expect([first.id, second.id, third.id]).toEqual(['r1', 'r2', 'r3']);
  });

  // In order: no JSON, an unsupported method, no value, a limit one above the maximum, two bounds
  // for a range, and an empty cursor.
  it.each([
    ['not json'],
    [q('contains', 'userId', ['a'])],
    [q('equal', 'userId', [])],
    [q('limit', undefined, [10_001])],
    [q('greaterThanEqual', 'nbScans', [1, 2])],
    [q('cursorAfter', undefined, [''])],
  ])('refuses %s', (text) => {
    expect(() => parseRowQueries([text])).toThrow(/Invalid query/);
  });
});
