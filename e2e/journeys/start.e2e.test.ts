/*
 * Checks two things about the start page: a Hebrew locale turns the document right to left, and
 * the icon it links to is served. The first test opens its own context for the locale; the second
 * uses the shared page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cloudUrl, openPhone } from '../browser.ts';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openPhone());
});
afterAll(async () => browser?.close());

test('a Hebrew device gets the right-to-left layout', async () => {
  const context = await browser.newContext({ locale: 'he-IL', viewport: { width: 390, height: 844 } });
  const hebrew = await context.newPage();
  await hebrew.goto(cloudUrl('/'));
  // Polled, since the direction may be set only after `goto` has resolved.
  await expect.poll(() => hebrew.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await context.close();
});

test('the start page names an icon that is served, so the browser asks for no missing one', async () => {
  await page.goto(cloudUrl('/'));
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toMatch(/\.svg$/);
  expect((await page.request.get(cloudUrl(icon!))).status()).toBe(200);
});
