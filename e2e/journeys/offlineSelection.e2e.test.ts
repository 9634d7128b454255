/*
 * Drives the app's offline selection view in one signed-in phone page: the download with its
 * progress, scans and a search without a network, and downloads that fail. The tests depend on
 * their order, because they share the page and its offline base, and the first one records the
 * product count that the later two compare with. Delays and failures come from faults set in the
 * local cloud, which are cleared after each test. Counts and searches go through a bundle added to
 * the app's page, while the rest works through the visible interface.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudControl as control, cloudUrl, homeListButton, signedInPhone } from '../browser.ts';
import { bundleModule } from '../support/bundleModule.ts';

/**
 * `expected` begins with the kind of result, which `sample` searches by, and ends with the
 * product's title in quotes, which `titleOf` takes out.
 */
interface Sample {
  barcode: string;
  file: string;
  expected: string;
}

const followed = 'aid-lyon-kashrut';
/**
 * This is the name on the card, not an id like the one above; cards are found by their text.
 */
const second = 'Hanover Regional Beth Din';
/** The backup files of an authority, as the local cloud names them. */
const backupFiles = (aid: string, part: string) =>
  `/files/backup_${createHash('sha256').update(aid).digest('hex').slice(0, 16)}_${part}/download`;

let browser: Browser;
let page: Page;
let samples: { dir: string; samples: Sample[] };
let bundle: string;
/** The followed authority's products in its backup, as its card shows them. */
let followedCount = 0;
/**
 * Takes the first match. A prefix that no sample has gives undefined, which fails where the sample
 * is first used.
 */
const sample = (prefix: string) => samples.samples.find((s) => s.expected.startsWith(prefix))!;

beforeAll(async () => {
  const seed = (await (await control('/_control/seed')).json()) as {
    demoAccount: { email: string; password: string };
    sampleBarcodes: typeof samples;
  };
  samples = seed.sampleBarcodes;
  mkdirSync(join(process.cwd(), '.local/screenshots'), { recursive: true });
  // The backups are regenerated after the seed request and before the app opens, so the view lists
  // files made from the seeded data.
  await control('/_control/backups/regenerate');
  bundle = await bundleModule(
    'offlineSelection',
    new URL(
      '../../app/src/ui/views/offlineRabbiSelection/__tests__/offlineSelectionBundle.ts',
      import.meta.url,
    ),
  );
  // `playwright-core` brings no browser of its own, so the path has to come from outside.
  const executablePath = process.env.ZELVO_CHROMIUM;
  if (!executablePath) throw new Error('ZELVO_CHROMIUM is not set: run the journeys through npm test.');
  // The default fake camera shows no code: codes come from pictures, which the scanner reads offline too.
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  ({ page } = await signedInPhone(browser, seed.demoAccount, {
    context: { permissions: ['camera'] },
    // An init script runs before the page's own scripts on each load, so the setting is stored by
    // the time the app starts.
    setUp: (context) =>
      context.addInitScript(() => localStorage.setItem('zelvo.isMultiRabbiEnabled', 'true')),
  }));
});
// Runs after failed tests too, so neither the cut network nor a fault carries over into the next
// test. The request is sent from Node, which the page's offline state does not touch.
afterEach(async () => {
  await page?.context().setOffline(false);
  await fetch(cloudUrl('/_control/faults'), { method: 'DELETE' });
});
afterAll(async () => browser?.close());

const card = (name: string) => page.locator('.offline-selection__card', { hasText: name });
const toast = () =>
  page
    .locator('ion-toast')
    .last()
    .evaluate((element) => (element as Element & { message?: string }).message);
const resultCard = () => page.locator('.barcode-scan .barcode-result-card');

/**
 * The app's own idea of its route, which can differ from the address bar; the back test checks
 * both.
 */
const currentRoute = () =>
  page.evaluate(
    () =>
      (globalThis as unknown as { zelvoLocalDriver: { currentRoute: string } }).zelvoLocalDriver.currentRoute,
  );

/** Shows the selection as a user reaches it, unless it is shown already. */
async function openSelection(): Promise<void> {
  // A failed download leaves the view open, so the last test starts on it, while the second starts
  // from the scanner.
  const shown = await currentRoute();
  if (shown !== '/offline-rabbi-selection-view')
    await showRoute(page, '/offline-rabbi-selection-view', sample('KOSHER:').barcode);
}

/** Opens the selection, ticks the named authorities and starts the download. */
async function download(tick: string[] = []): Promise<void> {
  await openSelection();
  await card(second).waitFor();
  // A click toggles the box, so a name passed here must not be ticked yet. The followed authority
  // is ticked from the start and needs no mention.
  for (const name of tick) await card(name).locator('ion-checkbox').click();
  await page.locator('.offline-selection__download').click();
  await page.locator('.offline-selection__progress').waitFor();
}

declare const offlineSelection: {
  searchOffline(pattern: string, aid: string): Promise<{ id: string; aid: string; title: string }[]>;
  offlineCount(aid: string): Promise<number>;
};
/** Runs a function of the bundle in the app's page, over the offline base the app filled. */
async function inPage<A, T>(run: (arg: A) => Promise<T>, arg: A): Promise<T> {
  // A full page load drops the added script, so its presence is checked at each call.
  if (!(await page.evaluate(() => 'offlineSelection' in window)))
    await page.addScriptTag({ content: bundle });
  // The function is sent to the page as source text: it can use `arg` and the page's globals, but
  // no variable from this module.
  return page.evaluate(run as (arg: unknown) => Promise<T>, arg as unknown);
}
const offlineCount = (aid: string) => inPage((aid) => offlineSelection.offlineCount(aid), aid);

async function scanPicture(file: string): Promise<void> {
  // Waiting starts before the click, since the chooser's event could otherwise pass unseen. It is
  // awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.barcode-scan__picture').click();
  await (await chooser).setFiles(join(samples.dir, file));
}

/**
 * The pattern takes what stands between the first quote and the closing one: `KOSHER: "Dark
 * chocolate"` gives `Dark chocolate`.
 */
const titleOf = (s: Sample) => /"(.*)"$/.exec(s.expected)![1]!;

test('two authorities download with their progress; offline, scans and the search answer from them', async () => {
  await openSelection();
  const first = page.locator('.offline-selection__card').first();
  await expect.poll(() => first.textContent()).toContain('your_rabbi_title');
  expect(
    await first.locator('ion-checkbox').evaluate((box) => {
      // The state is read from the element's properties, since a custom element need not mirror
      // them as attributes.
      const { checked, disabled } = box as HTMLElement & { checked: boolean; disabled: boolean };
      return [checked, disabled];
    }),
  ).toEqual([true, true]);
  // The card's parts join without a space in `textContent`, hence `MB2`: the size ends and the
  // count of two files begins. From `1200 answers | 0.35 MB2 backup file(s)` the group takes 1200.
  const line = /(\d+) answers \| \d+\.\d\d MB2 backup file\(s\)/.exec((await first.textContent()) ?? '');
  expect(line).not.toBeNull();
  followedCount = Number(line![1]);
  await settle(page);
  await page.screenshot({ path: join(process.cwd(), '.local/screenshots/offline-selection.png') });

  // The followed authority's first file is held back, so the download is seen running.
  await control('/_control/faults', { pathRegex: backupFiles(followed, '1'), delayMs: 1500 });
  await download([second]);
  expect(await page.locator('.offline-selection__step').textContent()).toBe('downloading_rabbi_progress');
  // Held at the first file: the bar has stopped moving.
  await expect.poll(() => page.locator('.offline-selection__percent').textContent()).toBe('3%');
  await settle(page);
  await page.screenshot({
    path: join(process.cwd(), '.local/screenshots/offline-selection-downloading.png'),
  });
  // The click is forced, so it is sent even if the button is covered or disabled; the route must
  // stay the same either way.
  await page.locator('ion-button[aria-label="back_action_title"]').first().click({ force: true });
  expect(await currentRoute()).toBe('/offline-rabbi-selection-view');
  // The browser's own back is refused as well.
  await page.evaluate(() => new Promise((resolve) => (history.back(), setTimeout(resolve, 500))));
  expect(await page.evaluate(() => location.pathname)).toBe('/offline-rabbi-selection-view');
  expect(await currentRoute()).toBe('/offline-rabbi-selection-view');
  expect(await page.locator('.offline-selection__step').textContent()).toBe('downloading_rabbi_progress');
  await expect
    .poll(() => page.locator('.offline-selection__percent').textContent(), { timeout: 30_000 })
    .toBe('100%');
  await waitForRoute(page, '/drawer-view', 60_000);
  // The base must hold exactly as many products as the card promised before the download.
  expect(await offlineCount(followed)).toBe(followedCount);
  expect(await offlineCount('aid-hanover-beth-din')).toBeGreaterThan(0);

  await homeListButton(page, 'barcode_scan_view_title').click();
  await waitForRoute(page, '/barcode-scan-view');
  await settle(page);
  // The scanner is opened while online and the network is cut only then, so the scans below rest
  // on what is stored.
  await page.context().setOffline(true);
  const kosher = sample('KOSHER:');
  await scanPicture(kosher.file);
  await expect
    .poll(() => resultCard().textContent(), { timeout: 30_000 })
    .toContain('barcode_result_count_singular');
  expect(await resultCard().textContent()).toContain(titleOf(kosher));

  // The followed authority has nothing for this barcode. The answer comes as an alternative from
  // the second one, so it depends on both downloads.
  const other = sample('nothing at');
  await page.locator('.barcode-scan__window').click({ force: true });
  await scanPicture(other.file);
  await expect
    .poll(() => resultCard().textContent(), { timeout: 30_000 })
    .toContain('alternative_rabbi_products_found');
  expect(await resultCard().textContent()).toContain(titleOf(other));

  const word = titleOf(kosher).split(' ')[0]!;
  const found = await inPage(({ word, aid }) => offlineSelection.searchOffline(word, aid), {
    word,
    aid: followed,
  });
  // Checked first, because `every` is true for an empty list and the two lines after it would pass
  // without a result.
  expect(found.length).toBeGreaterThan(0);
  expect(found.every((product) => product.aid === followed)).toBe(true);
  expect(found.every((product) => product.title.toLowerCase().includes(word.toLowerCase()))).toBe(true);
});

test('when every file of an authority fails, the download is an error and its earlier data stays', async () => {
  // The part goes into a regular expression: `\d+` matches each file number, while `1` matches the
  // first file only, as `/download` must follow directly.
  await control('/_control/faults', { pathRegex: backupFiles(followed, '\\d+'), status: 503, times: 100 });
  await download();
  await expect.poll(toast, { timeout: 60_000 }).toBe('data_download_error');
  expect(await currentRoute()).toBe('/offline-rabbi-selection-view');
  expect(await page.locator('.offline-selection__failures').textContent()).toContain(
    'Kashrut Committee of Lyon',
  );
  // With no file arrived, the import must not have emptied the base: the count is still the one
  // from the first test.
  expect(await offlineCount(followed)).toBe(followedCount);
});

test('a failed first file is an error, and the products of the file that arrived are stored', async () => {
  await control('/_control/faults', { pathRegex: backupFiles(followed, '1'), status: 503, times: 100 });
  await download();
  await expect.poll(toast, { timeout: 60_000 }).toBe('data_download_error');
  const failures = page.locator('.offline-selection__failures');
  expect(await failures.textContent()).toContain('data_download_file_progress - error_title');
  await settle(page);
  await page.screenshot({ path: join(process.cwd(), '.local/screenshots/offline-selection-failed.png') });
  // Only the rest is left: with 1200 products in two files, losing the first leaves 200. The
  // earlier full copy is thus replaced once a file has arrived.
  expect(await currentRoute()).toBe('/offline-rabbi-selection-view');
  // The local cloud writes 1000 products to each file but the last.
  expect(await offlineCount(followed)).toBe(followedCount - 1000);
});
