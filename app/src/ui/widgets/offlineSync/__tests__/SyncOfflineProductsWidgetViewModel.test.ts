/*
 * Tests the refresh tile's view model in two settings. Most tests use the tile factory, whose
 * fakes supply the dates and counts, let the test push connectivity and status events by hand, and
 * hold a refresh open until the test finishes it. The last group uses an actual offline store with
 * a fake worker, to check that the store's snackbars and the tile's do not add up to two for one
 * tap. In both settings the model is initialized before it is tapped.
 */
import i18next from 'i18next';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { WorkerPort } from '../../../../platform/workers/runInWorker';
import { OfflineSyncStatus } from '../../../../api/offline/OfflineSyncStatus';
import type { ProductSyncOutcome } from '../../../../api/offline/ProductSync';
import type { SyncProductsResult } from '../../../../api/offline/SyncProductsMessage';
import {
  openOfflineStore,
  product,
  showTranslationKeys,
  type Snackbar,
} from '../../../../api/offline/__tests__/offlineFixture';
import {
  SyncOfflineProductsWidgetViewModel,
  type SyncOfflineProductsServices,
} from '../SyncOfflineProductsWidgetViewModel';

beforeAll(async () => {
  showTranslationKeys();
  // In cimode a translation is its own key, which the expected snackbar messages rely on.
  await i18next.init({ lng: 'cimode', showSupportNotice: false });
});
afterEach(() => vi.useRealTimers());

/**
 * Computed when the test table is built, a little before the model reads the clock. "24 hours ago"
 * has therefore reached a full day by then, while 23 h 59 min keeps a minute to spare.
 */
const hoursAgo = (hours: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() - hours * 3_600_000);

/** A tile over fakes: stored products newest asked `asked`, a last successful refresh `lastSync`. */
function tile({
  offlineMode = true,
  online = true,
  products = 3,
  asked = null as DateTime | null,
  lastSync = null as DateTime | null,
  outcome = 'synced' as ProductSyncOutcome | Error,
} = {}) {
  // A Subject does not replay, so an event counts only if it is pushed after initialize has
  // subscribed. Its observed flag shows whether a subscription is open.
  const connection = new Subject<boolean>();
  const status = new Subject<OfflineSyncStatus>();
  const snackbars: Snackbar[] = [];
  // Does nothing until a refresh starts and puts its own finisher here.
  let finishSync: () => void = () => {};
  const services = {
    isar: {
      isInitialized: true,
      init: vi.fn(async () => {}),
      syncStatusStream: status,
      getLastUpdateTime: vi.fn(async () => asked),
      getProductCount: vi.fn(async () => products),
      syncCachedProducts: vi.fn(
        () =>
          new Promise<ProductSyncOutcome>((resolve, reject) => {
            // Keeps the refresh pending until the test ends it, with a rejection if the outcome is
            // an Error.
            finishSync = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
          }),
      ),
    },
    connectivity: { hasInternetAccess: vi.fn(async () => online), connectionStream: connection },
    preferences: { isOfflineModeEnabled: offlineMode, getLastSuccessfulOfflineSync: lastSync },
    snackbars: {
      showSnackbar: (request: Snackbar) => void snackbars.push(request),
      showCustomSnackbar: (request: Snackbar) => void snackbars.push(request),
    },
  } satisfies SyncOfflineProductsServices;
  const model = new SyncOfflineProductsWidgetViewModel(services);
  // The wrapper looks the variable up at call time; returning finishSync directly would hand out
  // the empty function from before the refresh.
  return { model, services, connection, status, snackbars, finishSync: () => finishSync() };
}

describe('when the tile shows', () => {
  // In the two rows with both dates, the last refresh decides: 2 hours ago hides the tile despite
  // products asked 100 hours ago, and 30 hours ago shows it despite products asked 1 hour ago.
  test.each([
    ['no refresh and no dated product', {}, true],
    ['products asked 24 hours ago', { asked: hoursAgo(24) }, true],
    ['products asked 23 h 59 min ago', { asked: hoursAgo(23 + 59 / 60) }, false],
    ['a product asked in the future', { asked: hoursAgo(-5) }, false],
    ['a refresh 2 hours ago, older products', { asked: hoursAgo(100), lastSync: hoursAgo(2) }, false],
    ['a refresh 30 hours ago, newer products', { asked: hoursAgo(1), lastSync: hoursAgo(30) }, true],
    ['no stored product', { products: 0 }, false],
    ['offline', { online: false }, false],
  ])('%s: %s', async (_, setup, shown) => {
    const { model } = tile(setup);
    await model.initialize();
    expect(model.isShown).toBe(shown);
    expect(model.isBusy).toBe(false);
  });

  test('offline mode off: hidden, and nothing is asked or followed', async () => {
    const { model, services, connection, status } = tile({ offlineMode: false });
    await model.initialize();
    expect(model.isShown).toBe(false);
    expect(services.connectivity.hasInternetAccess).not.toHaveBeenCalled();
    // The model returns before it subscribes, so neither stream has an observer.
    expect(connection.observed || status.observed).toBe(false);
  });

  test('follows connectivity: hidden offline, shown again online; disposal ends both subscriptions', async () => {
    const { model, connection, status } = tile();
    await model.initialize();
    // A Subject delivers synchronously, so the result can be read on the next line without
    // waiting.
    connection.next(false);
    expect(model.isShown).toBe(false);
    // No date is known in this setup, which counts as due, so going online is enough to show the
    // tile again.
    connection.next(true);
    expect(model.isShown).toBe(true);
    model.dispose();
    expect(connection.observed || status.observed).toBe(false);
  });

  test('a backup download elsewhere shows as a refresh until its last or failed event', async () => {
    const { model, status } = tile();
    await model.initialize();
    status.next(new OfflineSyncStatus(true, 'downloading', 0.4, 'a1'));
    expect(model.isSyncing).toBe(true);
    status.next(new OfflineSyncStatus(true, 'done', 1.0, 'a1', 10));
    expect(model.isSyncing).toBe(false);
    status.next(new OfflineSyncStatus(true, 'downloading', 0.2, 'a1'));
    // The progress is still 0.2 here; it is the failure flag that ends the refresh.
    status.next(new OfflineSyncStatus(false, 'error', 0.2, 'a1'));
    expect(model.isSyncing).toBe(false);
  });

  test('a failing start is logged and leaves the tile hidden, not busy', async () => {
    const { model, services } = tile();
    // The count is read after both subscriptions are made, so this covers a start that fails
    // halfway.
    services.isar.getProductCount.mockRejectedValue(new Error('store closed'));
    await model.initialize();
    expect(model.isShown).toBe(false);
    expect(model.isBusy).toBe(false);
  });
});

describe('a tap', () => {
  test('offline: only the no-connection snackbar', async () => {
    const { model, services, connection, snackbars } = tile();
    await model.initialize();
    // Takes the model offline after its start, and the tap is then called directly, as the hidden
    // tile could not be pressed.
    connection.next(false);
    await model.syncProducts();
    expect(services.isar.syncCachedProducts).not.toHaveBeenCalled();
    expect(snackbars.map((s) => s.message)).toEqual(['no_internet_connection_title']);
  });

  test('two quick taps start one refresh', async () => {
    const { model, services, finishSync } = tile();
    await model.initialize();
    // Left un-awaited on purpose: the fake refresh stays open until finishSync, so awaiting here
    // would hang.
    const first = model.syncProducts();
    // Returns at the isSyncing check, so this await ends while the first refresh is still running.
    await model.syncProducts();
    expect(model.isSyncing).toBe(true);
    finishSync();
    await first;
    expect(services.isar.syncCachedProducts).toHaveBeenCalledTimes(1);
    expect(model.isSyncing).toBe(false);
  });

  // The store tells a run it made with its own snackbar; the tile adds one only where the store shows none.
  test.each([
    ['refused', ['sync_error_message']],
    [new Error('store closed'), ['sync_error_message']],
  ] as const)('%s: exactly one snackbar from the tile', async (outcome, shown) => {
    // One outcome resolves as refused and the other rejects, so the two rows reach the same
    // message through different branches of syncProducts.
    const { model, snackbars, finishSync } = tile({ outcome });
    await model.initialize();
    const tap = model.syncProducts();
    // Works without waiting first, because syncProducts runs synchronously up to its call of the
    // store, which has by then set the finisher.
    finishSync();
    await tap;
    expect(snackbars.map((s) => s.message)).toEqual(shown);
    expect(model.isSyncing).toBe(false);
  });
});

describe('a tap against the real store', () => {
  /** A store whose sync worker answers `result` at once. */
  async function storedTile(result: SyncProductsResult) {
    const startWorker = (): WorkerPort => {
      // Holds the message listener the store registers; listeners for other events are ignored.
      let reply: (event: Event) => void = () => {};
      return {
        addEventListener: (type, listener) => void (type === 'message' && (reply = listener)),
        terminate: () => {},
        // Answers in a microtask, after postMessage has returned, as a worker's reply would also
        // come later.
        postMessage: () => queueMicrotask(() => reply(new MessageEvent('message', { data: result }))),
      };
    };
    const backend = {
      endpoint: 'http://backend.test',
      projectId: 'p',
      createJwt: async () => 'jwt',
    } as never;
    const store = await openOfflineStore({ startWorker, backend });
    // Everything the tile needs has to be stored before initialize: offline mode on, a selected
    // admin and a product whose date, 48 hours back, is more than a day old.
    await store.preferences.setOfflineModeEnabled(true);
    await store.preferences.setSelectedAdminIds(['a1']);
    await store.storage.cacheProduct(product('p1', { dateAsked: hoursAgo(48) }));
    const model = new SyncOfflineProductsWidgetViewModel({
      isar: store.storage,
      connectivity: { hasInternetAccess: async () => true, connectionStream: new Subject<boolean>() },
      preferences: store.preferences,
      snackbars: {
        // The tile writes to the same list as the store, so a second message from either side
        // would show up in the exact comparisons below.
        showSnackbar: (request) => void store.snackbars.push(request),
        showCustomSnackbar: (request) => void store.snackbars.push(request),
      },
    });
    await model.initialize();
    // Checked here so that each test starts from a visible tile, and a hidden one later can only
    // come from the refresh.
    expect(model.isShown).toBe(true);
    return { model, snackbars: store.snackbars };
  }

  test('a failed refresh shows only its error, and the tile stays', async () => {
    const { model, snackbars } = await storedTile({ count: 0, error: 'Error: backend down' });
    await model.syncProducts();
    // The one message is the store's own; the tile's sync_error_message does not join it. The date
    // stays 48 hours old, so the tile is still due.
    expect(snackbars.map((s) => s.message)).toEqual(['error_title']);
    expect(model.isShown).toBe(true);
  });

  test('a refresh with new products shows its success once, and the tile hides', async () => {
    const { model, snackbars } = await storedTile({ count: 4 });
    await model.syncProducts();
    expect(snackbars.map((s) => s.message)).toEqual(['syncing_products_success_title']);
    // The date read after the refresh is less than a day old, which counts as 0 whole days.
    expect(model.isShown).toBe(false);
  });
});
