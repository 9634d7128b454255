/*
 * Checks the texts shown for counts, durations and category names. Fixed samples spell out the
 * expected forms, and whole counts are also compared with Intl.NumberFormat as the reference, so
 * the two must agree on rounding, unit and sign.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { getTranslatedCategoryNameIfExists } from '../categoryName';
import { abbreviateNumber, secondsToTime } from '../displayFormats';

describe('abbreviateNumber', () => {
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1234, '1.23K'],
    [12345, '12.3K'],
    [1500000, '1.5M'],
    [2_000_000_000, '2B'],
    [-1234, '-1.23K'],
  ])('%i gives %s', (n, text) => expect(abbreviateNumber(n)).toBe(text));

  it('writes every whole count as the compact English number format does', () => {
    const intl = new Intl.NumberFormat('en', {
      notation: 'compact',
      compactDisplay: 'short',
      maximumSignificantDigits: 3,
      useGrouping: false,
    });
    // Values on both sides of a rounding step: with three significant digits 999_499 gives 999K,
    // while 999_500 rounds up into the next unit and gives 1M.
    const edges = [0, 1, 999, 1000, 1005, 1015, 1235, 9995, 99_949, 99_950, 999_499, 999_500, 999_999];
    // The factors repeat each edge in higher units and -n covers the sign; for 0 it yields
    // negative zero, which Intl writes as "-0". The powers of 1.0137 spread samples evenly by
    // ratio from 1 to about 650 billion.
    const counts = [
      ...edges.flatMap((n) => [n, n * 1000, n * 1_000_000, -n]),
      ...Array.from({ length: 2000 }, (_, i) => Math.round(1.0137 ** i)),
      Number.MAX_SAFE_INTEGER,
    ].filter(Number.isSafeInteger);
    // The second argument names the count in a failure, since one test runs through them all.
    for (const n of counts) expect(abbreviateNumber(n), String(n)).toBe(intl.format(n));
  });

  it.each([
    [1.5, '1.5'],
    [0.25, '0.25'],
    [1e20, '100000000T'],
  ])('writes %d, which is not a whole safe count, with the number format: %s', (n, text) =>
    expect(abbreviateNumber(n)).toBe(text),
  );
});

// Leftover seconds are dropped, not rounded: 3599 s stays 59m. Hours are padded to two digits but
// may grow to three.
describe('secondsToTime', () => {
  it.each([
    [0, '<1m'],
    [59, '<1m'],
    [60, '01m'],
    [300, '05m'],
    [3599, '59m'],
    [3600, '01h 00m'],
    [3720, '01h 02m'],
    [36000, '10h 00m'],
    [360000, '100h 00m'],
  ])('%i s gives %s', (seconds, text) => expect(secondsToTime(seconds)).toBe(text));
});

describe('getTranslatedCategoryNameIfExists', () => {
  it.each([
    [
      'the translation for the language',
      { translations: { fr: 'petit-déjeuner' }, name: 'breakfast' },
      'Petit Déjeuner',
    ],
    [
      'the name when the translation is empty',
      { translations: { fr: '' }, name: 'sweet-snacks' },
      'Sweet Snacks',
    ],
    [
      'the name without a translation for the language',
      { translations: { de: 'x' }, name: 'sweet-snacks' },
      'Sweet Snacks',
    ],
    ['the tag of an id without a name', { id: 'en:dairies' }, 'Dairies'],
    ['the piece between the first two colons', { name: 'a:b:c' }, 'B'],
    ['the rest unchanged after the first letter', { name: 'en:plant-based foods' }, 'Plant Based Foods'],
    ['an empty word between two dashes', { name: 'a--b' }, 'A  B'],
    ['empty words at the ends', { name: '-a-' }, ' A '],
    ['nothing after a trailing colon', { name: 'en:' }, ''],
    ['the empty text without translation, name or id', {}, ''],
  ])('shows %s', (_, fields, text) => {
    // Every case asks for French, so a 'de' translation counts as none.
    expect(getTranslatedCategoryNameIfExists(new ProductCategory(fields), 'fr')).toBe(text);
  });

  // A plain lookup of 'constructor' would find the function inherited from Object.prototype, which
  // has no includes method; the own-property check falls back to the name instead.
  it('never takes an inherited property of the translations as a translation', () => {
    expect(getTranslatedCategoryNameIfExists(new ProductCategory({ name: 'dairies' }), 'constructor')).toBe(
      'Dairies',
    );
  });
});
