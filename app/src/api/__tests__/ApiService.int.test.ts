/*
 * Exercises the API facade end to end: its online side talks to the signed-in session's Firestore,
 * its offline side is a local database made new for each facade. Documents are written with
 * `putEncoded` and then read through the facade, so retries, fallback and paging run against real
 * queries. Injected faults and fake timers would outlast a test, so `afterEach` undoes both. Tests
 * that fake the clock do so only after `facade()` has finished its init and the faults are in
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product, type ProductInit } from 'zelvo-package/datamodels/Product';
import { Admin } from '../../datamodels/Admin';
import { clearFaults, driveFakeTime, injectFault } from '../../platform/__tests__/cloudFaults';
import { unique } from '../../platform/firestore/__tests__/signedInFirestore';
import { HttpReachabilityChecker } from '../../platform/network/HttpReachabilityChecker';
import type { NetworkMonitor } from '../../platform/network/types';
import { ConnectivityService } from '../../services/ConnectivityService';
import { FeedbackService } from '../../services/data/FeedbackService';
import type { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { ApiService } from '../ApiService';
import { IsarLocalStorage } from '../IsarLocalStorage';
import { at, putEncoded, signedInSession } from './firestoreApiFixture';

const session = signedInSession();
/**
 * Reports a wired link and never announces a change, so this monitor cannot switch a facade to its
 * local side in the middle of a test.
 */
const monitor: NetworkMonitor = {
  checkConnectivity: async () => ['ethernet'],
  onConnectivityChanged: () => () => {},
};
/**
 * With offline mode off, a barcode lookup that keeps failing online is passed on as an error
 * instead of being answered from the local store.
 */
const noOfflineData = {
  isOfflineModeEnabled: false,
  getSelectedAdminIds: [],
} as unknown as SharedPreferencesService;
/**
 * Counted up for each facade, so an authority cached by one test cannot be the answer in another.
 */
let databases = 0;

/** `onCall` sees each call of the online side by its name; `onSettled` its end. */
async function facade(
  onCall: (name: string) => void = () => {},
  onSettled: (name: string) => void = () => {},
) {
  // The proxy only watches: arguments, results and failures pass through unchanged. A method runs
  // on the target and not on the proxy, so calls it makes on itself are not reported. A getter
  // such as `getAdminList` yields a promise, not a function, and is passed on without a report.
  const online = new Proxy(session.harness.api, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        onCall(String(name));
        const result = (value as (...a: unknown[]) => unknown).apply(target, args);
        // `finally` makes a second promise that rejects along with the first; the empty catch
        // keeps that one from counting as unhandled. The caller still gets `result` and sees its
        // failure.
        if (result instanceof Promise) void result.finally(() => onSettled(String(name))).catch(() => {});
        return result;
      };
    },
  });
  const local = new IsarLocalStorage(
    { showDialog: async () => {} },
    { currentUser: { uid: session.alice.uid } },
    `api_service_int_${++databases}`,
  );
  const connectivity = new ConnectivityService(new HttpReachabilityChecker(monitor), monitor);
  const api = new ApiService(online, local, connectivity, noOfflineData);
  // Before init the facade answers from the local store, so without this the tests would not reach
  // the online side.
  await api.init();
  return { api, local };
}

const product = (
  fields: Partial<ProductInit> & Pick<ProductInit, 'barcode' | 'aid'>,
  answeredAt: number,
) => ({
  ...new Product({ userId: session.alice.uid, ...fields }).toJson(),
  dateAnswered: at(answeredAt),
});

afterEach(async () => {
  // Real timers come back first, because the awaited clean-up could otherwise wait on a faked
  // `setTimeout`.
  vi.useRealTimers();
  await clearFaults();
});

describe('ApiService over the local cloud', () => {
  it('answers both records of the followed authority, later answer first', async () => {
    const [barcode, aid] = [unique('729'), unique('aid')];
    await putEncoded(`users/${session.alice.uid}/products/first`, product({ barcode, aid }, 100));
    await putEncoded(`users/${session.alice.uid}/products/second`, product({ barcode, aid }, 200));
    const { api } = await facade();
    // Both write order and id order would put "first" in front, so the expected order shows the
    // sort by answer time: 200 before 100.
    expect((await api.getProductFromBarcode(barcode, aid)).map((p) => p.id)).toEqual(['second', 'first']);
  });

  it('a read that fails twice succeeds on the third attempt, after 1 s and 2 s', async () => {
    const [barcode, aid] = [unique('729'), unique('aid')];
    await putEncoded(`users/${session.alice.uid}/products/only`, product({ barcode, aid }, 100));
    const [starts, ends]: number[][] = [[], []];
    const lookup = (times: number[]) => (name: string) =>
      name === 'getProductFromBarcode' && times.push(Date.now());
    const { api } = await facade(lookup(starts), lookup(ends));
    // A failed attempt uses up one fault, so two faults fail two attempts and let the third
    // through.
    await injectFault({ path: '/firestore/query', status: 503, times: 2 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const found = await driveFakeTime(api.getProductFromBarcode(barcode, aid));
    expect(found.map((p) => p.id)).toEqual(['only']);
    // Between the end of one attempt and the start of the next, up to one driving step of 50 ms.
    const waits = starts.slice(1).map((start, i) => start - ends[i]);
    expect(waits).toHaveLength(2);
    expect(waits[0]).toBeGreaterThanOrEqual(1_000);
    expect(waits[0]).toBeLessThan(1_100);
    expect(waits[1]).toBeGreaterThanOrEqual(2_000);
    expect(waits[1]).toBeLessThan(2_100);
  });

  it('after three failures the authority list answers the cached authorities', async () => {
    const { api, local } = await facade();
    await local.cacheAdmins([new Admin({ id: 'cached' })]);
    // One fault for each of the three attempts; a fourth attempt would get through and answer from
    // the cloud, where "cached" does not exist.
    await injectFault({ path: '/firestore/query', status: 503, times: 3 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // `getAdminList` is a getter, and reading it starts the request, so it must be read after the
    // clock is faked or the retry waits would run in real time.
    expect((await driveFakeTime(api.getAdminList)).map((a) => a.id)).toEqual(['cached']);
  });

  it('pages questions by 5, newest first, continuing after the fifth', async () => {
    const productId = unique('p');
    const ids = Array.from({ length: 7 }, (_, i) => `${productId}-q${i}`);
    for (const [i, id] of ids.entries()) {
      const question = new Feedback({
        productId,
        userId: session.alice.uid,
        aid: 'a1',
        oldProduct: {},
        newProduct: {},
      });
      await putEncoded(`feedback/${id}`, { ...question.toJson(), dateAsked: at(i) });
    }
    const { api } = await facade();
    const feedback = new FeedbackService(api);
    const lists: string[][] = [];
    // Every emission is the whole list so far, so after the second page the last one holds 7
    // items, not 2. Only the latest list is checked, since a live query may emit more often than
    // once a page.
    const got = (length: number) =>
      vi.waitFor(() => expect(lists.at(-1)).toHaveLength(length), { timeout: 5_000 });
    const subscription = feedback
      .productStream(productId)
      .subscribe((list) => lists.push(list.map((f) => f.id!)));
    // The first page must be in before more is requested, because the second continues after its
    // fifth item.
    await got(5);
    feedback.requestMoreData();
    await got(7);
    subscription.unsubscribe();
    expect(lists.at(-1)).toEqual([...ids].reverse());
  });
});
