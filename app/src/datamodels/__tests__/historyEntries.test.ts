/*
 * Checks the two history records, ScannedProductRecord and FavoritedProduct, which both wrap a raw
 * product map with an id, dates and sync marks. One shared suite runs against both classes to hold
 * them to the same rules for reading, equality and immutability. Separate suites then cover the
 * fields, key order and copying that belong to each class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { FavoritedProduct } from '../FavoritedProduct';
import { ScannedProductRecord } from '../ScannedProductRecord';

/**
 * The stores list is there for the equality test, which needs an ordered value inside the map.
 */
const product = { barcode: '7290000000001', userId: 'u1', aid: 'a1', stores: ['s1', 's2'] };

// The `as const` keeps each name paired with its class type, so Entry can be both constructed and
// used for its static fromJson.
describe.each([
  ['ScannedProductRecord', ScannedProductRecord],
  ['FavoritedProduct', FavoritedProduct],
] as const)('%s', (_, Entry) => {
  // The `void` matters: the mock is itself a function, and Vitest would run a function returned
  // from beforeEach as a cleanup step.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Each row breaks one thing in an otherwise readable entry. The sync mark must be a real
  // boolean, so 1 is refused.
  it.each<[string, Record<string, unknown>]>([
    ['no product', { id: 'p1' }],
    ['a null product', { id: 'p1', product: null }],
    ['a list as product', { id: 'p1', product: [] }],
    ['no id', { product }],
    ['a numeric id', { id: 1, product }],
    ['a number as sync mark', { id: 'p1', product, needsRemoteSync: 1 }],
  ])('fails to read an entry with %s', (_, json) => {
    expect(() => Entry.fromJson(json)).toThrow(TypeError);
  });

  it('tells product maps apart by list order, not by key order', () => {
    // Both maps hold the same values, so only the order of keys or stores differs between the
    // compared entries.
    const entry = (map: Record<string, unknown>) => new Entry({ id: 'p1', product: map });
    const reordered = { stores: ['s1', 's2'], aid: 'a1', userId: 'u1', barcode: '7290000000001' };
    expect(entry(product).equals(entry(reordered))).toBe(true);
    // Equal entries must share a hash code, so the hash may not depend on key order either.
    expect(entry(product).hashCode).toBe(entry(reordered).hashCode);
    expect(entry(product).equals(entry({ ...product, stores: ['s2', 's1'] }))).toBe(false);
  });

  it('refuses changes to its product map', () => {
    const entry = new Entry({ id: 'p1', product });
    expect(() => ((entry.product as Record<string, unknown>).title = 'x')).toThrow(TypeError);
    expect(entry.product).toEqual(product);
  });

  it('gives its id to the product rebuilt from its map', () => {
    const entry = Entry.fromJson({ id: 'p1', product: new Product(product).toJson() });
    // The raw product map has no id of its own here; the entry's id is passed in beside it when
    // the Product is rebuilt.
    expect(Product.fromJsonWithId(entry.id, entry.product).id).toBe('p1');
  });

  it('reads a date it cannot understand as none', () => {
    // A bad date costs only that field, and the rest of the entry is still read.
    expect(Entry.fromJson({ id: 'p1', product, updatedAt: 'soon' }).updatedAt).toBeNull();
  });
});

describe('ScannedProductRecord', () => {
  it('defaults a minimal map and writes all eight keys in order', () => {
    // An explicit null for needsRemoteSync counts as missing and gives false, unlike the number
    // refused in the shared suite.
    const entry = ScannedProductRecord.fromJson({ id: 'p1', product, needsRemoteSync: null });
    expect(Object.entries(entry.toJson())).toEqual([
      ['nbScans', 0],
      ['firstScan', null],
      ['lastScan', null],
      ['product', product],
      ['id', 'p1'],
      ['updatedAt', null],
      ['needsRemoteSync', false],
      ['lastPushedAt', null],
    ]);
  });

  it('writes dates as timestamps that read back as the same local instants', () => {
    // The 123 microseconds show that the dates keep more than milliseconds: they are written as
    // 123_000 nanoseconds.
    const scanned = DateTime.utc(2024, 1, 31, 20, 45, 12, 0, 123);
    const entry = new ScannedProductRecord({
      id: 'p1',
      product,
      nbScans: 2,
      firstScan: scanned,
      lastScan: scanned,
    });
    const json = entry.toJson();
    expect(json.firstScan).toEqual(new Timestamp(1_706_733_912, 123_000));
    const back = ScannedProductRecord.fromJson(json);
    expect(back.lastScan?.equals(scanned.toLocal())).toBe(true);
    // Reading gives local date-times, so the UTC dates of the original are converted before the
    // whole entries are compared.
    expect(back.equals(entry.copyWith({ firstScan: scanned.toLocal(), lastScan: scanned.toLocal() }))).toBe(
      true,
    );
  });

  // A fraction is cut, null counts as no scans, and a numeric text is refused rather than
  // converted.
  it.each<[unknown, number | 'fails']>([
    [3.9, 3],
    [null, 0],
    ['3', 'fails'],
  ])('reads nbScans %j as %s', (nbScans, expected) => {
    // Wrapping the read in a function lets the same expression serve both toThrow and the value
    // check.
    const read = () => ScannedProductRecord.fromJson({ id: 'p1', product, nbScans }).nbScans;
    if (expected === 'fails') expect(read).toThrow(TypeError);
    else expect(read()).toBe(expected);
  });

  it('copies with null clearing dates and keeping the required fields', () => {
    const now = DateTime.now();
    const entry = new ScannedProductRecord({
      id: 'p1',
      product,
      nbScans: 4,
      lastScan: now,
      needsRemoteSync: true,
    });
    // Only the date is cleared by null. For the count, the sync mark, the product and the id, null
    // means keep, because these fields cannot be empty.
    const copy = entry.copyWith({
      lastScan: null,
      nbScans: null,
      needsRemoteSync: null,
      product: null,
      id: null,
    });
    expect(copy).toMatchObject({ id: 'p1', nbScans: 4, lastScan: null, needsRemoteSync: true });
    // The copy shares the same product map, which works because the map cannot be changed.
    expect(copy.product).toBe(entry.product);
  });
});

describe('FavoritedProduct', () => {
  it('defaults a minimal map and writes all six keys in order', () => {
    const json = FavoritedProduct.fromJson({ id: 'p1', product }).toJson();
    // The order differs from ScannedProductRecord, which puts the id after the product.
    expect(Object.keys(json)).toEqual([
      'id',
      'product',
      'favoritedAt',
      'updatedAt',
      'needsRemoteSync',
      'lastPushedAt',
    ]);
    expect(json).toMatchObject({ favoritedAt: null, needsRemoteSync: false, lastPushedAt: null });
  });

  it('round-trips a full entry', () => {
    // A local date is used so that the reread entry can be equal without converting, in contrast
    // to the UTC dates above.
    const at = DateTime.local(2024, 3, 1, 9, 30);
    const entry = new FavoritedProduct({
      id: 'p1',
      product,
      favoritedAt: at,
      updatedAt: at,
      needsRemoteSync: true,
      lastPushedAt: at,
    });
    expect(FavoritedProduct.fromJson(entry.toJson()).equals(entry)).toBe(true);
    // A false must take effect in copyWith and not be mistaken for a value left out, while null
    // clears the date.
    expect(entry.copyWith({ lastPushedAt: null, needsRemoteSync: false })).toMatchObject({
      favoritedAt: at,
      lastPushedAt: null,
      needsRemoteSync: false,
    });
  });
});
