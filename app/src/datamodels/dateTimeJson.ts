import { DateTime } from 'zelvo-package/shared/DateTime';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { describeValue } from 'zelvo-package/shared/values';
import { dateTimeToJson as sharedDateTimeToJson } from 'zelvo-package/datamodels/apiModelDates';
import { readKnownDatePattern } from './datePatterns';

const millisecondDigits = 13;
const digitsOnly = /^\d{10,13}$/;

function fromEpochCount(count: number): DateTime {
  const millis = String(count).length === millisecondDigits ? count : count * 1000;
  return DateTime.fromMillisecondsSinceEpoch(millis);
}

function fromText(text: string): DateTime | null {
  try {
    return DateTime.parseIso(text);
  } catch {
    // Not ISO-8601: the looser forms below.
  }
  const trimmed = text.trim();
  if (digitsOnly.test(trimmed)) return fromEpochCount(Number(trimmed));
  const result = readKnownDatePattern(trimmed);
  if (!result) console.log(`Warning: Could not parse date format: "${text}"`);
  return result;
}

/**
 * Lenient date reader of the app's records: epoch seconds or milliseconds (as numbers or digit texts), ISO-8601
 * and a few other date texts, and cloud timestamps. It never throws: what it cannot read gives null and a console
 * line (not the logger, so that it also works before logging is set up).
 */
export function dateTimeFromJson(value: unknown): DateTime | null {
  if (value == null) return null;
  try {
    if (typeof value === 'number' && Number.isInteger(value)) return fromEpochCount(value);
    if (typeof value === 'string') return fromText(value);
  } catch (error) {
    console.log(`Error parsing date: ${describeValue(value)} - ${String(error)}`);
    return null;
  }
  if (value instanceof Timestamp) {
    return DateTime.fromMicrosecondsSinceEpoch(value.toMicros());
  }
  console.log(`Warning: Could not convert timestamp object: ${describeValue(value)}`);
  return null;
}

// The range of the cloud timestamp: 0001-01-01T00:00:00Z up to the end of the year 9999.
const minSeconds = -62_135_596_800;
const maxSeconds = 253_402_300_799;

/**
 * The cloud timestamp of the same instant, as the shared records' writer gives it. Throws a RangeError for an
 * instant that a cloud timestamp cannot hold.
 */
export function dateTimeToJson(date: DateTime | null): Timestamp | null {
  const timestamp = sharedDateTimeToJson(date);
  if (timestamp && (timestamp.seconds < minSeconds || timestamp.seconds > maxSeconds)) {
    throw new RangeError(`Date out of the range of a cloud timestamp: ${date}`);
  }
  return timestamp;
}
