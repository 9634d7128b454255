/*
 * Checks figureText and ratingText against fixed texts, and the separator table against Intl
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { figureText, ratingText } from '../figures';

describe('the welcome figures', () => {
  // Swiss German and Indian English are not in the table and 1234.6 is no whole number, so these
  // cases take the Intl path.
  it.each([
    [120000, 'en_US', '+120,000'],
    [140000, 'en', '+140,000'],
    [120000, 'de_DE', '+120.000'],
    [7, 'fr_FR', '+7'],
    [1234567, 'de_CH', "+1'234'567"],
    [1234567, 'en_IN', '+12,34,567'],
    [1234.6, 'en_US', '+1,235'],
  ])('shows %d in %s as %s', (value, locale, text) => {
    expect(figureText(value, locale)).toBe(text);
  });

  it.each(['en', 'en_US', 'en_GB', 'en_IL', 'he', 'he_IL', 'iw', 'iw_IL', 'de', 'de_DE', 'fr', 'fr_FR'])(
    'groups whole numbers in %s as Intl does',
    (locale) => {
      // Intl expects hyphens in a locale tag, hence the replacement.
      const format = new Intl.NumberFormat(locale.replace('_', '-'), { maximumFractionDigits: 0 });
      const values = [0, 9, 999, 1000, 1001, 9999, 10000, 100000, 123456789, Number.MAX_SAFE_INTEGER];
      // Adds 1, 10, 73, 514 and so on, covering many lengths while staying within exact integers.
      for (let value = 1; value < 1e15; value = value * 7 + 3) values.push(value);
      for (const value of values) expect(figureText(value, locale)).toBe(`+${format.format(value)}`);
    },
  );

  it.each([
    [4.8, '4.8'],
    [5, '5.0'],
    [4.25, '4.25'],
  ])('shows the rating %d as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});
