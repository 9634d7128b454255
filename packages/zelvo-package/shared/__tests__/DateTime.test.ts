/*
 * Checks DateTime parsing, text output and field arithmetic, then Timestamp splitting. Most
 * parsing expectations are built with DateTime.local or DateTime.utc and compared by instant, so
 * local rows follow whatever zone the platform uses. Two tests do depend on the zone: the local
 * midnight one needs an offset from UTC, and the local fields one needs five hours behind it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../DateTime';
import { FormatError } from '../FormatError';
import { Timestamp } from '../Timestamp';

describe('DateTime.parseIso', () => {
  // An offset is subtracted to reach UTC: 10:15:12 at -0530 becomes 15:45:12. The fraction is
  // turned into microseconds as a whole, so .123456 adds 123456 to a millisecond of 0 and lands on
  // the same instant as 123 ms and 456 µs.
  it.each([
    // text, isUtc, expected instant
    ['2024-01-31', false, DateTime.local(2024, 1, 31)],
    ['2024-01-31T15:45:12', false, DateTime.local(2024, 1, 31, 15, 45, 12)],
    ['2024-01-31 15:45', false, DateTime.local(2024, 1, 31, 15, 45)],
    ['20240131T154512', false, DateTime.local(2024, 1, 31, 15, 45, 12)],
    ['2024-01-31T15:45:12Z', true, DateTime.utc(2024, 1, 31, 15, 45, 12)],
    ['2024-01-31T15:45:12.123456z', true, DateTime.utc(2024, 1, 31, 15, 45, 12, 123, 456)],
    ['2024-01-31T17:45:12+02:00', true, DateTime.utc(2024, 1, 31, 15, 45, 12)],
    ['2024-01-31T10:15:12-0530', true, DateTime.utc(2024, 1, 31, 15, 45, 12)],
    ['2024-01-31T15:45:12,5 Z', true, DateTime.utc(2024, 1, 31, 15, 45, 12, 500)],
    ['+012024-01-01T00:00:00Z', true, DateTime.utc(12024, 1, 1)],
    ['-0001-01-01T00:00:00Z', true, DateTime.utc(-1, 1, 1)],
  ])('%s', (text, isUtc, expected) => {
    const parsed = DateTime.parseIso(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.microsecondsSinceEpoch).toBe(expected.microsecondsSinceEpoch);
  });

  it('reads a date alone as local midnight, not UTC midnight', () => {
    const parsed = DateTime.parseIso('2024-07-04');
    expect([parsed.year, parsed.month, parsed.day, parsed.hour]).toEqual([2024, 7, 4, 0]);
    // Holds only where the platform zone differs from UTC on that day.
    expect(parsed.millisecondsSinceEpoch).not.toBe(Date.UTC(2024, 6, 4));
  });

  // The pattern checks digit counts, not ranges. Month 13 of 2023 becomes January 2024; February
  // 30 of a leap year is March 1, and hour 24 moves it on to March 2.
  it('rolls components beyond their range into the next unit', () => {
    expect(DateTime.parseIso('2023-13-01').equals(DateTime.local(2024, 1, 1))).toBe(true);
    expect(DateTime.parseIso('2024-02-30T24:00:00Z').equals(DateTime.utc(2024, 3, 2))).toBe(true);
  });

  // Ten bare digits fail because after the eight of a date only "T" or a blank may follow. Years
  // of five or six digits fail without a sign.
  it.each([
    '',
    'yesterday',
    '2024-1-31',
    '2024-01-31T',
    '2024-01-31T15:45:12 +',
    '31/01/2024',
    '2024-01-31T15:45:12\tZ',
    '1706716800',
    '12024-01-01',
    '012024-01-01T00:00:00Z',
  ])('rejects %j with a FormatError', (text) => {
    expect(() => DateTime.parseIso(text)).toThrow(FormatError);
  });
});

describe('DateTime text forms', () => {
  it('round-trips microseconds through the ISO text', () => {
    for (const date of [
      DateTime.utc(2024, 1, 31, 15, 45, 12, 0, 7),
      DateTime.local(1969, 12, 31, 23, 59, 59, 999, 1),
    ]) {
      const text = date.toIso8601String();
      // Equality includes the mark, so this also proves that "Z" is written for UTC and left out
      // for local values.
      expect(DateTime.parseIso(text).equals(date)).toBe(true);
    }
    expect(DateTime.utc(2024, 1, 31, 15, 45, 12, 0, 7).toIso8601String()).toBe('2024-01-31T15:45:12.000007Z');
  });

  it('writes years outside 0…9999 with six digits in ISO text only', () => {
    const far = DateTime.utc(12024, 1, 1);
    expect(far.toIso8601String()).toBe('+012024-01-01T00:00:00.000Z');
    expect(far.toString()).toBe('12024-01-01 00:00:00.000Z');
    expect(DateTime.parseIso(far.toIso8601String()).equals(far)).toBe(true);
  });

  it('keeps the UTC mark in equality', () => {
    const utc = DateTime.utc(2024, 1, 31);
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });

  it('reports local fields in the platform zone and microseconds before the epoch', () => {
    // Flooring puts -1 µs in millisecond -1, whose field is 999, and the wrapped remainder gives
    // 999 µs instead of a negative number.
    const date = DateTime.fromMicrosecondsSinceEpoch(-1);
    expect([date.millisecond, date.microsecond]).toEqual([999, 999]);
    // 20:00 UTC reads as 15 only in a zone five hours behind UTC in January.
    expect(DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 0, 31, 20)).hour).toBe(15);
  });

  // The limit itself is accepted; one millisecond more is refused.
  it('rejects instants beyond the representable range', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_000)).not.toThrow();
  });
});

describe('Timestamp', () => {
  it('splits microseconds into seconds and nanoseconds, also before the epoch', () => {
    expect(Timestamp.fromMicros(1_700_000_000_000_123)).toEqual(new Timestamp(1_700_000_000, 123_000));
    // Seconds are floored, so -1 µs is second -1 plus 999999 µs, which keeps nanoseconds
    // non-negative as the constructor demands.
    expect(Timestamp.fromMicros(-1)).toEqual(new Timestamp(-1, 999_999_000));
    expect(Timestamp.fromMicros(-1).toMicros()).toBe(-1);
  });

  it('never reaches a whole second of nanoseconds from a fractional millisecond', () => {
    // Rounding would give 1e9 nanoseconds here, which the constructor rejects.
    expect(Timestamp.fromMillis(999.99999999)).toEqual(new Timestamp(0, 999_999_999));
  });

  it('rejects nanoseconds outside one second', () => {
    expect(() => new Timestamp(0, 1e9)).toThrow(RangeError);
    expect(() => new Timestamp(0, -1)).toThrow(RangeError);
  });
});
