// `npm run screenshots`: builds the app, serves it from a seeded local cloud on free ports and writes a picture of
// every route of the route table at phone size to .local/screenshots/: <route>.png, -he, -dark and -he-dark.
// ZELVO_APP_DIR builds into and serves another folder, ZELVO_SCREENSHOT_DIR writes elsewhere, and
// ZELVO_SCREENSHOT_ROUTES (comma-separated paths, e.g. "/product-view,/drawer-view") pictures only those routes.
// The folder is the script's own: it writes one only where none is or where its marker file lies, and removes nothing
// but the pictures it wrote there before (a run of a few routes keeps the others' pictures).
// Chromium's fake camera loops the seed's kosher sample barcode, so the scanner shows a live picture as on a phone.
import { execSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import {
  holdStartUp,
  routesOf,
  seedCloud,
  settle,
  showRoute,
  signIn,
  skipFirstRun,
  waitForRoute,
} from './app-driver.mjs';
import { freePort, startLocalCloud } from './cloud-process.mjs';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = resolve(root, process.env.ZELVO_SCREENSHOT_DIR ?? '.local/screenshots');
const appDir = process.env.ZELVO_APP_DIR ? resolve(process.env.ZELVO_APP_DIR) : undefined;
const onlyRoutes = process.env.ZELVO_SCREENSHOT_ROUTES?.split(',').map((path) => path.trim());
/** Marks the folder as this script's and lists the pictures it holds. */
const markerFile = join(outDir, '.zelvo-screenshots.json');
const variants = [
  { suffix: '', locale: 'en-US', colorScheme: 'light' },
  { suffix: '-he', locale: 'he-IL', colorScheme: 'light' },
  { suffix: '-dark', locale: 'en-US', colorScheme: 'dark' },
  { suffix: '-he-dark', locale: 'he-IL', colorScheme: 'dark' },
];

/** Waits until the camera step shows frames of Chromium's fake camera. */
const livePreview = (page) =>
  page.waitForFunction(() => {
    const video = document.querySelector('video.camera-preview:not(.is-hidden)');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.currentTime > 0;
  });

/** What a route's screen shows once its data has come (or its camera), waited for before its picture. */
const contentOf = {
  '/search-view': '.search-results__tile',
  '/passover-products-view': '.authority-product-row',
  '/history-view': '.history-list .zv-compact',
  '/home-lists-view': '.scan-history .zv-compact',
  '/favorites-view': '.favorites__list .zv-compact',
  '/create-product-view': livePreview,
};

/** Taps the tab at `index` of the tab bar `bar` (the history screen's, or its question screen's), and waits for what it lists. */
const historyTab = (bar, index, content) => async (page) => {
  await page.locator(`${bar} .swipe-tabs__bar`).first().locator('[role="tab"]').nth(index).click();
  await page.locator(`.swipe-tabs__page ${content}`).filter({ visible: true }).first().waitFor();
  // The pages glide to the tab: pictured once every shown row of pages rests on one page.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.swipe-tabs__pages')].every(
      (pages) => pages.clientWidth === 0 || Math.abs(pages.scrollLeft) % pages.clientWidth < 1,
    ),
  );
};

/** Waits for what a screen shows when ready: an element's selector, or a wait of its own. */
async function waitForShown(page, shown) {
  if (typeof shown === 'function') await shown(page);
  else if (shown) await page.locator(shown).first().waitFor();
}

/** A state a user reaches from a route's screen, pictured after the route as `<route>-<name>`, then left. */
/** The pictures of a route beyond its first: states reached from it, each with the name its picture adds. */
const scenes = {
  '/drawer-view': [
    {
      name: 'menu',
      open: (page) => page.locator('.drawer-shell ion-toolbar ion-button').first().click(),
    },
  ],
  '/create-product-view': [
    { name: 'camera-extra', stage: 'cameraExtra', shown: livePreview },
    {
      name: 'camera-denied',
      stage: 'cameraIngredients',
      before: (page) => page.context().clearPermissions(),
      shown: '.camera-denied__diagnostic',
      close: (page) => page.context().grantPermissions(['camera']),
    },
    { name: 'review-removing', stage: 'reviewRemoving', shown: '.photo-review__veil' },
    { name: 'review-done', stage: 'reviewDone', shown: '.photo-review__frame img' },
    { name: 'prompt', stage: 'prompt', shown: '.extra-slot img >> nth=1' },
    ...['details', 'confirm', 'uploading', 'waiting', 'failed', 'sent'].map((stage) => ({
      name: stage,
      stage,
    })),
  ].map(({ stage, before, shown, ...scene }) => ({
    ...scene,
    open: async (page) => {
      await before?.(page);
      await page.evaluate((stage) => globalThis.zelvoLocalDriver.stageContribution(stage), stage);
      await waitForShown(page, shown);
    },
  })),
  '/channel-product-view': [
    {
      name: 'filter',
      open: async (page) => {
        await page.locator('.channel-filter').last().click();
        await page.locator('.filter-list__sections').waitFor();
      },
      close: async (page) => {
        await page.locator('.filter-list__close').click();
        await page.locator('ion-modal.filter-list-sheet').waitFor({ state: 'detached' });
      },
    },
  ],
  '/home-lists-view': [
    { name: 'questions', open: historyTab('.home-lists', 1, '.history-list .zv-compact') },
    { name: 'passover', open: historyTab('.history', 1, '.history-list__heading') },
    { name: 'feedback', open: historyTab('.home-lists', 2, '.zv-feedback-tile') },
  ],
  '/search-home-view': [
    {
      name: 'category',
      open: async (page) => {
        await page.locator('.search-home-tile').first().click();
        await page.locator('.category-header ~ * .authority-product-row').first().waitFor();
      },
    },
  ],
};

/**
 * Makes the picture folder ready and answers the names of the pictures it holds of earlier runs. A folder of
 * ZELVO_SCREENSHOT_DIR with files but no marker is refused before anything else runs; the default folder is the
 * script's own, marked or not.
 */
function claimOutDir() {
  const isPicture = (name) => name === basename(name) && name.endsWith('.png');
  if (existsSync(markerFile)) return JSON.parse(readFileSync(markerFile, 'utf8')).pictures.filter(isPicture);
  const present = existsSync(outDir) ? readdirSync(outDir) : [];
  if (present.length > 0 && process.env.ZELVO_SCREENSHOT_DIR) {
    throw new Error(
      `${outDir} holds files that npm run screenshots did not write: choose another ZELVO_SCREENSHOT_DIR`,
    );
  }
  mkdirSync(outDir, { recursive: true });
  const pictures = present.filter(isPicture);
  writeFileSync(markerFile, JSON.stringify({ pictures }));
  return pictures;
}

/** Removes the pictures of an earlier full run, which this run writes again or no longer has a route for. */
function removePictures(names) {
  for (const name of names) rmSync(join(outDir, name), { force: true });
  writeFileSync(markerFile, JSON.stringify({ pictures: [] }));
}

/** The question form's later pages: a kashrut correction's details, then its review with the changes open. */
async function pictureFeedbackForm(page, name, shot) {
  await page.locator('.feedback-type').nth(1).click();
  await page.locator('.flow__dot--current').nth(0).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.flow__dot--done').length === 2);
  await page.locator('.feedback-flag').first().click();
  await shot(`${name}-kashruth`);
  await page.locator('.flow__main-button').click();
  await page.locator('ion-textarea textarea[name="message"]').fill('The package now carries a dairy mark.');
  await page.locator('.flow__main-button').click();
  await page.waitForFunction(() => document.querySelectorAll('.flow__dot--done').length === 4);
  await page.locator('.feedback-review__changes > summary').click();
  await shot(`${name}-review`);
}

/** Marks the account's e-mail address verified or not in the Auth emulator, as its admin. */
async function setEmailVerified(authHost, uid, emailVerified) {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/demo-zelvo/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, emailVerified }),
    },
  );
  if (!response.ok) throw new Error(`The Auth emulator refused the change: ${await response.text()}`);
}

/**
 * Your questions as a user sees them before confirming the e-mail address: under the red banner. Pictured last, as
 * the account signs in again to read the change; the address is marked verified again for the next variant.
 */
async function pictureUnverifiedQuestions(page, name, shot, { authHost, seed }) {
  await setEmailVerified(authHost, seed.demoAccount.uid, false);
  try {
    await signIn(page, seed.demoAccount);
    await waitForRoute(page, '/drawer-view');
    // The start-up has ended once the home list shows.
    await page.locator('.channel-list .zv-compact').first().waitFor();
    await showRoute(page, '/history-view', seed.sampleBarcode);
    await page.locator('.history__verify').waitFor();
    await page.locator(contentOf['/history-view']).first().waitFor();
    await shot(`${name}-unverified`);
  } finally {
    await setEmailVerified(authHost, seed.demoAccount.uid, true);
  }
}

/** Pictures one variant: the splash while the start-up waits, then every other route with the demo user signed in. */
async function pictureVariant(
  browser,
  { cloudUrl, authHost },
  seed,
  { suffix, locale, colorScheme },
  written,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    colorScheme,
    permissions: ['camera'],
  });
  // The home list under every route would otherwise open its introductions and tour over the pictures.
  await skipFirstRun(context);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', (error) => failures.push(error));
  const shot = async (name) => {
    await settle(page);
    const file = `${name}${suffix}.png`;
    await page.screenshot({ path: join(outDir, file), animations: 'disabled' });
    written.add(file);
  };
  try {
    const release = await holdStartUp(page);
    await page.goto(new URL('/', cloudUrl).toString());
    await page.locator('.start-up__credit').waitFor();
    const routes = await routesOf(page);
    await shot(routes[0].name);
    await release();

    await waitForRoute(page, '/welcome-view');
    await signIn(page, seed.demoAccount);
    await waitForRoute(page, '/drawer-view');
    for (const route of routes.slice(1).filter((route) => !onlyRoutes || onlyRoutes.includes(route.path))) {
      await showRoute(page, route.path, seed.sampleBarcode);
      await waitForShown(page, contentOf[route.path]);
      await shot(route.name);
      for (const scene of scenes[route.path] ?? []) {
        await scene.open(page);
        await shot(`${route.name}-${scene.name}`);
        await scene.close?.(page);
      }
      if (route.path === '/create-feedback-view') await pictureFeedbackForm(page, route.name, shot);
    }
    const history = routes.find((route) => route.path === '/history-view');
    if (history && (!onlyRoutes || onlyRoutes.includes(history.path)))
      await pictureUnverifiedQuestions(page, history.name, shot, { authHost, seed });
    if (failures.length > 0) throw failures[0];
    return routes.length;
  } finally {
    await context.close();
  }
}

let cloud;
let browser;
let dataDir;
const written = new Set();
try {
  const earlier = claimOutDir();
  for (const name of earlier) written.add(name);
  ensureDependencies();
  const executablePath = ensureChromium();
  const outDirArgument = appDir ? ` -- --outDir ${JSON.stringify(appDir)} --emptyOutDir` : '';
  execSync(`npm run build -w app --silent${outDirArgument}`, { cwd: root, stdio: 'inherit' });
  dataDir = mkdtempSync(join(tmpdir(), 'zelvo-screenshots-'));
  cloud = await startLocalCloud({
    port: await freePort(),
    authPort: await freePort(),
    dataDir,
    appDir,
    seedDatedFromNow: true,
    control: true,
    quiet: true,
  });
  const seed = await seedCloud(cloud.url);
  const { writeFakeCameraVideo } = await tsImport('../e2e/support/fakeCameraVideo.ts', import.meta.url);
  const cameraVideo = join(dataDir, 'camera.y4m');
  writeFakeCameraVideo(seed.samplePicture, cameraVideo);
  if (!onlyRoutes) {
    removePictures(earlier);
    written.clear();
  }
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    ],
  });
  for (const variant of variants) {
    const endpoints = { cloudUrl: cloud.url, authHost: cloud.authEmulatorHost };
    const count = await pictureVariant(browser, endpoints, seed, variant, written);
    console.log(`${count} routes pictured${variant.suffix ? ` (${variant.suffix.slice(1)})` : ''}`);
  }
  console.log(`Screenshots are in ${relative(process.cwd(), outDir) || '.'}/`);
} catch (error) {
  console.error(`The screenshots failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exitCode = 1;
} finally {
  if (existsSync(markerFile))
    writeFileSync(markerFile, JSON.stringify({ pictures: [...written].sort() }, null, 2));
  await browser?.close();
  await cloud?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
