// Start-up and scrolling on a mid-range phone: the built app against a floor (Ionic's blank React starter on the
// app's own packages) built in the same run, both served compressed on loopback, measured interleaved in Chromium at
// 390×844 with the CPU slowed 4× (and once more over DevTools' Fast 3G), each load with a cold HTTP cache.
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { phone } from '../e2e/browser.ts';
import { scrollHomeList, type HomeListScroll } from '../e2e/support/homeListScroll.ts';
import { signIn, skipFirstRun, waitForRoute } from '../scripts/app-driver.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { hasChromium } from './browserBench.ts';
import { type BenchResult, median, ratioFigure } from './result.ts';
import { buildFloor } from './startup/floorBuild.ts';
import { firstLoadOf, type FirstLoad } from './startup/firstLoad.ts';
import { probeScript, type ProbeMarks } from './startup/pageProbe.ts';
import { serveCompressed } from './startup/compressedHost.ts';
import { withSeededAppCloud } from './seededAppCloud.ts';

/**
 * Rounds per condition: the default of 5 gives five rounds at CPU 4× and five more over Fast 3G.
 */
const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const scrolledTiles = 200;

/**
 * The keys are the mark names that `markOf` waits for and the values are the selectors the probe
 * watches, so a renamed key must change in those calls too. The marks `firstPaint` and `tap` are
 * not selectors and are missing here.
 */
const watched = {
  floorScreen: '.floor-home',
  welcome: '.welcome-page__title',
  tile: '.channel-list .zv-compact',
  camera: '.barcode-scan .scanner-preview__video',
  verdict: '.barcode-scan .barcode-result-card .zv-verdict',
};

/**
 * Leaving `network` out does more than lift the throttle: it also turns on the scroll, heap and
 * scan measurements. The suffix keeps the figure names of the two conditions apart.
 */
interface Conditions {
  label: string;
  suffix: string;
  /** DevTools' Fast 3G: 562.5 ms round trips, 1.6 Mbit/s down (×0.9), 750 kbit/s up (×0.9). */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const cpu4: Conditions = { label: 'CPU 4×', suffix: '' };
/**
 * The protocol takes bytes per second, hence the division by 8: 180,000 down and 84,375 up.
 */
const fast3g: Conditions = {
  label: 'CPU 4×, Fast 3G',
  suffix: '_fast3g',
  network: { latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
};

/** A cold load of `url` in a new page of `context` under `conditions`; answers the page and its CDP session. */
async function coldLoad(context: BrowserContext, url: string, conditions: Conditions) {
  // The throttles and cache clearing go through this page's session and must be in place before
  // `goto`, or the first requests would escape them.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  // A service worker left by an earlier start would answer from its precache and make the load
  // warm. Only these two kinds of storage go; local storage and IndexedDB stay, so a signed-in
  // context keeps what it holds there.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'cache_storage,service_workers',
  });
  // The cache was emptied above but stays on, so a file the page asks for twice can be reused as
  // in a normal visit.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (conditions.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns as soon as the navigation commits, leaving the waiting to `markOf`.
  await page.goto(url, { waitUntil: 'commit' });
  return { page, cdp };
}

/** The page's mark `name`, waited for at most `timeout` ms. */
async function markOf(page: Page, name: string, timeout = 45_000): Promise<number> {
  // Polling only decides when the wait ends. The time answered is the one the page recorded, so up
  // to 100 ms of lateness here never enters a figure. A missed mark throws, which callers turn
  // into undefined through `attempt`.
  await page.waitForFunction(
    (name) => (globalThis as unknown as { startupMarks: ProbeMarks }).startupMarks?.[name] !== undefined,
    name,
    { timeout, polling: 100 },
  );
  return page.evaluate(
    (name) => (globalThis as unknown as { startupMarks: ProbeMarks }).startupMarks[name]!,
    name,
  );
}

/** What `measure` answers, or undefined after telling why it failed: one figure's failure leaves the others. */
async function attempt<T>(what: string, measure: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass the catch.
    return await measure();
  } catch (error) {
    console.warn(`${what} failed: ${String(error).split('\n')[0]}`);
    return undefined;
  }
}

async function newProbedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, permissions: ['camera'] });
  // Added to the context before it has a page, so the probe runs ahead of the page's own scripts.
  await context.addInitScript(probeScript(watched));
  return context;
}

/**
 * An absent field means the run didn't measure it, and `measured` later drops it. The two
 * `FromTap` values are milliseconds since the tap, not since the start of the load.
 */
interface SignedInRun {
  firstPaint?: number;
  tile?: number;
  scroll?: HomeListScroll;
  heapMb?: number;
  cameraFromTap?: number;
  verdictFromTap?: number;
}

/** One start of the signed-in app: the first tile, and at CPU 4× alone the scroll, the heap and a scan. */
async function signedInRun(
  context: BrowserContext,
  url: string,
  conditions: Conditions,
): Promise<SignedInRun> {
  const { page, cdp } = await coldLoad(context, url, conditions);
  try {
    // The tile is awaited first, with the long limit; by then the page has painted, so a short
    // limit is enough for the first paint.
    const run: SignedInRun = {
      tile: await attempt('The first tile', () => markOf(page, 'tile', 90_000)),
      firstPaint: await attempt('The first paint', () => markOf(page, 'firstPaint', 5_000)),
    };
    // Without a tile there is no list to scroll, and the network condition only measures the
    // start.
    if (conditions.network || run.tile === undefined) return run;
    run.scroll = await attempt('The home list scroll', () =>
      scrollHomeList(page, { tiles: scrolledTiles, photoPatienceMs: 0 }),
    );
    run.heapMb = await attempt('The heap reading', async () => {
      // Collecting first leaves out garbage from the scroll, so the reading is of live objects;
      // 52,428,800 bytes come out as 50.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
    });
    // The start is the page's own `tap` mark rather than the time of the click call, so both ends
    // of each difference come from the page. With a tap at 8,000 and the camera at 9,200, the
    // camera took 1,200 ms.
    const tap = await attempt('The scanner tap', async () => {
      await page.locator('.channel-fab ion-fab-button').click({ timeout: 10_000 });
      return markOf(page, 'tap', 5_000);
    });
    if (tap === undefined) return run;
    run.cameraFromTap = await attempt('The live camera', async () => (await markOf(page, 'camera')) - tap);
    // Tried even when the camera mark was missed, since the verdict needs only `tap`.
    run.verdictFromTap = await attempt('The verdict', async () => (await markOf(page, 'verdict')) - tap);
    return run;
  } finally {
    // Closes the page alone: the context holds the sign-in that the next run starts from.
    await page.close();
  }
}

/**
 * Uses a fresh context per run, so the app opens with no account and reaches its welcome screen.
 * Closing the context closes the page as well.
 */
async function screenRun(browser: Browser, url: string, mark: string, conditions: Conditions) {
  const context = await newProbedContext(browser);
  try {
    const { page } = await coldLoad(context, url, conditions);
    return {
      screen: await attempt(`The ${mark} screen`, () => markOf(page, mark, 90_000)),
      firstPaint: await attempt(`The ${mark} first paint`, () => markOf(page, 'firstPaint', 5_000)),
    };
  } finally {
    await context.close();
  }
}

/**
 * The value is the ratio itself: 600,000 bytes against a floor of 200,000 gives 3, with 200,000 as
 * the baseline.
 */
const bytesFigure = (name: string, app: number, floor: number, where: string): BenchResult => ({
  name,
  value: app / floor,
  unit: `ratio of bytes (${where})`,
  baseline: floor,
  ratio: app / floor,
});

function firstLoadFigures(app: FirstLoad, floor: FirstLoad): BenchResult[] {
  const where = 'first page, against the floor in bytes';
  // Two kinds times two codings give four figures, such as `startup_first_load_js_gzip_vs_floor`.
  return (['js', 'css'] as const).flatMap((kind) =>
    (['gzip', 'brotli'] as const).map((coding) =>
      bytesFigure(
        `startup_first_load_${kind}_${coding}_vs_floor`,
        app[kind][coding],
        floor[kind][coding],
        where,
      ),
    ),
  );
}

/** The measured values of a figure, those of failed runs left out. */
const measured = (values: ReadonlyArray<number | undefined>) =>
  values.filter((value): value is number => value !== undefined && Number.isFinite(value));

/** The median's figure, or none (with a warning) when no run measured it. */
function medianFigure(
  name: string,
  values: ReadonlyArray<number | undefined>,
  figure: (median: number, runs: number) => BenchResult,
): BenchResult[] {
  const known = measured(values);
  if (known.length === 0) {
    console.warn(`No run measured ${name}; it is left out.`);
    return [];
  }
  // The count passed on is that of the runs that succeeded, so with one failure in five the label
  // reads "median of 4".
  return [figure(median(known), known.length)];
}

/** A timing's median against the floor's, or none when either was never measured. */
function ratioMedianFigure(
  name: string,
  values: ReadonlyArray<number | undefined>,
  floor: number | undefined,
  where: (runs: number) => string,
): BenchResult[] {
  if (floor === undefined) {
    console.warn(`The floor was never measured; ${name} is left out.`);
    return [];
  }
  return medianFigure(name, values, (value, runs) => ratioFigure(name, value, floor, where(runs)));
}

async function measure(
  browser: Browser,
  urls: { app: string; floor: string },
  account: { email: string; password: string },
  conditions: Conditions,
): Promise<BenchResult[]> {
  // One context serves all the signed-in starts, so the account signs in once, outside the
  // measurements.
  const signedIn = await browser.newContext({ ...phone, permissions: ['camera'] });
  const floor: Array<{ screen?: number; firstPaint?: number }> = [];
  const welcome: Array<{ screen?: number; firstPaint?: number }> = [];
  const signedInRuns: SignedInRun[] = [];
  try {
    await skipFirstRun(signedIn);
    await signedIn.addInitScript(probeScript(watched));
    const first = await signedIn.newPage();
    await first.goto(urls.app);
    await waitForRoute(first, '/welcome-view', 120_000);
    await signIn(first, account);
    await waitForRoute(first, '/drawer-view', 120_000);
    // Closed so that this page doesn't run beside the measured ones.
    await first.close();
    // Unmeasured: the hosts compress each file on its first request.
    await screenRun(browser, urls.floor, 'floorScreen', conditions);
    // Each round takes the floor, the welcome screen and the signed-in start in turn, so a slow
    // spell of the machine touches all three. A failed part adds an empty object, which yields no
    // values but lets the round go on.
    for (let i = 0; i < runs; i++) {
      const label = `${conditions.label}, run ${i + 1}`;
      floor.push(
        (await attempt(`${label}: the floor`, () =>
          screenRun(browser, urls.floor, 'floorScreen', conditions),
        )) ?? {},
      );
      welcome.push(
        (await attempt(`${label}: the welcome screen`, () =>
          screenRun(browser, urls.app, 'welcome', conditions),
        )) ?? {},
      );
      signedInRuns.push(
        (await attempt(`${label}: the signed-in start`, () => signedInRun(signedIn, urls.app, conditions))) ??
          {},
      );
    }
  } catch (error) {
    // A failed set-up leaves the lists empty. The code below then drops each figure with a
    // warning, and figures from elsewhere in the run survive.
    console.warn(`${conditions.label}: the signed-in set-up failed: ${String(error).split('\n')[0]}`);
  } finally {
    await signedIn.close();
  }
  const where = (n: number) => `chromium 390×844, ${conditions.label}, cold cache, median of ${n}`;
  const floorPaints = measured(floor.map((r) => r.firstPaint));
  const floorScreens = measured(floor.map((r) => r.screen));
  // Stays undefined when no floor run succeeded, which makes `ratioMedianFigure` leave its figure
  // out.
  const floorPaint = floorPaints.length > 0 ? median(floorPaints) : undefined;
  const floorScreen = floorScreens.length > 0 ? median(floorScreens) : undefined;
  const s = conditions.suffix;
  // The first paint is set against the floor's first paint; the welcome screen and the first tile
  // are both set against the floor's finished screen.
  const figures = [
    ...ratioMedianFigure(
      `startup_first_paint_vs_floor${s}`,
      welcome.map((r) => r.firstPaint),
      floorPaint,
      where,
    ),
    ...ratioMedianFigure(
      `startup_welcome_vs_floor${s}`,
      welcome.map((r) => r.screen),
      floorScreen,
      where,
    ),
    ...ratioMedianFigure(
      `startup_first_tile_vs_floor${s}`,
      signedInRuns.map((r) => r.tile),
      floorScreen,
      where,
    ),
  ];
  if (conditions.network) return figures;
  const scrollWhere = (n: number) => `${scrolledTiles} tiles at 24 px a frame, ${where(n)}`;
  const fromTap = (n: number) => `ms from the tap, against the floor's first paint (${where(n)})`;
  // These figures have no floor to compare with, so the median is reported as it is.
  const scrollFigure = (name: string, values: Array<number | undefined>, unit: string) =>
    medianFigure(name, values, (value, n) => ({ name, value, unit: `${unit} (${scrollWhere(n)})` }));
  // The heap reading counts only for runs whose scroll succeeded, because the heap of an
  // unscrolled list would not be comparable.
  return [
    ...figures,
    ...scrollFigure(
      'scroll_home_200_dropped_frames_cpu4',
      signedInRuns.map((r) => r.scroll?.droppedFrameShare),
      'share of 60 Hz frames',
    ),
    ...scrollFigure(
      'scroll_home_200_long_tasks_cpu4',
      signedInRuns.map((r) => r.scroll?.longTasks),
      'tasks over 50 ms',
    ),
    ...scrollFigure(
      'scroll_home_200_heap_mb',
      signedInRuns.map((r) => (r.scroll ? r.heapMb : undefined)),
      'MiB of JavaScript heap after a collection',
    ),
    ...ratioMedianFigure(
      'camera_live_from_tap_cpu4_ms',
      signedInRuns.map((r) => r.cameraFromTap),
      floorPaint,
      fromTap,
    ),
    ...ratioMedianFigure(
      'verdict_from_tap_cpu4_ms',
      signedInRuns.map((r) => r.verdictFromTap),
      floorPaint,
      fromTap,
    ),
  ];
}

export async function run(): Promise<BenchResult[]> {
  if (!hasChromium) {
    console.warn('The start-up figures need Chromium; none was found.');
    return [];
  }
  // The cloud supplies the built app, the demo account and the camera video, and everything that
  // uses them has to finish inside this callback.
  return withSeededAppCloud('startup', { blankFrames: 0, pictureFrames: 30 }, async (cloud) => {
    const floorDir = await buildFloor(join(cloud.work, 'floor'));
    const floorHost = await serveCompressed(floorDir);
    try {
      // The fake-media switches accept the camera prompt and play the cloud's video as the camera,
      // so the scan needs no real device.
      const browser = await chromium.launch({
        executablePath: ensureChromium(),
        headless: true,
        args: [
          '--disable-gpu',
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cloud.video}`,
        ],
      });
      try {
        const urls = { app: `${cloud.url}/`, floor: floorHost.url };
        const account = cloud.seed.demoAccount;
        // The byte figures come from the two build folders without the browser. The conditions are
        // then measured one after the other, so they never compete for the CPU.
        return [
          ...firstLoadFigures(firstLoadOf(cloud.appDir), firstLoadOf(floorDir)),
          ...(await measure(browser, urls, account, cpu4)),
          ...(await measure(browser, urls, account, fast3g)),
        ];
      } finally {
        await browser.close();
      }
    } finally {
      // Runs after the inner block has closed the browser, so no page is still loading from this
      // host.
      floorHost.close();
    }
  });
}
