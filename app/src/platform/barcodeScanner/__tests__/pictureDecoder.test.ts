/*
 * Expects a 13-digit EAN-13 beginning with 0 to lose that digit, so 0821382165312 becomes
 * 821382165312, while other prefixes and formats keep their text whole.
 */
import { describe, expect, it } from 'vitest';
import { retailValue } from '../pictureDecoder';

describe('retailValue', () => {
  it.each([
    ['a UPC-A read as EAN-13 gives its 12 digits', 'EAN13', '0821382165312', '821382165312'],
    ['an EAN-13 of another prefix stays whole', 'EAN13', '5037210457220', '5037210457220'],
    ['a UPC-A read as such stays', 'UPCA', '821382165312', '821382165312'],
    ['a GS1-128 beginning with 0 stays', 'Code128', '0109501101530003', '0109501101530003'],
  ])('%s', (_, format, raw, expected) => expect(retailValue(format, raw)).toBe(expected));
});
