import { describe, expect, it } from 'vitest';
import { figureText, ratingText } from '../figures';

describe('the welcome figures', () => {
  it.each([
    [120000, 'en_US', '+120,000'],
    [140000, 'en', '+140,000'],
    [120000, 'de_DE', '+120.000'],
    [7, 'fr_FR', '+7'],
  ])('shows %i in %s as %s', (value, locale, text) => {
    expect(figureText(value, locale)).toBe(text);
  });

  it.each([
    [4.8, '4.8'],
    [5, '5.0'],
    [4.25, '4.25'],
  ])('shows the rating %d as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});
