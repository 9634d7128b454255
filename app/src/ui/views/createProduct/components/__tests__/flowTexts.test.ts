/*
 * Checks the text helpers of the contribution steps with tables of inputs and expected strings,
 * mostly at their edges: missing values, empty strings and odd paths.
 */
import { describe, expect, it } from 'vitest';
import { Admin } from '../../../../../datamodels/Admin';
import { brandAndStore } from '../../ConfirmStepView';
import { responseHours } from '../../SuccessStepView';
import { extensionForPath } from '../../uploadFileNames';
import { countryFlag } from '../../../../widgets/countryPicker/countries';
import { recipientSecondName } from '../RecipientCard';

describe('texts of the contribution steps', () => {
  it.each([
    ['il', '🇮🇱'],
    ['ISR', 'ISR'],
    [null, '—'],
    ['', '—'],
  ])('shows the country %j as %j', (code, expected) => {
    expect(countryFlag(code)).toBe(expected);
  });

  // 5400 / 3600 is 1.5 hours and is expected rounded up to "2"; a missing time has its own text,
  // "0.0".
  it.each([
    [5400, '2'],
    [3600, '1'],
    [null, '0.0'],
  ])('writes %j seconds as %j hours', (seconds, expected) => {
    expect(responseHours(seconds)).toBe(expected);
  });

  // Only a null short name gives way to the country; an empty one counts as given and stays empty.
  it.each([
    [{ nameShort: 'RC', country: 'Israel' }, 'RC'],
    [{ nameShort: null, country: 'Israel' }, 'Israel'],
    [{ nameShort: '', country: 'Israel' }, ''],
    [{ nameShort: null, country: null }, ''],
  ])('names the recipient %j second as %j', (fields, expected) => {
    expect(recipientSecondName(new Admin({ id: 'a', fullName: 'Rabbi', ...fields }))).toBe(expected);
  });

  it('shows the store alone without a brand', () => {
    expect([brandAndStore('', 'Shufersal'), brandAndStore('Acme', 'Shufersal')]).toEqual([
      'Shufersal',
      'Acme · Shufersal',
    ]);
  });

  // The dot in "photos.v2" belongs to a folder and must not count, and a name that ends in a dot
  // has no extension.
  it.each([
    ['/tmp/photos.v2/front.png', '', '.png'],
    ['/tmp/photos.v2/front', 'image/webp', '.webp'],
    ['/tmp/photos.v2/front', '', '.jpg'],
    ['/tmp/front.', '', '.jpg'],
  ])('copies %s (%s) with the extension %s', (path, type, expected) => {
    expect(extensionForPath(path, type)).toBe(expected);
  });
});
