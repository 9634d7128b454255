/*
 * Pins down how `Product` is read from and written to JSON, compared, printed, copied and turned
 * into display values. Most cases spread a few fields over one minimal map, so the fields a case
 * lists are the ones it is about. The status texts go through a translator set for the whole
 * module, which is therefore replaced before each of the derived-member tests and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/DateTime';
import { Timestamp } from '../../shared/Timestamp';
import { setTranslator } from '../../shared/translate';
import { Product } from '../Product';

/**
 * Enough to read or construct a product; leaving out `aid` is one of the failing reads below.
 */
const base = { barcode: '1', userId: 'u', aid: 'a' };

/**
 * Order counts: the list is compared with `Object.keys`, which gives such keys in the order they
 * were inserted, so moving a key in `toJson` fails the test just as dropping one does.
 */
const writtenKeys = [
  'barcode', 'userId', 'aid', 'dateAsked', 'dateAnswered', 'isKosher', 'isLamehadrin', 'isMilchig', 'isAnswered',
  'listOfProductImages', 'listImagesBlurHash', 'title', 'storeName', 'brandName', 'answeredBy', 'nutriscore',
  'categories', 'stores', 'labels', 'countryCode', 'isReviewed', 'extra', 'isKosherLePessah', 'isKitniyot',
  'isUnknown', 'leadingThumbnail', 'isNotRecommended', 'syncWithOpenFoodFacts', 'groupId', 'afiatIsrael',
  'answeredForPassover', 'passoverAskedById',
]; // prettier-ignore

describe('Product JSON', () => {
  it('reads a minimal map with its defaults and writes exactly the 32 keys in order', () => {
    const json = Product.fromJson(base).toJson();
    expect(Object.keys(json)).toEqual(writtenKeys);
    // Absent flags do not all read alike: `isKosher` stays null, meaning no verdict, while
    // `isLamehadrin` becomes false and `isReviewed` true.
    expect(json).toMatchObject({
      isReviewed: true,
      storeName: '',
      countryCode: '',
      extra: '',
      listOfProductImages: [],
      categories: [],
      stores: [],
      labels: [],
      listImagesBlurHash: null,
      isKosher: null,
      title: null,
      isLamehadrin: false,
      isUnknown: false,
      syncWithOpenFoodFacts: false,
    });
  });

  it('never writes the bookkeeping fields, and writes dates as timestamps', () => {
    const product = Product.fromJson({
      ...base,
      id: 'doc',
      deleted: true,
      lastUpdated: 1_706_733_912,
      hasPendingKashruthFeedback: true,
      dateAsked: new Timestamp(5, 123_000),
    });
    const json = product.toJson();
    for (const key of ['id', 'deleted', 'lastUpdated', 'hasPendingKashruthFeedback'])
      expect(json).not.toHaveProperty(key);
    // 123,000 nanoseconds are 123 whole microseconds, so nothing is lost when the timestamp passes
    // through a date that counts microseconds.
    expect(json['dateAsked']).toEqual(new Timestamp(5, 123_000));
    // The values were read and are held on the object; only the writing leaves them out.
    expect([product.id, product.deleted, product.hasPendingKashruthFeedback]).toEqual(['doc', true, true]);
  });

  // `as const` keeps each field name a literal type, so that it can index a `Product` in the
  // check. The row with the unknown key looks at the barcode, since all it has to show is that
  // reading still succeeds.
  it.each([
    ['isReviewed null gives true', { isReviewed: null }, 'isReviewed', true],
    ['isReviewed false stays false', { isReviewed: false }, 'isReviewed', false],
    ['stores null gives an empty list', { stores: null }, 'stores', []],
    ['storeName null gives ""', { storeName: null }, 'storeName', ''],
    ['unknown keys are ignored', { colour: 3 }, 'barcode', '1'],
  ] as const)('%s', (_, extra, field, expected) => {
    expect(Product.fromJson({ ...base, ...extra })[field]).toEqual(expected);
  });

  it.each([
    ['no aid', { barcode: '1', userId: 'u' }],
    ['a numeric barcode', { ...base, barcode: 1 }],
    ['a number among the stores', { ...base, stores: ['s', 2] }],
    ['a text under a truth-value key', { ...base, isMilchig: 'true' }],
    ['a number under an optional text key', { ...base, title: 5 }],
    ['a number under a defaulted truth value', { ...base, isReviewed: 1 }],
    ['a date that is no date', { ...base, dateAnswered: 'soon' }],
  ])('fails to read %s', (_, json) => {
    // The call is wrapped in a function so that `expect` can catch the error. Any error passes, as
    // its kind is not checked.
    expect(() => Product.fromJson(json)).toThrow();
  });

  it('takes the document id over the body id', () => {
    expect(Product.fromJsonWithId('doc', { ...base, id: 'other' }).id).toBe('doc');
  });
});

describe('Product value semantics', () => {
  const product = new Product({ ...base, stores: ['x', 'y'], dateAsked: DateTime.utc(2024, 1, 1) });

  it('compares and hashes by value, lists in order', () => {
    const twin = new Product({ ...base, stores: ['x', 'y'], dateAsked: DateTime.utc(2024, 1, 1) });
    expect(product.equals(twin)).toBe(true);
    expect(product.hashCode).toBe(twin.hashCode);
    // The same stores in another order make a different product.
    expect(product.equals(twin.copyWith({ stores: ['y', 'x'] }))).toBe(false);
    // `toLocal()` keeps the instant and changes only the UTC mark, so equality has to look at that
    // mark as well as at the moment.
    expect(product.equals(twin.copyWith({ dateAsked: DateTime.utc(2024, 1, 1).toLocal() }))).toBe(false);
  });

  it('prints every field in declaration order', () => {
    const text = new Product(base).toString();
    expect(text.startsWith('Product(barcode: 1, userId: u, id: null, aid: a, dateAsked: null,')).toBe(true);
    expect(text).toContain('stores: [], labels: [], countryCode: , isReviewed: true,');
    expect(text.endsWith('answeredForPassover: null, passoverAskedById: null)')).toBe(true);
  });

  it('keeps its lists unmodifiable, also against the caller changing the list passed in', () => {
    const images = ['p1'];
    const held = new Product({ ...base, listOfProductImages: images });
    images.push('p2');
    expect(held.listOfProductImages).toEqual(['p1']);
    // The cast gets past the read-only type to test the list at run time, where pushing to a
    // frozen array throws a TypeError.
    expect(() => (held.listOfProductImages as string[]).push('p3')).toThrow(TypeError);
  });

  it('copies with the none-handling of optional and non-optional fields', () => {
    const titled = product.copyWith({ title: 't', isKosher: true });
    // Null clears `title`, which may be null, but means "keep" for `barcode` and `stores`, which
    // may not. Undefined also keeps the old value.
    const copy = titled.copyWith({ title: null, barcode: null, stores: null, isReviewed: undefined });
    expect([copy.title, copy.barcode, copy.isKosher, copy.isReviewed]).toEqual([null, '1', true, true]);
    // `toBe` compares identity: after two copies the untouched list is still the same object.
    expect(copy.stores).toBe(product.stores);
  });
});

describe('Product derived members', () => {
  beforeEach(() => {
    // Makes the calls visible in the result: a key without arguments appears as `<key>`, one with
    // arguments as `key(a|b)`. As `join` turns null into an empty piece, the word `null` in the
    // expected texts shows that a missing title arrives as that word.
    setTranslator((key, args = []) => (args.length ? `${key}(${args.join('|')})` : `<${key}>`));
  });
  // Puts back a translator that returns the key, so the fake one does not reach later tests.
  afterEach(() => setTranslator((key) => key));

  it.each([
    ['unknown wins over kosher', { isUnknown: true, isKosher: true }, 'as_string(null||<UNKNOWN>)'],
    ['no verdict is not kosher', {}, 'as_string(null||<not_KOSHER>)'],
    [
      'flags run together in order',
      { isKosher: true, isMilchig: true, isLamehadrin: true, title: 'T', storeName: 'S' },
      'as_string(T|S|<KOSHER><milchig><lamehadrin>)',
    ],
    [
      'passover and not recommended',
      { isKosher: true, isKosherLePessah: true, isNotRecommended: true },
      'as_string(null||<KOSHER> · <for_passover><but> <not_recommended>)',
    ],
    [
      'no store uses the two-argument key',
      { storeName: null, title: 'T' },
      'with_string_no_store(T|<not_KOSHER>)',
    ],
  ])('status text: %s', (_, fields, expected) => {
    expect(new Product({ ...base, ...fields }).getKosherStatusAsString()).toBe(
      `product_kosher_status_${expected}`,
    );
  });

  it.each([
    [
      'a blank thumbnail falls back to the first photo',
      { leadingThumbnail: '  ', listOfProductImages: ['p1', 'p2'] },
      'p1',
      'p1',
    ],
    [
      'a thumbnail is returned untrimmed',
      { leadingThumbnail: ' t ', listOfProductImages: ['p1'] },
      ' t ',
      ' t ',
    ],
    ['no picture: the tag is the id', { id: 'doc' }, null, 'doc'],
    ['no picture, no id: the tag is the barcode', {}, null, '1'],
  ])('display picture: %s', (_, fields, url, tag) => {
    const product = new Product({ ...base, ...fields });
    expect(product.displayImageUrl).toBe(url);
    expect(product.hasDisplayImage).toBe(url !== null);
    // With a picture the tag equals its address, as in the first two rows. Without one it is the
    // id, and without an id the barcode.
    expect(product.heroImageTag).toBe(tag);
  });
});
