import { formattingLocale } from '../../../core/localisation';

/**
 * The thousands separator of locales that group a whole number in threes from 1,000 on, as Intl does: their
 * figures need no Intl, whose first number format costs a slow phone ~100 ms on the welcome screen.
 */
const groupSeparators: Readonly<Record<string, string>> = {
  en: ',',
  'en-US': ',',
  'en-GB': ',',
  'en-IL': ',',
  he: ',',
  'he-IL': ',',
  iw: ',',
  'iw-IL': ',',
  de: '.',
  'de-DE': '.',
  fr: '\u202f',
  'fr-FR': '\u202f',
};

/** Whole-number formats of the other locales, made once each. */
const wholeNumberFormats = new Map<string, Intl.NumberFormat>();

/** A count as a whole number with the thousands grouped as the formatting locale does: +120,000 in English. */
export function figureText(value: number, locale = formattingLocale()): string {
  const tag = locale.replace(/_/g, '-');
  const separator = groupSeparators[tag];
  if (separator !== undefined && Number.isSafeInteger(value) && value >= 0)
    return `+${String(value).replace(/\B(?=(\d{3})+$)/g, separator)}`;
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
