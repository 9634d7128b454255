/*
 * Tests the two-way sync between the local stores and the remote activity tables, with real local
 * services and a fake remote service. A local change marks its entry as needing a push or queues a
 * delete; a refresh sends these out, then pulls remote rows and merges them into the local store.
 * The harness connects both stores, the preferences and the sync to the same state, so a test can
 * change a condition between runs and inspect either side. The scheduler does nothing here, so a
 * sync happens only when a test calls it. Later groups cover the one-time initial sync, the lookup
 * of product details and the clearing of whole lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { Api } from '../../../api/Api';
import { SembastScanHistoryApi } from '../../../api/scanHistoryApi/SembastScanHistoryApi';
import { FavoritedProduct } from '../../../datamodels/FavoritedProduct';
import { RemoteFavoritedProduct } from '../../../datamodels/RemoteFavoritedProduct';
import { RemoteScannedProductRecord } from '../../../datamodels/RemoteScannedProductRecord';
import { ScannedProductRecord } from '../../../datamodels/ScannedProductRecord';
import { User } from '../../../datamodels/User';
import { DocumentDatabase } from '../../../platform/docstore/DocumentDatabase';
import type { RemoteConfigService } from '../../RemoteConfigService';
import { memoryPreferences } from '../../__tests__/memoryPreferences';
import { FavoritesService } from '../FavoritesService';
import { mergeRemoteScanToLocal, UserActivitySyncService } from '../UserActivitySyncService';
import type { UserActivitySyncScheduler } from '../UserActivitySyncScheduler';
import { FakeUserActivityService } from './FakeUserActivityService';
import { UserActivityEraser } from '../UserActivityEraser';

/**
 * Gives each harness its own database file, so entries of one test cannot appear in another.
 */
let fileNumber = 0;
/**
 * Adding a scan or favourite asks for a sync through this object; ignoring the request keeps
 * background runs out of the recorded calls.
 */
const idle = { scheduleSyncSoon() {}, scheduleSync() {} } as unknown as UserActivitySyncScheduler;

/**
 * Has a title and a picture by default, so the stored copy counts as complete. Fields passed in
 * override the defaults, which is how tests make an entry incomplete.
 */
const product = (id: string, fields: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({
    id,
    barcode: `b-${id}`,
    aid: 'a1',
    userId: 'u1',
    title: id,
    listOfProductImages: ['img'],
    ...fields,
  });

/** A product lookup: a catalogue answer, or the failure of an unreachable cloud. */
type Lookup = Product | null | 'unreachable';

/**
 * Builds one device with its fake remote side. Tests change state, catalogue and cloud after
 * construction, and the sync sees the new values because it reads them through functions and a
 * getter.
 */
async function harness({ pageSize = 100 } = {}) {
  const file = `sync_test_${++fileNumber}.db`;
  const state = { online: true, syncEnabled: true };
  // Catalogue and cloud are separate because a product that the first does not find may still be
  // looked up in the second before its entry is given up.
  const catalogue = new Map<string, Lookup>();
  const cloud = new Map<string, Lookup>();
  const preferences = await memoryPreferences();
  const mirror = async () => {};
  const api = { favoriteProduct: mirror, unfavoriteProductWithId: mirror } as unknown as Api;
  // Scan history and favourites share one file, the one opened by atomically below, so a
  // transaction there can span both stores.
  const scanHistory = new SembastScanHistoryApi(idle, file);
  const favorites = new FavoritesService(api, idle, preferences, () => new User({ id: 'u1' }), file);
  const activity = new FakeUserActivityService(pageSize);
  const lookup = (table: Map<string, Lookup>) => async (id: string) => {
    // An id without an entry counts as a definite "not found", which is different from a lookup
    // that fails.
    const answer = table.get(id) ?? null;
    if (answer === 'unreachable') throw new Error('network down');
    return answer;
  };
  const sync = new UserActivitySyncService({
    activity,
    favorites,
    scanHistory,
    preferences,
    connectivity: { hasInternetAccess: async () => state.online },
    currentUserId: () => 'u1',
    api: { getProductFromId: lookup(catalogue) },
    cloudProducts: () => ({ getProductFromId: lookup(cloud) }),
    remoteConfig: {
      // A getter, not a fixed property, so that switching state.syncEnabled off later takes
      // effect.
      get userActivityOnlineSyncEnabled() {
        return state.syncEnabled;
      },
    } as RemoteConfigService,
    atomically: async (work) => (await DocumentDatabase.open(file)).transaction(work),
  });
  // Repeated scans of one id raise the count of a single entry; they are awaited one by one so
  // that no increment is lost.
  const scan = async (id: string, times = 1) => {
    for (let i = 0; i < times; i++) await scanHistory.addScanHistory(product(id));
  };
  const history = async () => new Map((await scanHistory.getScanHistory()).map((r) => [r.id, r]));
  const favoriteIds = async () => (await favorites.getFavorites()).map((f) => f.id).sort();
  return {
    sync,
    activity,
    scanHistory,
    favorites,
    preferences,
    state,
    catalogue,
    cloud,
    scan,
    history,
    favoriteIds,
  };
}

/**
 * A remote row holds the ids, the barcode and the date but no title or picture, so a new local
 * favourite needs a product lookup first.
 */
const favoriteRow = (id: string) =>
  new RemoteFavoritedProduct({ productId: id, barcode: `b-${id}`, aid: 'a1', favoritedAt: DateTime.now() });

const callNames = (activity: FakeUserActivityService) => activity.calls.map((c) => c.name);

afterEach(() => {
  vi.useRealTimers();
});

describe('pushing the outbox', () => {
  it('posts 60 dirty entries in batches of 25, 25 and 10, 400 ms apart, then marks them pushed', async () => {
    const h = await harness();
    for (let i = 0; i < 60; i++) await h.scan(`p${i}`);
    // Faked after the scans are stored, and limited to these three, so that promises and other
    // scheduling used by the database keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Not awaited here: the pauses between batches end only when the fake clock moves, so awaiting
    // at once would hang.
    const run = h.sync.refreshScansTwoWay();
    await vi.advanceTimersByTimeAsync(2_000);
    await run;
    const posts = h.activity.calls.filter((c) => c.name === 'syncScans');
    expect(posts.map((c) => c.size)).toEqual([25, 25, 10]);
    // Two pauses separate the three batches, 800 ms in all, which the 2 s of advanced time cover.
    expect(posts.map((c) => c.at - posts[0].at)).toEqual([0, 400, 800]);
    const records = [...(await h.history()).values()];
    expect(records.every((r) => !r.needsRemoteSync && r.lastPushedAt !== null)).toBe(true);
    expect(h.activity.scans.size).toBe(60);
  });

  it('keeps a scan made while its batch was in flight: newer count, still marked', async () => {
    const h = await harness();
    await h.scan('p1');
    await h.scan('p2');
    h.activity.duringSync = async () => {
      // The hook removes itself first, so the extra scan happens once, while the batch holding the
      // old count of p1 is under way.
      h.activity.duringSync = null;
      await h.scan('p1');
    };
    await h.sync.refreshScansTwoWay();
    const records = await h.history();
    // The batch carried count 1 for p1, but the entry now has 2. Clearing its mark would leave the
    // second scan unsent; p2 did not change, so its mark can go.
    expect([records.get('p1')!.nbScans, records.get('p1')!.needsRemoteSync]).toEqual([2, true]);
    expect(records.get('p2')!.needsRemoteSync).toBe(false);
  });

  it('leaves entries that cannot be serialised in the outbox, run after run', async () => {
    const h = await harness();
    await h.scanHistory.addScanHistory(product('p1', { barcode: '' }));
    await h.sync.refreshScansTwoWay({ force: true });
    // The second run shows that the first did not clear the mark of an entry it had skipped.
    await h.sync.refreshScansTwoWay({ force: true });
    expect(callNames(h.activity)).not.toContain('syncScans');
    expect((await h.history()).get('p1')!.needsRemoteSync).toBe(true);
  });

  it('keeps every record marked after a failing batch, and sends them again next time', async () => {
    const h = await harness();
    await h.scan('p1');
    h.activity.failWith = new Error('503');
    // The awaited refresh does not reject when the backend fails; the failure shows only in the
    // mark that stays.
    await h.sync.refreshScansTwoWay();
    expect((await h.history()).get('p1')!.needsRemoteSync).toBe(true);
    h.activity.failWith = null;
    await h.sync.refreshScansTwoWay();
    expect((await h.history()).get('p1')!.needsRemoteSync).toBe(false);
  });

  it('with the online switch off makes no call and keeps the marks and the delete queue', async () => {
    const h = await harness();
    h.state.syncEnabled = false;
    await h.scan('p1');
    await h.favorites.addFavorites(product('f1'));
    await h.favorites.deleteFavorite('f1');
    await h.sync.refreshScansTwoWay({ force: true });
    await h.sync.refreshFavoritesTwoWay({ force: true });
    await h.sync.runInitialSyncIfNeeded('u1');
    expect(h.activity.calls).toEqual([]);
    expect((await h.history()).get('p1')!.needsRemoteSync).toBe(true);
    // The delete is queued even though the favourite was never pushed, and it waits there until
    // the switch is on.
    expect(h.preferences.getPendingFavoriteDeletes('u1')).toEqual(['f1']);
    // Without the marker the initial sync is still due and can run once the switch is turned on.
    expect(h.preferences.getUserActivitySyncV1UserId).toBeNull();
  });
});

describe('two-way runs', () => {
  it('turns a refresh during a run into exactly one rerun with the first run’s force', async () => {
    const h = await harness();
    await h.scan('p1');
    let release!: () => void;
    // Holds the first run inside its push. The release function exists only once the fake has
    // called this hook, so the test waits for the push before going on.
    h.activity.duringSync = () => new Promise<void>((resolve) => (release = resolve));
    const first = h.sync.refreshScansTwoWay({ force: true });
    await vi.waitFor(() => expect(callNames(h.activity)).toContain('syncScans'));
    h.activity.duringSync = null;
    // Both calls return while the first run is still held. If they waited for it, the test would
    // never reach the release.
    await h.sync.refreshScansTwoWay();
    await h.sync.refreshScansTwoWay();
    release();
    await first;
    // The first promise settles without waiting for the rerun, hence the polling. The 50 ms
    // afterwards leave time for an unwanted third run to show itself.
    await vi.waitFor(() => expect(callNames(h.activity).filter((n) => n === 'getScans')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The rerun is forced like the first run, so it pulls although the last pull was a moment ago.
    expect(callNames(h.activity)).toEqual(['syncScans', 'getScans', 'getScans']);
  });

  it('pushes at every refresh but pulls once a minute unless forced', async () => {
    const h = await harness();
    await h.sync.refreshScansTwoWay();
    await h.scan('p1');
    await h.sync.refreshScansTwoWay();
    await h.sync.refreshScansTwoWay({ force: true });
    // The first refresh has nothing to push and pulls. The second pushes p1 but skips the pull, as
    // the last one was moments ago. The third is forced and pulls again with an empty outbox.
    expect(callNames(h.activity)).toEqual(['getScans', 'syncScans', 'getScans']);
  });

  it('does nothing offline', async () => {
    const h = await harness();
    h.state.online = false;
    await h.scan('p1');
    await h.sync.runScheduledSync();
    await h.sync.runInitialSyncIfNeeded('u1');
    expect(h.activity.calls).toEqual([]);
    // The marker stays unset, so being offline does not use up the one-time initial sync.
    expect(h.preferences.getUserActivitySyncV1UserId).toBeNull();
  });
});

describe('pulling', () => {
  const row = (fields: ConstructorParameters<typeof RemoteScannedProductRecord>[0]) =>
    new RemoteScannedProductRecord({ productId: 'p1', barcode: 'b-p1', aid: 'a1', ...fields });

  it('merges a remote scan row: the larger count, the earlier first scan, the later last scan', () => {
    const local = new ScannedProductRecord({
      id: 'p1',
      product: { barcode: 'b-p1', title: 't' },
      nbScans: 7,
      firstScan: DateTime.utc(2024, 5, 2),
      lastScan: DateTime.utc(2024, 5, 3),
      needsRemoteSync: true,
    });
    const merged = mergeRemoteScanToLocal(
      local,
      row({ nbScans: 3, firstScan: DateTime.utc(2024, 5, 1), lastScan: DateTime.utc(2024, 5, 9) }),
    );
    // Of 7 and 3 the larger count stays. The mark survives the merge as well, so the local count
    // that the remote row lacks still gets pushed.
    expect([merged.nbScans, merged.firstScan, merged.lastScan, merged.needsRemoteSync]).toEqual([
      7,
      DateTime.utc(2024, 5, 1),
      DateTime.utc(2024, 5, 9),
      true,
    ]);
    // The row fills in the missing aid but does not drop the local title.
    expect(merged.product).toEqual({ barcode: 'b-p1', title: 't', aid: 'a1', userId: '' });

    // Without a local entry the row alone yields a product with no title, stored as a thin entry
    // that is to be completed later.
    const thin = mergeRemoteScanToLocal(null, row({ nbScans: 3 }));
    expect(thin.product).toEqual({ barcode: 'b-p1', aid: 'a1', userId: '' });
    expect(UserActivitySyncService.scanNeedsHydration(thin)).toBe(true);
  });

  it('keeps the server’s largest "$updatedAt" as the watermark, and the old one when no row came', async () => {
    // Only the date is faked, so real timeouts still fire and the runs can be awaited directly.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 1, 12) });
    const h = await harness();
    await h.scan('p1');
    await h.sync.refreshScansTwoWay();
    const first = h.preferences.getLastRemoteScanSyncAt('u1');
    // The pull reads back the row just pushed, stamped 12:00, and that stamp becomes the
    // watermark.
    expect(first?.equals(DateTime.utc(2024, 1, 1, 12))).toBe(true);

    // The device clock runs far ahead; the next read still asks from the server's time, less one second.
    vi.setSystemTime(Date.UTC(2024, 0, 2));
    await h.sync.refreshScansTwoWay();
    // The read starts at 12:00:00 less one second, 11:59:59. Starting from the device's own clock
    // would skip rows that the server stamped before 2 January.
    expect(h.activity.calls.at(-1)!.since?.equals(DateTime.utc(2024, 1, 1, 11, 59, 59))).toBe(true);
    expect(h.preferences.getLastRemoteScanSyncAt('u1')?.equals(first)).toBe(true);
  });

  it('reads every page, waiting between them', async () => {
    const h = await harness({ pageSize: 2 });
    for (const id of ['r1', 'r2', 'r3', 'r4', 'r5'])
      h.activity.scans.set(id, { row: row({ productId: id, nbScans: 1 }), updatedAt: DateTime.now() });
    await h.sync.refreshScansTwoWay({ force: true });
    // Five rows in pages of two make 2 + 2 + 1, hence three calls.
    expect(callNames(h.activity)).toEqual(['getScans', 'getScans', 'getScans']);
    expect([...(await h.history()).keys()].sort()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
  });

  it('prunes on a forced pull only pushed favourites that are gone remotely, never unpushed ones', async () => {
    const h = await harness();
    await h.preferences.setUserActivitySyncV1UserId('u1');
    // The two push fields are set as opposites because pruning depends on them: a pushed favourite
    // missing remotely was deleted elsewhere, an unpushed one has simply not arrived yet.
    const entry = (id: string, pushed: boolean) =>
      new FavoritedProduct({
        id,
        product: product(id).toJson(),
        favoritedAt: DateTime.now(),
        needsRemoteSync: !pushed,
        lastPushedAt: pushed ? DateTime.now() : null,
      });
    await h.favorites.updateFavorite(entry('kept-remote', true));
    await h.favorites.updateFavorite(entry('gone-remote', true));
    await h.favorites.updateFavorite(entry('never-pushed', false));
    h.activity.favorites.set('kept-remote', {
      row: favoriteRow('kept-remote'),
      updatedAt: DateTime.now(),
    });
    // The unpushed entry's push fails, so the pull finds no row for it.
    h.activity.syncFavorites = async () => {
      throw new Error('500');
    };

    await h.sync.refreshFavoritesTwoWay();
    // An unforced run removes nothing, even though gone-remote has no row.
    expect(await h.favoriteIds()).toEqual(['gone-remote', 'kept-remote', 'never-pushed']);
    await h.sync.refreshFavoritesTwoWay({ force: true });
    expect(await h.favoriteIds()).toEqual(['kept-remote', 'never-pushed']);
    // Pruning is a local step: the remote row is already gone, so no delete is queued for it.
    expect(h.preferences.getPendingFavoriteDeletes('u1')).toEqual([]);
  });

  it('hydrates a remote favourite from the catalogue, replaces a local copy without a picture, skips unknown ones', async () => {
    const h = await harness();
    h.catalogue.set('f1', product('f1', { title: 'fresh' }));
    h.catalogue.set('f2', product('f2', { title: 'fresh' }));
    await h.favorites.updateFavorite(
      new FavoritedProduct({
        id: 'f2',
        product: product('f2', { listOfProductImages: [] }).toJson(),
        lastPushedAt: DateTime.now(),
      }),
    );
    // The three cases differ locally: f1 is new, f2 exists without a picture, and f3 is in neither
    // lookup. Unlike a scan, a favourite whose product is not found is not stored as a thin entry.
    for (const id of ['f1', 'f2', 'f3'])
      h.activity.favorites.set(id, { row: favoriteRow(id), updatedAt: DateTime.now() });
    await h.sync.refreshFavoritesTwoWay({ force: true });
    const entries = await h.favorites.getFavorites();
    expect(entries.map((e) => [e.id, e.product.title, e.needsRemoteSync]).sort()).toEqual([
      ['f1', 'fresh', false],
      ['f2', 'fresh', false],
    ]);
    // Merged entries are in step with their rows: the next run pushes nothing.
    await h.sync.refreshFavoritesTwoWay({ force: true });
    expect(callNames(h.activity)).not.toContain('syncFavorites');
  });

  it('does not bring back a favourite whose remote delete is still queued', async () => {
    const h = await harness();
    h.catalogue.set('f1', product('f1'));
    await h.favorites.addFavorites(product('f1'));
    // Pushes f1 so that a remote row exists for the later pull to find.
    await h.sync.refreshFavoritesTwoWay({ force: true });
    await h.favorites.deleteFavorite('f1');
    h.activity.removeFavorite = async () => {
      throw new Error('dropped connection');
    };
    // The failed delete leaves the row in place, and this pull reads it again. The queued id is
    // what stops the merge from restoring the favourite.
    await h.sync.refreshFavoritesTwoWay({ force: true });
    expect(await h.favoriteIds()).toEqual([]);
    expect(h.preferences.getPendingFavoriteDeletes('u1')).toEqual(['f1']);
  });
  it('drops a queued delete once the product is a favourite again, keeping its new row', async () => {
    const h = await harness();
    h.catalogue.set('f1', product('f1'));
    await h.favorites.addFavorites(product('f1'));
    await h.sync.refreshFavoritesTwoWay({ force: true });
    await h.favorites.deleteFavorite('f1');
    const removeFavorite = h.activity.removeFavorite.bind(h.activity);
    h.activity.removeFavorite = async () => {
      throw new Error('429');
    };
    // The product is now a favourite and also in the delete queue, and the newer action has to
    // win.
    await h.favorites.addFavorites(product('f1'));
    // The delete fails in the run that pushes the favourite again, and would succeed in the next.
    await h.sync.refreshFavoritesTwoWay({ force: true });
    h.activity.removeFavorite = removeFavorite;
    // With deletes working again, an id left in the queue would remove the row that the previous
    // run had just pushed.
    await h.sync.refreshFavoritesTwoWay({ force: true });
    await h.sync.refreshFavoritesTwoWay({ force: true });
    expect([...h.activity.favorites.keys()]).toEqual(['f1']);
    expect(h.preferences.getPendingFavoriteDeletes('u1')).toEqual([]);
  });
});

describe('initial sync', () => {
  it('marks every local entry, syncs both kinds and writes the marker even when the backend fails', async () => {
    const h = await harness();
    await h.scan('p1');
    // Clears the mark of p1, so the mark found later must have been set by the initial sync.
    await h.sync.refreshScansTwoWay();
    h.activity.failWith = new Error('503');
    await h.sync.runInitialSyncIfNeeded('u1');
    // Writing the marker despite the failure loses nothing: the entries stay marked, and an
    // ordinary refresh sends them later.
    expect(h.preferences.getUserActivitySyncV1UserId).toBe('u1');
    expect((await h.history()).get('p1')!.needsRemoteSync).toBe(true);
    // Empties the record in place, so that calls made by the second initial sync would stand out.
    h.activity.calls.length = 0;
    await h.sync.runInitialSyncIfNeeded('u1');
    expect(h.activity.calls).toEqual([]);
  });
});

describe('hydration', () => {
  // The columns are the catalogue answer, the cloud answer and whether the entry stays. Removal
  // takes a definite "not found" from both; a lookup that fails proves nothing, so the entry is
  // kept.
  it.each<[string, Lookup, Lookup, boolean]>([
    ['found: the copy is refreshed', product('p1', { title: 'new' }), null, true],
    ['gone from the cloud: removed', null, null, false],
    ['none while the cloud cannot be reached: kept', null, 'unreachable', true],
    ['a failing lookup: kept', 'unreachable', 'unreachable', true],
  ])('refreshScan and hydrateScanHistory, %s', async (_name, catalogue, cloud, kept) => {
    for (const refresh of ['refreshScan', 'hydrateScanHistory'] as const) {
      // Built anew for each method, because the first may remove the entry that the second has to
      // start from.
      const h = await harness();
      await h.scan('p1');
      h.catalogue.set('p1', catalogue);
      h.cloud.set('p1', cloud);
      const record = (await h.history()).get('p1')!;
      if (refresh === 'refreshScan') await h.sync.refreshScan(record);
      else await h.sync.hydrateScanHistory();
      const after = (await h.history()).get('p1');
      expect(after !== undefined).toBe(kept);
      // The product copy is replaced while the scan count remains 1.
      if (catalogue instanceof Product) expect([after!.product.title, after!.nbScans]).toEqual(['new', 1]);
    }
  });

  it('hydrates only thin entries and keeps one whose product is not found', async () => {
    const h = await harness();
    const thin = new ScannedProductRecord({ id: 'p1', product: { barcode: 'b-p1', aid: 'a1', userId: '' } });
    await h.scanHistory.updateScanHistory(thin);
    // Neither lookup knows the product, yet the entry stays, whereas refreshScan would remove it
    // in the same situation.
    expect(await h.sync.hydrateScan(thin)).toBe(false);
    expect((await h.history()).has('p1')).toBe(true);
    h.catalogue.set('p1', product('p1'));
    expect(await h.sync.hydrateScan(thin)).toBe(true);
    const full = (await h.history()).get('p1')!;
    expect(full.product.title).toBe('p1');
    // False covers two cases: above, the product was not found; here, the entry is already
    // complete and nothing is done.
    expect(await h.sync.hydrateScan(full)).toBe(false);
  });
});

describe('clearing the whole history and favourites', () => {
  // Uses the same stores and preferences as the sync, so the deletes it queues are the ones that
  // the next refresh reads.
  const eraserOf = (h: Awaited<ReturnType<typeof harness>>) =>
    new UserActivityEraser(h.scanHistory, h.favorites, h.preferences, idle, () => 'u1');

  it('removes the cleared rows remotely, so neither a forced pull nor another device brings them back', async () => {
    const h = await harness();
    for (const id of ['f1', 'f2']) {
      // With the products in the catalogue, a pulled favourite row could be restored. Without them
      // it would be skipped anyway, and the test would prove nothing about the deletes.
      h.catalogue.set(id, product(id));
      await h.favorites.addFavorites(product(id));
    }
    await h.scan('s1', 2);
    await h.scan('s2');
    await h.sync.runScheduledSync();
    expect([...h.activity.scans.keys()].sort()).toEqual(['s1', 's2']);

    await eraserOf(h).eraseScanHistory();
    await eraserOf(h).eraseFavorites();
    // Erasing empties the local list and queues one delete per product, so the two scans of s1
    // count once. The remote rows remain until the next refresh.
    expect(h.preferences.getPendingScanDeletes('u1').sort()).toEqual(['s1', 's2']);
    await h.sync.refreshScansTwoWay({ force: true });
    await h.sync.refreshFavoritesTwoWay({ force: true });

    expect((await h.history()).size).toBe(0);
    expect(await h.favoriteIds()).toEqual([]);
    expect(h.activity.scans.size).toBe(0);
    expect(h.activity.favorites.size).toBe(0);
    expect(h.preferences.getPendingScanDeletes('u1')).toEqual([]);
  });

  it('keeps a cleared scan away while its delete fails, and drops the delete once the product is scanned again', async () => {
    const h = await harness();
    await h.scan('s1');
    await h.sync.refreshScansTwoWay({ force: true });
    await eraserOf(h).eraseScanHistory();
    const removeScan = h.activity.removeScan.bind(h.activity);
    h.activity.removeScan = async () => {
      throw new Error('dropped connection');
    };
    await h.sync.refreshScansTwoWay({ force: true });
    // The row of s1 still exists and is read by this forced pull, but its queued delete keeps it
    // out of the history.
    expect((await h.history()).size).toBe(0);
    expect(h.preferences.getPendingScanDeletes('u1')).toEqual(['s1']);

    h.activity.removeScan = removeScan;
    await h.scan('s1');
    // This run has both a new scan to push and an old delete for the same product. Carrying out
    // the delete after the push would lose the new scan's row, so the queued delete is dropped.
    await h.sync.refreshScansTwoWay({ force: true });
    expect([...h.activity.scans.keys()]).toEqual(['s1']);
    expect(h.preferences.getPendingScanDeletes('u1')).toEqual([]);
  });
});
