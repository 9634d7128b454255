/*
 * Pins a fixed clock and checks how lastUpdateParts picks a unit and cuts the localised text
 * around its number, including the null result when the text holds no ASCII digit.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { lastUpdateParts } from '../lastUpdateText';

const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 4, 20, 12));
/**
 * DateTime.add counts in microseconds, hence 1e6 per second; 15 days back is 1,296,000 s, which
 * gives 2 whole weeks.
 */
const ago = (seconds: number) => now.add(-seconds * 1e6);

describe('lastUpdateParts', () => {
  test.each([
    ['largest whole unit', ago(3 * 86_400 + 7_200), 'en', { before: '', number: '3', after: ' days ago' }],
    ['weeks before days', ago(15 * 86_400), 'en', { before: '', number: '2', after: ' weeks ago' }],
    ['a number inside the text', ago(5 * 3_600), 'de', { before: 'vor ', number: '5', after: ' Stunden' }],
    ['under a second', now, 'en', { before: '', number: '0', after: ' seconds ago' }],
    ['no ASCII digit: no subtitle', ago(3 * 86_400), 'ar-u-nu-arab', null],
  ])('%s', (_, time, language, parts) => {
    expect(lastUpdateParts(time, now, language)).toEqual(parts);
  });
});
