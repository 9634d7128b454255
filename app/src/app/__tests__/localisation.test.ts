/*
 * Checks how a device locale becomes one of the app's languages with its text direction, and how
 * `tr` fills `{}` slots.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { initialiseLocalisation, startLanguage, textDirection, tr } from '../localisation';

describe('localisation', () => {
  beforeAll(() => initialiseLocalisation('en-US'));

  // Both separators, `-` and `_`, are accepted; a language without its own texts falls back to
  // `en` and therefore to `ltr`.
  it.each([
    ['he-IL', 'he', 'rtl'],
    ['fr_FR', 'fr', 'ltr'],
    ['yi_US', 'en', 'ltr'],
    ['ja-JP', 'en', 'ltr'],
  ])('starts %s in %s (%s)', (locale, language, dir) => {
    expect(startLanguage(locale)).toBe(language);
    expect(textDirection(startLanguage(locale))).toBe(dir);
  });

  it('fills positional slots in order and leaves extra slots as they are', () => {
    i18next.addResource('en', 'translation', 'test_args', '{} of {} ({})');
    expect(tr('test_args', [3, 'ten'])).toBe('3 of ten ({})');
  });
});
