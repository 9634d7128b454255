/*
 * Drives the app's router, bundled on its own, in a real browser and checks how pushes, closes,
 * reloads and cleared stacks show in the page, the address and the values that pushes complete
 * with. The setup builds the bundle once and opens one page that the tests share. Each test
 * therefore begins with start, directly or through startAtSignIn, which loads the document anew
 * and empties the record of closed pages. Most checks poll the visible title first, because a push
 * is not awaited, and read the address or the stack after that.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhone } from '../browser.ts';
import { buildAppBundle } from '../support/buildAppBundle.ts';

// The page is served by the browser itself, for every address of its own origin, so that a reload at any path
// starts the router afresh with nothing in memory.
const origin = 'http://navigation.test';
/**
 * The one path answered with the script; every other path of the origin gets the HTML page, so no
 * route under test may use it.
 */
const bundlePath = '/_journey/bundle.js';
let browser: Browser;
let page: Page;
let bundle: { script: string; styles: string };

/** The bundle's exports as the page sees them. */
declare const routerJourney: {
  navigation: {
    readonly currentRoute: string;
    readonly canGoBack: boolean;
    navigateTo(path: string, args?: unknown): Promise<unknown>;
    navigateToLoginView(): Promise<unknown>;
    navigateToSignUpView(): Promise<unknown>;
    navigateToHistoryView(): Promise<unknown>;
    navigateToOfflineModeIntroView(): Promise<unknown>;
    clearStackAndShow(path: string): Promise<void>;
    back(result?: unknown): boolean;
  };
};
declare global {
  interface Window {
    /**
     * One pair for each completed push, in the order of completion: the operation's name and the
     * value its page closed with.
     */
    closedWith: [string, unknown][];
  }
}

beforeAll(async () => {
  bundle = await buildAppBundle(
    'routerJourney',
    new URL('../../app/src/app/__tests__/routerJourneyBundle.tsx', import.meta.url),
  );
  ({ browser, page } = await openPhone());
  // Because the path is not otherwise looked at, a reload at /history-view gets the same page as
  // one at / and mounts the router again.
  await page.route(`${origin}/**`, (route) =>
    new URL(route.request().url()).pathname === bundlePath
      ? route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: bundle.script })
      : route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
            <style>${bundle.styles}</style></head><body><div id="root"></div>
            <script src="${bundlePath}"></script><script>routerJourney.mount('en', false)</script></body></html>`,
        }),
  );
});
// The browser is still undefined if the setup failed before opening it, hence the optional call.
afterAll(async () => browser?.close());

/** The title of the page that is showing; Ionic keeps the pages under it in the document, hidden. */
const shownTitle = () =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .locator('ion-title, h1')
    .first()
    .textContent();

async function start(): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(shownTitle).toBe('start');
  // Set only after the load, since a navigation replaces the window and whatever was stored on it.
  await page.evaluate(() => (window.closedWith = []));
}

const pathname = () => new URL(page.url()).pathname;
const canGoBack = () => page.evaluate(() => routerJourney.navigation.canGoBack);

/** Pushes through the page's navigation service and notes the value each push completes with. */
async function push(operation: 'navigateToLoginView' | 'navigateToSignUpView' | 'navigateToHistoryView') {
  // The promise is left unawaited on purpose: it completes when the pushed page closes, so waiting
  // for it here would hang the test.
  await page.evaluate((operation) => {
    void routerJourney.navigation[operation]().then((result) => window.closedWith.push([operation, result]));
  }, operation);
}

/** The sign-in page over the start page. */
async function startAtSignIn(): Promise<void> {
  await start();
  await push('navigateToLoginView');
  await expect.poll(shownTitle).toBe('Sign in');
}

test("pushes change the address; the browser's back closes the top page, the service's back with a value", async () => {
  await start();
  await push('navigateToLoginView');
  await push('navigateToSignUpView');
  await expect.poll(shownTitle).toBe('Create an account');
  expect(pathname()).toBe('/sign-up-view');

  await page.goBack();
  await expect.poll(shownTitle).toBe('Sign in');
  expect(await page.evaluate(() => routerJourney.navigation.currentRoute)).toBe('/login-view');
  // Closing by the browser's back completes the push with undefined, and the sign-in push below it
  // is still pending.
  expect(await page.evaluate(() => window.closedWith)).toEqual([['navigateToSignUpView', undefined]]);

  expect(await page.evaluate(() => routerJourney.navigation.back('done'))).toBe(false);
  await expect.poll(shownTitle).toBe('start');
  expect(pathname()).toBe('/');
  // The list now holds two pairs, and the last is the sign-in page's, closed with the value given
  // to back.
  expect(await page.evaluate(() => window.closedWith.at(-1))).toEqual(['navigateToLoginView', 'done']);
});

test('a reload, which finds no record in memory, starts again at "/"', async () => {
  await start();
  await push('navigateToHistoryView');
  await expect.poll(shownTitle).toBe('My questions');
  expect(pathname()).toBe('/history-view');
  await page.reload();
  await expect.poll(shownTitle).toBe('start');
  expect(pathname()).toBe('/');
  expect(await canGoBack()).toBe(false);
});

test('a path that no route has fails the navigation and leaves the stack and the address', async () => {
  await startAtSignIn();
  // One path adds a segment to a known route and the other lengthens its last word, so a match by
  // mere prefix would let either through.
  for (const path of ['/product-view/x', '/product-viewx']) {
    const failure = await page.evaluate(
      (path) =>
        routerJourney.navigation.navigateTo(path).then(
          () => 'shown',
          (error: Error) => error.message,
        ),
      path,
    );
    // The failure carries the rejected path; had the navigation succeeded, the text would be
    // 'shown'.
    expect(failure).toBe(`No route has the path of "${path}"`);
  }
  await expect.poll(shownTitle).toBe('Sign in');
  expect(pathname()).toBe('/login-view');
  expect(await canGoBack()).toBe(true);
});

test("the browser's back behind a cleared stack shows the start screen alone", async () => {
  await startAtSignIn();
  await page.evaluate(() => routerJourney.navigation.clearStackAndShow('/welcome-view'));
  await expect.poll(shownTitle).toBe('Welcome');
  expect(await canGoBack()).toBe(false);
  // The welcome page replaced the sign-in entry, so back reaches the start entry, whose page was closed.
  await page.goBack();
  await expect.poll(shownTitle).toBe('start');
  expect(pathname()).toBe('/');
  expect(await canGoBack()).toBe(false);
});

/** How far below its place the topmost page stood at most while `act` ran, as a share of the page's height. */
async function deepestOffset(act: () => Promise<void>): Promise<number> {
  // The state lives on the window because the sampling loop outlasts this call, and a later call
  // has to find it to stop the loop and read the maximum.
  await page.evaluate(() => {
    const state = { max: 0, running: true };
    (window as unknown as { offsets: typeof state }).offsets = state;
    const sample = () => {
      for (const element of Array.from(
        document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page'),
      )) {
        // A hidden page has no height, and dividing by it would give no usable share.
        if (element.offsetHeight === 0) continue;
        // m42 is the vertical shift in pixels, so a page 800 pixels high that stands 400 too low
        // gives 0.5. A page without a transform gives 0.
        const offset = new DOMMatrix(getComputedStyle(element).transform).m42 / element.offsetHeight;
        state.max = Math.max(state.max, offset);
      }
      if (state.running) requestAnimationFrame(sample);
    };
    // Sampling is under way before the action begins, so the first frames of a transition are
    // seen.
    requestAnimationFrame(sample);
  });
  await act();
  // The action returns without waiting for the transition, so this half second is the time in
  // which the movement is sampled.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const state = (window as unknown as { offsets: { max: number; running: boolean } }).offsets;
    state.running = false;
    return state.max;
  });
}

test('the offline mode introduction slides up from the bottom and down again; other pages do not', async () => {
  await start();
  const login = await deepestOffset(() => push('navigateToLoginView'));
  // A small vertical movement is tolerated; only a slide from well below, past half the page's
  // height, counts as rising in the checks that follow.
  expect(login).toBeLessThan(0.2);
  const rising = await deepestOffset(() =>
    page.evaluate(() => void routerJourney.navigation.navigateToOfflineModeIntroView()),
  );
  expect(rising).toBeGreaterThan(0.5);
  await expect.poll(shownTitle).toBe('Offline mode');
  // The same measure serves for closing, as the leaving page stays in the document while it slides
  // down.
  const sinking = await deepestOffset(() => page.evaluate(() => void routerJourney.navigation.back()));
  expect(sinking).toBeGreaterThan(0.5);
  await expect.poll(shownTitle).toBe('Sign in');
});
