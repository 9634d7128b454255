/*
 * Makes the built app throw in a real browser, then reads back from the cloud which crash reports
 * arrived. The app's requests are recorded from before the first navigation, so that the test can
 * also see which address it asked for its settings. A marker unique to the run ties the reports to
 * this test.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cloudUrl, openPhone } from '../browser.ts';

let browser: Browser;
let page: Page;
const requested: string[] = [];

beforeAll(async () => {
  ({ browser, page } = await openPhone());
  page.on('request', (request) => requested.push(request.url()));
});
afterAll(async () => browser?.close());

const bySource = (a: { source: unknown }, b: { source: unknown }) =>
  String(a.source).localeCompare(String(b.source));

async function crashesWith(marker: string): Promise<Record<string, unknown>[]> {
  const { crashes } = (await (await fetch(cloudUrl('/_control/crashes'))).json()) as {
    crashes: { report: Record<string, unknown> }[];
  };
  return crashes.map(({ report }) => report).filter((report) => String(report.error).includes(marker));
}

test('the built app finds the cloud it was served from and reports crashes there, ignored ones excepted', async () => {
  await page.goto(cloudUrl('/'));
  await page.locator('ion-app').waitFor({ state: 'attached' });
  // The cloud runs on a free port: the app asked that port, not a built-in one, where the Auth emulator is.
  expect(requested).toContain(cloudUrl('/app-settings'));

  const marker = `crash-journey-${Date.now()}`;
  await page.evaluate((marker) => {
    // Throwing from a timer keeps the error out of `page.evaluate`, whose promise would otherwise
    // reject here instead of the error going uncaught in the page.
    const fail = (text: string) =>
      setTimeout(() => {
        throw new Error(text);
      });
    fail(`HTTP request failed, statusCode 404 ${marker}`);
    // Only the letter case differs from the line above, yet this one is reported: ignoring is
    // case-sensitive.
    fail(`http request failed, statuscode 404 ${marker}`);
    void Promise.reject(new Error(`HTTP request failed, statusCode 500 ${marker}`));
    void Promise.reject(new TypeError(`unhandled ${marker}`));
  }, marker);

  // Two reports may arrive in either order, so they are sorted: `async` before `main-thread`.
  const reported = async () =>
    (await crashesWith(marker)).map(({ source, error, fatal }) => ({ source, error, fatal })).sort(bySource);
  await expect.poll(reported).toEqual([
    { source: 'async', error: `TypeError: unhandled ${marker}`, fatal: true },
    { source: 'main-thread', error: `Error: http request failed, statuscode 404 ${marker}`, fatal: true },
  ]);
});
