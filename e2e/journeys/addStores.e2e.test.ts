/*
 * Takes a signed-in phone from a product page to the add-stores screen, enters a store the product
 * does not name yet, confirms it and checks that the product page lists it after the existing one.
 * The set-up has to seed the local cloud first, because the answered product is written under the
 * uid of the seeded demo account, and the journey then finds that product by its barcode.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { seedCloud, settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, signedInPhone } from '../browser.ts';
import { setDocument } from '../support/cloudAccounts.ts';

const barcode = '7290099000042';
let browser: Browser;
let seed: Awaited<ReturnType<typeof seedCloud>>;

beforeAll(async () => {
  seed = await seedCloud(cloudUrl('/'));
  ({ browser } = await openPhone());
  // The answer is dated one hour back in whole seconds: a clock of 1700000500900 ms gives
  // 1700000500 - 3600 = 1699996900.
  const answered = {
    '@FirestoreTimestamp': { seconds: Math.floor(Date.now() / 1000) - 3600, nanoseconds: 0 },
  };
  await setDocument(`users/${seed.demoAccount.uid}/products/e2e-stores`, {
    barcode,
    aid: 'aid-lyon-kashrut',
    userId: seed.demoAccount.uid,
    title: 'Date syrup',
    isAnswered: true,
    isKosher: true,
    stores: ['Carrefour'],
    listOfProductImages: [],
    dateAsked: answered,
    dateAnswered: answered,
  });
});
afterAll(async () => browser?.close());

test('a store typed on the add-stores screen shows on the product page', async () => {
  const { page, errors } = await signedInPhone(browser, seed.demoAccount);
  await showRoute(page, '/product-view', barcode);
  await page.locator('.product-add-store ion-button').click();
  await waitForRoute(page, '/add-stores-view');
  // Before a pick: which product, the stores it already names and a hint.
  expect(await page.locator('.add-stores__product .zv-title').textContent()).toBe('Date syrup');
  expect(await page.locator('.add-stores__chips ion-label').allTextContents()).toEqual(['Carrefour']);
  expect(await page.locator('.add-stores__hint').textContent()).toBe('add_stores_hint');

  await page.locator('.zv-store-picker').click();
  await page.locator('.zv-search-field input').fill('Corner Deli');
  await page.locator('.zv-store-row').last().click();
  await expect
    .poll(() => page.locator('.add-stores__card ion-label').allTextContents())
    .toEqual(['Corner Deli']);
  expect(await page.locator('.add-stores__hint').count()).toBe(0);
  await page.locator('[data-hero-tag=add_stores_fab]').click();

  await waitForRoute(page, '/product-view');
  await settle(page);
  // The exact list shows two things at once: the new store was saved, and saving added to the
  // stores instead of replacing them.
  await expect
    .poll(() => page.locator('.product-store-chip').allTextContents())
    .toEqual(['Carrefour', 'Corner Deli']);
  expect(errors).toEqual([]);
});
