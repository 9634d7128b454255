/*
 * Checks the pure functions behind the product details: which tiles the grid holds and in what
 * order, when the header shows, how answer times are judged, and how relative times and country
 * names are turned into text. The grid is compared by the React keys of its elements, so nothing
 * has to be rendered. Records are built from a fixed question time, which keeps the results
 * independent of the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Admin } from '../../../../datamodels/Admin';
import { isAnswerOld, answerSeconds, fastAnswerMinutes, splitRelativeTime } from '../answerTiming';
import { countryName } from '../countryName';
import { hasProductDetails, productDetailsWidgetList } from '../productDetailsWidgetList';

const asked = DateTime.utc(2024, 3, 5, 14, 0);
/**
 * Builds an answered record whose answer comes the given number of seconds after 14:00, turned
 * into microseconds for `add`. So 40 gives 14:00:40, and -40 an answer earlier than its question.
 */
const answered = (seconds: number) =>
  new Product({
    barcode: '1',
    userId: 'u',
    aid: 'a',
    isAnswered: true,
    isKosher: true,
    dateAsked: asked,
  }).copyWith({
    dateAnswered: asked.add(seconds * 1e6),
  });
const taps = {
  onAdmin: vi.fn(),
  onLamehadrin: vi.fn(),
  onMilchig: vi.fn(),
  onNutriscore: vi.fn(),
  onQr: vi.fn(),
};
const tileKeys = (product: Product, admin: Admin | null = null) =>
  productDetailsWidgetList(product, admin, taps, null).map((tile) => tile.key);

describe('the details grid', () => {
  // Minutes are cut off, not rounded: 29:59 gives 29 and still counts as fast, while 30:00 gives
  // 30 and does not. A negative delay counts as unknown.
  it.each([
    { name: '12 minutes', seconds: 12 * 60 + 5, minutes: 12 },
    { name: '40 seconds', seconds: 40, minutes: 0 },
    { name: '29 minutes', seconds: 29 * 60 + 59, minutes: 29 },
    { name: '30 minutes', seconds: 30 * 60, minutes: null },
    { name: '40 seconds before the question', seconds: -40, minutes: null },
  ])('an answer after $name gives fast minutes $minutes', ({ seconds, minutes }) => {
    const product = answered(seconds);
    expect(fastAnswerMinutes(product)).toBe(minutes);
    expect(tileKeys(product).includes('fast')).toBe(minutes !== null);
    // At 0 whole minutes the fast tile still shows, and the seconds carry the useful number.
    if (minutes === 0) expect(answerSeconds(product)).toBe(40);
  });

  it('puts the QR tile first and the kitniyot tile only with Passover', () => {
    // An hour is too slow for the fast tile, so only the time tile stands for the answer.
    // isKitniyot is already set here but adds nothing until the record is kosher for Passover.
    const base = answered(60 * 60).copyWith({ isKitniyot: true, isMilchig: true });
    expect(tileKeys(base)).toEqual(['qr', 'milchig', 'time']);
    expect(tileKeys(base.copyWith({ isKosherLePessah: true, answeredForPassover: true }))).toEqual([
      'qr',
      'milchig',
      'passover',
      'kitniyot',
      'time',
    ]);
    expect(tileKeys(base.copyWith({ answeredForPassover: true }))).toContain('not-passover');
  });

  it('adds the authority, a Nutri-Score of either case and the known labels', () => {
    const product = answered(3600).copyWith({
      nutriscore: 'B',
      labels: ['en:vegan', 'en:Organic', 'en:no-gluten'],
    });
    // The label keys carry the position in the record's list. The second label has no card, so
    // label-1 is absent and the third keeps number 2.
    expect(tileKeys(product, new Admin({ id: 'a', fullName: 'Authority' }))).toEqual([
      'qr',
      'admin',
      'time',
      'nutriscore',
      'label-0',
      'label-2',
    ]);
  });

  it.each(['unknown', 'ab', 'f', ''])(
    'draws no Nutri-Score for "%s" but still shows the header',
    (nutriscore) => {
      // None of these values is a single letter from a to e, so no tile is drawn. The header only
      // asks whether the value is null, which none of them is.
      const pending = new Product({ barcode: '1', userId: 'u', aid: 'a', nutriscore });
      expect(tileKeys(pending)).toEqual(['qr']);
      expect(hasProductDetails(pending)).toBe(true);
    },
  );

  it('shows no header and no answer tiles for a bare pending record', () => {
    const pending = new Product({ barcode: '1', userId: 'u', aid: 'a', dateAsked: asked });
    expect(hasProductDetails(pending)).toBe(false);
    expect(tileKeys(pending)).toEqual(['qr']);
  });

  it('turns the answer red from 365 whole days on', () => {
    const now = DateTime.utc(2025, 6, 1);
    // Passing `now` makes the limit exact: 364 days is not old yet, 365 is.
    expect(isAnswerOld(now.add(-364 * 86_400e6), now)).toBe(false);
    expect(isAnswerOld(now.add(-365 * 86_400e6), now)).toBe(true);
  });
});

describe('display helpers', () => {
  it.each([
    ['3 days ago', { before: '', digits: '3', after: ' days ago' }],
    ['il y a 12 minutes', { before: 'il y a ', digits: '12', after: ' minutes' }],
    ['yesterday', { before: '', digits: '', after: 'yesterday' }],
  ])('splits "%s" around its digits', (text, parts) => {
    expect(splitRelativeTime(text)).toEqual(parts);
  });

  // Lower case is accepted, as 'fr' shows. 'XX' has the right form but no name, and 'Israel' fails
  // the two-letter check.
  it.each([
    ['IL', 'Israel'],
    ['fr', 'France'],
    ['', null],
    ['XX', null],
    ['Israel', null],
  ])('names the country code "%s" %s', (code, name) => {
    expect(countryName(code, 'en')).toBe(name);
  });
});
