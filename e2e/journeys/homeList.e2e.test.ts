/*
 * Exercises the home list of answered products as a follower sees it: introductions and tour, the
 * authority's card, paging, a change of account, new answers arriving live, the saved filter, and
 * the empty and Hebrew states. Each test signs in on a phone of its own through `homeList`, while
 * the browser and the seeded cloud are shared, and nothing here removes what a test adds to the
 * cloud. Tests set up their data through the cloud's control addresses, its documents or the
 * page's own storage. Texts are mostly expected as translation keys.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { firstRunPreferences, settle, waitForRoute } from '../../scripts/app-driver.mjs';
import {
  closeIntroduction,
  cloudUrl,
  fillAccountForm,
  openMenu,
  signedInPhone,
  seededBrowser,
} from '../browser.ts';
import { createAccount, newAuthority, newFollower, setDocument } from '../support/cloudAccounts.ts';

/** The authority the demo account follows. */
const followed = 'aid-lyon-kashrut';
const tiles = '.channel-list .zv-compact';

/** The cloud answers over the network; the list takes its time to follow. */
const patience = { timeout: 15_000 };

const journey = seededBrowser();

/** A signed-in phone on the home list; `firstRun` keeps the introductions and the tour unseen. */
async function homeList(
  account: { email: string; password: string },
  { firstRun = false, prepare }: { firstRun?: boolean; prepare?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  // A first run covers the shell with the introduction at once.
  const arrival = firstRun ? null : '/drawer-view';
  return (await signedInPhone(journey.browser, account, { firstRun, prepare, arrival })).page;
}

/** The keys an introduction's close button (or a placeholder's back arrow) is named by. */
const closeLabels = ['close_action_title', 'back_action_title'];

/**
 * The titles come in page order, so index 0 is the top tile. A card without a title element gives
 * its whole text instead, so that it still takes its place in the list.
 */
const titles = (page: Page) =>
  page
    .locator(`${tiles} .zv-compact-card`)
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector('.zv-title, h2, h3')?.textContent ?? card.textContent ?? ''),
    );

/** A product of the followed authority, asked by the demo user, then answered by the authority now. */
async function answerNewProduct(title: string): Promise<void> {
  // `Banner Halva` becomes `home-list-Banner-Halva`. The same id names the document and the
  // product to answer, so the two steps meet; a title used twice would overwrite the first
  // product.
  const id = `home-list-${title.replace(/\W/g, '-')}`;
  await setDocument(`users/${journey.seed.demoAccount.uid}/products/${id}`, {
    id,
    barcode: '3000000000017',
    aid: followed,
    userId: journey.seed.demoAccount.uid,
    title,
    isAnswered: false,
  });
  const response = await fetch(cloudUrl('/_control/products/answer'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ aid: followed, id, isKosher: true }),
  });
  // `fetch` rejects only when the request itself fails, so a refusal by status has to be turned
  // into an error here.
  if (!response.ok) throw new Error(`The answer was refused: ${await response.text()}`);
}

test('a first run shows both introductions, then the tour over the five controls in order, once', async () => {
  const page = await homeList(journey.seed.demoAccount, { firstRun: true });
  await waitForRoute(page, '/intro-view');
  await closeIntroduction(page, ['skip_action_message']);
  await closeIntroduction(page, ['done_action_message']);
  await waitForRoute(page, '/offline-mode-intro-view');
  await closeIntroduction(page, closeLabels);
  await waitForRoute(page, '/drawer-view');

  const texts: string[] = [];
  // Each tooltip is awaited by its own step number, so a step skipped or out of turn stops the
  // test here.
  for (let step = 0; step < 5; step++) {
    const tooltip = page.locator(`.react-joyride__tooltip[data-joyride-step="${step}"]`);
    await tooltip.waitFor();
    texts.push((await tooltip.getAttribute('aria-label')) ?? '');
    await tooltip.locator('button[data-action="primary"]').click();
  }
  await page.locator('.react-joyride__tooltip').waitFor({ state: 'detached' });
  expect(texts).toEqual([
    'barcode_scan_description',
    'search_bar_desctiption',
    'filter_description',
    'favorites_description',
    'history_description',
  ]);
  // The seen introductions and the tour are remembered in local storage, and it is these marks
  // that the reload below relies on.
  expect(
    await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(`zelvo.${key}`)),
      firstRunPreferences,
    ),
  ).toEqual(firstRunPreferences.map(() => 'true'));

  await page.reload();
  await waitForRoute(page, '/drawer-view');
  await page.locator(tiles).first().waitFor();
  await settle(page);
  // Counted only after the tiles have come and the page has settled; earlier, a count of 0 could
  // merely mean that the tour had not started yet.
  expect(await page.locator('.react-joyride__tooltip').count()).toBe(0);
});

test("the followed authority's card tops the list, and a tap opens its profile", async () => {
  const page = await homeList(journey.seed.demoAccount);
  const card = page.locator('.channel-list .admin-compact');
  await page.locator(tiles).first().waitFor(patience);
  expect(await card.locator('.admin-compact__name').textContent()).toBe('Kashrut Committee of Lyon');
  expect(await card.locator('.admin-compact__counts').textContent()).toBe(
    '1.84K followers_title   |   9.12K answers_title',
  );
  // The card's lower edge must lie at or above the first tile's upper edge: being in the list is
  // not enough, it has to be on top.
  const [cardBox, firstTile] = [await card.boundingBox(), await page.locator(tiles).first().boundingBox()];
  expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(firstTile!.y);
  await card.click();
  await waitForRoute(page, '/admin-profile-view');
  await expect
    .poll(() => page.locator('.admin-profile__name').allTextContents())
    .toEqual(['Kashrut Committee of Lyon']);
});

test("the demo user's list loads while shown, then grows a page at a time as it is scrolled", async () => {
  const page = await homeList(journey.seed.demoAccount, {
    prepare: async () => {
      // The cloud's live answers wait a while, so the loading tiles can be seen.
      await fetch(cloudUrl('/_control/faults'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pathRegex: 'firestore/channel', delayMs: 2000, times: 1 }),
      });
    },
  });
  // The loading tiles are awaited before the ten real ones, as they are gone once the first
  // products show.
  await expect.poll(() => page.locator('.channel-list .zv-loading').count(), patience).toBe(5);
  await expect.poll(() => page.locator(tiles).count(), patience).toBe(10);
  // Every count of tiles the list goes through: a page that comes right after another is still seen.
  await page.evaluate((selector) => {
    const counts: number[] = [];
    // Kept on the page's global object, since later `evaluate` calls cannot reach this function's
    // variables.
    (globalThis as unknown as { tileCounts: number[] }).tileCounts = counts;
    const record = () => {
      const count = document.querySelectorAll(selector).length;
      // Only changes are noted: 10, 10, 15 is kept as 10, 15, however many mutations a single page
      // causes.
      if (counts.at(-1) !== count) counts.push(count);
    };
    // The count is noted once by hand, because the observer reports nothing until something
    // changes; this gives the 10 expected first.
    record();
    new MutationObserver(record).observe(document.querySelector('.channel-list')!, {
      childList: true,
      subtree: true,
    });
  }, tiles);
  for (const shown of [15, 20]) {
    await page.locator(tiles).last().scrollIntoViewIfNeeded();
    // At least, not exactly: one scroll may bring more than one page before the count is read.
    await expect.poll(() => page.locator(tiles).count(), patience).toBeGreaterThanOrEqual(shown);
  }
  // How far a scroll reaches, and so whether one more page follows it, depends on the tiles' height: the list is
  // read once it stays as it is.
  const tileCounts = () =>
    page.evaluate(() => (globalThis as unknown as { tileCounts: number[] }).tileCounts);
  await expect
    .poll(async () => {
      // A round succeeds when no new count was noted for a whole second; otherwise the poll tries
      // again within its patience.
      const before = (await tileCounts()).length;
      await page.waitForTimeout(1000);
      return (await tileCounts()).length === before;
    }, patience)
    .toBe(true);
  const counts = await tileCounts();
  expect(counts[0]).toBe(10);
  // `slice(1)` shifts the index by one, so `counts[i]` is the count before `count`: 10, 15, 20
  // gives 5, 5. Two pages arriving as one, or tiles disappearing, would show up as another
  // difference.
  expect(counts.slice(1).map((count, i) => count - counts[i])).toEqual(counts.slice(1).map(() => 5));
  expect(counts.at(-1)).toBeGreaterThanOrEqual(20);
  // The upper bound shows that the list still grows by scrolling and does not load everything by
  // itself.
  expect(counts.at(-1)).toBeLessThanOrEqual(30);
  expect(await page.locator('.channel-list .zv-loading').count()).toBe(0);
});

test("after signing out, the sign-in form's next account sees its own authority's list in the same tab", async () => {
  const page = await homeList(journey.seed.demoAccount);
  const feet = () => page.locator(`${tiles} .zv-admin-name`).allTextContents();
  await expect.poll(() => page.locator(tiles).count(), patience).toBe(10);
  // The set folds equal names together, so a single tile of another authority would already make
  // it differ.
  expect(new Set(await feet())).toEqual(new Set(['KC Lyon']));
  await openMenu(page);
  await page.locator('.drawer-menu__logout').click();
  await page.locator('ion-alert button', { hasText: 'ok_action_title' }).click();
  await waitForRoute(page, '/welcome-view');

  // This account follows another authority than the demo user, so tiles left over from the first
  // session could not pass for its own.
  const other = await newFollower('Hanover', 'aid-hanover-beth-din');
  await page.locator('.welcome__login').click();
  await waitForRoute(page, '/login-view');
  // The first press shows the form.
  await page.locator('.login .busy-button').click();
  await fillAccountForm(page, 'login', other.email, other.password);
  await waitForRoute(page, '/drawer-view');
  await expect.poll(() => page.locator(tiles).count(), patience).toBe(10);
  expect(await page.locator('.channel-list .admin-compact__name').textContent()).toBe(
    'Hanover Regional Beth Din',
  );
  // Had any tile of the previous account stayed, `KC Lyon` would be in the set as well.
  expect(new Set(await feet())).toEqual(new Set(['HRBD']));
});

test('a new answer waits in the banner while the reader is on page 1, and shows at once at the top', async () => {
  const page = await homeList(journey.seed.demoAccount);
  await expect.poll(() => page.locator(tiles).count(), patience).toBe(10);
  // Page 1 in view: the first and the last tile of page 0 are out of it.
  await page.locator(tiles).nth(9).scrollIntoViewIfNeeded();
  await settle(page);
  await answerNewProduct('Banner Halva');
  const banner = page.locator('.stall-banner');
  await banner.waitFor(patience);
  expect(await banner.locator('.stall-banner__photo').count()).toBe(1);
  // The tap has to do two things, checked next: remove the banner and put the new answer at the
  // top of the list.
  await banner.click();
  await expect.poll(() => page.locator('.stall-banner').count(), patience).toBe(0);
  await expect.poll(async () => (await titles(page))[0], patience).toContain('Banner Halva');
  expect(await page.locator(tiles).first().isVisible()).toBe(true);

  // The tap has brought the reader back to the top, so this second answer needs no banner and goes
  // straight into the list.
  await answerNewProduct('Top Tahini');
  await expect.poll(async () => (await titles(page))[0], patience).toContain('Top Tahini');
  expect(await page.locator('.stall-banner').count()).toBe(0);
});

test('a saved filter with two constraints shows the badge "2"', async () => {
  const page = await homeList(journey.seed.demoAccount, {
    prepare: (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // The filter is saved in two places: this mark in local storage and the filter itself
            // in IndexedDB.
            localStorage.setItem('zelvo.isFilterSaved', 'true');
            // Name and version have to agree with what the app opens: IndexedDB refuses a version
            // below the stored one, and a higher one would set off an upgrade.
            const open = indexedDB.open('prefs_database.db', 10);
            // Runs only if the database is not yet at this version, as on a fresh phone, and then
            // has to create the store the record goes into. The key is taken from the record's own
            // `store` and `key` fields, so `put` is given none.
            open.onupgradeneeded = () => {
              const records = open.result.createObjectStore('records', { keyPath: ['store', 'key'] });
              records.createIndex('store', 'store');
            };
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const write = open.result.transaction('records', 'readwrite');
              write.objectStore('records').put({
                store: 'prefs',
                key: 'filter',
                value: { isKosher: true, isLamehadrin: true, store: null },
              });
              // Waits for the whole transaction and not just the `put`, so the record is stored
              // before the app goes on. The connection is closed because an open one can block a
              // later upgrade or deletion of the database.
              write.oncomplete = () => {
                open.result.close();
                resolve();
              };
            };
          }),
      ),
  });
  // `isKosher` and `isLamehadrin` are set and `store` is null, which does not count: two
  // constraints.
  await expect.poll(() => page.locator('.channel-filter .filter-badge').textContent(), patience).toBe('2');
});

test('an authority without answered products shows the empty message, in Hebrew from the right', async () => {
  // The time in the address lets the test run again on the same cloud without meeting its earlier
  // account.
  const email = `home-list-${Date.now()}@zelvo.test`;
  const uid = await createAccount(email, 'home-list-pass');
  const aid = await newAuthority('Empty Beth Din', 'EBD');
  // The document is stored under the account's uid, and `channelId` makes the account a follower
  // of the new authority, which has no products.
  await setDocument(`users/${uid}`, {
    id: uid,
    name: 'Empty Reader',
    email,
    channelId: aid,
    notifictionTokens: [],
    subscribedProducts: [],
    favoritedProducts: [],
    language: 'en_US',
    os: 'android',
  });
  const page = await homeList({ email, password: 'home-list-pass' });
  await expect
    .poll(() => page.locator('.channel-list__empty p').textContent(), patience)
    .toBe('No_Products_Message');

  // A second phone with the seeded demo account; the empty query leaves the choice of language to
  // the Hebrew locale.
  const { page: hebrew } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
    context: { locale: 'he-IL' },
    query: '',
  });
  await hebrew.locator(tiles).first().waitFor();
  expect(await hebrew.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The expected matrix is the computed form of `scaleX(-1)`: the menu button is mirrored left to
  // right, with its size unchanged.
  expect(
    await hebrew
      .locator('.channel-header .drawer-menu-button')
      .evaluate((menu) => getComputedStyle(menu).transform),
  ).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});
