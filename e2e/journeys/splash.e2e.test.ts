/*
 * Holds the app's start-up so that the Hebrew splash stays on screen while its animation, credit
 * text and fonts are examined. Page errors and request origins are gathered from before the first
 * navigation until the checks at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { holdStartUp } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, phone } from '../browser.ts';

let browser: Browser;

beforeAll(async () => {
  ({ browser } = await openPhone());
});
afterAll(async () => browser?.close());

test('the Hebrew splash plays the icon animation and draws its texts in bundled faces only', async () => {
  const context = await browser.newContext({ ...phone, locale: 'he-IL' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const origins = new Set<string>();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  // Has to come before `goto`; otherwise the splash could be gone before it is looked at.
  const release = await holdStartUp(page);
  await page.goto(cloudUrl('/'));

  await page.locator('.start-up__animation svg').waitFor();
  expect(await page.locator('.start-up__icon img').count()).toBe(0);
  await expect.poll(() => page.locator('.start-up__credit').textContent()).toMatch(/[\u0590-\u05ff]/);

  const loadedFaces = await page.evaluate(async () => {
    await document.fonts.ready;
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/"/g, ''));
    });
    return families;
  });
  // The credit line's Hebrew letters in the handwriting fallback; the theme's Hebrew face for other texts.
  expect(loadedFaces).toEqual(expect.arrayContaining(['Square Peg', 'Amatic SC']));
  // `fonts.load` answers only faces whose unicode range covers the given text, so an empty list
  // means Heebo has no face for Hebrew letters.
  const hebrewFaces = await page.evaluate(
    async () => (await document.fonts.load('16px Heebo', 'שלום')).length,
  );
  expect(hebrewFaces).toBeGreaterThan(0);
  // Compared after the font loads, so a face fetched from another origin fails here.
  expect([...origins]).toEqual([new URL(cloudUrl('/')).origin]);

  await release();
  expect(errors).toEqual([]);
  await context.close();
});
