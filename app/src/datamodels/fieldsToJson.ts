import { DateTime } from 'zelvo-package/shared/DateTime';

/** A record's JSON map: each field under its own name in the given order, date-times through `writeDate`. */
export function fieldsToJson(
  entries: readonly (readonly [string, unknown])[],
  writeDate: (date: DateTime) => unknown,
): Record<string, unknown> {
  return Object.fromEntries(
    entries.map(([name, value]) => [name, value instanceof DateTime ? writeDate(value) : value]),
  );
}
