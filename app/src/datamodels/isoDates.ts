import { DateTime } from 'zelvo-package/shared/DateTime';
import { readOptionalText, readText, type JsonMap } from 'zelvo-package/shared/values';

/** The ISO-8601 date under `key`; a missing value or another kind fails with a TypeError, a bad text with a FormatError. */
export function readIsoDate(json: JsonMap, key: string): DateTime {
  return DateTime.parseIso(readText(json, key));
}

/** As `readIsoDate`, but a missing or null value gives null. */
export function readOptionalIsoDate(json: JsonMap, key: string): DateTime | null {
  const text = readOptionalText(json, key);
  return text === null ? null : DateTime.parseIso(text);
}
