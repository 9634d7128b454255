import { expect, test } from 'vitest';
import { showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, signedInPhone, seededBrowser } from '../browser.ts';

const journey = seededBrowser();

/** Signed in, with the driver's sample offline data stored and the manager showing it. */
async function managerWithData(query: string) {
  const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, { query });
  await showRoute(page, '/offline-manager-view', journey.seed.sampleBarcode);
  await page.locator('.offline-manager__card').first().waitFor({ timeout: 20_000 });
  return page;
}

test('the manager lists the stored authority with its count; deleting it empties the list', async () => {
  const page = await managerWithData('?lng=cimode');
  const card = page.locator('.offline-manager__card');
  await expect.poll(() => card.count()).toBe(1);
  expect(await card.locator('p').textContent()).toMatch(/^\d+ products_title$/);
  await page.getByRole('button', { name: 'delete_action_message' }).click();
  await expect.poll(() => card.count()).toBe(0);
  await page.locator('.offline-manager__empty').waitFor();
  await page.context().close();
});

test('the home list offers the refresh; a tap refreshes with one snackbar and hides the tile', async () => {
  const page = await managerWithData('?lng=cimode');
  // The stored products are the authority's newest, which other journeys may have asked about moments ago: the
  // tile's age is the last refresh's, two days ago, read when the app starts again.
  await page.evaluate(() => {
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000);
    const local = new Date(twoDaysAgo.getTime() - twoDaysAgo.getTimezoneOffset() * 60_000).toISOString();
    localStorage.setItem('zelvo.lastSuccessfulOfflineSync', JSON.stringify(local.slice(0, -1)));
  });
  await page.goto(cloudUrl('/?lng=cimode'));
  await waitForRoute(page, '/drawer-view');
  const tile = page.locator('.offline-sync');
  await tile.waitFor({ timeout: 20_000 });
  await tile.locator('ion-item').click();
  await expect.poll(() => tile.count(), { timeout: 20_000 }).toBe(0);
  await page.waitForTimeout(500);
  const messages = await page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((t) => t.getAttribute('message')));
  expect(messages).toHaveLength(1);
  expect(['syncing_products_success_title', 'syncing_products_title']).toContain(messages[0]);
  await page.context().close();
});
