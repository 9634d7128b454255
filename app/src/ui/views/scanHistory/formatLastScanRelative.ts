import { tr } from '../../../core/localisation';

const second = 1000;
/** From the largest unit down: the text counts whole units of the first that fits. */
const units: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 86_400 * second],
  ['month', 30 * 86_400 * second],
  ['week', 7 * 86_400 * second],
  ['day', 86_400 * second],
  ['hour', 3_600 * second],
  ['minute', 60 * second],
  ['second', second],
];

/** "Now_title" under a minute since `timeMs`; otherwise the relative time in `locale`, always with a number. */
export function formatLastScanRelative(timeMs: number, nowMs: number, locale: string): string {
  const elapsed = nowMs - timeMs;
  if (Math.floor(elapsed / second) < 60) return tr('Now_title');
  const [unit, size] = units.find(([, size]) => elapsed >= size)!;
  return new Intl.RelativeTimeFormat(locale, { numeric: 'always' }).format(-Math.floor(elapsed / size), unit);
}
