/*
 * Shares products as picture and as link and checks what reaches the share sheet. Two answered
 * records with generated photos are stored first; each test then opens a phone on which the photo
 * addresses are answered from memory and the share functions are replaced by ones that only keep
 * what they are given. The share screen counts as ready when the cards of all photos are painted.
 * At the end both records are written again without photos, since the addresses are answered on
 * these phones only.
 */
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seedCloud, settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, signedInPhone } from '../browser.ts';
import { setDocument } from '../support/cloudAccounts.ts';

const followed = 'aid-lyon-kashrut';
/** The photos of the records, served by the journey: a portrait, a square and a 1920×1080 landscape. */
const photoSizes = [
  [600, 800],
  [800, 800],
  [1920, 1080],
] as const;
const photoUrl = (index: number) => cloudUrl(`/e2e-share-photos/photo-${index}.png`);

let browser: Browser;
let seed: Awaited<ReturnType<typeof seedCloud>>;
let photos: Buffer[];

function photo(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Four bytes for each pixel, row after row: in the 800 px wide square, x = 2 and y = 1 start
      // at (800 + 2) × 4 = 3208.
      const at = (y * width + x) * 4;
      // Red grows to the right and blue downwards, so the picture is not one flat colour. As x
      // stays below the width, the value stays below 255.
      png.data[at] = (x * 255) / width;
      png.data[at + 1] = 120;
      png.data[at + 2] = (y * 255) / height;
      png.data[at + 3] = 255;
    }
  return PNG.sync.write(png);
}

const timestamp = (millis: number) => ({
  '@FirestoreTimestamp': { seconds: Math.floor(millis / 1000), nanoseconds: 0 },
});

async function record(id: string, barcode: string, data: Record<string, unknown>) {
  // The barcode lookup orders by the answer date.
  const answered = Date.now() - 86_400_000;
  // The caller's fields are spread last and win over the ones set here, which is how the clean-up
  // replaces the photos by an empty list. The question is dated an hour before the answer, and the
  // answer a day before now.
  await setDocument(`users/${seed.demoAccount.uid}/products/${id}`, {
    barcode,
    aid: followed,
    userId: seed.demoAccount.uid,
    countryCode: 'IL',
    isAnswered: true,
    isKosher: true,
    isMilchig: true,
    listOfProductImages: photoSizes.map((_, index) => photoUrl(index)),
    dateAsked: timestamp(answered - 3_600_000),
    dateAnswered: timestamp(answered),
    ...data,
  });
}

beforeAll(async () => {
  seed = await seedCloud(cloudUrl('/'));
  ({ browser } = await openPhone());
  photos = photoSizes.map(([width, height]) => photo(width, height));
  await record('P7', '7290099000707', { title: 'Sesame halva' });
  await record('P8', '7290099000714', { title: null });
});
afterAll(async () => {
  await browser?.close();
  // The photos are served only to this file's pages: the products stay, without them, for the journeys after it.
  await record('P7', '7290099000707', { title: 'Sesame halva', listOfProductImages: [] });
  await record('P8', '7290099000714', { title: null, listOfProductImages: [] });
});

/** Replaces the share sheet: each share is kept with its file's name, type and size and the picture's sides. */
async function captureShares(context: BrowserContext) {
  await context.addInitScript(() => {
    const shares: unknown[] = [];
    Object.assign(globalThis, { capturedShares: shares });
    // A share without files is answered with false here, yet the replaced share function still
    // takes it and keeps its text and address.
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        // Decoding gives the picture's real sides and rejects a file that is no readable picture;
        // the share then fails and nothing is kept.
        const picture = file ? await createImageBitmap(file) : null;
        shares.push({
          name: file?.name,
          type: file?.type,
          size: file?.size,
          width: picture?.width,
          height: picture?.height,
          text: data.text,
          url: data.url,
        });
      },
    });
  });
}

async function shareScreen(barcode: string): Promise<Page> {
  const { page } = await signedInPhone(browser, seed.demoAccount, {
    context: { locale: 'en-US' },
    setUp: async (context) => {
      await captureShares(context);
      // The digit in the address is the index into the generated photos, so photo-2.png is
      // answered with the landscape.
      await context.route(/\/e2e-share-photos\/photo-(\d)\.png$/, (route) =>
        route.fulfill({
          contentType: 'image/png',
          body: photos[Number(/photo-(\d)/.exec(route.request().url())![1])],
        }),
      );
    },
  });
  await showRoute(page, '/product-view', barcode);
  await page.locator('.product-toolbar ion-button[aria-label=share_title]').click();
  await waitForRoute(page, '/share-product-view');
  // One card is painted for each of the three photos. Waiting for all of them makes sure that the
  // last slide exists and that its canvas carries its final size.
  await expect.poll(() => page.locator('canvas[data-painted=true]').count(), { timeout: 20_000 }).toBe(3);
  return page;
}

const action = (page: Page, label: string) =>
  page.locator('.share-product__action', { hasText: label }).locator('ion-button');

const shares = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { capturedShares: Record<string, unknown>[] }).capturedShares,
  );

test('the image share of page 2 hands the share sheet "P7_2.png" of the 9:16 card with the message', async () => {
  const page = await shareScreen('7290099000707');
  // Slides count from 0, so 2 is the third photo, the landscape, and the same index is expected in
  // the file name.
  await page.evaluate(() =>
    (
      document.querySelector('.share-product__swiper') as unknown as { swiper: { slideTo(i: number): void } }
    ).swiper.slideTo(2),
  );
  await settle(page);
  const card = page.locator('.swiper-slide-active canvas');
  const { width, height, box } = await card.evaluate((canvas: HTMLCanvasElement) => ({
    width: canvas.width,
    height: canvas.height,
    box: canvas.dataset.photoBox!.split('x').map(Number),
  }));
  // 9 / 16 is exactly 0.5625 in binary, so the canvas ratio can be compared strictly. 16 / 9 has
  // no exact value, so the photo's box is compared to six decimals.
  expect(width / height).toBe(9 / 16);
  expect(box[0] / box[1]).toBeCloseTo(16 / 9, 6);

  await action(page, 'image_title').click();
  await expect.poll(() => shares(page), { timeout: 20_000 }).toHaveLength(1);
  const [shared] = await shares(page);
  // The sides are those of the canvas, so the picture has to be shared at full size, not as scaled
  // on the screen.
  expect(shared).toMatchObject({
    name: 'P7_2.png',
    type: 'image/png',
    text: 'share_product_message_link',
    width,
    height,
  });
  expect(shared.size).toBeGreaterThan(10_000);

  await action(page, 'only_link_title').click();
  // The list keeps the earlier picture share, so the link is the second entry, at index 1.
  await expect.poll(() => shares(page)).toHaveLength(2);
  expect((await shares(page))[1].url).toMatch(/^https:\/\/.+P7/);
  await page.context().close();
});

test('a record without a title is "Product" on its cards', async () => {
  const page = await shareScreen('7290099000714');
  expect(await page.locator('.share-card__canvas').first().getAttribute('aria-label')).toBe('Product');
  await action(page, 'image_title').click();
  await expect.poll(() => shares(page), { timeout: 20_000 }).toHaveLength(1);
  expect((await shares(page))[0].name).toBe('P8_0.png');
  await page.context().close();
});
