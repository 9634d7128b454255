import { formattingLocale } from '../../../core/localisation';

/** Whole-number formats by locale, made once each: making one costs a slow phone tens of milliseconds. */
const wholeNumberFormats = new Map<string, Intl.NumberFormat>();

/** A count as a whole number with the thousands grouped as the formatting locale does: +120,000 in English. */
export function figureText(value: number, locale = formattingLocale()): string {
  const tag = locale.replace(/_/g, '-');
  let format = wholeNumberFormats.get(tag);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0 });
    wholeNumberFormats.set(tag, format);
  }
  return `+${format.format(value)}`;
}

/** The rating in its shortest decimal form with at least one digit after the point: 4.8, 5.0. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}
