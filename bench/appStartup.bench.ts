// Start-up and scrolling on a mid-range phone: the built app against a floor (Ionic's blank React starter on the
// app's own packages) built in the same run, both served compressed on loopback, measured interleaved in Chromium at
// 390×844 with the CPU slowed 4× (and once more over DevTools' Fast 3G), each load with a cold HTTP cache.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { phone } from '../e2e/browser.ts';
import { writeFakeCameraVideo } from '../e2e/support/fakeCameraVideo.ts';
import { scrollHomeList, type HomeListScroll } from '../e2e/support/homeListScroll.ts';
import { seedCloud, signIn, skipFirstRun, waitForRoute } from '../scripts/app-driver.mjs';
import { freePort, startLocalCloud } from '../scripts/cloud-process.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { hasChromium } from './browserBench.ts';
import { builtApp } from './builtApp.ts';
import { ratioFigure, type BenchResult } from './result.ts';
import { buildFloor } from './startup/floorBuild.ts';
import { firstLoadOf, type FirstLoad } from './startup/firstLoad.ts';
import { probeScript, type ProbeMarks } from './startup/pageProbe.ts';
import { serveCompressed } from './startup/compressedHost.ts';

const root = fileURLToPath(new URL('../', import.meta.url));
const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const scrolledTiles = 200;

const watched = {
  floorScreen: '.floor-home',
  welcome: '.welcome-page__title',
  tile: '.channel-list .zv-compact',
  camera: '.barcode-scan .scanner-preview__video',
  verdict: '.barcode-scan .barcode-result-card .zv-verdict',
};

interface Conditions {
  label: string;
  suffix: string;
  /** DevTools' Fast 3G: 562.5 ms round trips, 1.6 Mbit/s down (×0.9), 750 kbit/s up (×0.9). */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const cpu4: Conditions = { label: 'CPU 4×', suffix: '' };
const fast3g: Conditions = {
  label: 'CPU 4×, Fast 3G',
  suffix: '_fast3g',
  network: { latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A cold load of `url` in a new page of `context` under `conditions`; answers the page and its CDP session. */
async function coldLoad(context: BrowserContext, url: string, conditions: Conditions) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (conditions.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, cdp };
}

async function markOf(page: Page, name: string, timeout = 120_000): Promise<number> {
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

async function newProbedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, permissions: ['camera'] });
  await context.addInitScript(probeScript(watched));
  return context;
}

interface SignedInRun {
  firstPaint: number;
  tile: number;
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
    const run: SignedInRun = {
      tile: await markOf(page, 'tile'),
      firstPaint: await markOf(page, 'firstPaint'),
    };
    if (conditions.network) return run;
    // A list that stops growing is reported and leaves the scroll figures out, not the others.
    run.scroll = await scrollHomeList(page, { tiles: scrolledTiles, photoPatienceMs: 0 }).catch(
      (error: unknown) => {
        console.warn(`The home list scroll failed: ${String(error)}`);
        return undefined;
      },
    );
    await cdp.send('HeapProfiler.collectGarbage');
    run.heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
    await page.locator('.channel-fab ion-fab-button').click();
    const tap = await markOf(page, 'tap');
    run.cameraFromTap = (await markOf(page, 'camera', 60_000)) - tap;
    run.verdictFromTap = (await markOf(page, 'verdict', 60_000)) - tap;
    return run;
  } finally {
    await page.close();
  }
}

async function screenRun(browser: Browser, url: string, mark: string, conditions: Conditions) {
  const context = await newProbedContext(browser);
  try {
    const { page } = await coldLoad(context, url, conditions);
    return { screen: await markOf(page, mark), firstPaint: await markOf(page, 'firstPaint') };
  } finally {
    await context.close();
  }
}

const bytesFigure = (name: string, app: number, floor: number, where: string): BenchResult => ({
  name,
  value: app / floor,
  unit: `ratio of bytes (${where})`,
  baseline: floor,
  ratio: app / floor,
});

function firstLoadFigures(app: FirstLoad, floor: FirstLoad): BenchResult[] {
  const where = 'first page, against the floor in bytes';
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

async function measure(
  browser: Browser,
  urls: { app: string; floor: string },
  account: { email: string; password: string },
  conditions: Conditions,
) {
  const signedIn = await browser.newContext({ ...phone, permissions: ['camera'] });
  await skipFirstRun(signedIn);
  await signedIn.addInitScript(probeScript(watched));
  const first = await signedIn.newPage();
  await first.goto(urls.app);
  await waitForRoute(first, '/welcome-view', 120_000);
  await signIn(first, account);
  await waitForRoute(first, '/drawer-view', 120_000);
  await first.close();

  const floor: Array<{ screen: number; firstPaint: number }> = [];
  const welcome: Array<{ screen: number; firstPaint: number }> = [];
  const signedInRuns: SignedInRun[] = [];
  try {
    // Unmeasured: the hosts compress each file on its first request.
    await screenRun(browser, urls.floor, 'floorScreen', conditions);
    for (let i = 0; i < runs; i++) {
      floor.push(await screenRun(browser, urls.floor, 'floorScreen', conditions));
      welcome.push(await screenRun(browser, urls.app, 'welcome', conditions));
      signedInRuns.push(await signedInRun(signedIn, urls.app, conditions));
    }
  } finally {
    await signedIn.close();
  }
  const where = `chromium 390×844, ${conditions.label}, cold cache, median of ${runs}`;
  const floorPaint = median(floor.map((r) => r.firstPaint));
  const floorScreen = median(floor.map((r) => r.screen));
  const s = conditions.suffix;
  const figures = [
    ratioFigure(
      `startup_first_paint_vs_floor${s}`,
      median(welcome.map((r) => r.firstPaint)),
      floorPaint,
      where,
    ),
    ratioFigure(`startup_welcome_vs_floor${s}`, median(welcome.map((r) => r.screen)), floorScreen, where),
    ratioFigure(
      `startup_first_tile_vs_floor${s}`,
      median(signedInRuns.map((r) => r.tile)),
      floorScreen,
      where,
    ),
  ];
  if (conditions.network) return figures;
  const scrolls = signedInRuns.flatMap((r) => (r.scroll ? [r.scroll] : []));
  const scrollWhere = `${scrolledTiles} tiles at 24 px a frame, ${where}`;
  const scrollFigures: BenchResult[] = [
    {
      name: 'scroll_home_200_dropped_frames_cpu4',
      value: median(scrolls.map((r) => r.droppedFrameShare)),
      unit: `share of 60 Hz frames (${scrollWhere})`,
    },
    {
      name: 'scroll_home_200_long_tasks_cpu4',
      value: median(scrolls.map((r) => r.longTasks)),
      unit: `tasks over 50 ms (${scrollWhere})`,
    },
    {
      name: 'scroll_home_200_heap_mb',
      value: median(signedInRuns.map((r) => r.heapMb!)),
      unit: `MiB of JavaScript heap after a collection (${scrollWhere})`,
    },
  ];
  return [
    ...figures,
    ...(scrolls.length > 0 ? scrollFigures : []),
    ratioFigure(
      'camera_live_from_tap_cpu4_ms',
      median(signedInRuns.map((r) => r.cameraFromTap!)),
      floorPaint,
      `ms from the tap, against the floor's first paint (${where})`,
    ),
    ratioFigure(
      'verdict_from_tap_cpu4_ms',
      median(signedInRuns.map((r) => r.verdictFromTap!)),
      floorPaint,
      `ms from the tap, against the floor's first paint (${where})`,
    ),
  ];
}

export async function run(): Promise<BenchResult[]> {
  if (!hasChromium) {
    console.warn('The start-up figures need Chromium; none was found.');
    return [];
  }
  mkdirSync(join(root, '.local'), { recursive: true });
  const work = mkdtempSync(join(root, '.local/bench-startup-'));
  try {
    const appDir = builtApp(work);
    const floorDir = await buildFloor(join(work, 'floor'));
    const [port, authPort] = [await freePort(), await freePort()];
    const cloud = await startLocalCloud({
      port,
      authPort,
      dataDir: join(work, 'cloud'),
      appDir,
      control: true,
      quiet: true,
    });
    const floorHost = await serveCompressed(floorDir);
    try {
      const seed = await seedCloud(cloud.url);
      const video = join(work, 'camera.y4m');
      writeFakeCameraVideo(seed.samplePicture, video, { blankFrames: 0, pictureFrames: 30 });
      const browser = await chromium.launch({
        executablePath: ensureChromium(),
        headless: true,
        args: [
          '--disable-gpu',
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      try {
        const urls = { app: `${cloud.url}/`, floor: floorHost.url };
        return [
          ...firstLoadFigures(firstLoadOf(appDir), firstLoadOf(floorDir)),
          ...(await measure(browser, urls, seed.demoAccount, cpu4)),
          ...(await measure(browser, urls, seed.demoAccount, fast3g)),
        ];
      } finally {
        await browser.close();
      }
    } finally {
      floorHost.close();
      await cloud.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
