import { DateTime } from '../shared/DateTime';
import { Timestamp } from '../shared/Timestamp';
import { isJsonMap } from '../shared/values';

const decimalInteger = /^[+-]?\d+$/;

function integerOf(text: string | undefined): number | null {
  return text !== undefined && decimalInteger.test(text) ? Number(text) : null;
}

// 'M/D/YYYY, h:mm:ss AM' as some exports write it; null when a piece is missing or not an integer.
function parseUsClock(text: string): DateTime | null {
  const [datePart, clockPart = ''] = text.split(',');
  const [monthText, dayText, yearText] = datePart.split('/');
  const clock = clockPart.trim().split(' ');
  if (clock.length < 2) return null;
  const [hourText, minuteText, secondText] = clock[0].split(':');
  const [month, day, year, hour, minute, second] = [
    monthText,
    dayText,
    yearText,
    hourText,
    minuteText,
    secondText,
  ].map(integerOf);
  if (
    month === null ||
    day === null ||
    year === null ||
    hour === null ||
    minute === null ||
    second === null
  ) {
    return null;
  }
  const marker = clock[1];
  const hour24 = marker === 'PM' && hour !== 12 ? hour + 12 : marker === 'AM' && hour === 12 ? 0 : hour;
  return DateTime.local(year, month, day, hour24, minute, second);
}

/**
 * Reads a date field of the shared records: epoch seconds or milliseconds (13 characters), a 'M/D/YYYY, h:mm:ss AM'
 * text, an ISO-8601 text, a {"_seconds": n} map (UTC) or a cloud timestamp (local); any other value gives null.
 * Throws a RangeError for an instant out of range, a FormatError for a text that is no date, a TypeError for a
 * non-integer "_seconds".
 */
export function dateTimeFromJson(value: unknown): DateTime | null {
  if (value == null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) {
    const millis = String(value).length === 13 ? value : value * 1000;
    return DateTime.fromMillisecondsSinceEpoch(millis);
  }
  if (typeof value === 'string') {
    const usClock =
      value.includes(',') && (value.includes('AM') || value.includes('PM')) ? parseUsClock(value) : null;
    return usClock ?? DateTime.parseIso(value);
  }
  if (isJsonMap(value) && Object.hasOwn(value, '_seconds')) {
    const seconds = value['_seconds'];
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
      throw new TypeError(
        `"_seconds": expected an integer, got ${JSON.stringify(seconds) ?? String(seconds)}`,
      );
    }
    return DateTime.fromMillisecondsSinceEpoch(seconds * 1000, { isUtc: true });
  }
  if (value instanceof Timestamp) return DateTime.fromMicrosecondsSinceEpoch(value.toMicros());
  return null;
}

/** Writes a date field of the shared records as the cloud timestamp of the same instant, to the microsecond. */
export function dateTimeToJson(date: DateTime | null): Timestamp | null {
  return date === null ? null : Timestamp.fromMicros(date.microsecondsSinceEpoch);
}
