/*
 * Mounts the result card alone, from a bundle built for the purpose, in each state and each pair
 * of language and darkness, and checks that it stays within a phone's width and has the right text
 * direction. The bundle and the browser are made once and shared, while each pair gets a page of
 * its own. A combination that passes leaves a screenshot.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openPhone, phone } from '../browser.ts';
import { buildAppBundle } from '../support/buildAppBundle.ts';

// The page is served by the browser itself, under an origin of its own, so that only the card runs in it.
const origin = 'http://result-card.test/';
const shots = new URL('../../.local/screenshots/result-card/', import.meta.url);
let browser: Browser;
let bundle: { script: string; styles: string };

beforeAll(async () => {
  bundle = await buildAppBundle(
    'resultCard',
    new URL(
      '../../app/src/ui/views/barcodeScan/resultCard/__tests__/resultCardJourneyBundle.tsx',
      import.meta.url,
    ),
  );
  ({ browser } = await openPhone());
  mkdirSync(shots, { recursive: true });
});
// The optional call matters when the set-up failed before the browser was assigned.
afterAll(async () => browser?.close());

declare const resultCard: { mount(state: string, language: string, dark: boolean): Promise<void> };

const states = [
  'loading',
  'no-record',
  'open-food-facts',
  'not-kosher',
  'cholov-yisroel',
  'one-record',
  'two-records',
  'other-authority',
  'error',
];
const looks = [
  ['en', false],
  ['en', true],
  ['he', false],
] as const;

test.each(looks)('the card fits a phone in each state in %s (dark: %s)', async (language, dark) => {
  const page = await browser.newPage(phone);
  await page.route(origin, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
        <style>${bundle.styles}</style></head><body><div id="root"></div></body></html>`,
    }),
  );
  for (const state of states) {
    // Loading the page again drops the previous card and the script's globals, so the script has
    // to be added anew before each mount.
    await page.goto(origin);
    await page.addScriptTag({ content: bundle.script });
    await page.evaluate(([state, language, dark]) => resultCard.mount(state, language, dark), [
      state,
      language,
      dark,
    ] as const);
    await page.locator('.barcode-result-card').waitFor();
    // An image that failed to load counts as complete too: this waits for loading to end, not for
    // success.
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    // A page 20 px too wide gives an overflow of 20. The card's bottom edge is not tested, so it
    // may be taller than the screen.
    const layout = await page.evaluate(() => {
      const card = document.querySelector('.barcode-result-card')!.getBoundingClientRect();
      return {
        overflow: document.documentElement.scrollWidth - window.innerWidth,
        inside: card.left >= 0 && card.right <= window.innerWidth && card.top >= 0,
        direction: getComputedStyle(document.documentElement).direction,
      };
    });
    // The state is passed as the message, so that a failure inside the loop tells which one it
    // was.
    expect(layout, state).toEqual({
      overflow: 0,
      inside: true,
      direction: language === 'he' ? 'rtl' : 'ltr',
    });
    await page.screenshot({
      path: new URL(`${state}-${language}${dark ? '-dark' : ''}.png`, shots).pathname,
    });
  }
  await page.close();
});
