/*
 * Exercises the navigation stack with no browser: the tests call the service's navigations, a
 * recording navigator writes down which router steps come out, and the tests themselves report the
 * history changes a real router would cause. A step stays in flight until such a report, so what
 * the step log holds depends on when historyChanges is called between navigations. Before each
 * test a new service is attached and its start page is given the history key 'start', which later
 * tests use to step back to it. The last group adds screens whose loading the test ends by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { HistoryViewArguments } from '../../../core/routes/argumentRecords';
import { Routes } from '../../../core/routes/Routes';
import { NavigationService } from '../NavigationService';
import type { HistoryAction, Navigator } from '../types';

/** A router that knows every path of the table, keeps the record it is given, and logs the steps it is asked for. */
class RecordingNavigator implements Navigator {
  /**
   * Recording a step does not report a history change, so a second step stays out of this list
   * until the test calls historyChanges.
   */
  readonly steps: string[] = [];
  /** The loading of a path's screen, where it is still to load. */
  readonly screens = new Map<string, Promise<unknown>>();
  private readonly _paths = new Set<string>(Object.values(Routes));

  resolve(name: string, args: unknown) {
    // The query is cut off before the lookup, so '/history-view?tab=1' resolves through
    // '/history-view'; null makes the service reject with its "No route" error.
    if (!this._paths.has(name.split('?')[0])) return null;
    // The string 'wrong' stands in for a record of another type, so a test can make resolving
    // throw.
    if (args === 'wrong') throw new Error('Expected [X],  found [String]');
    // Screens are looked up by the full name, query included. A name without an entry gives
    // undefined, and the service then runs the step without waiting.
    return { arguments: args ?? null, transition: undefined, screenLoading: this.screens.get(name) };
  }
  hasRoute(path: string) {
    return this._paths.has(path);
  }
  push = (name: string) => this.steps.push(`push ${name}`);
  replace = (name: string) => this.steps.push(`replace ${name}`);
  root = (name: string) => this.steps.push(`root ${name}`);
  back = () => this.steps.push('back');
}

let navigation: NavigationService;
let navigator: RecordingNavigator;
/**
 * Not reset between tests, so generated keys stay distinct: k1, k2 and so on.
 */
let lastKey = 0;

/** The browser's history changing as the router asks, then the router taking the change in. */
async function historyChanges(action: HistoryAction = 'PUSH', key = `k${++lastKey}`): Promise<string> {
  // While a step is in flight the service gives this key to the page that step shows and ignores
  // the action. With nothing in flight, the key is looked up in the stack instead.
  navigation.locationChanged(key, action);
  // The service queues its next step as a microtask; waiting one turn here lets that step reach
  // the navigator before the caller goes on.
  await Promise.resolve();
  return key;
}

async function settled(promise: Promise<unknown>): Promise<unknown> {
  // The timer fires only after the queued microtasks, so a promise that is already settled wins
  // the race and 'pending' means it is still open.
  return Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve('pending'), 0))]);
}

beforeEach(async () => {
  navigation = new NavigationService();
  navigator = new RecordingNavigator();
  navigation.attach(navigator);
  // Attaching leaves the start page in flight. Without this report, the first navigation of a test
  // would wait and log no step.
  await historyChanges('POP', 'start');
});

describe('NavigationService', () => {
  it('fails navigations before the router is built, and has nothing to close then', async () => {
    const early = new NavigationService();
    await expect(early.navigateToLoginView()).rejects.toThrow('The app has no navigator yet');
    expect(early.back()).toBe(false);
    expect(early.currentRoute).toBe('');
  });

  it('starts with the start screen and changes its stack during each call', async () => {
    expect(navigation.currentRoute).toBe('/');
    void navigation.navigateToLoginView();
    void navigation.navigateToForgotenPasswordView();
    expect(navigation.currentRoute).toBe('/forgoten-password-view');
    // The router takes one step at a time, each once the history changed for the one before.
    expect(navigator.steps).toEqual(['push /login-view']);
    await historyChanges();
    expect(navigator.steps).toEqual(['push /login-view', 'push /forgoten-password-view']);
  });

  it('leaves the path that is on top in place and answers at once with no value', async () => {
    void navigation.navigateToHistoryView();
    await historyChanges();
    // The name is compared with the topmost page before anything is resolved or dispatched, so
    // neither call adds an entry or a step.
    await expect(navigation.navigateToHistoryView()).resolves.toBeUndefined();
    await expect(navigation.replaceWith(Routes.historyView)).resolves.toBeUndefined();
    expect(navigator.steps).toEqual(['push /history-view']);
  });

  it('answers a push with the value its page closed with, once it closed', async () => {
    const result = navigation.navigateToIntroView();
    await historyChanges();
    expect(await settled(result)).toBe('pending');
    // False although the page did close: the answer tells whether another page could be closed
    // next, and only the start page is left.
    expect(navigation.back('done')).toBe(false);
    await expect(result).resolves.toBe('done');
    expect(navigation.currentRoute).toBe('/');
    expect(navigator.steps.at(-1)).toBe('back');
  });

  it('keeps the last page: back answers whether a page could still be closed', async () => {
    void navigation.navigateToLoginView();
    void navigation.navigateToSignUpView();
    // The sign-up push still waits behind the login push, so closing it just removes that push.
    // Two pages remain, hence true; the next call leaves one, and the last finds nothing to close.
    expect(navigation.back()).toBe(true);
    expect(navigation.back()).toBe(false);
    expect(navigation.back()).toBe(false);
    expect(navigation.currentRoute).toBe('/');
  });

  it('fails a navigation the router refuses and leaves the stack as it was', async () => {
    // Resolving comes before the stack is touched, so both an unknown path and a throwing record
    // leave the start page on top with no step logged.
    await expect(navigation.navigateTo('/product-viewx')).rejects.toThrow(
      'No route has the path of "/product-viewx"',
    );
    await expect(navigation.navigateTo(Routes.feedbackView, 'wrong' as never)).rejects.toThrow(
      'Expected [X]',
    );
    expect(navigation.currentRoute).toBe('/');
    expect(navigator.steps).toEqual([]);
  });

  it('closes the replaced page with no value; going back then shows the page below it', async () => {
    void navigation.navigateToHistoryView();
    await historyChanges();
    const edit = navigation.replaceWithEditProductView(new Product({ barcode: 'b', userId: 'u', aid: 'a' }));
    const product = navigation.replaceWithProductView(new Product({ barcode: 'b', userId: 'u', aid: 'a' }));
    await expect(edit).resolves.toBeUndefined();
    expect(navigation.currentRoute).toBe('/product-view');
    expect(navigation.back()).toBe(false);
    // Closed by back() without a result, so its promise also completes with undefined.
    await expect(product).resolves.toBeUndefined();
    expect(navigation.currentRoute).toBe('/');
  });

  it("replaces the page below as well where it has the replacing page's name, as Ionic's router does", async () => {
    void navigation.navigateToLoginView();
    await historyChanges();
    // The stack is '/' then '/login-view', and the page below the top has the new name '/'. Both
    // are closed, 2 - 2 = 0 entries are kept, and the new start page stands alone.
    void navigation.replaceWithStartUpView();
    expect(navigation.canGoBack).toBe(false);
    expect(navigation.topmostEntry('/login-view')).toBeNull();
  });

  it('clears the stack, closing every page, even for the path on top', async () => {
    const login = navigation.navigateToLoginView();
    await historyChanges();
    const welcome = navigation.clearStackAndShow(Routes.welcomeView);
    await historyChanges('REPLACE');
    // This call does not go through the check for the topmost name, so a second root step is
    // logged.
    void navigation.clearStackAndShow(Routes.welcomeView);
    await expect(login).resolves.toBeUndefined();
    // Completes although its page was still showing when the call returned: the promise reports
    // the stack change, not the closing of the page.
    await expect(welcome).resolves.toBeUndefined();
    expect(navigation.canGoBack).toBe(false);
    expect(navigator.steps).toEqual(['push /login-view', 'root /welcome-view', 'root /welcome-view']);
  });

  it('follows a step back in the browser to a page of the stack, closing the pages above it', async () => {
    const login = navigation.navigateToLoginView();
    const loginKey = await historyChanges();
    const signUp = navigation.navigateToSignUpView();
    await historyChanges();
    // No step is in flight, so the key is found at index 1 of three pages and only the page above
    // it closes. The browser has already moved, which is why no 'back' is logged.
    await historyChanges('POP', loginKey);
    await expect(signUp).resolves.toBeUndefined();
    expect(await settled(login)).toBe('pending');
    await historyChanges('POP', 'start');
    await expect(login).resolves.toBeUndefined();
    expect(navigator.steps).toEqual(['push /login-view', 'push /sign-up-view']);
  });

  it('shows the start screen alone for a history entry whose page is gone', async () => {
    void navigation.navigateToLoginView();
    await historyChanges();
    navigation.clearStackAndShow(Routes.drawerView);
    await historyChanges('REPLACE');
    // The cleared stack no longer has an entry with the key 'start', so the service begins again
    // with a root step.
    await historyChanges('POP', 'start');
    expect(navigation.currentRoute).toBe('/');
    expect(navigation.canGoBack).toBe(false);
    expect(navigator.steps.at(-1)).toBe('root /');
  });

  it("pushes a caller's own page under a plain path that no route has", async () => {
    const page = () => 'review';
    const review = navigation.navigateToPage('/create-product/captured-photo-review/0', page);
    expect(navigation.ownPageNames).toEqual(['/create-product/captured-photo-review/0']);
    expect(navigation.topmostEntry('/create-product/captured-photo-review/0')?.content).toEqual({ page });
    await historyChanges();
    navigation.back(true);
    await expect(review).resolves.toBe(true);
    // Names are checked in order: this one is a plain path but belongs to a route, while the next
    // fails the plain path pattern because of its query.
    await expect(navigation.navigateToPage(Routes.loginView, page)).rejects.toThrow('is the path of a route');
    await expect(navigation.navigateToPage('/review?slot=1', page)).rejects.toThrow('must be a plain path');
  });

  it('hands the record to the page, with the name as it was asked for', async () => {
    const record = new HistoryViewArguments({ showAppBar: true });
    void navigation.navigateTo('/history-view?tab=1', record);
    // Entries are found by path, without the query, while the name keeps it.
    expect(navigation.topmostEntry(Routes.historyView)).toMatchObject({
      name: '/history-view?tab=1',
      content: { arguments: record },
    });
  });
});

describe('NavigationService with a screen still loading', () => {
  /** The screen of `path` loads until the answer's `loaded` or `failed` is called. */
  function loadingScreen(path: string) {
    // The promise executor runs synchronously, so both functions are assigned before the returned
    // object can use them.
    let resolve!: (value: unknown) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise((...settle) => ([resolve, reject] = settle));
    // Must be registered before the navigation, because the service reads the loading promise when
    // it resolves the route.
    navigator.screens.set(path, promise);
    return {
      // The service attached its handler first when it navigated, so its push has run by the time
      // this wait ends.
      loaded: async () => (resolve(null), await settled(promise)),
      // The catch turns the rejection into a plain completion, so awaiting it does not fail the
      // test.
      failed: async () => (reject(new Error('offline')), await settled(promise.catch(() => {}))),
    };
  }

  it('pushes the page once its screen has loaded, and takes the steps after it then', async () => {
    const screen = loadingScreen(Routes.loginView);
    void navigation.navigateToLoginView();
    void navigation.navigateToSignUpView();
    expect(navigation.currentRoute).toBe('/sign-up-view');
    expect(navigator.steps).toEqual([]);
    expect(navigation.isRouting).toBe(true);
    await screen.loaded();
    expect(navigator.steps).toEqual(['push /login-view']);
    await historyChanges();
    // The first report releases the sign-up push; this second one ends it, and only then is
    // nothing left in flight.
    await historyChanges();
    expect(navigator.steps).toEqual(['push /login-view', 'push /sign-up-view']);
    expect(navigation.isRouting).toBe(false);
  });

  it('pushes the page when its screen failed to load ahead', async () => {
    const screen = loadingScreen(Routes.loginView);
    void navigation.navigateToLoginView();
    await screen.failed();
    // A failed load is logged and the push goes ahead all the same, so the steps behind it are not
    // held up.
    expect(navigator.steps).toEqual(['push /login-view']);
  });

  it('never pushes a page closed while its screen loads, by the app or by a step back in the browser', async () => {
    const login = loadingScreen(Routes.loginView);
    const closed = navigation.navigateToLoginView();
    expect(navigation.back('gone')).toBe(false);
    await expect(closed).resolves.toBe('gone');
    void navigation.navigateToIntroView();
    // Closing the login page freed the loading slot, so this push runs at once, and no 'back' was
    // needed for a page the router had not seen.
    expect(navigator.steps).toEqual(['push /intro-view']);
    await historyChanges();

    const signUp = loadingScreen(Routes.signUpView);
    const stepped = navigation.navigateToSignUpView();
    // Closes both the intro page and the sign-up page still loading, and withdraws the waiting
    // push.
    await historyChanges('POP', 'start');
    await expect(stepped).resolves.toBeUndefined();
    // Both screens finish after their pages are gone; the service finds that neither is the step
    // it waits for and does nothing.
    await login.loaded();
    await signUp.loaded();
    expect(navigation.currentRoute).toBe('/');
    expect(navigation.isRouting).toBe(false);
    expect(navigator.steps).toEqual(['push /intro-view']);
  });
});
