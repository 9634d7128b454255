import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settle, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, seededBrowser, signedInPhone, tapBack } from '../browser.ts';

const tiles = '.channel-list .zv-compact';
/** Pages of the home list as the demo remote configuration sizes them. */
const pageSize = 5;
const patience = { timeout: 20_000 };

const journey = seededBrowser();

/** How many listen channels the cloud holds open now. */
async function openChannels(): Promise<number> {
  const response = await fetch(cloudUrl('/_control/firestore/channels'));
  return ((await response.json()) as { open: number }).open;
}

/** Whether the address is of a Cloud Storage file (the products' photos). */
const isPicture = (url: string) => url.includes('/v0/b/');

/**
 * Follows a page's long-lived connections to the cloud: its WebSockets and its message stream, as the browser
 * reports them, keeping the most open at once, and the photos it failed to load.
 */
function watchListening(page: Page) {
  const seen = { open: 0, most: 0, webSockets: 0, listenRequests: 0, failedPictures: [] as string[] };
  const opened = () => {
    seen.open++;
    seen.most = Math.max(seen.most, seen.open);
  };
  const closed = () => seen.open--;
  page.on('websocket', (socket) => {
    seen.webSockets++;
    opened();
    socket.on('close', closed);
  });
  page.on('request', (request) => {
    if (request.url().includes('/messaging/stream')) opened();
    if (request.url().includes('/firestore/listen')) seen.listenRequests++;
  });
  const ended = (request: { url(): string }) => {
    if (request.url().includes('/messaging/stream')) closed();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', (request) => {
    ended(request);
    if (isPicture(request.url())) seen.failedPictures.push(request.url());
  });
  page.on('response', (response) => {
    if (isPicture(response.url()) && response.status() >= 400) seen.failedPictures.push(response.url());
  });
  return seen;
}

/** The tiles' thumbnails (a product without a photo has none), each loaded (natural size above 0) or not. */
const thumbnails = (page: Page) =>
  page
    .locator(`${tiles} img.zv-thumbnail-image`)
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => image.complete && image.naturalWidth > 0),
    );

/** Waits until at least `atLeast` tiles show and every thumbnail among them has loaded. */
async function everyThumbnailLoaded(page: Page, atLeast: number): Promise<void> {
  await expect
    .poll(
      async () => (await page.locator(tiles).count()) >= atLeast && (await thumbnails(page)).every(Boolean),
      patience,
    )
    .toBe(true);
}

test('the home list scrolls to its fourth page with every thumbnail, a product page opens and closes, and a second tab shows the list, over one listen channel a tab', async () => {
  let mostChannels = 0;
  const sampler = setInterval(() => {
    void openChannels().then((open) => (mostChannels = Math.max(mostChannels, open)));
  }, 100);
  const pages: ReturnType<typeof watchListening>[] = [];
  try {
    const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
      setUp: async (context) => context.on('page', (opened) => pages.push(watchListening(opened))),
    });
    await page.locator(tiles).first().waitFor(patience);

    for (let shown = 2 * pageSize; shown <= 4 * pageSize; shown += pageSize) {
      await everyThumbnailLoaded(page, shown);
      await page
        .locator(tiles)
        .nth(shown - 1)
        .scrollIntoViewIfNeeded();
    }
    expect(await thumbnails(page)).not.toHaveLength(0);

    await page
      .locator(`${tiles} .zv-compact-card`)
      .nth(4 * pageSize - 1)
      .click();
    await waitForRoute(page, '/product-view');
    await page.locator('.product-head__title').waitFor(patience);
    await settle(page);
    await tapBack(page);
    await waitForRoute(page, '/drawer-view');
    await settle(page);
    expect(await page.locator(tiles).count()).toBeGreaterThanOrEqual(4 * pageSize);

    const second = await page.context().newPage();
    await second.goto(cloudUrl('/?lng=cimode'));
    await waitForRoute(second, '/drawer-view');
    await second.locator(tiles).first().waitFor(patience);
    await everyThumbnailLoaded(second, 2 * pageSize);

    expect(errors).toEqual([]);
    expect(pages).toHaveLength(2);
    for (const seen of pages) {
      expect(seen.webSockets).toBe(1);
      expect(seen.most).toBeLessThanOrEqual(2);
      expect(seen.listenRequests).toBe(0);
      expect(seen.failedPictures).toEqual([]);
    }
    expect(mostChannels).toBeLessThanOrEqual(2);
  } finally {
    clearInterval(sampler);
  }
});
