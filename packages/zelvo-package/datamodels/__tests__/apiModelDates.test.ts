/*
 * Checks how dates in their various JSON forms become `DateTime` values and how one is written
 * back as a `Timestamp`. The first table lists accepted values and those that give null, the
 * second the values that must raise a certain kind of error. Local and UTC results are told apart
 * throughout, since the form of the input decides which one comes out.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/DateTime';
import { FormatError } from '../../shared/FormatError';
import { Timestamp } from '../../shared/Timestamp';
import { dateTimeFromJson, dateTimeToJson } from '../apiModelDates';

/**
 * `DateTime.local` takes the year as a parameter of its own, so it is passed apart from the spread
 * rest.
 */
const local = (...parts: number[]) => DateTime.local(parts[0], ...parts.slice(1));
/**
 * 31 January 2024, 20:45:12 UTC in milliseconds, as months count from 0; divided by 1000 it is the
 * 10-digit 1706733912.
 */
const instant = Date.UTC(2024, 0, 31, 20, 45, 12);

describe('dateTimeFromJson', () => {
  it.each<[string, unknown, DateTime | null]>([
    ['null', null, null],
    ['undefined', undefined, null],
    ['10-digit seconds', instant / 1000, DateTime.fromMillisecondsSinceEpoch(instant)],
    ['13-digit milliseconds', instant, DateTime.fromMillisecondsSinceEpoch(instant)],
    [
      'a 12-character negative as seconds',
      -99_999_999_999,
      DateTime.fromMillisecondsSinceEpoch(-99_999_999_999_000),
    ],
    [
      'a 13-character negative as milliseconds',
      -999_999_999_999,
      DateTime.fromMillisecondsSinceEpoch(-999_999_999_999),
    ],
    ['12-hour PM', '1/31/2024, 3:45:12 PM', local(2024, 1, 31, 15, 45, 12)],
    ['12 AM is midnight', '12/25/2023, 12:05:00 AM', local(2023, 12, 25, 0, 5, 0)],
    ['12 PM stays noon', '6/1/2024, 12:30:00 PM', local(2024, 6, 1, 12, 30, 0)],
    ['an unknown marker leaves the hour', '6/1/2024, 3:30:00 XM, PM', local(2024, 6, 1, 3, 30, 0)],
    ['month 13 rolls over', '13/1/2023, 1:00:00 AM', local(2024, 1, 1, 1, 0, 0)],
    ['ISO with zone is UTC', '2024-01-31T15:45:12Z', DateTime.utc(2024, 1, 31, 15, 45, 12)],
    ['ISO date alone is local', '2024-01-31', local(2024, 1, 31)],
    ['an expanded ISO year with its sign', '+012024-01-01T00:00:00Z', DateTime.utc(12024, 1, 1)],
    [
      'a _seconds map is UTC',
      { _seconds: 1_706_733_912, _nanoseconds: 5 },
      DateTime.utc(2024, 1, 31, 20, 45, 12),
    ],
    [
      'a timestamp is local to the microsecond',
      new Timestamp(1, 123_000),
      DateTime.fromMicrosecondsSinceEpoch(1_000_123),
    ],
    ['a real number', 1.5, null],
    ['a truth value', true, null],
    ['a map without _seconds', { a: 1 }, null],
    ['a list', [1], null],
  ])('%s', (_, value, expected) => {
    // Text form first: it shows the local or UTC fields when they differ.
    expect(dateTimeFromJson(value)?.toString()).toBe(expected?.toString());
    // A null result makes the left side undefined, and `??` then asks whether null was expected.
    expect(dateTimeFromJson(value)?.equals(expected) ?? expected === null).toBe(true);
  });

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['12-hour text without seconds falls back to ISO', '1/31/2024, 3:45 PM', FormatError],
    ['12-hour text with a non-integer piece', '1/x/2024, 3:45:00 PM', FormatError],
    ['a text that is no date', 'yesterday', FormatError],
    ['a text of ten digits, which is no ISO year', '1706733912', FormatError],
    ['a text _seconds', { _seconds: 'x' }, TypeError],
    ['a real _seconds', { _seconds: 1.5 }, TypeError],
    ['seconds beyond the range', 8_640_000_000_001_000, RangeError],
  ])('%s fails', (_, value, error) => {
    // Given a class, `toThrow` checks that the error is an instance of it.
    expect(() => dateTimeFromJson(value)).toThrow(error);
  });
});

describe('dateTimeToJson', () => {
  it('writes microseconds past the second as nanoseconds', () => {
    const date = DateTime.fromMicrosecondsSinceEpoch(1_706_733_912_000_123);
    // 1,706,733,912,000,123 microseconds are 1,706,733,912 whole seconds and 123 microseconds,
    // written as 123,000 nanoseconds.
    expect(dateTimeToJson(date)).toEqual(new Timestamp(1_706_733_912, 123_000));
    expect(dateTimeFromJson(dateTimeToJson(date))?.equals(date)).toBe(true);
    expect(dateTimeToJson(null)).toBeNull();
  });
});
