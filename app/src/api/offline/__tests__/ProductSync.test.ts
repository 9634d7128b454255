/*
 * Exercises the offline product sync end to end: a real store over a fresh database, the worker's
 * own code run in this process, and a scripted backend. Each test caches products with chosen
 * answer times, calls `syncCachedProducts` and checks the outcome it resolves to. The fake
 * backend's request list, the recorded waits and the collected snackbars show what happened on the
 * way. Sleeps are recorded rather than waited for, so retries and chunk pauses cost no time. The
 * crash test and the offline-mode test use hand-made worker ports instead, as no sync code needs
 * to run there.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { getLogger } from '../../../core/Logger';
import { SnackbarType } from '../../../shared/enums';
import type { WorkerPort } from '../../../platform/workers/runInWorker';
import type { SyncProductsMessage } from '../SyncProductsMessage';
import { runProductSync, type ChangedProductsSource } from '../syncChangedProducts';
import { openOfflineStore, product } from './offlineFixture';

const minutesAgo = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() - minutes * 60_000);

/** A backend of changed products per authority; a listed failure count makes that many first attempts fail. */
function changedProducts(byAid: Record<string, Product[]>, failures: Record<string, number> = {}) {
  // Filled before the failure check below, so failed attempts are listed as well as successful
  // ones.
  const requests: [string, string][] = [];
  const source: ChangedProductsSource = {
    initialize: async () => {},
    async getAllProducts(aid, from) {
      requests.push([aid, from.toUtc().toIso8601String()]);
      // Counts down in the object passed in. With 1, the first call reaches 0 and throws and the
      // second reaches -1 and passes; with 3, three calls throw. An authority not listed starts at
      // -1 and never fails.
      if ((failures[aid] = (failures[aid] ?? 0) - 1) >= 0) throw new Error(`backend down for ${aid}`);
      return byAid[aid] ?? [];
    },
  };
  return { source, requests };
}

/** Runs the worker's code in this process, behind the same message interface as a real worker. */
function inProcessWorker(source: ChangedProductsSource, waits: number[] = []) {
  const messages: SyncProductsMessage[] = [];
  const start = (): WorkerPort => {
    // Holds one listener per event type; a second registration for the same type would replace the
    // first.
    const listeners = new Map<string, (event: Event) => void>();
    return {
      addEventListener: (type, listener) => void listeners.set(type, listener),
      terminate: () => {},
      postMessage(message) {
        messages.push(message as SyncProductsMessage);
        // Resolves at once after noting the length, so `waits` holds retry waits and chunk pauses
        // in the order they were asked for.
        const sleep = async (ms: number) => void waits.push(ms);
        // `runProductSync` turns its failures into a result with an `error` text, so even a failed
        // sync arrives through the `message` listener, not the `error` one.
        void runProductSync(message as SyncProductsMessage, {
          backend: () => source,
          logger: getLogger(),
          sleep,
        }).then((data) => listeners.get('message')!(new MessageEvent('message', { data })));
      },
    };
  };
  return { start, messages };
}

const backend = {
  endpoint: 'http://backend.test/v1',
  projectId: 'p1',
  createJwt: async () => 'jwt-1',
} as never;

/**
 * Offline mode and the selected authorities are set before the store is handed out, because the
 * sync depends on both.
 */
async function syncing(worker: () => WorkerPort, adminIds = ['a1']) {
  const store = await openOfflineStore({ backend, startWorker: worker });
  await store.preferences.setOfflineModeEnabled(true);
  await store.preferences.setSelectedAdminIds(adminIds);
  return store;
}

describe('syncCachedProducts', () => {
  test('an answer of 30 minutes ago asks the backend nothing and shows the loading snackbar', async () => {
    const { source, requests } = changedProducts({});
    const worker = inProcessWorker(source);
    const { storage, snackbars } = await syncing(worker.start);
    await storage.cacheProduct(product('p1', { dateAnswered: minutesAgo(30) }));
    expect(await storage.syncCachedProducts()).toBe('nothingNew');
    expect(requests).toEqual([]);
    expect(snackbars).toEqual([
      { variant: SnackbarType.loadingData, message: 'syncing_products_title', durationMs: 2000 },
    ]);
  });

  test('two hours old: 120 changes of which 20 deleted leave 100, in chunks of 50', async () => {
    // Every sixth product from p0 to p114 is deleted, 20 in all. The 120 changes are applied as
    // chunks of 50, 50 and 20, each followed by a 100 ms pause.
    const changed = Array.from({ length: 120 }, (_, i) =>
      product(`p${i}`, { title: 'new', deleted: i % 6 === 0 }),
    );
    const { source, requests } = changedProducts({ a1: changed });
    const waits: number[] = [];
    const worker = inProcessWorker(source, waits);
    // The authority is selected twice on purpose: the message and the requests below must still
    // name it once.
    const { storage, snackbars, preferences } = await syncing(worker.start, ['a1', 'a1']);
    const answered = minutesAgo(120);
    for (const i of [0, 1, 2])
      await storage.cacheProduct(product(`p${i}`, { dateAnswered: answered, aid: 'other' }));
    // The only cached product of `a1`, so its answer time becomes the start of the backend query;
    // the three above belong to an authority that is not synced.
    await storage.cacheProduct(product('newest', { dateAnswered: answered }));

    expect(await storage.syncCachedProducts()).toBe('synced');
    expect(requests).toEqual([['a1', answered.toUtc().toIso8601String()]]);
    expect(worker.messages[0]).toMatchObject({ adminIds: ['a1'], jwt: 'jwt-1', projectId: 'p1' });
    expect(waits).toEqual([100, 100, 100]);
    // p0 was stored under another authority and is deleted; p1, p2 are replaced whatever their authority.
    expect(await storage.getProductFromId('p0')).toBeNull();
    expect((await storage.getProductFromId('p1'))?.title).toBe('new');
    // The 100 changes that were kept plus `newest`, which the backend did not send and which
    // therefore stays.
    expect(await storage.getProductCount()).toBe(101);
    expect(snackbars.map((s) => s.message)).toEqual(['syncing_products_success_title']);
    expect(preferences.getLastSuccessfulOfflineSync).not.toBeNull();
  });

  test('each authority is synced from its own newest answer; a fresh one is skipped', async () => {
    const { source, requests } = changedProducts({ a1: [product('n1')] });
    const { storage } = await syncing(inProcessWorker(source).start, ['a1', 'a2', 'a3']);
    // Only `a1` is due: `a2` was answered 10 minutes ago, within the hour, and `a3` has no local
    // product to take a start date from.
    const old = minutesAgo(300);
    await storage.cacheProduct(product('x1', { aid: 'a1', dateAnswered: old }));
    await storage.cacheProduct(product('x2', { aid: 'a2', dateAnswered: minutesAgo(10) }));
    await storage.syncCachedProducts();
    expect(requests).toEqual([['a1', old.toUtc().toIso8601String()]]);
  });

  test('a failed attempt is retried after 2 s; three failures end the run with an error', async () => {
    const { source, requests } = changedProducts(
      { a1: [product('n1', { aid: 'a1' })], a2: [product('n2', { aid: 'a2' })] },
      { a1: 1, a2: 3 },
    );
    const waits: number[] = [];
    const { storage, snackbars, preferences } = await syncing(inProcessWorker(source, waits).start, [
      'a1',
      'a2',
      'a3',
    ]);
    for (const aid of ['a1', 'a2', 'a3'])
      await storage.cacheProduct(product(`old-${aid}`, { aid, dateAnswered: minutesAgo(200) }));
    expect(await storage.syncCachedProducts()).toBe('failed');
    // `a1` fails once and then succeeds, `a2` uses up its three attempts, and the error ends the
    // run before `a3` is asked.
    expect(requests.map(([aid]) => aid)).toEqual(['a1', 'a1', 'a2', 'a2', 'a2']);
    // 2000 for the retry of `a1`, 100 after its single chunk, then 2000 and 4000 for `a2`, as the
    // wait grows with the attempt number. The third failure throws without waiting.
    expect(waits).toEqual([2000, 100, 2000, 4000]);
    // Chunks are committed as they arrive, so what `a1` received stays although the run as a whole
    // failed.
    expect(await storage.getProductFromId('n1')).not.toBeNull();
    expect(snackbars.map((s) => s.message)).toEqual(['error_title']);
    expect(preferences.getLastSuccessfulOfflineSync).toBeNull();
  });

  test('a second call during a run returns at once; a crashed worker ends the run so later ones start', async () => {
    // Set once the store registers its `error` listener; calling it plays a worker that dies. This
    // worker never answers by itself, so the first run stays open until then.
    let crash: (() => void) | null = null;
    const start = vi.fn((): WorkerPort => ({
      addEventListener: (type, listener) => {
        if (type === 'error') crash = () => listener(Object.assign(new Event('error'), { message: 'boom' }));
      },
      terminate: () => {},
      postMessage: () => {},
    }));
    const { storage, snackbars } = await syncing(start);
    const first = storage.syncCachedProducts();
    // The worker is started some asynchronous steps into the call, so the test waits for the
    // listener before going on.
    await vi.waitFor(() => expect(crash).not.toBeNull());
    expect(await storage.syncCachedProducts()).toBe('refused');
    expect(start).toHaveBeenCalledTimes(1);

    crash!();
    expect(await first).toBe('failed');
    expect(snackbars.map((s) => s.message)).toEqual(['error_title']);
    // Cleared so that the later call cannot reach the first worker's listener by mistake.
    crash = null;
    const second = storage.syncCachedProducts();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2));
    crash!();
    await second;
  });

  test('with offline mode off no worker starts, but the call is recorded', async () => {
    const start = vi.fn();
    const { storage, preferences } = await syncing(start);
    // Has to come after `syncing`, which switches offline mode on.
    await preferences.setOfflineModeEnabled(false);
    expect(await storage.syncCachedProducts()).toBe('refused');
    expect(start).not.toHaveBeenCalled();
    expect(preferences['prefs'].getString('lastOfflineSync')).not.toBeNull();
  });
});
