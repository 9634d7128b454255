/*
 * Runs a real UserService, and the AdminService and CategoriesService that take their user from
 * it, against a fake API whose methods each test supplies. The account, device token, step log and
 * restart count are module variables: the fakes read or change them, the tests set or assert them,
 * and a hook resets them before each test. Most tests load the user with a sync call first, then
 * act and check what was written, in what order, and which user is held afterwards. Live documents
 * are rxjs subjects pushed by hand, so each event arrives at a known point.
 */
import { of, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../api/__tests__/fakeApi';
import type { IsarLocalStorage } from '../../../api/IsarLocalStorage';
import type { ScanHistoryApi } from '../../../api/scanHistoryApi/ScanHistoryApi';
import { Admin } from '../../../datamodels/Admin';
import { User } from '../../../datamodels/User';
import type { FirebaseAuthenticationService } from '../../FirebaseAuthenticationService';
import type { PushNotificationService } from '../../notifications/PushNotificationService';
import { AdminService } from '../AdminService';
import { CategoriesService } from '../CategoriesService';
import type { FavoritesService } from '../FavoritesService';
import { UserService } from '../UserService';

/**
 * Shared by nearly all tests, which vary it through copyWith instead of changing it. Its channelId
 * 'a1' is the authority looked up in the last group, and 't0' is the one token on record.
 */
const stored = new User({ id: 'u1', name: 'Stored', channelId: 'a1', notifictionTokens: ['t0'] });
let signedIn: { uid: string } | null;
let deviceToken: string | null;
/**
 * Names in the order the fakes ran, so a test can assert sequence as well as occurrence.
 */
let steps: string[];
let restarts: number;

function userService(api: Record<string, unknown>, wipes: Partial<Record<string, () => Promise<void>>> = {}) {
  const auth = {
    // A getter, not a plain field: it reads the variable at each access, so a service built
    // earlier sees a sign-out or a switch to 'u2'.
    get currentUser() {
      return signedIn;
    },
    logout: async () => {
      steps.push('sign out');
      signedIn = null;
    },
  } as unknown as FirebaseAuthenticationService;
  const push = { getToken: async () => deviceToken } as PushNotificationService;
  // Logs the name before awaiting the optional wipe, so a wipe that rejects still shows up in
  // `steps`.
  const step = (name: string) => async () => {
    steps.push(name);
    await wipes[name]?.();
  };
  // The default `watchUser` completes without an event. The test's own methods are spread after it
  // and so replace it.
  return new UserService(
    fakeApi({ watchUser: () => of(), ...api }),
    auth,
    push,
    () => ({ deleteAll: step('favourites') }) as unknown as FavoritesService,
    () => ({ deleteAll: step('scans') }) as unknown as ScanHistoryApi,
    () => ({ isInitialized: true, clearLocalCache: step('local cache') }) as unknown as IsarLocalStorage,
    () => ({ renitialize: () => restarts++ }),
  );
}

beforeEach(() => {
  signedIn = { uid: 'u1' };
  deviceToken = null;
  steps = [];
  restarts = 0;
});

describe('loading the user', () => {
  it('without a signed-in account answers false and follows nothing', async () => {
    signedIn = null;
    const watchUser = vi.fn();
    expect(await userService({ watchUser }).syncUserAccount()).toBe(false);
    expect(watchUser).not.toHaveBeenCalled();
  });

  it('creates the document on the first sign-in and lets a stored document win otherwise', async () => {
    const given = new User({ id: 'u1', name: 'Given' });
    // Shared by both services below, so the count of 1 at the end proves that the second one,
    // which finds a stored document, creates nothing.
    const createUser = vi.fn(async () => {});
    const watchUser = vi.fn(() => of());
    const fresh = userService({ getUser: async () => null, createUser, watchUser });
    await fresh.syncOrCreateUserAccount(given);
    expect(createUser).toHaveBeenCalledWith(given);
    expect(fresh.currentUser).toBe(given);
    expect(watchUser).toHaveBeenCalledWith('u1');

    const existing = userService({ getUser: async () => stored, createUser });
    await existing.syncOrCreateUserAccount(given);
    expect(existing.currentUser).toBe(stored);
    expect(createUser).toHaveBeenCalledTimes(1);
    // Two services have synced by now, yet just one restart is counted.
    expect(restarts).toBe(1);
  });

  it('follows the document: a user replaces the held one, an empty event keeps it', async () => {
    const document = new Subject<User | null>();
    const service = userService({ getUser: async () => stored, watchUser: () => document });
    await service.syncUserAccount({ renitialize: false });
    const renamed = stored.copyWith({ name: 'Renamed' });
    document.next(renamed);
    // The empty event comes after the rename, so the identity check below fails both if the rename
    // was ignored and if null cleared the user.
    document.next(null);
    expect(service.currentUser).toBe(renamed);
    expect(restarts).toBe(0);
  });

  it('fails with the state error while no user is loaded', () => {
    // The getter itself throws, so the read is wrapped in a function for `toThrow` to catch it.
    expect(() => userService({}).currentUser).toThrow(
      'currentUser is null. This should never happen after initialization.',
    );
  });
});

describe('question statistics', () => {
  const statsSnapshot = (total: number) => ({ exists: true, data: () => ({ nbQuestionsTotal: total }) });

  it('keeps one listener per loaded user and forgets it at sign-out, so the next account sees only its own', async () => {
    const documents = new Map<string, Subject<unknown>>();
    // Each call makes a new subject and overwrites the map entry for that user. A second listener
    // for 'u1' would therefore leave the first subscriber on an orphaned subject, which the call
    // count below rules out.
    const getUserStatsStream = vi.fn((userId: string) => {
      const document = new Subject<unknown>();
      documents.set(userId, document);
      return document;
    });
    // Captured by `getUser`, so reassigning it later makes the same service load another account.
    let user = stored;
    const service = userService({ getUser: async () => user, getUserStatsStream });
    await service.syncUserAccount({ renitialize: false });
    const seen: number[] = [];
    service.userStatsStream().subscribe((stats) => seen.push(stats.nbQuestionsTotal));
    service.userStatsStream();
    expect(getUserStatsStream).toHaveBeenCalledTimes(1);
    documents.get('u1')!.next(statsSnapshot(7));
    // A snapshot of a missing document is passed over: `seen` stays at [7] and gets no zero or
    // undefined entry.
    documents.get('u1')!.next({ exists: false, data: () => undefined });

    await service.logout();
    // The test never unsubscribes its own subscriber, so it is the logout that lets go of the
    // source document.
    expect(documents.get('u1')!.observed).toBe(false);
    const nothing: number[] = [];
    // Asking for the stream while signed out neither throws nor delivers a value, then or after
    // the next account loads.
    service.userStatsStream().subscribe((stats) => nothing.push(stats.nbQuestionsTotal));

    signedIn = { uid: 'u2' };
    user = new User({ id: 'u2' });
    await service.syncUserAccount({ renitialize: false });
    const second: number[] = [];
    service.userStatsStream().subscribe((stats) => second.push(stats.nbQuestionsTotal));
    documents.get('u2')!.next(statsSnapshot(2));
    // The 7 reached just the first subscriber and the 2 just the last, so neither an old
    // subscription nor one made between accounts carries over to 'u2'.
    expect({ seen, nothing, second }).toEqual({ seen: [7], nothing: [], second: [2] });
  });
});

describe('push tokens', () => {
  it('adds a token twice and removes every copy; a failed write keeps the held user', async () => {
    const written: User[] = [];
    let fail = false;
    // Throws before recording, so `written` holds successful writes only: two additions and one
    // removal make the 3 expected at the end.
    const updateUser = async (user: User) => {
      if (fail) throw new Error('denied');
      written.push(user);
    };
    const service = userService({ getUser: async () => stored, updateUser });
    await service.syncUserAccount();
    await service.addNotificationToken('t1');
    await service.addNotificationToken('t1');
    // Duplicates are kept on adding, so removal has to filter out every match, not just the first.
    expect(service.currentUser.notifictionTokens).toEqual(['t0', 't1', 't1']);
    await service.removeNotificationToken('t1');
    expect(service.currentUser.notifictionTokens).toEqual(['t0']);
    fail = true;
    // The call resolves although the write throws. The held user still shows ['t0'], so 't2' is
    // not kept locally without being stored.
    await service.addNotificationToken('t2');
    expect(service.currentUser.notifictionTokens).toEqual(['t0']);
    expect(written).toHaveLength(3);
  });

  // The held user lists just 't0'. A device without a token also answers true, so true does not
  // prove that a token exists.
  it.each([
    [null, true],
    ['t0', true],
    ['t9', false],
  ])('with the device token %s, hasCurrentNotificationToken is %s', async (token, answer) => {
    deviceToken = token;
    const service = userService({ getUser: async () => stored });
    await service.syncUserAccount();
    expect(await service.hasCurrentNotificationToken()).toBe(answer);
  });
});

describe('logout', () => {
  it('removes the device token before signing out, then wipes the phone', async () => {
    deviceToken = 't0';
    const updateUser = vi.fn(async (user: User) => {
      // An empty list joins to an empty string, so the expected 'write tokens ' with its trailing
      // space means that no token was left.
      steps.push(`write tokens ${user.notifictionTokens.join(',')}`);
    });
    const service = userService({ getUser: async () => stored, updateUser });
    await service.syncUserAccount();
    await service.logout();
    expect(steps).toEqual(['write tokens ', 'sign out', 'favourites', 'scans', 'local cache']);
    expect(service.currentUserOrNull).toBeNull();
  });

  it('reads the user when none is loaded, so the token still leaves the record', async () => {
    deviceToken = 't0';
    const updateUser = vi.fn(async () => {});
    // No sync runs before this logout. The user passed to `updateUser` can therefore only come
    // from `getUser`.
    await userService({ getUser: async () => stored, updateUser }).logout();
    expect(updateUser).toHaveBeenCalledWith(stored.copyWith({ notifictionTokens: [] }));
  });

  it('runs every wipe when one fails and passes the first failure on', async () => {
    const service = userService(
      { getUser: async () => stored },
      { favourites: () => Promise.reject(new Error('favourites locked')) },
    );
    await service.syncUserAccount();
    await expect(service.logout()).rejects.toThrow('favourites locked');
    // The rejection surfaces after the later wipes have run, and the held user is cleared despite
    // it.
    expect(steps).toEqual(['sign out', 'favourites', 'scans', 'local cache']);
    expect(service.currentUserOrNull).toBeNull();
  });
});

describe('authorities and categories', () => {
  it("names the user's id when the followed authority is missing", async () => {
    const users = userService({ getUser: async () => stored });
    await users.syncUserAccount();
    const admins = new AdminService(fakeApi({ getAdmin: async () => null }), users);
    // The message carries the user's id 'u1', not 'a1', the authority that was not found.
    await expect(admins.syncCurrentAdmin()).rejects.toThrow('No admin found for user ID: u1');
  });

  it('appends the followed authority when the list leaves it out, and keeps the list', async () => {
    const users = userService({ getUser: async () => stored });
    await users.syncUserAccount();
    const followed = new Admin({ id: 'a1', fullName: 'Test authority' });
    const listed = [new Admin({ id: 'a2' }), new Admin({ id: 'a3' })];
    // Answers a new array at each call, so the `toBe(first)` check below would fail if the list
    // were fetched again.
    const getAdminList = vi.fn(async () => [...listed]);
    const admins = new AdminService(
      fakeApi({
        getAdmin: async () => followed,
        // The API exposes the list as a property, hence a getter. The call inside it resolves to
        // the mock above, not to the getter itself.
        get getAdminList() {
          return getAdminList();
        },
      }),
      users,
    );
    await admins.syncCurrentAdmin();
    const first = await admins.adminsList;
    expect(first.map((a) => a.id)).toEqual(['a2', 'a3', 'a1']);
    expect(await admins.adminsList).toBe(first);
    expect(getAdminList).toHaveBeenCalledTimes(1);
  });

  it('gives no categories to a user who follows no authority', async () => {
    const users = userService({ getUser: async () => stored.copyWith({ channelId: null }) });
    await users.syncUserAccount();
    // The fake API is given no methods here, so the empty list has to come from the missing
    // `channelId` alone.
    expect(await new CategoriesService(fakeApi({}), users).getCategories()).toEqual([]);
  });
});
