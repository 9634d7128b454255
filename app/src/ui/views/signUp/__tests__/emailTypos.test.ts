import { describe, expect, it } from 'vitest';
import { checkCommonEmailAddressErrors } from '../emailTypos';

describe('checkCommonEmailAddressErrors', () => {
  it.each([
    ['dana@gmial.com', 'dana@gmail.com'],
    ['dana@hotmial.fr', 'dana@hotmail.fr'],
    ['dana@yahooo.con', 'dana@yahoo.com'],
    ['dana@site.con', 'dana@site.com'],
    ['dana@site.col', 'dana@site.com'],
    ['dana@site.vol', 'dana@site.com'],
    ['dana@site.comc', 'dana@site.com'],
    ['dana@site.comh', 'dana@site.com'],
    // Only the matched ending: the same letters in the local part stay as typed.
    ['mr.conway@site.con', 'mr.conway@site.com'],
    ['gmial.com@gmial.com', 'gmial.com@gmail.com'],
    // A digit typed inside the top-level domain.
    ['dana@site.c0m', 'dana@site.cm'],
    // Capitals are not the listed endings; the digit rule still applies.
    ['dana@site.C0N', 'dana@site.CN'],
  ])('offers %s as %s', (typed, proposed) => {
    expect(checkCommonEmailAddressErrors(typed)).toBe(proposed);
  });

  it.each(['dana@zelvo.test', 'dana@site.CON', 'dana@gmail.com', 'no-dot-at-all'])(
    'offers nothing for %s',
    (typed) => {
      expect(checkCommonEmailAddressErrors(typed)).toBeNull();
    },
  );
});
