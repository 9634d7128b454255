/*
 * Runs the start-up model against mocked services and checks which screen it shows, which dialogs
 * it asks and which services it starts. `startUp` turns a small scenario into the mocks and a
 * model built on them; a test may then override single mocks before it calls `handleStartUpLogic`,
 * since the model reads them while it runs. Stack replacements and dialog requests are read from
 * the mocks' recorded calls. Work that the model leaves running in the background is observed with
 * `vi.waitFor`, or held open with a `deferred` promise. Work for after the first screen is only
 * collected, never started by the mock.
 */
import { FirebaseError } from 'firebase/app';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountSetupViewArguments } from '../../../../core/routes/argumentRecords';
import type { DialogRequest, DialogResponse } from '../../../../core/serviceKeys';
import { Admin } from '../../../../datamodels/Admin';
import { User } from '../../../../datamodels/User';
import { StartUpViewModel, type StartUpServices } from '../StartUpViewModel';

// Texts show their keys.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/**
 * Says only what differs from the default start-up; `startUp` fills in the fields left out.
 */
interface Scenario {
  signedIn?: boolean;
  /** The user document of the signed-in account; null when it has none. */
  user?: User | null;
  /**
   * What the mocked `hasInternetAccess` answers; the model asks once and keeps that answer for the
   * whole start-up.
   */
  online?: boolean;
  /**
   * Matters only when the account has no user document and the device is not online: it then
   * chooses home over the welcome screen.
   */
  offlineMode?: boolean;
  /** The answers of the dialogs, in order; a missing one closes its dialog without a button. */
  dialogAnswers?: (DialogResponse | null)[];
  /**
   * The link the mocked receiver holds at first; null stands for an app opened without one.
   */
  initialLink?: string | null;
}

/**
 * The `channelId` equals the id that the mocked `syncCurrentAdmin` stores, so after that sync the
 * held authority matches this user.
 */
const follower = new User({ id: 'u1', name: 'Dana', email: 'dana@zelvo.test', channelId: 'aid-1' });
/**
 * `confirmed: false` is the cancel button. In the no-data dialog that button reads the account
 * again; in the error dialog the same answer goes back to the welcome screen.
 */
const refresh = { confirmed: false };
const ok = { confirmed: true };

/**
 * A promise the test settles by hand, to look at the model while a service is still busy. The
 * promise constructor runs its callback at once, so `resolve` is assigned before the function
 * returns, which is what the `!` asserts.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Services of one start-up: a signed-in follower, online, unless the scenario says otherwise. */
function startUp(scenario: Scenario = {}) {
  // Defaults replace only undefined. An explicit `user: null` therefore stays null and means an
  // account without a document, not the follower.
  const {
    signedIn = true,
    user = follower,
    online = true,
    offlineMode = false,
    initialLink = null,
  } = scenario;
  // A copy, because `showDialog` shifts answers off the list and the scenario's own array should
  // stay whole.
  const answers = [...(scenario.dialogAnswers ?? [])];
  // Lives outside the mocks so that it outlasts one model: a second model given the same services
  // finds the link already taken.
  let pendingLink = initialLink;
  const services = {
    navigation: { clearStackAndShow: vi.fn(async () => undefined) },
    push: { initialise: vi.fn(async () => {}), getToken: vi.fn(async () => 'device-token') },
    users: {
      hasLoggedInUser: signedIn,
      currentUserOrNull: null as User | null,
      syncUserAccount: vi.fn(async () => {
        // The record is set before the answer is given, as the model reads `currentUserOrNull`
        // only after a true answer. With `user: null` the answer is false and the record is not
        // looked at.
        services.users.currentUserOrNull = user;
        return user !== null;
      }),
      updateUserLanguage: vi.fn(async () => {}),
      updateUserOs: vi.fn(async () => {}),
      hasCurrentNotificationToken: vi.fn(async () => false),
      addNotificationToken: vi.fn(async () => {}),
    },
    admins: {
      currentAdmin: null as Admin | null,
      syncCurrentAdmin: vi.fn(async () => {
        services.admins.currentAdmin = new Admin({ id: 'aid-1' });
      }),
    },
    preferences: {
      initialise: vi.fn(async () => {}),
      isOfflineModeEnabled: offlineMode,
      wantsToReceiveNotifications: true,
    },
    activitySync: { runInitialSyncIfNeeded: vi.fn(async () => {}) },
    syncScheduler: { scheduleSync: vi.fn() },
    dialogs: {
      showDialog: vi.fn(async (_request: DialogRequest) => answers.shift() ?? null),
    },
    storeCatalogue: { inialize: vi.fn(async () => {}) },
    connectivity: { initialize: vi.fn(async () => {}), hasInternetAccess: vi.fn(async () => online) },
    api: { init: vi.fn(async () => {}) },
    searchApi: { init: vi.fn(async () => {}) },
    dynamicLinks: {
      handleIncomingLink: vi.fn(),
      extractAskRabbiId: vi.fn(async (link: string) => new URL(link).searchParams.get('rabbiId')),
    },
    remoteConfig: { initialise: vi.fn(async () => {}) },
    analytics: {
      initialise: vi.fn(async () => {}),
      logOpenApp: vi.fn(),
      setUserProperties: vi.fn(async () => {}),
    },
    appLinksService: {
      initialize: vi.fn(async () => {}),
      takePendingInitialLink: vi.fn(() => {
        // Read, clear, return: the first call yields the link and later calls yield null.
        const link = pendingLink;
        pendingLink = null;
        return link;
      }),
    },
    appwriteService: {
      initialize: vi.fn(async () => {}),
      setUserAttribute: vi.fn(async () => {}),
    },
    // The getters may name `services` inside its own initialiser because they run only later, when
    // the model calls them.
    appLinks: () => services.appLinksService,
    appwrite: () => services.appwriteService,
    homeListSource: { startFirstPageAhead: vi.fn() },
    homeList: () => services.homeListSource,
    /** Work held for after the first screen, run by the test. */
    afterFirstScreenTasks: [] as (() => void)[],
    // Stores the task instead of running it, so a test can check the state before the held work
    // begins.
    afterFirstScreen: (task: () => void) => void services.afterFirstScreenTasks.push(task),
  };
  const model = new StartUpViewModel(services satisfies StartUpServices);
  /** Every stack replacement so far, as [path, record]. */
  const shown = () => services.navigation.clearStackAndShow.mock.calls as unknown[][];
  // The titles are translation keys, as the `cimode` language set above makes i18next return the
  // key itself.
  const dialogTitles = () => services.dialogs.showDialog.mock.calls.map(([request]) => request.title);
  return { model, services, shown, dialogTitles };
}

describe('the start-up decision', () => {
  // The last two rows differ only in `offlineMode`. Both get false from `syncUserAccount` while
  // offline; with the mode on the model goes home, and with it off it passes the online dialog by
  // and ends at the welcome screen.
  it.each<[string, Scenario, string]>([
    ['a visitor who is not signed in', { signedIn: false }, '/welcome-view'],
    ['a follower of an authority', {}, '/drawer-view'],
    [
      'an account without a user document, offline in offline mode',
      { user: null, online: false, offlineMode: true },
      '/drawer-view',
    ],
    [
      'an account without a user document, offline without offline mode',
      { user: null, online: false },
      '/welcome-view',
    ],
  ])('%s goes to %s with no dialog', async (_name, scenario, path) => {
    const { model, shown, dialogTitles } = startUp(scenario);
    await model.handleStartUpLogic();
    // One call with one argument: a second stack replacement, or a record passed along with the
    // path, would fail this.
    expect(shown()).toEqual([[path]]);
    expect(dialogTitles()).toEqual([]);
  });

  it('loads the followed authority and the store catalogue before the shell, and only when missing or stale', async () => {
    const { model, services } = startUp();
    // An authority left from another account: `aid-other` is not the follower's `aid-1`, so the
    // model has to sync.
    services.admins.currentAdmin = new Admin({ id: 'aid-other' });
    await model.handleStartUpLogic();
    expect(services.admins.syncCurrentAdmin).toHaveBeenCalledOnce();
    // Two methods of the model ask for the catalogue, but `??=` makes them share one load.
    expect(services.storeCatalogue.inialize).toHaveBeenCalledOnce();

    const again = startUp();
    // The held id already equals the user's `channelId`, so the comparison skips the sync.
    again.services.admins.currentAdmin = new Admin({ id: 'aid-1' });
    await again.model.handleStartUpLogic();
    expect(again.services.admins.syncCurrentAdmin).not.toHaveBeenCalled();
    expect(again.shown()).toEqual([['/drawer-view']]);
  });

  it('opens the account set-up for a user without an authority, with the rabbi of an ask-the-rabbi link', async () => {
    const user = new User({ id: 'u2', channelId: '' });
    const plain = startUp({ user });
    await plain.model.handleStartUpLogic();
    // Without a link the extractor is not called and `rabbiId` is null.
    expect(plain.shown()).toEqual([
      ['/account-setup-view', new AccountSetupViewArguments({ switchAdmin: false, rabbiId: null })],
    ]);

    // The mocked extractor reads the query parameter, so this link yields `aid-9`.
    const linked = startUp({ user, initialLink: 'zelvo://ask?rabbiId=aid-9' });
    await linked.model.handleStartUpLogic();
    expect(linked.shown()).toEqual([
      ['/account-setup-view', new AccountSetupViewArguments({ switchAdmin: false, rabbiId: 'aid-9' })],
    ]);
    // The set-up branch takes the link itself and passes the id on in the route's record. The link
    // is then used up and must not reach `handleIncomingLink` as well.
    expect(linked.model.pendingLink).toBeNull();
    expect(linked.services.dynamicLinks.handleIncomingLink).not.toHaveBeenCalled();
  });

  it('hands the link that opened the app on once, after the shell is chosen', async () => {
    const { model, services, shown } = startUp({ initialLink: 'https://zelvo.app/product/p1' });
    await model.handleStartUpLogic();
    expect(services.dynamicLinks.handleIncomingLink).toHaveBeenCalledExactlyOnceWith(
      'https://zelvo.app/product/p1',
    );
    expect(model.pendingLink).toBeNull();
    expect(shown()).toEqual([['/drawer-view']]);

    // A second run of "/" in the same process uses the same link receiver, whose link is taken already.
    const second = new StartUpViewModel(services);
    // The receiver was emptied by the first run, so this model gets null and its own `pendingLink`
    // is never set.
    await second.handleStartUpLogic();
    expect(services.appLinksService.initialize).toHaveBeenCalledTimes(2);
    expect(services.dynamicLinks.handleIncomingLink).toHaveBeenCalledOnce();
  });

  // Each "refresh" calls the decision again from the top. The answers refresh, refresh, ok thus
  // give three reads and three dialogs, and the third answer falls through to the welcome screen.
  it('asks an online account without a user document, reading it again on each "refresh"', async () => {
    const { model, services, shown, dialogTitles } = startUp({
      user: null,
      dialogAnswers: [refresh, refresh, ok],
    });
    await model.handleStartUpLogic();
    expect(dialogTitles()).toEqual(Array(3).fill('offline_not_data_error_title'));
    expect(services.users.syncUserAccount).toHaveBeenCalledTimes(3);
    expect(shown()).toEqual([['/welcome-view']]);
  });

  // A null answer has no `confirmed` field to equal false, so it does not count as "refresh".
  it('goes to the welcome screen when the no-data dialog is closed without a button', async () => {
    const { model, shown } = startUp({ user: null, dialogAnswers: [null] });
    await model.handleStartUpLogic();
    expect(shown()).toEqual([['/welcome-view']]);
  });
});

describe('the start-up errors', () => {
  const noAuthority = new Error('No admin found for user ID: u1');

  // The last column is the full list of stack replacements; an empty list means the splash was
  // never replaced.
  it.each<[string, DialogResponse | null, unknown[][]]>([
    ['"wait" leaves the splash showing', ok, []],
    ['closing the dialog leaves the splash showing', null, []],
    ['"go back to login" goes to the welcome screen', refresh, [['/welcome-view']]],
  ])('an authority that cannot be found shows the error dialog: %s', async (_name, answer, expected) => {
    const { model, services, shown } = startUp({ dialogAnswers: [answer] });
    services.admins.syncCurrentAdmin.mockRejectedValue(noAuthority);
    await model.handleStartUpLogic();
    // The description is the error's message alone, without the "Error:" prefix that
    // `String(error)` would add.
    expect(services.dialogs.showDialog).toHaveBeenCalledExactlyOnceWith({
      title: 'error_title',
      description: 'No admin found for user ID: u1',
      cancelTitle: 'go_back_to_login',
      buttonTitle: 'wait_title',
    });
    expect(shown()).toEqual(expected);
  });

  it('goes on with the decision after messaging reports the device offline', async () => {
    const { model, services, shown } = startUp();
    // `api.init` runs after the reachability check but before the online services start. The model
    // therefore knows it is online here, yet the online services stay unstarted for this run.
    services.api.init.mockRejectedValueOnce(
      new FirebaseError('messaging/unknown', 'Messaging: the client is offline'),
    );
    await model.handleStartUpLogic();
    expect(services.dialogs.showDialog).not.toHaveBeenCalled();
    expect(shown()).toEqual([['/drawer-view']]);
  });

  it('shows the error dialog when the decision fails twice with the offline error', async () => {
    const { model, services, dialogTitles } = startUp({ dialogAnswers: [ok] });
    services.users.syncUserAccount.mockRejectedValue(new FirebaseError('messaging/unknown', ''));
    await model.handleStartUpLogic();
    // The first failure is ignored and leads to one more attempt. That attempt handles its error
    // with `mayIgnore: false`, so the same error now opens the dialog instead of looping.
    expect(services.users.syncUserAccount).toHaveBeenCalledTimes(2);
    expect(dialogTitles()).toEqual(['error_title']);
  });

  it.each([
    ['a messaging error that does not name offline', new FirebaseError('messaging/unknown', 'token refused')],
    ['an offline error of another service', new FirebaseError('auth/unknown', 'the client is offline')],
  ])('shows the error dialog for %s', async (_name, error) => {
    const { model, services, shown, dialogTitles } = startUp({ dialogAnswers: [ok] });
    // Fails the first core step. The error is not ignored, so `handleStartUpLogic` returns before
    // the decision; that is why the account is never read and no screen is shown.
    services.connectivity.initialize.mockRejectedValueOnce(error);
    await model.handleStartUpLogic();
    expect(dialogTitles()).toEqual(['error_title']);
    expect(shown()).toEqual([]);
    expect(services.users.syncUserAccount).not.toHaveBeenCalled();
  });

  // These four failures are caught where they arise: the link handling and the online services in
  // their own `try`, the catalogue in its loader, and the activity sync by the background runner.
  // None of them reaches `_handleError`.
  it('logs the failures of the optional steps and goes on', async () => {
    const { model, services, shown } = startUp();
    services.appLinksService.initialize.mockRejectedValue(new Error('no link plugin'));
    services.storeCatalogue.inialize.mockRejectedValue(new Error('store cache unreadable'));
    services.remoteConfig.initialise.mockRejectedValue(new Error('config unreachable'));
    services.activitySync.runInitialSyncIfNeeded.mockRejectedValue(new Error('sync refused'));
    await model.handleStartUpLogic();
    expect(shown()).toEqual([['/drawer-view']]);
    expect(services.dialogs.showDialog).not.toHaveBeenCalled();
  });
});

describe('the start-up services', () => {
  it('online: starts the online services, the activity sync and the notifications for the user', async () => {
    const { model, services } = startUp();
    await model.handleStartUpLogic();
    await vi.waitFor(() => expect(services.analytics.logOpenApp).toHaveBeenCalledOnce());
    expect(services.activitySync.runInitialSyncIfNeeded).toHaveBeenCalledWith('u1');
    // Still held in `afterFirstScreenTasks`, which this test does not run.
    expect(services.analytics.initialise).not.toHaveBeenCalled();
    expect(services.syncScheduler.scheduleSync).toHaveBeenCalledOnce();
    // The notification set-up is started without being awaited, so its token may be written after
    // `handleStartUpLogic` has returned.
    await vi.waitFor(() => expect(services.users.addNotificationToken).toHaveBeenCalledWith('device-token'));
    expect(services.users.syncUserAccount).toHaveBeenCalledWith({ renitialize: false });
  });

  it('starts the home list ahead once the page size is fetched, for a user who follows an authority', async () => {
    const { model, services } = startUp();
    // Keeps the page size unfetched until the test resolves it; the start-up itself does not wait
    // for it.
    const remote = deferred();
    services.remoteConfig.initialise.mockReturnValue(remote.promise);
    // Appwrite's session is no part of the home list: still opening, it holds nothing back.
    services.appwriteService.initialize.mockReturnValue(new Promise(() => {}));
    await model.handleStartUpLogic();
    expect(services.homeListSource.startFirstPageAhead).not.toHaveBeenCalled();
    remote.resolve();
    await vi.waitFor(() => expect(services.homeListSource.startFirstPageAhead).toHaveBeenCalledWith('aid-1'));

    // The two cases stop at different points: offline, remote configuration never starts, so there
    // is nothing to chain the list to; without a `channelId`, the branch that chains it is not
    // entered.
    for (const scenario of [{ online: false }, { user: new User({ id: 'u2', channelId: null }) }]) {
      const other = startUp(scenario);
      await other.model.handleStartUpLogic();
      // A zero timeout fires after the promise callbacks already queued, so a late call would be
      // recorded before the check below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(other.services.homeListSource.startFirstPageAhead).not.toHaveBeenCalled();
    }
  });

  it('sets analytics up only after the first screen, and not at all offline', async () => {
    for (const online of [true, false]) {
      const { model, services, shown } = startUp({ online });
      await model.handleStartUpLogic();
      expect(shown()).toHaveLength(1);
      // The mock has only collected the task so far, so a call here would mean that analytics
      // started ahead of the first screen.
      expect(services.analytics.initialise).not.toHaveBeenCalled();
      for (const task of services.afterFirstScreenTasks) task();
      expect(services.analytics.initialise).toHaveBeenCalledTimes(online ? 1 : 0);
    }
  });

  it('offline: starts none of them, but still writes the device language and system to the user', async () => {
    const { model, services } = startUp({ online: false });
    await model.handleStartUpLogic();
    expect(services.remoteConfig.initialise).not.toHaveBeenCalled();
    expect(services.activitySync.runInitialSyncIfNeeded).not.toHaveBeenCalled();
    expect(services.push.initialise).not.toHaveBeenCalled();
    // The user properties are set before the model looks at `_isOnline`, so being offline does not
    // hold these two writes back.
    expect(services.users.updateUserLanguage).toHaveBeenCalledWith('en_US');
    expect(services.users.updateUserOs).toHaveBeenCalledOnce();
  });

  it('writes the user attribute only once the backend session is made', async () => {
    const { model, services } = startUp();
    const session = deferred();
    // Both callers of `initialize`, the online services and the user properties, get this same
    // pending promise; the attribute is chained to the second.
    services.appwriteService.initialize.mockReturnValue(session.promise);
    await model.handleStartUpLogic();
    expect(services.appwriteService.setUserAttribute).not.toHaveBeenCalled();
    session.resolve();
    await vi.waitFor(() =>
      expect(services.appwriteService.setUserAttribute).toHaveBeenCalledWith('dana@zelvo.test', 'u1', 'Dana'),
    );
  });

  it('leaves the notification token alone when the user declined notifications or holds it already', async () => {
    const declined = startUp();
    declined.services.preferences.wantsToReceiveNotifications = false;
    await declined.model.handleStartUpLogic();
    // Waits for the step just before the preference is read, as the notification set-up runs
    // unawaited. With notifications declined the model returns there and asks for no token.
    await vi.waitFor(() => expect(declined.services.push.initialise).toHaveBeenCalled());
    expect(declined.services.push.getToken).not.toHaveBeenCalled();

    const holding = startUp();
    // Overrides the default false: the account already holds this device's token, so there is
    // nothing to add.
    holding.services.users.hasCurrentNotificationToken.mockResolvedValue(true);
    await holding.model.handleStartUpLogic();
    await vi.waitFor(() => expect(holding.services.users.hasCurrentNotificationToken).toHaveBeenCalled());
    expect(holding.services.users.addNotificationToken).not.toHaveBeenCalled();
  });
});
