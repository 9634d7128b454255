/*
 * Drives the product page in a real browser against a seeded cloud and checks what it draws for
 * three records of the demo user: one pending, one answered kosher, one with photos. The setup
 * hook seeds the cloud, opens the browser that the tests share and writes the records. Each test
 * then opens a record by its barcode through the same helper, which also hands back the page's
 * error list so that the test can end by requiring it to be empty. Screenshots are a side product,
 * taken only when an environment variable names a folder for them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedCloud, settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, signedInPhone } from '../browser.ts';
import { analyticsEvents, setDocument } from '../support/cloudAccounts.ts';
import { pinch } from '../support/touchGestures.ts';

const followed = 'aid-lyon-kashrut';
const shots = process.env.ZELVO_PRODUCT_SHOTS;

let browser: Browser;
let seed: Awaited<ReturnType<typeof seedCloud>>;

/**
 * Cuts to whole seconds, so 1,700,000,000,999 ms becomes 1,700,000,000 seconds with no
 * nanoseconds.
 */
const timestamp = (millis: number) => ({
  '@FirestoreTimestamp': { seconds: Math.floor(millis / 1000), nanoseconds: 0 },
});

/** A record of the demo user under the followed authority, with a barcode of its own. */
async function demoProduct(id: string, barcode: string, data: Record<string, unknown>) {
  // Three days before the run. An answered record gets an answer date 12 minutes (720,000 ms)
  // later, which is what the fast answer tile is tested with.
  const asked = Date.now() - 3 * 86_400_000;
  // The order of the keys matters: `data` is spread after the defaults and may replace them, while
  // `dateAnswered` comes after the spread and is always computed here. The user's id comes from
  // `seed`, so the cloud must be seeded first.
  await setDocument(`users/${seed.demoAccount.uid}/products/${id}`, {
    barcode,
    aid: followed,
    userId: seed.demoAccount.uid,
    title: `Sesame halva ${id}`,
    brandName: 'Zelvo Foods',
    countryCode: 'IL',
    dateAsked: timestamp(asked),
    stores: ['Carrefour', 'Corner shop'],
    listOfProductImages: [],
    extra: 'Made on shared lines, see www.example.org or write to info@example.org',
    ...data,
    // A pending record keeps the time it was filed as its answer date, which the barcode lookup orders by.
    dateAnswered: timestamp(data.isAnswered === true ? asked + 12 * 60_000 : asked),
  });
}

beforeAll(async () => {
  seed = await seedCloud(cloudUrl('/'));
  ({ browser } = await openPhone());
  await demoProduct('e2e-pending', '7290099000011', { isAnswered: false });
  await demoProduct('e2e-kosher', '7290099000028', {
    isAnswered: true,
    isKosher: true,
    isMilchig: true,
    isKosherLePessah: true,
    isKitniyot: true,
    nutriscore: 'B',
    labels: ['en:vegan'],
  });
  // `photo` is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  await demoProduct('e2e-photos', '7290099000035', {
    isAnswered: true,
    isKosher: true,
    listOfProductImages: [photo('#c0ca33'), photo('#26a69a')],
  });
});

/**
 * A picture that needs no server: a 600 × 400 SVG inside a data URL. The encoding is required
 * because a bare `#` in the fill colour would start the URL's fragment and cut the picture short.
 */
const photo = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="${fill}"/></svg>`,
  )}`;
// The optional call covers a setup that failed before the browser was opened.
afterAll(async () => browser?.close());

/**
 * With `lng=cimode` the page shows translation keys instead of texts, so assertions don't depend
 * on wording. A caller passing an empty query gets real translations and can't compare against
 * keys.
 */
async function productPage(
  barcode: string,
  { locale = 'en-US', colorScheme = 'light', query = '?lng=cimode' } = {},
) {
  const { page, errors } = await signedInPhone(browser, seed.demoAccount, {
    context: { locale, colorScheme: colorScheme as 'light' | 'dark' },
    query,
  });
  await showRoute(page, '/product-view', barcode);
  await page.locator('.product-head__title').waitFor();
  await settle(page);
  return { page, errors };
}

/**
 * Does nothing unless a folder was given, so no assertion may depend on it.
 */
const picture = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false, animations: 'disabled' });
};

test('the owner\'s pending product: grey bar, owner menu, QR code first, one "Item Clicked"', async () => {
  // Counted before the page opens, since the test compares against this number: 4 earlier events
  // must become 5.
  const clicks = (await analyticsEvents('Item Clicked')).length;
  const { page, errors } = await productPage('7290099000011');
  expect(await page.locator('.product-toolbar').getAttribute('data-verdict')).toBe('PENDING');
  await expect.poll(() => page.locator('[data-testid=product-qr]').count()).toBe(1);
  expect(await page.locator('[data-testid=product-grid] > *').first().getAttribute('class')).toContain(
    'product-tile--qr',
  );
  // The record does carry an answer date, equal to the date it was asked, so the missing tile has
  // to follow from `isAnswered` being false.
  expect(await page.locator('[data-testid=time-answered-tile]').count()).toBe(0);
  // The note is stored as plain text; the page itself turns the web address and the mail address
  // into links, in the order they occur.
  expect(await page.locator('[data-testid=product-note] a').allTextContents()).toEqual([
    'www.example.org',
    'info@example.org',
  ]);
  await picture(page, 'product-pending');
  await page.locator('.product-toolbar ion-button').last().click();
  await expect
    .poll(() => page.locator('.product-menu ion-label').allTextContents())
    .toEqual(['feedback_title', 'edit_product_title', 'delete_action_message']);
  // Polled with a long timeout because the event reaches the cloud some time after the page has
  // been shown.
  await expect
    .poll(async () => (await analyticsEvents('Item Clicked')).length, { timeout: 20_000 })
    .toBe(clicks + 1);
  expect(errors).toEqual([]);
});

test.each([
  { name: 'light', locale: 'en-US', colorScheme: 'light', query: '?lng=cimode' },
  { name: 'dark', locale: 'en-US', colorScheme: 'dark', query: '' },
  { name: 'hebrew', locale: 'he-IL', colorScheme: 'light', query: '' },
])('a kosher product answered in 12 minutes shows its tiles ($name)', async ({ name, ...variant }) => {
  const { page, errors } = await productPage('7290099000028', variant);
  expect(await page.locator('.product-toolbar').getAttribute('data-verdict')).toBe('KOSHER');
  await page.locator('[data-testid=fast-answer-tile]').waitFor();
  // Only the variant showing keys can be matched by key; the dark and Hebrew ones just need the
  // tile to be present.
  if (variant.query === '?lng=cimode')
    expect(await page.locator('[data-testid=fast-answer-tile]').textContent()).toContain(
      'fast_answer_in_minutes',
    );
  expect(await page.locator('.product-tile--nutriscore').count()).toBe(1);
  await picture(page, `product-kosher-${name}`);
  // `ion-content` scrolls an inner element, so that one has to be asked for. Setting `scrollTop`
  // to the full height is clamped by the browser to the lowest position.
  await page.locator('.product-content').evaluate(async (content) => {
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await settle(page);
  await picture(page, `product-kosher-${name}-bottom`);
  expect(errors).toEqual([]);
});

/** Opens the gallery from the main photo and pinches its first photo; answers the zoom over its contained width. */
async function pinchGallery(page: Page): Promise<{ zoomed: number; maxZoom: number }> {
  await page.locator('.product-head__photo').tap();
  // The gallery loads on its first opening: its page is pushed, and takes touches, once its transition has ended.
  await waitForRoute(page, '/product-photos');
  await settle(page);
  const image = page.locator('.zv-gallery-page img').first();
  // Waits for the photo at its unzoomed width, 390 pixels to within half a pixel, because the zoom
  // returned below is measured against it. A width of 975 after the pinch would read as 2.5.
  await expect.poll(async () => (await image.boundingBox())?.width).toBeCloseTo(390, 0);
  await pinch(await page.context().newCDPSession(page), 40, 120);
  return {
    zoomed: (await image.boundingBox())!.width / 390,
    maxZoom: Number(await image.getAttribute('data-max-zoom')),
  };
}

test('the main photo opens the gallery, which a pinch zooms and the back button closes, twice', async () => {
  const { page, errors } = await productPage('7290099000035');
  // The second round meets a gallery that has been loaded and zoomed before: it must open again at
  // 390 pixels wide, or the wait in `pinchGallery` fails.
  for (let opening = 0; opening < 2; opening++) {
    const { zoomed, maxZoom } = await pinchGallery(page);
    expect(zoomed).toBeGreaterThan(2);
    expect(zoomed).toBeLessThanOrEqual(maxZoom);
    await page.locator('.zv-gallery-back').tap();
    await page.locator('.zv-gallery').waitFor({ state: 'hidden' });
    await waitForRoute(page, '/product-view');
    await settle(page);
  }
  expect(errors).toEqual([]);
});

test.each([
  { name: 'the first photo', barcode: '7290099000035', shown: '.zv-thumbnail-image' },
  { name: 'the placeholder', barcode: '7290099000011', shown: '.zv-grocery' },
])('the head photo fills its box with $name', async ({ barcode, shown }) => {
  const { page, errors } = await productPage(barcode);
  const picture = page.locator('.product-head__photo').locator(shown);
  // Size, visibility and loading are read together and polled until all of them hold at once. The
  // stored photo is 600 × 400, so a square of 150 shows that the element fills the box rather than
  // keeping the picture's shape.
  await expect
    .poll(() =>
      picture.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // An element that isn't an image has nothing to load and counts as loaded; an image counts
        // once its natural width is known.
        const loaded = !(element instanceof HTMLImageElement) || element.naturalWidth > 0;
        return {
          width: box.width,
          height: box.height,
          visible: getComputedStyle(element).visibility,
          loaded,
        };
      }),
    )
    .toEqual({ width: 150, height: 150, visible: 'visible', loaded: true });
  expect(errors).toEqual([]);
});
