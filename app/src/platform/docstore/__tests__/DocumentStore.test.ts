/*
 * These tests run the store against real database files opened through `DocumentDatabase`, so
 * codec, key lookups and live queries are exercised together. Each test in the first group that
 * needs records opens a file of its own and checks results by reading back through the same store.
 * The last group writes through a second Dexie connection to the same file, to show that a watcher
 * hears of changes it did not make itself.
 */
import { Dexie } from 'dexie';
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { DocumentDatabase } from '../DocumentDatabase';

/**
 * The counter gives each call its own file name, `docstore_test_1.db` first, so no test sees
 * records or counts left by another.
 */
let fileNumber = 0;
const openFresh = () => DocumentDatabase.open(`docstore_test_${++fileNumber}.db`);

describe('DocumentStore records', () => {
  test('a map with nested timestamps comes back with Timestamp values', async () => {
    const store = (await openFresh()).store('scans');
    const when = new Timestamp(1_700_000_000, 123_456_789);
    // The same timestamp sits at the top level, inside a map and inside an array, so the codec's
    // recursion is covered on each path.
    await store.put('p1', {
      lastScan: when,
      product: { dateAsked: when, tags: [when, 'x'] },
      lastPushedAt: null,
    });
    const read = await store.get('p1');
    expect(read?.lastScan).toBeInstanceOf(Timestamp);
    expect((read?.lastScan as Timestamp).isEqual(when)).toBe(true);
    const product = read?.product as { dateAsked: Timestamp; tags: unknown[] };
    expect(product.dateAsked.isEqual(when)).toBe(true);
    expect(product.tags[0]).toBeInstanceOf(Timestamp);
    expect(read?.lastPushedAt).toBeNull();
  });

  test('a value the codec does not know is refused instead of stored half', async () => {
    const store = (await openFresh()).store('scans');
    // The value is encoded before the table is written, so the codec's error rejects `put` while
    // nothing is stored yet.
    await expect(store.put('p1', { when: new Date() })).rejects.toThrow(/Cannot store a value of type Date/);
    expect(await store.exists('p1')).toBe(false);
  });

  test('put with merge, update, delete, exists and count', async () => {
    const store = (await openFresh()).store('favorites');
    await store.put('a', { x: 1, y: 2 });
    // Merging {y: 3} over {x: 1, y: 2} keeps `x` and replaces `y`. The next `put` has no merge and
    // replaces the whole map, so `x` and `y` both go.
    await store.put('a', { y: 3 }, { merge: true });
    expect(await store.get('a')).toEqual({ x: 1, y: 3 });
    await store.put('a', { z: 1 });
    expect(await store.get('a')).toEqual({ z: 1 });

    expect(await store.update('missing', { x: 1 })).toBeNull();
    expect(await store.exists('missing')).toBe(false);
    expect(await store.update('a', { w: 2 })).toEqual({ z: 1, w: 2 });

    await store.put('b', { z: 1 });
    expect(await store.count()).toBe(2);
    // With a filter, `count` goes through `find` and decodes the records; without one it counts
    // rows by the store index.
    expect(await store.count({ filters: [{ field: 'w', value: 2 }] })).toBe(1);
    await store.delete('a');
    // Deleting a key that is already gone must resolve quietly.
    await store.delete('a');
    expect(await store.exists('a')).toBe(false);
    expect(await store.count()).toBe(1);
  });

  test('stores of one file are separate; dropping one keeps the other', async () => {
    const database = await openFresh();
    const scans = database.store('scans');
    const favorites = database.store('favorites');
    await scans.put('p1', { n: 1 });
    // Both stores use the key `p1`, so this also shows that a row is identified by store and key
    // together.
    await favorites.put('p1', { n: 2 });
    await scans.drop();
    expect(await scans.count()).toBe(0);
    expect(await favorites.get('p1')).toEqual({ n: 2 });
  });

  test('equality filters joined by AND with sort orders, nulls first when ascending', async () => {
    const store = (await openFresh()).store('scans');
    const at = (seconds: number) => new Timestamp(seconds, 0);
    await store.put('a', { kind: 'x', flag: true, at: at(10) });
    await store.put('b', { kind: 'x', flag: true, at: at(30) });
    await store.put('c', { kind: 'x', flag: false, at: at(20) });
    await store.put('d', { kind: 'y', flag: true, at: null });
    await store.put('e', { kind: 'x', flag: true, at: null });

    const keys = async (finder: Parameters<typeof store.find>[0]) =>
      (await store.find(finder)).map((r) => r.key);
    // Nulls compare below every other value, so the reversed order puts them last. `d` and `e` tie
    // and keep the order in which they were read, because the sort is stable.
    expect(await keys({ sortOrders: [{ field: 'at', ascending: false }] })).toEqual([
      'b',
      'c',
      'a',
      'd',
      'e',
    ]);
    expect(await keys({ sortOrders: [{ field: 'at', ascending: true }] })).toEqual(['d', 'e', 'a', 'c', 'b']);
    // The filters leave `a` (10), `b` (30) and `e` (null), which descending order turns into b, a,
    // e.
    expect(
      await keys({
        filters: [
          { field: 'kind', value: 'x' },
          { field: 'flag', value: true },
        ],
        sortOrders: [{ field: 'at', ascending: false }],
      }),
    ).toEqual(['b', 'a', 'e']);
    // The filter holds a new `Timestamp` object, so it matches by content and not by identity.
    expect(await keys({ filters: [{ field: 'at', value: at(20) }] })).toEqual(['c']);
  });

  test('a failing step of a transaction leaves none of its writes', async () => {
    const database = await openFresh();
    const store = database.store('scans');
    await store.put('kept', { n: 1 });
    const failing = database.transaction(async () => {
      await store.put('new', { n: 2 });
      await store.update('kept', { n: 3 });
      // Both writes have finished by now, so the checks below prove that an added record and a
      // changed one are both rolled back.
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    expect(await store.exists('new')).toBe(false);
    expect(await store.get('kept')).toEqual({ n: 1 });
  });

  test('open gives one database per name in a context', async () => {
    expect(await DocumentDatabase.open('docstore_same.db')).toBe(
      await DocumentDatabase.open('docstore_same.db'),
    );
  });
});

describe('DocumentStore live queries', () => {
  test('emit the current result, then after a write through another connection', async () => {
    const database = await openFresh();
    const store = database.store('scans');
    await store.put('a', { n: 1 });
    const results = store.watch({ sortOrders: [{ field: 'n', ascending: false }] });
    expect((await firstValueFrom(results)).map((r) => r.key)).toEqual(['a']);

    // This subscribes before the other connection writes. The filter passes over the first result,
    // which still has one record.
    const second = firstValueFrom(results.pipe(filter((list) => list.length === 2)));
    const other = new Dexie(database.name);
    // The compound primary key has to be declared in this order, since the store looks records up
    // by the pair [store, key].
    other.version(1).stores({ records: '[store+key], store' });
    await other.table('records').put({ store: 'scans', key: 'b', value: { n: 2 } });
    expect((await second).map((r) => r.key)).toEqual(['b', 'a']);
    other.close();
  });
});
