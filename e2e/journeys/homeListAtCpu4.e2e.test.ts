/*
 * Signs a phone in, slows its processor through the DevTools protocol, then scrolls the home list
 * and checks the tile count, the photos and the page's errors.
 */
import { expect, test } from 'vitest';
import { signedInPhone, seededBrowser } from '../browser.ts';
import { scrollHomeList } from '../support/homeListScroll.ts';

const tiles = '.channel-list .zv-compact';
const scrolledTiles = 200;

const journey = seededBrowser();

test(`on a phone four times slower the home list scrolls through ${scrolledTiles} tiles and every photo among them loads`, async () => {
  const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  await page.locator(tiles).first().waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  // The slowdown starts once the first tile shows, so sign-in runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const scroll = await scrollHomeList(page, { tiles: scrolledTiles, photoPatienceMs: 30_000 });
  expect(await page.locator(tiles).count()).toBeGreaterThanOrEqual(scrolledTiles);
  // Without a photo the next comparison would pass as 0 of 0.
  expect(scroll.photos).toBeGreaterThan(0);
  expect(scroll.photosLoaded).toBe(scroll.photos);
  expect(errors).toEqual([]);
}, 180_000);
