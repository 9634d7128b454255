/*
 * Checks the demo user's scan history and scan results: both list entries, a result leads to its
 * product page, and both screens keep within a phone's width in English, in Hebrew and in the dark
 * scheme. The cloud is seeded and the browser opened once for all tests. Each test then signs in
 * on a phone of its own and closes that phone's context at its end.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedCloud, settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, signedInPhone } from '../browser.ts';

const shots = new URL('../../.local/screenshots/scan-history/', import.meta.url);
let browser: Browser;
let seed: Awaited<ReturnType<typeof seedCloud>>;

beforeAll(async () => {
  seed = await seedCloud(cloudUrl('/'));
  ({ browser } = await openPhone());
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => browser?.close());

async function signedIn(query: string, options: { locale?: string; colorScheme?: 'dark' | 'light' } = {}) {
  return (await signedInPhone(browser, seed.demoAccount, { context: options, query })).page;
}

/** Shows the route with the driver's sample record, as a user reaches it. */
const show = (page: Page, path: string) => showRoute(page, path, seed.sampleBarcode);

const layout = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    // An empty list counts as inside, so a caller has to wait for a matching item before
    // measuring.
    const items = Array.from(document.querySelectorAll(selector));
    return {
      overflow: document.documentElement.scrollWidth - window.innerWidth,
      inside: items.every((item) => {
        const box = item.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      }),
      direction: getComputedStyle(document.documentElement).direction,
    };
  }, selector);

test("the demo user's scans list with their last-scan pill, and a result opens its product page", async () => {
  // In i18next's cimode language each text shows as its key, so the titles expected below do not
  // depend on the wording of a translation.
  const page = await signedIn('?lng=cimode');
  await show(page, '/scan-history-view');
  const history = page.locator('.scan-history');
  await expect.poll(() => history.locator('.scan-history-item').count()).toBeGreaterThan(0);
  await page.locator('ion-title', { hasText: 'Scan_History_Title' }).waitFor();
  await expect
    .poll(() => history.locator('.scan-history-item__last-scan').first().textContent())
    .toBe('Now_title');
  await show(page, '/scan-results-view');
  const results = page.locator('.scan-results');
  await results.locator('.zv-compact-card').first().waitFor();
  await page.locator('ion-title', { hasText: 'all_results_title' }).waitFor();
  await results.locator('.zv-compact-card').first().click();
  await waitForRoute(page, '/product-view');
  await page.context().close();
});

test.each([
  ['en-US', 'light', ''],
  ['he-IL', 'light', '-he'],
  ['en-US', 'dark', '-dark'],
] as const)('both screens fit a phone in %s (%s)', async (locale, colorScheme, suffix) => {
  // The empty query leaves the language to the phone's locale: 'he-IL' has to turn the page right
  // to left, the other two left to right.
  const page = await signedIn('', { locale, colorScheme });
  for (const [path, selector, name] of [
    ['/scan-history-view', '.scan-history .scan-history-item', 'scan-history'],
    ['/scan-results-view', '.scan-results .zv-compact-card', 'scan-results'],
  ] as const) {
    await show(page, path);
    await page.locator(selector).first().waitFor();
    // Positions are read only once the page has settled, because a page still sliding in would
    // have its items partly outside the window.
    await settle(page);
    expect(await layout(page, selector)).toEqual({
      overflow: 0,
      inside: true,
      direction: locale === 'he-IL' ? 'rtl' : 'ltr',
    });
    // The suffix keeps the runs apart: scan-history.png, scan-history-he.png and
    // scan-history-dark.png.
    await page.screenshot({ path: new URL(`${name}${suffix}.png`, shots).pathname });
  }
  await page.context().close();
});
