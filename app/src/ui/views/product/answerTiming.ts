import type { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';

const secondMicros = 1e6;
const minuteMicros = 60 * secondMicros;
const dayMicros = 24 * 60 * minuteMicros;

/** Microseconds from asking to answering; null unless both dates are known and the answer is not the earlier. */
function answerDelay(product: Product): number | null {
  const { dateAsked, dateAnswered } = product;
  if (dateAsked === null || dateAnswered === null || dateAnswered.isBefore(dateAsked)) return null;
  return dateAnswered.microsecondsSinceEpoch - dateAsked.microsecondsSinceEpoch;
}

/** Whole minutes from asking to answering when the answer came within half an hour; else null. */
export function fastAnswerMinutes(product: Product): number | null {
  const delay = answerDelay(product);
  if (delay === null) return null;
  const minutes = Math.trunc(delay / minuteMicros);
  return minutes <= 29 ? minutes : null;
}

/** Whole seconds from asking to answering; 0 when unknown. */
export function answerSeconds(product: Product): number {
  return Math.trunc((answerDelay(product) ?? 0) / secondMicros);
}

/** An answer a year old or more (whole days from the answer to now). */
export function isAnswerOld(dateAnswered: DateTime, now: DateTime = DateTime.now()): boolean {
  return Math.trunc((now.microsecondsSinceEpoch - dateAnswered.microsecondsSinceEpoch) / dayMicros) >= 365;
}

const units: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * dayMicros],
  ['month', 30 * dayMicros],
  ['week', 7 * dayMicros],
  ['day', dayMicros],
  ['hour', 60 * minuteMicros],
  ['minute', minuteMicros],
  ['second', secondMicros],
];

/** "3 days ago" in the language: the largest unit that fits whole. */
export function relativeTime(date: DateTime, language: string, now: DateTime = DateTime.now()): string {
  const elapsed = now.microsecondsSinceEpoch - date.microsecondsSinceEpoch;
  const format = new Intl.RelativeTimeFormat(language, { numeric: 'auto' });
  const [unit, size] = units.find(([, size]) => Math.abs(elapsed) >= size) ?? units[units.length - 1];
  return format.format(-Math.trunc(elapsed / size), unit);
}

/** A relative time split around its digits; one without digits is all in the part after. */
export function splitRelativeTime(text: string): { before: string; digits: string; after: string } {
  const digits = text.replace(/\D/g, '');
  const at = digits === '' ? -1 : text.indexOf(digits);
  if (at < 0) return { before: '', digits, after: digits === '' ? text : text.replace(/\d/g, '') };
  return { before: text.slice(0, at), digits, after: text.slice(at + digits.length) };
}
