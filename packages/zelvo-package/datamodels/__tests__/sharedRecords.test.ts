/*
 * Pins how the four shared records behave as JSON maps: which values they accept, which keys they
 * write and in what order, and what counts as equal. Records are built with a constructor or
 * `fromJson`, sometimes changed with `copyWith`, and then inspected through fields, `toJson`,
 * `equals` or `toString`. Malformed input must surface as a TypeError. The one value shared
 * between tests is the base map of the Feedback suite, which the cases spread into variants
 * instead of changing.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/DateTime';
import { Timestamp } from '../../shared/Timestamp';
import { Feedback } from '../Feedback';
import { ProductCategory } from '../ProductCategory';
import { Store } from '../Store';
import { ZVNotification } from '../ZVNotification';

describe('Store', () => {
  it('reads with the generic logo whatever the map says, and writes name and logoUrl', () => {
    // The map names a different logo on purpose: the test fails as soon as `fromJson` starts to
    // honour a stored `iconPath`.
    const store = Store.fromJson({ name: 'Corner', iconPath: 'assets/store_logos/lidl_logo.svg' });
    expect([store.iconPath, store.icon, store.logoUrl]).toEqual([
      'assets/store_logos/store_logo.svg',
      'assets/store_logos/store_logo.svg',
      null,
    ]);
    expect(store.toJson()).toEqual({ name: 'Corner', logoUrl: null });
    // `toEqual` ignores key order, so the order needs this separate comparison of the key list. It
    // also shows that neither `iconPath` nor `icon` is written.
    expect(Object.keys(store.toJson())).toEqual(['name', 'logoUrl']);
  });

  it.each([[{}], [{ name: null }], [{ name: 3 }], [{ name: 'x', logoUrl: 1 }]])(
    'fails to read %j',
    (json) => {
      // The name is required and must be text, while `logoUrl` may be missing but not of another
      // type.
      expect(() => Store.fromJson(json)).toThrow(TypeError);
    },
  );

  it('prints its four fields', () => {
    expect(new Store({ name: 'n', logoUrl: 'u' }).toString()).toBe(
      'Store(name: n, iconPath: assets/store_logos/store_logo.svg, icon: assets/store_logos/store_logo.svg, logoUrl: u)',
    );
  });
});

describe('ProductCategory', () => {
  // The negative case tells truncation from rounding down: -2.5 must give -2, where `Math.floor`
  // would give -3.
  it.each([
    ['no count gives 0', {}, 0],
    ['a real count is truncated', { count: 12.9 }, 12],
    ['a negative real count is truncated toward zero', { count: -2.5 }, -2],
  ])('%s', (_, json, count) => {
    expect(ProductCategory.fromJson(json).count).toBe(count);
  });

  it('reads translations into an unmodifiable map, empty when missing', () => {
    expect(ProductCategory.fromJson({}).translations).toEqual({});
    const category = ProductCategory.fromJson({ translations: { en: 'Milk' } });
    // `Object.assign` throws when a property cannot be set, so a write to the map fails loudly
    // here instead of being ignored.
    expect(() => Object.assign(category.translations, { fr: 'Lait' })).toThrow(TypeError);
    expect(category.icon).toBe('assets/product_categories/product_category.svg');
  });

  it.each([[{ translations: 3 }], [{ translations: { en: 1 } }], [{ count: '3' }], [{ id: 1 }]])(
    'fails to read %j',
    (json) => {
      expect(() => ProductCategory.fromJson(json)).toThrow(TypeError);
    },
  );

  it('equals regardless of the order of translation entries', () => {
    const a = new ProductCategory({ id: 'c', translations: { en: 'Milk', fr: 'Lait' } });
    const b = new ProductCategory({ id: 'c', translations: { fr: 'Lait', en: 'Milk' } });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code, so the hash may not depend on the insertion order of
    // the entries either.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('writes its five keys in order and sets the id by copy-with', () => {
    const category = ProductCategory.fromJson({ name: 'Milk', count: 2 }).copyWith({ id: 'doc' });
    expect(Object.entries(category.toJson())).toEqual([
      ['id', 'doc'],
      ['name', 'Milk'],
      ['count', 2],
      ['translations', {}],
      ['iconPath', null],
    ]);
    // Null means two things in `copyWith`: it clears the nullable name, but for the count it means
    // "not given", so the 2 stays.
    expect(category.copyWith({ name: null, count: null }).toJson()).toMatchObject({ name: null, count: 2 });
  });
});

describe('Feedback', () => {
  // The smallest map these tests read successfully, apart from the null `isClosed`, which is there
  // to exercise the default. It has no `id` and no `isAccepted`.
  const json = {
    userId: 'u',
    aid: 'a',
    productId: 'p',
    oldProduct: { title: 'Old', stores: ['s'] },
    newProduct: { title: 'New' },
    isClosed: null,
    type: 'Technical',
  };

  // Each case spoils one field of the valid base map, so a failure can be traced to that field
  // alone.
  it.each([
    ['no oldProduct', { ...json, oldProduct: undefined }],
    ['a list as newProduct', { ...json, newProduct: [] }],
    ['no userId', { ...json, userId: null }],
    ['a text isAccepted', { ...json, isAccepted: 'yes' }],
  ])('fails to read with %s', (_, bad) => {
    expect(() => Feedback.fromJson(bad)).toThrow(TypeError);
  });

  it('reads a null isClosed as open and takes the document id', () => {
    // The map carries its own `id`, so the result shows that the argument wins over it.
    const feedback = Feedback.fromJsonWithId('doc', { ...json, id: 'other' });
    expect([feedback.isClosed, feedback.isAccepted, feedback.id, feedback.type]).toEqual([
      false,
      false,
      'doc',
      'Technical',
    ]);
  });

  it('writes fourteen keys and keeps its dates to the microsecond through timestamps', () => {
    // The trailing 123 microseconds are the point: they become 123,000 nanoseconds in the
    // timestamp, and would vanish if the date passed through milliseconds.
    const asked = DateTime.fromMicrosecondsSinceEpoch(1_706_733_912_000_123);
    const feedback = Feedback.fromJson(json).copyWith({ dateAsked: asked, message: 'm' });
    const written = feedback.toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'isClosed', 'isAccepted', 'isOldData', 'userId', 'aid', 'productId', 'oldProduct', 'newProduct',
      'message', 'reasonOfRejection', 'type', 'dateAsked', 'dateAnswered',
    ]); // prettier-ignore
    expect(written['dateAsked']).toEqual(new Timestamp(1_706_733_912, 123_000));
    // Feeds the written map back unchanged, so whatever `toJson` produces, timestamp included,
    // must be readable again.
    const back = Feedback.fromJson(written);
    expect(back.dateAsked?.equals(asked)).toBe(true);
    expect(back.equals(feedback)).toBe(true);
  });

  it('compares the product maps deeply', () => {
    // Same content with the keys swapped and a new array instance, so neither key order nor object
    // identity may decide equality. The later `copyWith` empties the nested list, a difference one
    // level down that must be noticed.
    const other = Feedback.fromJson({ ...json, oldProduct: { stores: ['s'], title: 'Old' } });
    expect(Feedback.fromJson(json).equals(other)).toBe(true);
    expect(Feedback.fromJson(json).equals(other.copyWith({ oldProduct: { title: 'Old', stores: [] } }))).toBe(
      false,
    );
  });
});

describe('ZVNotification', () => {
  it('reads type and path with the other five fields none, and writes all seven', () => {
    const notification = ZVNotification.fromJson({ type: 'product', productPath: 'users/u/products/p' });
    expect(notification.feedbackPath).toBeNull();
    // Comparing entries fixes the key order as well as the values, including the snake-case
    // spelling of `click_action`.
    expect(Object.entries(notification.toJson())).toEqual([
      ['productPath', 'users/u/products/p'],
      ['feedbackPath', null],
      ['type', 'product'],
      ['body', null],
      ['title', null],
      ['click_action', null],
      ['bigPicture', null],
    ]);
    expect(notification.toString()).toContain('ZVNotification(productPath: users/u/products/p, ');
    expect(notification.toString()).toContain(', click_action: null, ');
  });

  it('fails to read a non-text value', () => {
    expect(() => ZVNotification.fromJson({ body: 1 })).toThrow(TypeError);
  });
});
