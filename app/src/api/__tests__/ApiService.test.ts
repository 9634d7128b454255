/*
 * Checks how ApiService chooses between a faked online API and a real local database, and how it
 * retries. `facade` joins the fake, the shared `local` store and two stubs that read `reachable`
 * and `held` when asked, so a test may change these after `beforeEach` has reset them.
 * `connection` feeds the connectivity stream and `dialogs` collects what the local store asks to
 * show. Online answers need `api.init()` first; calls that go through retries are run by `settle`,
 * which moves the fake clock.
 */
import { firstValueFrom, of, Subject, toArray, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import type { DialogRequest } from '../../core/serviceKeys';
import { Admin } from '../../datamodels/Admin';
import { User } from '../../datamodels/User';
import type { ConnectivityService } from '../../services/ConnectivityService';
import { FeedBackQueryBuilder } from '../../services/data/FeedBackQueryBuilder';
import type { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { ApiService } from '../ApiService';
import { IsarLocalStorage } from '../IsarLocalStorage';
import { fakeApi } from './fakeApi';

/**
 * Not reset between tests, so every test opens a database name of its own and starts with an empty
 * store.
 */
let databaseNumber = 0;
let dialogs: DialogRequest[];
let local: IsarLocalStorage;
let connection: Subject<boolean>;
let reachable: boolean;
let reachabilityChecks: number;
let held: { enabled: boolean; ids: string[] };

/**
 * The barcode is the same for all products, so a lookup of "b1" can match any of them and the id
 * tells which one was answered.
 */
const product = (id: string, aid = 'a1') => new Product({ id, barcode: 'b1', userId: 'u1', aid });
const user = new User({ id: 'u1', name: 'Dina', email: 'dina@example.com' });
const feedback = new Feedback({ productId: 'p1', userId: 'u1', aid: 'a1', oldProduct: {}, newProduct: {} });
/**
 * Rejects anew on each call and counts the calls, so a test can check the number of attempts.
 */
const failing = (message = 'unavailable') => vi.fn(async () => Promise.reject(new Error(message)));

function facade(online: Parameters<typeof fakeApi>[0]): ApiService {
  const connectivity = {
    // Counts the check, then answers with the value `reachable` has at that moment.
    hasInternetAccess: async () => (reachabilityChecks++, reachable),
    get connectionStream(): Observable<boolean> {
      return connection;
    },
  } as unknown as ConnectivityService;
  const preferences = {
    // Read through getters, so replacing the whole `held` object takes effect even for a facade
    // that exists already.
    get isOfflineModeEnabled() {
      return held.enabled;
    },
    get getSelectedAdminIds() {
      return held.ids;
    },
  } as unknown as SharedPreferencesService;
  return new ApiService(fakeApi(online), local, connectivity, preferences);
}

/** Runs `call` while advancing fake time until it settles; answers the result or the failure. */
async function settle<T>(call: Promise<T>): Promise<{ value?: T; error?: Error }> {
  // Both handlers are attached before the clock moves, so a call that fails during the advance is
  // never an unhandled rejection.
  const outcome = call.then(
    (value) => ({ value }),
    (error: Error) => ({ error }),
  );
  // The two retry waits add up to 1 s + 2 s = 3 s, so the third attempt has started by the end of
  // this. A longer wait in the service would leave `outcome` pending and the test would time out.
  await vi.advanceTimersByTimeAsync(3_000);
  return outcome;
}

beforeEach(() => {
  dialogs = [];
  local = new IsarLocalStorage(
    { showDialog: async (r) => void dialogs.push(r) },
    { currentUser: null },
    `api_service_test_${++databaseNumber}`,
  );
  connection = new Subject();
  reachable = true;
  reachabilityChecks = 0;
  held = { enabled: false, ids: [] };
});
afterEach(() => vi.useRealTimers());

describe('routing before init and while offline', () => {
  it('answers from the local store before init, opening it first', async () => {
    const api = facade({});
    // A second store on the same database name as `local` puts the product in. It is closed again
    // so that the facade finds the data only by opening its own store, which nothing here has done
    // for it.
    const seeded = new IsarLocalStorage(
      { showDialog: async () => {} },
      { currentUser: null },
      `api_service_test_${databaseNumber}`,
    );
    await seeded.init();
    await seeded.cacheProduct(product('p1'));
    await seeded.close();
    expect((await api.getProductFromBarcode('b1', 'a1')).map((p) => p.id)).toEqual(['p1']);
  });

  it('gives the offline answers of streams and the dialog for writes and the code lookup', async () => {
    // Set before init, because that is when the facade asks for reachability.
    reachable = false;
    const api = facade({});
    await api.init();
    // `toArray` emits only on completion, so these checks also prove that each offline stream
    // ends: the user stream with no value, the statistics with one null, the feedback page with
    // one empty list.
    expect(await firstValueFrom(api.watchUser('u1').pipe(toArray()))).toEqual([]);
    expect(await firstValueFrom(api.getUserStatsStream('u1').pipe(toArray()))).toEqual([null]);
    const page = new FeedBackQueryBuilder({
      productId: 'p1',
      userId: null,
      orderBy: 'dateAsked',
      descending: true,
      startAfter: null,
      limit: 5,
    });
    expect(await firstValueFrom(api.getFeedbackQueryStream(page).pipe(toArray()))).toEqual([[]]);

    expect(await api.getAdminFromCode('1234')).toBeNull();
    await api.createProduct(product('new'));
    await api.updateUser(user);
    // One dialog each for the code lookup, the product and the user. The three streams above asked
    // for none.
    expect(dialogs.map((d) => d.title)).toEqual(['offline_title', 'offline_title', 'offline_title']);
    // Offline, a write shows the dialog and is still kept in the local store.
    expect((await local.getProductFromId('new'))?.id).toBe('new');
    expect(await local.getUser('u1')).toEqual(user);
  });
});

describe('online retries', () => {
  // The local database runs on setImmediate, which stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  it('returns the third attempt after waits of 1 s and 2 s', async () => {
    const starts: number[] = [];
    let calls = 0;
    const api = facade({
      getProductFromBarcode: async () => {
        starts.push(Date.now());
        if (++calls < 3) throw new Error('unavailable');
        return [product('p1')];
      },
    });
    await api.init();
    const { value } = await settle(api.getProductFromBarcode('b1', 'a1'));
    expect(value?.map((p) => p.id)).toEqual(['p1']);
    // Measured from the first attempt: the second starts after 1000 ms, the third 2000 ms later,
    // at 3000 ms.
    expect(starts.map((t) => t - starts[0])).toEqual([0, 1_000, 3_000]);
  });

  // A string is the expected error, an array the expected ids. The local store may answer only if
  // offline mode is on and the list holds the authority asked for, here "a1"; a list with just
  // "a2" leaves the failure standing.
  it.each([
    ['no offline data', { enabled: false, ids: [] }, 'unavailable'],
    ["another authority's offline data", { enabled: true, ids: ['a2'] }, 'unavailable'],
    ["the authority's offline data", { enabled: true, ids: ['a1'] }, ['cached']],
  ])('a barcode lookup failing online with %s answers %j', async (_, offlineData, answer) => {
    held = offlineData;
    const lookup = failing();
    const api = facade({ getProductFromBarcode: lookup });
    await api.init();
    // Stored in all three cases, so the error in the first two comes from the settings and not
    // from an empty store.
    await local.cacheProduct(product('cached'));
    const { value, error } = await settle(api.getProductFromBarcode('b1', 'a1'));
    expect(lookup).toHaveBeenCalledTimes(3);
    if (typeof answer === 'string') expect(error?.message).toBe(answer);
    else expect(value?.map((p) => p.id)).toEqual(answer);
  });

  it('a create retried after a lost answer writes the same document id every time', async () => {
    const productIds: (string | null)[] = [];
    const feedbackIds: (string | null)[] = [];
    const api = facade({
      createProduct: async (p: Product) => {
        // The id is noted before the throw, as for a write that arrived while its answer was lost.
        // The product fails once and is called twice, the feedback fails twice and is called three
        // times.
        productIds.push(p.id);
        if (productIds.length < 2) throw new Error('lost answer');
      },
      createFeedback: async (f: Feedback) => {
        feedbackIds.push(f.id);
        if (feedbackIds.length < 3) throw new Error('lost answer');
      },
    });
    await api.init();
    // The product carries no id, so the facade has to choose one before its first attempt. An id
    // chosen anew in each attempt would turn a retry into a second document.
    await settle(api.createProduct(new Product({ barcode: 'b1', userId: 'u1', aid: 'a1' })));
    await settle(api.createFeedback(feedback));
    expect(productIds).toHaveLength(2);
    expect(new Set(productIds).size).toBe(1);
    // Twenty letters and digits, the form of the ids Firestore generates itself.
    expect(productIds[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(feedbackIds).toHaveLength(3);
    expect(new Set(feedbackIds).size).toBe(1);
    expect(feedbackIds[0]).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('a read failing three times falls back to the cached user', async () => {
    const api = facade({ getUser: failing() });
    await api.init();
    await local.cacheUser(user);
    expect((await settle(api.getUser('u1'))).value).toEqual(user);
  });

  // The name in each row is also the key under which the failing fake is installed, so it must
  // match the method that the row calls.
  it.each([
    ['createFeedback', (api: ApiService) => api.createFeedback(feedback)],
    ['createProduct', (api: ApiService) => api.createProduct(product('new'))],
    ['updateUser', (api: ApiService) => api.updateUser(user)],
  ])(
    '%s failing three times passes the last error on, with no dialog and no local change',
    async (name, call) => {
      let calls = 0;
      // The messages are numbered to show which failure comes out: the last one, "attempt 3", and
      // not the first.
      const api = facade({ [name]: async () => Promise.reject(new Error(`attempt ${++calls}`)) });
      await api.init();
      const { error } = await settle(call(api));
      expect(error?.message).toBe('attempt 3');
      // A write that fails online differs from a write made offline: the store must not hold a
      // change that the cloud did not accept.
      expect(dialogs).toEqual([]);
      expect(await local.getProductFromId('new')).toBeNull();
      expect(await local.getUser('u1')).toBeNull();
    },
  );

  it('getAdmin of a missing document answers the cached copy at once', async () => {
    const getAdmin = vi.fn(async () => null);
    const api = facade({ getAdmin });
    await api.init();
    await local.cacheAdmin(new Admin({ id: 'a1', fullName: 'Cached' }));
    expect((await api.getAdmin('a1'))?.fullName).toBe('Cached');
    expect(await api.getAdmin('missing')).toBeNull();
    // Two calls for two ids: null is an answer and not a failure, so it is not retried, and no
    // clock has to be moved for the result.
    expect(getAdmin).toHaveBeenCalledTimes(2);
  });
});

describe('online state', () => {
  it('caches the users it reads and watches', async () => {
    const watched = new User({ id: 'u1', name: 'Watched' });
    const api = facade({ getUser: async () => user, watchUser: () => of(null, watched) });
    await api.init();
    expect(await api.getUser('u1')).toEqual(user);
    expect(await local.getUser('u1')).toEqual(user);
    // The null reaches the subscriber as it comes. Once the stream has ended, the store holds the
    // last user watched in place of the one cached by `getUser`.
    expect(await firstValueFrom(api.watchUser('u1').pipe(toArray()))).toEqual([null, watched]);
    expect(await local.getUser('u1')).toEqual(watched);
  });

  it('follows the connectivity stream; an error there makes it offline until the next value', async () => {
    const getCategories = vi.fn(async () => []);
    const api = facade({ getCategories });
    await api.init();
    // The error must not escape from the facade; it only makes it offline, so the next call leaves
    // the online fake alone.
    connection.error(new Error('stream broke'));
    await api.getCategories('a1');
    expect(getCategories).not.toHaveBeenCalled();
  });

  it('keeps a stream obtained online after going offline, and runs init once', async () => {
    const online = new Subject<Product[]>();
    const api = facade({ getProductsQueryStream: () => online });
    await api.init();
    const seen: Product[][] = [];
    api.getProductsQueryStream({} as never).subscribe((v) => seen.push(v));
    // Going offline affects later calls only: the subscription made above stays on the online
    // subject and still gets its next list.
    connection.next(false);
    online.next([product('p1')]);
    expect(seen).toHaveLength(1);
    await api.init();
    // A second init that checked again would make this 2.
    expect(reachabilityChecks).toBe(1);
  });
});
