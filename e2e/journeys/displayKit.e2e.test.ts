/*
 * Renders the display kit's widgets from a bundle made for the test and checks their layout, the
 * store dialog and the gallery's touch gestures at phone size. The bundle and the browser are made
 * once and shared, while each test opens and closes a page of its own. Tests of tiles and dialog
 * go through `kitPage`, which mounts the kit and waits until it is still; the gallery test mounts
 * its part on a bare `bundlePage`. Screenshots are saved along the way but compared with nothing.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhone, phone } from '../browser.ts';
import { buildAppBundle } from '../support/buildAppBundle.ts';
import { drag, pinch } from '../support/touchGestures.ts';

// The page is served by the browser itself, under an origin of its own, so that only the display kit runs in it.
const origin = 'http://display-kit.test/';
const shots = new URL('../../.local/screenshots/display-kit/', import.meta.url);
let browser: Browser;
let bundle: { script: string; styles: string };

beforeAll(async () => {
  bundle = await buildAppBundle(
    'displayKit',
    new URL('../../packages/zelvo-package/widgets/__tests__/displayKitJourneyBundle.tsx', import.meta.url),
  );
  ({ browser } = await openPhone());
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => browser?.close());

declare const displayKit: {
  mount(translations: Record<string, string>, dark: boolean, rtl: boolean): void;
  mountGallery(translations: Record<string, string>): void;
};

const translations = (language: string) =>
  JSON.parse(
    readFileSync(new URL(`../../app/assets/translations/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

/** A phone's page with the bundle loaded and nothing shown yet. */
async function bundlePage(): Promise<Page> {
  const page = await browser.newPage(phone);
  // Aborting makes the photo fail at once, without a name lookup, and that failure is what brings
  // up the preview `kitPage` waits for.
  await page.route('https://photos.invalid/**', (route) => route.abort());
  await page.route(origin, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
        <style>${bundle.styles}</style></head><body style="margin:0"><div id="root"></div></body></html>`,
    }),
  );
  // Both routes have to be set by now, as no server stands behind this origin.
  await page.goto(origin);
  // The script goes in after the navigation, which would have discarded it, and finds `#root`
  // already in the document.
  await page.addScriptTag({ content: bundle.script });
  return page;
}

async function kitPage(language: 'en' | 'he', dark: boolean): Promise<Page> {
  const page = await bundlePage();
  // `evaluate` passes a single argument to the page, so the three values travel as one tuple; `as
  // const` keeps their separate types.
  await page.evaluate(([strings, dark, rtl]) => displayKit.mount(strings, dark, rtl), [
    translations(language),
    dark,
    language === 'he',
  ] as const);
  await page.locator('.zv-heart').waitFor();
  // The missing photo has given way to its blurred preview, and every other picture has loaded.
  await page.waitForFunction(
    () =>
      !document.querySelector('img[src^="https://photos.invalid"]') &&
      Array.from(document.images).every((image) => image.complete),
  );
  // A box measured during the entry animation could differ from the final one. The filter by name
  // matters: `finished` of an endlessly repeating animation would never resolve, and this wait
  // with it.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => (animation as CSSAnimation).animationName === 'zv-entry')
        .map((animation) => animation.finished),
    ),
  );
  return page;
}

test.each([
  ['en', false],
  ['en', true],
  ['he', false],
] as const)('the tiles fit a phone in %s (dark: %s)', async (language, dark) => {
  const page = await kitPage(language, dark);
  const layout = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('.zv-compact-card')).map((card) =>
      card.getBoundingClientRect(),
    );
    const thumbnail = document.querySelector('.zv-compact-card .zv-thumbnail')!.getBoundingClientRect();
    const title = document.querySelector('.zv-compact-card .zv-title')!.getBoundingClientRect();
    // A positive `overflow` means the page can be scrolled sideways. Lines are counted by dividing
    // heights: a title 40 px high with a line height of 20 px has 2.
    return {
      overflow: document.documentElement.scrollWidth - window.innerWidth,
      cardsInside: cards.every((card) => card.left >= 0 && card.right <= window.innerWidth),
      thumbnail: {
        width: thumbnail.width,
        height: thumbnail.height,
        onRight: thumbnail.left > window.innerWidth / 2,
      },
      titleLines: Math.round(
        title.height / parseFloat(getComputedStyle(document.querySelector('.zv-title')!).lineHeight),
      ),
      verdicts: Array.from(document.querySelectorAll('.zv-compact-card .zv-verdict')).map(
        (verdict) => verdict.textContent,
      ),
    };
  });
  expect(layout.overflow).toBeLessThanOrEqual(0);
  expect(layout.cardsInside).toBe(true);
  // Hebrew mirrors the tile: the thumbnail's left edge then lies beyond the middle, at 195 px on a
  // page 390 px wide.
  expect(layout.thumbnail).toEqual({ width: 90, height: 90, onRight: language === 'he' });
  expect(layout.titleLines).toBeLessThanOrEqual(2);
  const strings = translations(language);
  expect(layout.verdicts).toEqual([strings.KOSHER, strings.not_KOSHER, strings.UNKNOWN, strings.PENDING]);
  await page.screenshot({
    path: new URL(`tiles-${language}${dark ? '-dark' : ''}.png`, shots).pathname,
    fullPage: true,
  });
  await page.close();
});

test('the store dialog lists favourites first and offers to add a typed name', async () => {
  const page = await kitPage('en', false);
  await page.locator('.zv-store-picker').click();
  const dialog = page.getByRole('dialog');
  // The space after the name is deliberate input: the offer and the chosen name below both come
  // without it.
  await dialog.locator('input').fill('Kiosk ');
  await expect
    .poll(() => dialog.locator('li').allTextContents())
    .toEqual(['Rewe', '', 'Add the store “Kiosk”']);
  await page.screenshot({ path: new URL('store-dialog.png', shots).pathname });
  await dialog.getByText('Add the store “Kiosk”').click();
  await expect.poll(() => page.locator('.zv-store-picker-name').textContent()).toBe('Kiosk');
  await page.close();
});

test('the gallery pinches within its limits, pans while zoomed in and swipes to the next photo otherwise', async () => {
  const page = await bundlePage();
  await page.evaluate((strings) => displayKit.mountGallery(strings), translations('en'));
  const photo = page.locator('.zv-gallery-page img').first();
  // Measuring and touching wait until the photo's inline style no longer hides it.
  await expect.poll(() => photo.evaluate((image) => image.getAttribute('style'))).not.toContain('hidden');
  // The gestures are sent over the DevTools protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page);
  const box = async () => (await photo.boundingBox())!;
  // The zoom is read from the photo's width on screen: 390 px is scale 1, 780 px is scale 2.
  const scale = async () => (await box()).width / 390;
  const counter = () => page.locator('.zv-gallery-counter').textContent();
  const limits = await photo.evaluate((image) => ({
    min: Number(image.getAttribute('data-min-zoom')),
    max: Number(image.getAttribute('data-max-zoom')),
  }));
  // A square photo on a 390 × 844 page: half its contained size, up to 4.1 × the covering size.
  expect(limits.min).toBe(0.5);
  // Covering the page takes a square photo to 844 / 390 ≈ 2.16 times its contained size, and 4.1
  // times that is about 8.87.
  expect(limits.max).toBeCloseTo((4.1 * 844) / 390, 6);
  expect(await scale()).toBeCloseTo(1, 2);

  // 135 / 45 asks for a threefold zoom; the check only wants more than double, within the limit.
  await pinch(touch, 45, 135);
  const pinched = await scale();
  expect(pinched).toBeGreaterThan(2);
  expect(pinched).toBeLessThanOrEqual(limits.max + 1e-6);
  await page.screenshot({ path: new URL('gallery-pinched.png', shots).pathname });
  // From above 2, two pinches of 170 / 30 ≈ 5.7 each would go past 60, so the scale has to stop at
  // the maximum.
  await pinch(touch, 30, 170);
  await pinch(touch, 30, 170);
  expect(await scale()).toBeCloseTo(limits.max, 2);

  const before = await box();
  await drag(touch, 300, 100);
  const after = await box();
  // The drag runs 200 px to the left, and the photo must follow it for more than 150 px.
  expect(after.x - before.x).toBeLessThan(-150);
  // The pager has not moved, so the drag went to the photo alone.
  expect(await page.locator('.zv-gallery-pages').evaluate((pages) => pages.scrollLeft)).toBe(0);
  expect(await counter()).toBe('1 of 3');

  // Each pinch asks for 30 / 170 ≈ 0.18 of the scale; three would bring 8.87 down to about 0.05,
  // so it stops at 0.5.
  for (let step = 0; step < 3; step++) await pinch(touch, 170, 30);
  expect(await scale()).toBeCloseTo(limits.min, 2);
  // The photo is no longer zoomed in, so a drag to the left now turns the page.
  await drag(touch, 320, 40);
  await expect.poll(counter).toBe('2 of 3');
  await page.close();
});
