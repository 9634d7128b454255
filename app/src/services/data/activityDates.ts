import type { DateTime } from 'zelvo-package/shared/DateTime';

/** The earlier of two optional dates; when one is missing, the other. */
export const earlierDate = (a: DateTime | null, b: DateTime | null) =>
  a === null ? b : b === null || !b.isBefore(a) ? a : b;

/** The later of two optional dates; when one is missing, the other. */
export const laterDate = (a: DateTime | null, b: DateTime | null) =>
  a === null ? b : b === null || !b.isAfter(a) ? a : b;
