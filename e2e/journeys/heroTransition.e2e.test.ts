/*
 * Watches an authority's photo fly between its card on the home list and its profile, in both
 * directions, and checks that reduced motion leaves the flight out. The flying copies are sampled
 * inside the page on each animation frame and compared afterwards with the photo's resting places
 * at either end. Both tests share one signed-in page and depend on their order: the first has to
 * end on the home list, where the second begins.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedCloud, settle, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, signedInPhone, tapBack } from '../browser.ts';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const tag = 'admin-profile-pic';
const card = '.channel-list .admin-compact';
const cardPhoto = `${card} [data-hero-tag="${tag}"]`;
const profilePhoto = `.admin-profile__hero [data-hero-tag="${tag}"]`;

let browser: Browser;
let page: Page;
let errors: Error[];

beforeAll(async () => {
  const seed = await seedCloud(cloudUrl('/'));
  ({ browser } = await openPhone());
  ({ page, errors } = await signedInPhone(browser, seed.demoAccount));
  await page.locator(cardPhoto).waitFor({ timeout: 15_000 });
  await settle(page);
});
afterAll(async () => browser?.close());

const boxOf = (selector: string) =>
  page.locator(selector).evaluate((element): Box => {
    const { left, top, width, height } = element.getBoundingClientRect();
    // The numbers are copied into a plain object, because a DOMRect keeps them in getters on its
    // prototype.
    return { left, top, width, height };
  });

/** Records, every frame for the next 1.5 s, the boxes of the flying copies tagged `tag`. */
function sampleFlights(): Promise<Box[][]> {
  // Callers start this before the tap and await it after the page change, so that the flight's
  // first frames are not missed.
  return page.evaluate(
    (tag) =>
      new Promise<Box[][]>((resolve) => {
        const frames: Box[][] = [];
        const end = performance.now() + 1_500;
        const sample = () => {
          const copies = Array.from(
            document.querySelectorAll(`.shared-element-flight[data-hero-tag="${tag}"]`),
          );
          // A frame without a flight adds an empty list, so the result also tells how many copies
          // were there at once.
          frames.push(
            copies.map((copy) => {
              const { left, top, width, height } = copy.getBoundingClientRect();
              return { left, top, width, height };
            }),
          );
          if (performance.now() < end) requestAnimationFrame(sample);
          else resolve(frames);
        };
        requestAnimationFrame(sample);
      }),
    tag,
  );
}

/** Whether the copy stands strictly between the two boxes in size, and within them in place. */
function between(copy: Box, from: Box, to: Box): boolean {
  // One pixel of slack allows for rounding of positions.
  const within = (side: keyof Box) =>
    copy[side] >= Math.min(from[side], to[side]) - 1 && copy[side] <= Math.max(from[side], to[side]) + 1;
  const [small, large] = [Math.min(from.width, to.width), Math.max(from.width, to.width)];
  // The width must differ from both ends by more than a pixel: between 40 and 120 px, only copies
  // wider than 41 and narrower than 119 count. A copy resting at either end thus proves no flight.
  return within('left') && within('top') && copy.width > small + 1 && copy.width < large - 1;
}

/** No copy is left and no original is kept hidden. */
const landed = () =>
  page.evaluate(() => ({
    copies: document.querySelectorAll('.shared-element-flight').length,
    hidden: document.querySelectorAll('[data-hero-flying]').length,
  }));

/**
 * `checkVisibility` disregards the CSS `visibility` property unless asked, and an original kept
 * hidden that way would pass as seen.
 */
const seen = (selector: string) =>
  page.locator(selector).evaluate((element) => element.checkVisibility({ visibilityProperty: true }));

test('the authority photo flies from the compact card into the profile, and back', async () => {
  // Measured before the tap, while the card is in its place on the list.
  const from = await boxOf(cardPhoto);
  const forward = sampleFlights();
  await page.locator(card).click();
  await waitForRoute(page, '/admin-profile-view');
  await settle(page);
  const to = await boxOf(profilePhoto);
  const frames = await forward;
  // A maximum of 1 says two things: a copy did fly, and there were never two in a sampled frame.
  expect(Math.max(...frames.map((copies) => copies.length))).toBe(1);
  expect(frames.flat().some((copy) => between(copy, from, to))).toBe(true);
  expect(await landed()).toEqual({ copies: 0, hidden: 0 });
  expect(await seen(profilePhoto)).toBe(true);

  const back = sampleFlights();
  await tapBack(page);
  await waitForRoute(page, '/drawer-view');
  await settle(page);
  // The way back is checked against the same two boxes, measured on the way there.
  expect((await back).flat().some((copy) => between(copy, to, from))).toBe(true);
  expect(await landed()).toEqual({ copies: 0, hidden: 0 });
  expect(await seen(cardPhoto)).toBe(true);
  expect(errors).toEqual([]);
});

test('with reduced motion the pages change without a flight', async () => {
  // The setting stays on the shared page, so a test that expects a flight cannot follow this one.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const flights = sampleFlights();
  await page.locator(card).click();
  await waitForRoute(page, '/admin-profile-view');
  // Awaiting the samples covers the full 1.5 s; the flattened list is empty only if no frame held
  // a copy.
  expect((await flights).flat()).toEqual([]);
  await settle(page);
  expect(await seen(profilePhoto)).toBe(true);
  expect(errors).toEqual([]);
});
