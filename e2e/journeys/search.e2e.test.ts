/*
 * Follows one seeded kosher product through the search: from the search home to its lists, by
 * words of its title with a filter, and by the same words with the network cut. The tests share
 * one signed-in page and run in order, the second starting on the search home where the first
 * ends. The seed, the backups and the remote configuration are prepared before the phone opens.
 * The override of that configuration lives on the server, so it is deleted at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudControl as control, cloudUrl, openPhone, signedInPhone } from '../browser.ts';

let browser: Browser;
let page: Page;
let title: string;
let barcode: string;

beforeAll(async () => {
  const seed = (await (await control('/_control/seed')).json()) as {
    demoAccount: { email: string; password: string };
    sampleBarcodes: { samples: { barcode: string; expected: string }[] };
  };
  // The title is what stands between the first quote and a quote that ends the text: KOSHER:
  // "Sesame halva" gives Sesame halva. A seed without such a sample fails here, before any test
  // runs.
  const kosher = seed.sampleBarcodes.samples.find((sample) => sample.expected.startsWith('KOSHER:'))!;
  title = /"(.*)"$/.exec(kosher.expected)![1]!;
  barcode = kosher.barcode;
  await control('/_control/backups/regenerate');
  // Before the app loads: it reads the remote configuration once per run.
  await control('/_control/remote-config', { passover_question_enabled: true });
  ({ browser } = await openPhone());
  ({ page } = await signedInPhone(browser, seed.demoAccount));
});
afterAll(async () => {
  // The last test leaves the network cut. The optional calls let the clean-up get through a set-up
  // that failed before the page or the browser existed.
  await page?.context().setOffline(false);
  await fetch(cloudUrl('/_control/remote-config'), { method: 'DELETE' });
  await browser?.close();
});

const rows = () => page.locator('.authority-product-row');
/** Two words of the title that few other products share: its brand's first word and its kind's last. */
const twoWords = () => {
  // Needs a title of at least four words, as the second word taken is the fourth: "Alpha beta
  // gamma delta" gives "Alpha delta".
  const words = title.split(' ');
  return `${words[0]} ${words[3]}`;
};

/** Closes the topmost list through its bar's back button and waits for the search home. */
async function backToSearchHome(header: string): Promise<void> {
  await page.locator(`${header} ion-button[aria-label="back_action_title"]`).click();
  await waitForRoute(page, '/search-home-view');
  // The route alone could change while the list is still leaving, so the header has to be hidden
  // before the next tile is tapped.
  await page.locator(header).waitFor({ state: 'hidden' });
}

test('the search home opens the Passover list and a category, each with its answered products', async () => {
  await page.locator('.channel-header__search .search-bar-button').click();
  await waitForRoute(page, '/search-home-view');
  const tiles = page.locator('.search-home-tile');
  // Waits for the second tile because the test opens both the first one and the one after it.
  await tiles.nth(1).waitFor();
  expect(await tiles.first().textContent()).toBe('only_kosher_for_passover_title');

  await tiles.first().click();
  await page.locator('.passover-header').waitFor();
  await rows().first().waitFor();
  await backToSearchHome('.passover-header');

  await tiles.nth(1).click();
  await page.locator('.category-header').waitFor();
  await rows().first().waitFor();
  expect(await page.locator('.category-toggle').count()).toBe(2);
  await backToSearchHome('.category-header');
});

test('the search finds a product by two words of its title, and a filter shows its badge', async () => {
  // Relies on the search home left open by the test before, so this test cannot run alone.
  await page.locator('.search-home-header .search-bar-button').click();
  await waitForRoute(page, '/search-view');
  await page.locator('.search-header__field input').fill(twoWords());
  await expect
    .poll(() => page.locator('.search-content').textContent(), { timeout: 30_000 })
    .toContain(title);

  // The words stay in the field while the filter is applied, so the product has to match both for
  // the last wait to end.
  await page.locator('.search-header__filter').click();
  await page.locator('.filter-list__sections').waitFor();
  await page.locator('ion-segment-button.filter-list__kosher').click();
  await page.locator('.filter-list__actions ion-button', { hasText: 'filter_action_message' }).click();
  await page.locator('.search-header__filter .filter-badge--dot').waitFor();
  await page.locator('.search-results', { hasText: title }).waitFor({ timeout: 30_000 });

  // The exact-search switch tells assistive technology its state, on Ionic's inner button, after each tap.
  const exact = page.locator('ion-button[title="exact_search_action_message"] button');
  expect(await exact.getAttribute('aria-pressed')).toBe('false');
  await exact.click();
  await expect.poll(() => exact.getAttribute('aria-pressed')).toBe('true');
  // The second tap returns the switch to where it began and shows that the state is also told when
  // it goes off.
  await exact.click();
  await expect.poll(() => exact.getAttribute('aria-pressed')).toBe('false');
});

test('with offline mode set up and the network cut, the same words find it in the local base', async () => {
  await showRoute(page, '/offline-rabbi-selection-view', barcode);
  await page.locator('.offline-selection__card').first().waitFor();
  await page.locator('.offline-selection__download').click();
  // The app comes back to the drawer when the download is through, which may take up to 90 s.
  // Cutting the network earlier would leave the local base incomplete.
  await waitForRoute(page, '/drawer-view', 90_000);
  await page.locator('.channel-header__search .search-bar-button').click();
  await waitForRoute(page, '/search-home-view');
  await page.locator('.search-home-header .search-bar-button').click();
  await waitForRoute(page, '/search-view');
  await settle(page);

  // The network goes only after the search page is open and settled, so that the query alone has
  // to do without it.
  await page.context().setOffline(true);
  await page.locator('.search-header__field input').fill(twoWords());
  await page.locator('.search-results', { hasText: title }).waitFor({ timeout: 30_000 });
});
