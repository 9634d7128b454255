/*
 * Drives the lists of a user's products against the local cloud: Passover questions, favourites,
 * an owner's edit and the collapsing history title bar. Documents are written straight to the
 * cloud first, then a signed-in phone acts on them. The tests check both what the screens show
 * and, where it matters, that a change has reached the cloud. Each test closes its own phone
 * context at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { homeListButton, seededBrowser, signedInPhone, tableResponse } from '../browser.ts';
import { readDocument, setDocument } from '../support/cloudAccounts.ts';
import { cloudCommand } from '../support/cloudPush.ts';

const journey = seededBrowser();
const followed = 'aid-lyon-kashrut';
/**
 * A Firestore timestamp in its JSON form, counted back from now in whole seconds: `timestamp(2)`
 * lies 7,200 seconds ago, and `timestamp(24 * 400)` lies 400 days ago.
 */
const timestamp = (hoursAgo: number) => ({
  '@FirestoreTimestamp': { seconds: Math.floor(Date.now() / 1000) - hoursAgo * 3600, nanoseconds: 0 },
});

/** An answered kosher product of the followed authority, its Passover question not yet asked. */
const passoverProduct = {
  id: 'e2e-lists-passover',
  barcode: '7290099000103',
  aid: followed,
  userId: 'e2e-lists-author',
  title: 'Matzah crackers',
  isAnswered: true,
  isKosher: true,
  listOfProductImages: [],
  dateAsked: timestamp(24 * 400),
  dateAnswered: timestamp(24 * 400),
};

beforeAll(async () => {
  // Stored under another user than the demo account, so the question below is asked about somebody
  // else's product.
  await setDocument(`users/${passoverProduct.userId}/products/${passoverProduct.id}`, passoverProduct);
  await cloudCommand(['remote-config', '--passover_question_enabled', 'true']);
});
// Undoes the remote setting made above, so that it does not stay on after these tests.
afterAll(() => cloudCommand(['remote-config', '--clear']));

/** The titles listed in one section of the Passover tab. */
const sectionTitles = (page: Page, heading: string) =>
  page.locator(`section[aria-label="${heading}"] .zv-compact .zv-title`).allTextContents();

test('a Passover question is listed as pending, and moves to the answered ones when the authority answers', async () => {
  const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  await showRoute(page, '/product-view', passoverProduct.barcode);
  await page.locator('.product-passover', { hasText: 'ask_kosher_for_passover_title' }).click();
  // Waits for the confirmation before dismissing it; the product page must then say that an answer
  // is awaited.
  await expect
    .poll(() => page.locator('ion-alert .alert-title').textContent())
    .toBe('product_kosher_for_passover_question_sent_title');
  await page.locator('ion-alert .alert-button').click();
  await expect
    .poll(() => page.locator('.product-passover').textContent())
    .toContain('awaiting_passover_answer_title');

  await showRoute(page, '/drawer-view', journey.seed.sampleBarcode);
  await homeListButton(page, 'History').click();
  await waitForRoute(page, '/home-lists-view');
  // The history screen's tab, above the question screen's own first tab of the same name.
  await page.getByRole('tab', { name: 'Your_Questions' }).first().click();
  await page.getByRole('tab', { name: 'for_passover' }).click();
  await expect
    .poll(() => sectionTitles(page, 'faq_product_info_pending_title'))
    .toContain(passoverProduct.title);
  // Read once without polling: the poll above has already seen the pending section filled. The
  // product must be in one section only.
  expect(await sectionTitles(page, 'intro_answered_products_title')).not.toContain(passoverProduct.title);

  // Answers as the authority while the tab stays open. Nothing reloads the page afterwards, so the
  // move between sections has to reach the screen that is already showing.
  await cloudCommand([
    'answer-product',
    '--aid',
    followed,
    '--id',
    passoverProduct.id,
    '--isKosher',
    'true',
    '--answeredForPassover',
    'true',
    '--isKosherLePessah',
    'true',
  ]);
  await expect
    .poll(() => sectionTitles(page, 'intro_answered_products_title'))
    .toContain(passoverProduct.title);
  expect(await sectionTitles(page, 'faq_product_info_pending_title')).not.toContain(passoverProduct.title);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a product liked on a tile of "/home-view" is listed in favourites, and its heart there removes it', async () => {
  const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  // The drawer's first screen and "/home-view" both hold the home list.
  await page.locator('.drawer-shell .channel-list .zv-compact').first().waitFor();
  // The first sync brings in what other phones of the account liked, and the hearts follow: they are read after it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zelvo.user_activity_sync_v1_user_id')), {
      timeout: 30_000,
    })
    .toBe(JSON.stringify(journey.seed.demoAccount.uid));
  await showRoute(page, '/home-view', journey.seed.sampleBarcode);
  // Ionic keeps earlier pages in the outlet and marks them hidden. Since the drawer holds the same
  // home list, the search is limited to the last visible page.
  const home = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  // A tile of a product with a photo: favourites list only those.
  const unliked = home
    .locator('.channel-list .zv-compact')
    .filter({ has: page.locator('.zv-thumbnail-image') })
    .filter({ has: page.locator('.zv-heart[aria-pressed="false"]') })
    .first();
  await unliked.waitFor();
  const title = (await unliked.locator('.zv-title').textContent()) ?? '';
  // Found again by title because `unliked` is evaluated anew on each use: once the heart is
  // pressed, its filter would drop this tile and point to another one.
  const tile = home.locator('.channel-list .zv-compact').filter({ hasText: title }).first();
  // Starts listening before the tap, as a quick response could otherwise pass unseen; it is
  // awaited once the heart has changed.
  const favoriteWritten = tableResponse(page, 'user_favorites', ['POST', 'PATCH']);
  await tile.locator('.zv-heart').click();
  await expect.poll(() => tile.locator('.zv-heart').getAttribute('aria-pressed')).toBe('true');
  await favoriteWritten;

  await homeListButton(home, 'Favorites').click();
  await waitForRoute(page, '/favorites-view');
  // Has no `.first()`, so a second favourite whose text contains this title makes `waitFor` fail
  // instead of picking one of them.
  const row = page.locator('.favorites__list .zv-compact').filter({ hasText: title });
  await row.waitFor();
  await settle(page);
  // The removal reaches the cloud before the phone closes, so that no later journey's phone syncs the favourite in.
  const favoriteRemoved = tableResponse(page, 'user_favorites', ['DELETE']);
  await row.locator('.zv-heart').click();
  await expect.poll(() => row.count()).toBe(0);
  await favoriteRemoved;
  // Back on the home list, the tile's heart shows the removal made in the favourites.
  await page.goBack();
  await waitForRoute(page, '/home-view');
  // `tile` does not depend on the heart's state, so the same locator finds the tile again with its
  // heart released.
  await expect.poll(() => tile.locator('.zv-heart').getAttribute('aria-pressed')).toBe('false');
  expect(errors).toEqual([]);
  await page.context().close();
});

test("the owner's new product name shows on its page and is stored", async () => {
  const { seed } = journey;
  const id = 'e2e-lists-edit';
  const barcode = '7290099000110';
  // Owned by the demo account, unlike the Passover product, and stored before the phone signs in.
  await setDocument(`users/${seed.demoAccount.uid}/products/${id}`, {
    id,
    barcode,
    aid: followed,
    userId: seed.demoAccount.uid,
    title: 'Olive spred',
    isAnswered: true,
    isKosher: true,
    listOfProductImages: [],
    dateAsked: timestamp(2),
    dateAnswered: timestamp(1),
  });
  const { page, errors } = await signedInPhone(journey.browser, seed.demoAccount);
  await showRoute(page, '/product-view', barcode);
  await page.locator('.product-toolbar ion-button[aria-label="more_actions_title"]').click();
  await page.locator('.product-menu ion-item', { hasText: 'edit_product_title' }).click();
  await waitForRoute(page, '/edit-product-view');
  const name = page.locator('.edit-product input[name="name"]');
  // Waits until the form holds the stored name; filling it earlier could let the loaded value
  // overwrite the new one.
  await expect.poll(() => name.inputValue()).toBe('Olive spred');
  await name.fill('Olive spread');
  await page.locator('.edit-product__save').click();

  await waitForRoute(page, '/product-view');
  await expect.poll(() => page.locator('.product-head__title').textContent()).toBe('Olive spread');
  // Reads through a separate sign-in, not through the phone's own state, so a name changed only on
  // the screen would not pass. The barcode and the kosher answer must have survived the edit.
  const stored = await readDocument(seed.demoAccount, (uid) => `users/${uid}/products/${id}`);
  expect(stored).toMatchObject({ title: 'Olive spread', barcode, isKosher: true });
  expect(errors).toEqual([]);
  await page.context().close();
});

test("the history screen's title bar collapses from 96 to 56 as a tab's list scrolls, and grows back", async () => {
  const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  await showRoute(page, '/home-lists-view', journey.seed.sampleBarcode);
  await page.getByRole('tab', { name: 'Your_Questions' }).first().click();
  // `nth` counts from zero: this is the second tab's page, the one just opened.
  const list = page.locator('.swipe-tabs__page').nth(1).locator('ion-content').first();
  // Waits for a fourth tile, so the list has content before it is scrolled.
  await list.locator('.zv-compact').nth(3).waitFor();
  // Adds the space above the toolbar to the toolbar's own height, and rounds so that fractions of
  // a pixel do not matter. It reads the layout afresh on each call, which lets `expect.poll`
  // follow the collapse.
  const barHeight = () =>
    page.evaluate(() => {
      const height = (selector: string) =>
        document.querySelector(`.home-lists ${selector}`)!.getBoundingClientRect().height;
      return Math.round(
        height('.collapsible-blur-scaffold__space') + height('.collapsible-blur-scaffold__bar > ion-toolbar'),
      );
    });
  expect(await barHeight()).toBe(96);
  // `ion-content` scrolls an element inside its shadow root, so the list is moved through the
  // component's own `scrollToPoint`. `top` is passed as an argument because the callback runs in
  // the browser and cannot see this scope.
  const scrollTo = (top: number) =>
    list.evaluate(
      (content, top) =>
        (content as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, top),
      top,
    );
  // 300 pixels is well past the 40 that separate 96 from 56, so the bar should reach its smallest
  // height and stop there.
  await scrollTo(300);
  await expect.poll(barHeight).toBe(56);
  await scrollTo(0);
  await expect.poll(barHeight).toBe(96);
  expect(errors).toEqual([]);
  await page.context().close();
});
