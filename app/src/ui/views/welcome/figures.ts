import { formattingLocale } from '../../../core/localisation';

/** A count as a whole number with the thousands grouped as the formatting locale does: +120,000 in English. */
export function figureText(value: number, locale = formattingLocale()): string {
  const format = new Intl.NumberFormat(locale.replace(/_/g, '-'), { maximumFractionDigits: 0 });
  return `+${format.format(value)}`;
}

/** The rating in its shortest decimal form with at least one digit after the point: 4.8, 5.0. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}
