/*
 * Checks the lenient date reader and the strict writer used by the app's records. The reader
 * accepts many forms and never throws: it gives null and prints one line when it cannot understand
 * a value. The writer produces a timestamp and throws when the date does not fit. The console is
 * replaced for the reader's cases, so they can check both the result and the silence or warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { dateTimeFromJson, dateTimeToJson } from '../dateTimeJson';

/**
 * The local times expected below match this instant only when the tests run in the New York time
 * zone.
 */
const seconds = 1_706_733_912; // 2024-01-31T20:45:12Z, 15:45:12 in New York
const local = (...parts: Parameters<typeof DateTime.local>) => DateTime.local(...parts);

describe('dateTimeFromJson of the app records', () => {
  let log: MockInstance<typeof console.log>;
  // Mocking keeps the warnings out of the test output and gives each case a fresh record of calls.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Ten digits mean seconds and thirteen mean milliseconds, but leading zeros do not count:
  // "0001706733912" has thirteen characters and is still read as seconds. Texts without a zone are
  // local, and those with Z stay UTC. In the rollover row, hour 25 on 31 January becomes 01:00 on
  // 1 February.
  it.each<[string, unknown, DateTime]>([
    ['seconds', seconds, local(2024, 1, 31, 15, 45, 12)],
    ['milliseconds (13 digits)', seconds * 1000, local(2024, 1, 31, 15, 45, 12)],
    ['a 10-digit text as seconds', String(seconds), local(2024, 1, 31, 15, 45, 12)],
    ['a 13-digit text with blanks around it', ` ${seconds * 1000} `, local(2024, 1, 31, 15, 45, 12)],
    ['leading zeros that do not make milliseconds', `000${seconds}`, local(2024, 1, 31, 15, 45, 12)],
    ['an ISO text without zone, as local', '2024-01-31 15:45:12', local(2024, 1, 31, 15, 45, 12)],
    ['an ISO date alone, as local', '2024-01-31', local(2024, 1, 31)],
    ['an ISO text with Z, as UTC', '2024-01-31T20:45:12.5Z', DateTime.utc(2024, 1, 31, 20, 45, 12, 500)],
    ['an expanded ISO year with its sign', '+012024-01-01T00:00:00Z', DateTime.utc(12024, 1, 1)],
    ['the month-first pattern', '01/31/2024 15:45:12', local(2024, 1, 31, 15, 45, 12)],
    ['a pattern with one-digit fields and rollover', '2024-1-31 25:00:00', local(2024, 2, 1, 1)],
    ['a pattern with text left over', ' 2024-1-31 15:45:12 (EST) ', local(2024, 1, 31, 15, 45, 12)],
    ['a cloud timestamp, as local', new Timestamp(seconds, 123_000), local(2024, 1, 31, 15, 45, 12, 0, 123)],
  ])('reads %s', (_, value, expected) => {
    const result = dateTimeFromJson(value);
    // The second argument puts both dates into the failure message.
    expect(result?.equals(expected), `${result} ≠ ${expected}`).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives null for null without a word', () => {
    expect(dateTimeFromJson(null)).toBeNull();
    expect(dateTimeFromJson(undefined)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Two warnings are told apart: one for a text that fits no known format, one for a value of an
  // unsupported kind. The fraction 1.5 and a ready-made DateTime belong to the second.
  it.each<[unknown, string]>([
    ['not a date', 'Warning: Could not parse date format: "not a date"'],
    ['31.01.2024', 'Warning: Could not parse date format: "31.01.2024"'],
    [1.5, 'Warning: Could not convert timestamp object: 1.5'],
    [true, 'Warning: Could not convert timestamp object: true'],
    [{ a: 1 }, 'Warning: Could not convert timestamp object: {a: 1}'],
    [[1, 2], 'Warning: Could not convert timestamp object: [1, 2]'],
    [DateTime.utc(2024), 'Warning: Could not convert timestamp object: 2024-01-01 00:00:00.000Z'],
  ])('never throws: %j gives null and prints its warning', (value, line) => {
    expect(dateTimeFromJson(value)).toBeNull();
    expect(log).toHaveBeenCalledExactlyOnceWith(line);
  });

  // These values have an accepted form but lie beyond the range of dates, so a RangeError arises
  // inside and is printed instead of thrown.
  it.each([1e20, -1_706_733_912_000_000, '99999999-01-01 00:00:00'])(
    'never throws: %j out of range prints the parse error',
    (value) => {
      expect(dateTimeFromJson(value)).toBeNull();
      expect(log).toHaveBeenCalledOnce();
      expect(log.mock.calls[0][0]).toMatch(/^Error parsing date: \S+.* - RangeError: /);
    },
  );
});

describe('dateTimeToJson of the app records', () => {
  it('keeps the microseconds as nanoseconds and null as null', () => {
    // The 123 microseconds become 123_000 nanoseconds in the timestamp.
    const date = DateTime.fromMicrosecondsSinceEpoch(seconds * 1e6 + 123);
    expect(dateTimeToJson(date)).toEqual(new Timestamp(seconds, 123_000));
    expect(dateTimeToJson(null)).toBeNull();
  });

  it('round-trips through the reader as the local date-time of the same instant', () => {
    // A date before 1970 has a negative epoch value, and its 1 millisecond and 2 microseconds must
    // still survive both conversions.
    const date = DateTime.utc(1969, 7, 20, 20, 17, 40, 1, 2);
    expect(dateTimeFromJson(dateTimeToJson(date))?.equals(date.toLocal())).toBe(true);
  });

  // The two dates lie just outside years 1 to 9999: the first instant of year 10000 and the last
  // second of year 0.
  it.each([DateTime.utc(10000), DateTime.utc(0, 12, 31, 23, 59, 59)])(
    'refuses %s, which a cloud timestamp cannot hold',
    (date) => expect(() => dateTimeToJson(date)).toThrow(RangeError),
  );
});
