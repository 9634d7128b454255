import type { DateTime } from 'zelvo-package/shared/DateTime';

const secondsPer: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['week', 7 * 86_400],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
  ['second', 1],
];

/** A relative time cut around its number, so the number can be set apart. */
export interface LastUpdateParts {
  readonly before: string;
  readonly number: string;
  readonly after: string;
}

/**
 * `time` relative to `now` in the language's numeric form, in the largest unit with a whole count above zero
 * ("3 days ago"); null when the text has no digit to set apart.
 */
export function lastUpdateParts(time: DateTime, now: DateTime, language: string): LastUpdateParts | null {
  const elapsed = Math.trunc((now.microsecondsSinceEpoch - time.microsecondsSinceEpoch) / 1e6);
  const [unit, size] = secondsPer.find(([, size]) => Math.abs(elapsed) >= size) ?? ['second', 1];
  // Negated, so that no time at all (-0) still reads as past.
  const text = new Intl.RelativeTimeFormat(language, { numeric: 'always' }).format(
    -Math.trunc(elapsed / size),
    unit,
  );
  const number = text.replace(/[^0-9]/g, '');
  if (number === '') return null;
  const at = text.indexOf(number);
  if (at < 0) return { before: text, number: '', after: '' };
  return { before: text.slice(0, at), number, after: text.slice(at + number.length) };
}
