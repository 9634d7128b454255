import { DateTime } from 'zelvo-package/shared/DateTime';

/** Dates of the remote activity rows: ISO-8601 texts in UTC. */
export const IsoDateTimeConverter = Object.freeze({
  /** 'YYYY-MM-DDTHH:MM:SS.mmm[uuu]Z' of the same instant, the microseconds only when not zero. */
  toJson(date: DateTime | null): string | null {
    return date === null ? null : date.toUtc().toIso8601String();
  },

  /** A date-time as it is, an ISO-8601 text read (UTC with a zone designator, else local); anything else gives null. */
  fromJson(value: unknown): DateTime | null {
    if (value instanceof DateTime) return value;
    if (typeof value !== 'string') return null;
    try {
      return DateTime.parseIso(value);
    } catch {
      return null;
    }
  },
});
