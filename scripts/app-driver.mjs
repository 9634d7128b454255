// Drives the built app in Chromium through the local driver that builds against the local cloud expose.

/** Holds the start-up's reachability check, so the splash stays until `release` is called. */
export async function holdStartUp(page) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  const hold = async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  };
  await page.route('**/ip-country*', hold);
  return async () => {
    release();
    await page.unroute('**/ip-country*', hold);
  };
}

/** The first-run steps of the home list: its two introductions and the five steps of its guided tour. */
export const firstRunPreferences = [
  'hasSeenOnboarding',
  'hasSeenOfflineModeIntro',
  'scan',
  'search',
  'filter',
  'favorites',
  'history',
];

/** The two steps of the search screen's guided tour. */
export const searchTourPreferences = ['searchField', 'exactSearch'];

/** Marks the home list's first run and the search tour as done in every page of the context. */
export async function skipFirstRun(context) {
  await context.addInitScript(
    (keys) => {
      for (const key of keys) localStorage.setItem(`zelvo.${key}`, 'true');
    },
    [...firstRunPreferences, ...searchTourPreferences],
  );
}

/** Waits until the app's driver is installed and the topmost page has the path, and the router has shown it. */
export async function waitForRoute(page, path, timeout = 30_000) {
  await page.waitForFunction(
    (path) => globalThis.zelvoLocalDriver?.currentRoute === path && !globalThis.zelvoLocalDriver.isRouting,
    path,
    { timeout },
  );
}

/** Signs in as the sign-in screen does; the start-up then runs again and decides the first screen. */
export async function signIn(page, { email, password }) {
  await page.waitForFunction(() => globalThis.zelvoLocalDriver !== undefined);
  await page.evaluate(({ email, password }) => globalThis.zelvoLocalDriver.signIn(email, password), {
    email,
    password,
  });
}

/** The route table as the app has it. */
export function routesOf(page) {
  return page.evaluate(() => globalThis.zelvoLocalDriver.routes);
}

/** Shows a route as a user reaches it, with a sample record of the product with `barcode` where it takes one. */
export async function showRoute(page, path, barcode) {
  try {
    await page.evaluate(({ path, barcode }) => globalThis.zelvoLocalDriver.show(path, barcode), {
      path,
      barcode,
    });
  } catch (error) {
    // Under load Chromium can drop the protocol's wait for the answer while the page goes on: the route itself,
    // waited for below, says whether it was shown.
    if (!String(error?.message).includes('Resulting promise was garbage collected')) throw error;
  }
  await waitForRoute(page, path);
  await settle(page);
}

/**
 * Waits until the fonts are in, no page of the router is on its way in (still invisible, or still taking no touches
 * while its transition plays) and no animation that ends, transition or count-up (`data-counting`) runs any more.
 */
export async function settle(page) {
  // Polled rather than awaited: a font that starts loading replaces `document.fonts.ready`, and a dropped pending
  // promise fails the call with "Resulting promise was garbage collected".
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForFunction(
    () =>
      document.querySelector(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden):is(.ion-page-invisible, [style*="pointer-events: none"])',
      ) === null &&
      // An endless animation (a pulsing empty state) never ends: only the ones that do are waited for.
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ) &&
      document.querySelector('[data-counting]') === null,
  );
  // Ionic marks a page visible a frame after its transition.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Seeds the local cloud (a seeded one answers as it is) and gives the demo account, a kosher barcode of its authority
 * and the path of that barcode's picture.
 */
export async function seedCloud(cloudUrl) {
  const response = await fetch(new URL('/_control/seed', cloudUrl), { method: 'POST' });
  const seed = await response.json();
  if (!response.ok) throw new Error(`The seed failed: ${seed.error ?? response.status}`);
  const sample = seed.sampleBarcodes.samples.find((s) => s.expected.startsWith('KOSHER'));
  if (!sample) throw new Error('The seed named no kosher sample barcode');
  return {
    demoAccount: seed.demoAccount,
    sampleBarcode: sample.barcode,
    samplePicture: `${seed.sampleBarcodes.dir}/${sample.file}`,
  };
}

/** Whether a page lies under the topmost one. */
export function canGoBack(page) {
  return page.evaluate(() => globalThis.zelvoLocalDriver.canGoBack);
}
