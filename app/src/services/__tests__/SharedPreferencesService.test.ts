/*
 * Exercises SharedPreferencesService over its two stores: key-value entries in a fake web storage
 * and the saved filter in a document database. A helper builds an initialised service and hands
 * back its storage, and passing that storage to a second service plays the part of an app restart.
 * The first group covers defaults, list limits, per-user entries, sync times and refused writes;
 * the second covers saving, replacing and removing the filter.
 */
import { describe, expect, test } from 'vitest';
import { Store } from 'zelvo-package/datamodels/Store';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { DocumentDatabase } from '../../platform/docstore/DocumentDatabase';
import { WebKeyValueStore } from '../../platform/preferences/preferences.web';
import type { KeyValueStore } from '../../platform/preferences/types';
import { SharedPreferencesService } from '../SharedPreferencesService';

/** A `localStorage` stand-in: Node has none. */
class MemoryStorage implements Storage {
  /**
   * A Map iterates in insertion order, which gives key(index) a stable order to count through.
   */
  private readonly _items = new Map<string, string>();
  get length() {
    return this._items.size;
  }
  clear = () => this._items.clear();
  /**
   * Storage promises null for a missing key while Map.get gives undefined, hence the conversion.
   */
  getItem = (key: string) => this._items.get(key) ?? null;
  key = (index: number) => [...this._items.keys()][index] ?? null;
  removeItem = (key: string) => void this._items.delete(key);
  /**
   * Real web storage keeps text only, so the value is converted here in the same way.
   */
  setItem = (key: string, value: string) => void this._items.set(key, String(value));
}

/**
 * Counts up across the whole module so that no two tests open the same document database. It also
 * means that a restart made through fresh(storage) carries over the key-value entries but not a
 * saved filter.
 */
let databaseNumber = 0;
async function fresh(storage: Storage = new MemoryStorage()) {
  const database = `prefs_test_${++databaseNumber}.db`;
  const service = new SharedPreferencesService(
    () => new WebKeyValueStore(storage),
    () => DocumentDatabase.open(database),
  );
  // The synchronous getters throw until this has finished, so the helper awaits it before handing
  // the service out.
  await service.initialise();
  return { service, storage };
}

describe('SharedPreferencesService key-value entries', () => {
  test('a fresh installation reads the defaults synchronously', async () => {
    const { service } = await fresh();
    expect(service.isOfflineModeEnabled).toBe(false);
    expect(service.getSelectedAdminIds).toEqual([]);
    expect(service.wantsToReceiveNotifications).toBe(true);
    expect(service.isAutoObjectDetectionEnabled).toBe(true);
    expect(service.isAutoBackgroundRemovalEnabled).toBe(true);
    expect(service.isMultiRabbiEnabled()).toBe(true);
    // The caller's default decides when nothing is stored: the same absent entry reads as true on
    // the line before and as false here.
    expect(service.isMultiRabbiEnabled({ defaultValue: false })).toBe(false);
    expect(service.hasSeenOnboarding || service.hasSeenOfflineModeIntro || service.isFilterSaved).toBe(false);
    expect(service.reviewMaxChannelPageScrolled).toBe(0);
    expect(service.getLastUsedCountryCode).toBeNull();
    expect(['scan', 'filter', 'searchResult'].some((key) => service.isShowCaseSeen(key))).toBe(false);
    expect(await service.getFilter()).toBeNull();
  });

  test('reading before initialise is a state error', () => {
    const service = new SharedPreferencesService(() => new WebKeyValueStore(new MemoryStorage()));
    // The getter throws synchronously, so the read is wrapped in a function for expect to call.
    expect(() => service.isOfflineModeEnabled).toThrow(/must be initialised/);
  });

  test('written values survive a restart with their types', async () => {
    const { service, storage } = await fresh();
    await service.setOfflineModeEnabled(true);
    await service.setReviewMaxChannelPageScrolled(7);
    await service.addLastUsedCountryCode('FR');
    // The repeated 'a' is dropped and the first occurrence keeps its place, so the list reads back
    // as a, b.
    await service.setSelectedAdminIds(['a', 'b', 'a']);
    await service.markShowCaseAsSeen('filter');
    // A new service over the same storage has to get its values from what was written, not from
    // the memory of the first one.
    const { service: restarted } = await fresh(storage);
    expect(restarted.isOfflineModeEnabled).toBe(true);
    expect(restarted.reviewMaxChannelPageScrolled).toBe(7);
    expect(restarted.getLastUsedCountryCode).toBe('FR');
    expect(restarted.getSelectedAdminIds).toEqual(['a', 'b']);
    expect(restarted.isShowCaseSeen('filter')).toBe(true);
  });

  test('lastUsedStores keeps three names, newest first, without repeats', async () => {
    const { service } = await fresh();
    // After A, B and C the list is C, B, A; adding D puts it in front and pushes out A, the
    // oldest.
    for (const name of ['A', 'B', 'C', 'D']) await service.addLastUsedStore(name);
    expect(service.getLastUsedStores).toEqual(['D', 'C', 'B']);
    // B is already in the list, so it moves to the front instead of being added again: D, C, B
    // becomes B, D, C and nothing is pushed out.
    await service.addLastUsedStore('B');
    expect(service.getLastUsedStores).toEqual(['B', 'D', 'C']);
    await service.deleteLastUsedStores();
    expect(service.getLastUsedStores).toEqual([]);
  });

  test('the review id lists take five distinct ids and then refuse', async () => {
    const { service } = await fresh();
    const added = [];
    // The second '2' is refused as a repeat and does not use up a place, so '5' still fits as the
    // fifth id and '6' is refused because the list is full.
    for (const id of ['1', '2', '2', '3', '4', '5', '6'])
      added.push(await service.addReviewScannedProductId(id));
    expect(added).toEqual([true, true, false, true, true, true, false]);
    expect(service.reviewScannedProductIds).toEqual(['1', '2', '3', '4', '5']);
    // The viewed ids are a separate list, so filling the scanned one leaves it empty.
    expect(service.reviewViewedProductIds).toEqual([]);
  });

  test('pending favourite deletes are kept per user', async () => {
    const { service } = await fresh();
    await service.addPendingFavoriteDelete('x', 'u1');
    await service.addPendingFavoriteDelete('y', 'u1');
    // Adding the same id again for the same user changes nothing, so one removal of 'x' is enough
    // to leave just 'y'.
    await service.addPendingFavoriteDelete('x', 'u1');
    expect(service.getPendingFavoriteDeletes('u1')).toEqual(['x', 'y']);
    expect(service.getPendingFavoriteDeletes('u2')).toEqual([]);
    await service.removePendingFavoriteDelete('x', 'u1');
    expect(service.getPendingFavoriteDeletes('u1')).toEqual(['y']);
  });

  test('the per-user sync times keep UTC instants; a text that does not parse reads as none', async () => {
    const { service, storage } = await fresh();
    // The expected text below puts 01:30 local time at 06:30 UTC, so it matches in a time zone
    // five hours behind UTC at that moment. The 250 milliseconds and 7 microseconds become the
    // fraction .250007, which shows that no precision is lost.
    const local = DateTime.local(2024, 3, 10, 1, 30, 0, 250, 7);
    await service.setLastRemoteScanSyncAt(local, 'u1');
    await service.setLastRemoteFavoriteSyncAt(local, 'u1');
    // The user id is part of the key, and the value is JSON text, which is why the date stands
    // inside its own double quotes.
    expect(storage.getItem('zelvo.user_activity_last_remote_scan_sync_u1')).toBe(
      '"2024-03-10T06:30:00.250007Z"',
    );
    const read = service.getLastRemoteScanSyncAt('u1');
    expect(read?.isUtc).toBe(true);
    // Comparing microseconds since the epoch shows that the instant is the same although the value
    // read back is in UTC and the one written was local.
    expect(read?.microsecondsSinceEpoch).toBe(local.microsecondsSinceEpoch);
    expect(service.getLastRemoteFavoriteSyncAt('u1')?.equals(local.toUtc())).toBe(true);
    expect(service.getLastRemoteScanSyncAt('u2')).toBeNull();

    // Written straight into the storage, past the service. It is valid JSON but not a date, so it
    // reaches the date parsing, and a new service then has to read it as null.
    storage.setItem('zelvo.user_activity_last_remote_scan_sync_u3', '"yesterday"');
    const { service: restarted } = await fresh(storage);
    expect(restarted.getLastRemoteScanSyncAt('u3')).toBeNull();
  });

  test('a write the platform refuses fails and leaves the old value readable', async () => {
    const failing: KeyValueStore = {
      // Entries are handed over as JSON text, so 'true' reads as the boolean. The key has no
      // 'zelvo.' prefix here, unlike the keys seen in the web storage.
      readAll: async () => new Map([['offline_mode_enabled', 'true']]),
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const service = new SharedPreferencesService(() => failing);
    await service.initialise();
    await expect(service.setOfflineModeEnabled(false)).rejects.toThrow('disk full');
    // Had the service kept the new value before the platform accepted it, this would read false
    // although nothing was stored.
    expect(service.isOfflineModeEnabled).toBe(true);
  });
});

describe('SharedPreferencesService saved filter', () => {
  test('a filter reads back with or without its store', async () => {
    const { service } = await fresh();
    const withStore = new SearchFilter({
      isKosher: true,
      aid: 'a1',
      store: new Store({ name: 'Rewe', logoUrl: 'https://logo' }),
    });
    await service.setFilter(withStore);
    const read = await service.getFilter();
    expect(read?.isKosher).toBe(true);
    expect(read?.aid).toBe('a1');
    expect(read?.store?.name).toBe('Rewe');
    expect(read?.store?.logoUrl).toBe('https://logo');

    // This filter has no store, so the comparison fails if the earlier Rewe store or its other
    // constraints survive: saving replaces the record and does not merge into it.
    await service.setFilter(new SearchFilter({ category: 'c1' }));
    expect(await service.getFilter()).toEqual(new SearchFilter({ category: 'c1' }));
  });

  test('setFilterSaved(false) removes the record', async () => {
    const { service } = await fresh();
    await service.setFilterSaved(true);
    await service.setFilter(new SearchFilter({ isMilchig: true }));
    // Switching the flag off has to clear both the flag and the filter that was stored while it
    // was on.
    await service.setFilterSaved(false);
    expect(service.isFilterSaved).toBe(false);
    expect(await service.getFilter()).toBeNull();
  });

  test('a stored store without a name fails the read', async () => {
    // The name is kept in a variable because the service and the direct write below must open the
    // same database, which fresh() does not reveal.
    const name = `prefs_test_${++databaseNumber}.db`;
    const service = new SharedPreferencesService(
      () => new WebKeyValueStore(new MemoryStorage()),
      () => DocumentDatabase.open(name),
    );
    await (
      await DocumentDatabase.open(name)
    )
      .store('prefs')
      .put('filter', { isKosher: true, store: { logoUrl: 'x' } });
    await expect(service.getFilter()).rejects.toThrow();
  });
});
