/*
 * Pins how two records and a date converter turn JSON values into objects and back. A row read by
 * `fromJson` goes out in two ways: `toJson` gives the full map with its row id and user,
 * `toSyncJson` a smaller one without them. An unreadable date becomes null, while a wrongly typed
 * text or count makes the whole row fail.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { IsoDateTimeConverter } from '../IsoDateTimeConverter';
import { RemoteFavoritedProduct } from '../RemoteFavoritedProduct';
import { RemoteScannedProductRecord } from '../RemoteScannedProductRecord';

describe('IsoDateTimeConverter', () => {
  // The local case depends on the zone of the test run: 15:45:12 local must come out as 20:45:12
  // UTC, so it holds only where local time is five hours behind UTC on that date. Fractions have
  // three digits unless microseconds remain: 7 ms and 250 µs give `.007250`.
  it.each<[string, DateTime, string]>([
    ['a UTC date-time', DateTime.utc(2024, 1, 31, 15, 45, 12), '2024-01-31T15:45:12.000Z'],
    [
      'a local date-time as its UTC instant',
      DateTime.local(2024, 1, 31, 15, 45, 12),
      '2024-01-31T20:45:12.000Z',
    ],
    [
      'microseconds past a millisecond',
      DateTime.utc(2024, 1, 31, 0, 0, 0, 7, 250),
      '2024-01-31T00:00:00.007250Z',
    ],
    ['a year beyond 9999', DateTime.utc(12024, 1, 1), '+012024-01-01T00:00:00.000Z'],
  ])('writes %s', (_, date, expected) => {
    expect(IsoDateTimeConverter.toJson(date)).toBe(expected);
  });

  // An offset is folded into the instant, so 17:45:12+02:00 equals 15:45:12 UTC, while a bare date
  // means local midnight. Digits alone give null, whether they come as text or as a number.
  it.each<[unknown, DateTime | null]>([
    ['2024-01-31T15:45:12.000+00:00', DateTime.utc(2024, 1, 31, 15, 45, 12)],
    ['2024-01-31T17:45:12+02:00', DateTime.utc(2024, 1, 31, 15, 45, 12)],
    ['2024-01-31', DateTime.local(2024, 1, 31)],
    ['+012024-01-01T00:00:00.000Z', DateTime.utc(12024, 1, 1)],
    ['1706716800', null],
    ['170676-01-01T00:00:00Z', null],
    [DateTime.local(2020), DateTime.local(2020)],
    ['yesterday', null],
    [1_706_715_912, null],
    [true, null],
    [new Timestamp(1_706_715_912, 0), null],
    [{ seconds: 1 }, null],
    [null, null],
  ])('reads %j', (value, expected) => {
    const result = IsoDateTimeConverter.fromJson(value);
    // `equals` cannot be called on null, so refusals need their own check; the message prints what
    // was read when a comparison fails.
    if (expected === null) expect(result).toBeNull();
    else expect(result?.equals(expected), String(result)).toBe(true);
  });
});

describe('RemoteScannedProductRecord', () => {
  it('reads an empty map as defaults and writes all eight keys', () => {
    const row = RemoteScannedProductRecord.fromJson({});
    // Comparing the entries rather than the object pins the key order too.
    expect(Object.entries(row.toJson())).toEqual([
      ['$id', ''],
      ['userId', ''],
      ['productId', ''],
      ['barcode', ''],
      ['aid', null],
      ['firstScan', null],
      ['lastScan', null],
      ['nbScans', 0],
    ]);
    expect(row.equals(new RemoteScannedProductRecord())).toBe(true);
  });

  it('reads a table row and writes its dates back as UTC texts', () => {
    // `$createdAt` does not come back in the output, and the unreadable `lastScan` turns to null
    // without failing the row.
    const row = RemoteScannedProductRecord.fromJson({
      $id: 'r1',
      $createdAt: '2024-01-31T15:45:12.000+00:00',
      userId: 'u1',
      productId: 'p1',
      barcode: '729',
      aid: 'a1',
      firstScan: '2024-01-31T15:45:12.000+00:00',
      lastScan: 'not a date',
      nbScans: 4.0,
    });
    expect(row.firstScan?.isUtc).toBe(true);
    expect(row.toJson()).toEqual({
      $id: 'r1',
      userId: 'u1',
      productId: 'p1',
      barcode: '729',
      aid: 'a1',
      firstScan: '2024-01-31T15:45:12.000Z',
      lastScan: null,
      nbScans: 4,
    });
    expect(String(row)).toMatch(/^RemoteScannedProductRecord\(documentId: r1, userId: u1, /);
  });

  // A present value of the wrong type throws, whereas a missing one falls back to its default.
  it.each([{ nbScans: '4' }, { barcode: 729 }, { $id: 1 }, { aid: false }])('fails to read %j', (json) => {
    expect(() => RemoteScannedProductRecord.fromJson(json)).toThrow(TypeError);
  });

  it.each<[string | null, string[]]>([
    [null, ['productId', 'barcode', 'firstScan', 'lastScan', 'nbScans']],
    ['a1', ['productId', 'barcode', 'aid', 'firstScan', 'lastScan', 'nbScans']],
  ])('sends aid %s with the keys %j and never the row id or user', (aid, keys) => {
    // `barcode` and both scan dates are left unset, yet their keys are still expected; `aid` alone
    // disappears when null.
    const row = new RemoteScannedProductRecord({
      documentId: 'r1',
      userId: 'u1',
      productId: 'p1',
      aid,
      nbScans: 2,
    });
    expect(Object.keys(row.toSyncJson())).toEqual(keys);
  });
});

describe('RemoteFavoritedProduct', () => {
  it.each(['yesterday', 17, true])('reads favoritedAt %j as none', (favoritedAt) => {
    expect(RemoteFavoritedProduct.fromJson({ favoritedAt }).favoritedAt).toBeNull();
  });

  it('round-trips and sends only the product data', () => {
    const row = new RemoteFavoritedProduct({
      documentId: 'r1',
      userId: 'u1',
      productId: 'p1',
      barcode: '729',
      favoritedAt: DateTime.utc(2024, 2, 2, 8),
    });
    // `aid` is unset here, so the round trip covers a null field as well.
    expect(RemoteFavoritedProduct.fromJson(row.toJson()).equals(row)).toBe(true);
    expect(Object.keys(row.toJson())).toEqual([
      '$id',
      'userId',
      'productId',
      'barcode',
      'aid',
      'favoritedAt',
    ]);
    expect(row.toSyncJson()).toEqual({
      productId: 'p1',
      barcode: '729',
      favoritedAt: '2024-02-02T08:00:00.000Z',
    });
  });

  it.each([{ productId: 1 }, { aid: 3 }])('fails to read %j', (json) => {
    expect(() => RemoteFavoritedProduct.fromJson(json)).toThrow(TypeError);
  });
});
