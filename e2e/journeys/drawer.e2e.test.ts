/*
 * Exercises the signed-in shell's side menu: the screens and screen views its entries lead to, the
 * side it opens from, and signing out. Every test gets a fresh phone from `signedInShell`, on a
 * browser and a seeded cloud shared by the file. By default the page runs in the language
 * `cimode`, which makes i18next show translation keys, so labels are matched by key; the locale
 * test drops that query to let the locale decide.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { canGoBack, waitForRoute } from '../../scripts/app-driver.mjs';
import { openMenu, phone, signedInPhone, seededBrowser } from '../browser.ts';
import { analyticsEvents } from '../support/cloudAccounts.ts';

const journey = seededBrowser();

/** The demo user's shell on a fresh phone; with `analytics`, once analytics has started (it drops earlier events). */
async function signedInShell({
  locale = 'en-US',
  query = '?lng=cimode',
  analytics = false,
} = {}): Promise<Page> {
  // Counted before signing in, because the sink may already hold events of earlier sign-ins: with
  // 3 there, the wait below ends at the fourth.
  const openApps = (await analyticsEvents('Open App')).length;
  const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
    context: { locale },
    query,
  });
  if (analytics) {
    await expect
      .poll(async () => (await analyticsEvents('Open App')).length, { timeout: 20_000 })
      .toBeGreaterThan(openApps);
  }
  return page;
}

test('each menu entry shows its screen, and its screen view reaches the analytics sink', async () => {
  const page = await signedInShell({ analytics: true });
  const entries = [
    ['ABOUT', 'About View', 'about_title'],
    ['stats', 'Profile View', 'stats'],
    ['SETTINGS', 'Settings View', 'SETTINGS'],
    ['FAQ', 'FAQ View', 'FAQ'],
    ['HOME', 'Channel View', 'HOME'],
  ];
  const received = async () =>
    Promise.all(entries.map(async ([, event]) => (await analyticsEvents(event)).map((e) => e.distinctId)));
  // Events already in the sink are set aside by count, so that only those caused by the clicks
  // below are compared.
  const before = await received();
  for (const [label, , title] of entries) {
    await openMenu(page);
    await page.locator('.drawer-menu__entry', { hasText: label }).click();
    // The drawer has to be closed again before the next round opens it.
    await page.locator('.zoom-drawer:not(.zoom-drawer--open)').waitFor();
    await expect.poll(() => page.locator('.drawer-shell ion-title').textContent()).toBe(title);
  }
  // Each event must have gained exactly one entry, carrying the demo user's uid; two views of one
  // screen would give two ids and not match.
  await expect
    .poll(async () => (await received()).map((ids, i) => ids.slice(before[i].length)), { timeout: 20_000 })
    .toEqual(entries.map(() => [journey.seed.demoAccount.uid]));
});

test.each([
  ['en-US', 'left', 'ltr'],
  ['he-IL', 'right', 'rtl'],
])('with the locale %s the menu opens from the %s', async (locale, side, dir) => {
  const page = await signedInShell({ locale, query: '' });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
  await openMenu(page);
  const screen = (await page.locator('.zoom-drawer__main').boundingBox())!;
  const menu = (await page.locator('.drawer-menu').boundingBox())!;
  const width = phone.viewport.width;
  // The screen slides 65 % of the width aside and shrinks by 10 %, uncovering the menu on the other side.
  if (side === 'left') {
    // On a page 390 px wide the screen starts at 253.5 px and is 351 px wide, so part of it lies
    // beyond the right edge.
    expect(screen.x).toBeCloseTo(0.65 * width, 0);
    expect(menu.x).toBe(0);
  } else {
    // Mirrored, the screen's right edge is the one to measure: 0.35 × 390 = 136.5 px.
    expect(screen.x + screen.width).toBeCloseTo(0.35 * width, 0);
    expect(menu.x + menu.width).toBe(width);
  }
  expect(screen.width).toBeCloseTo(0.9 * width, 0);
});

test('a confirmed sign-out ends alone at the welcome screen with the preferences reset', async () => {
  const page = await signedInShell();
  // Values other than those expected after the sign-out, so that the reset can be seen.
  await page.evaluate(() => {
    localStorage.setItem('zelvo.isMultiRabbiEnabled', 'false');
    localStorage.setItem('zelvo.wantsToReceiveNotifications', 'false');
    localStorage.setItem('zelvo.lastUsedStores', JSON.stringify(['Store A']));
  });
  await openMenu(page);
  await page.locator('.drawer-menu__logout').click();
  const dialog = page.locator('ion-alert');
  await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe('LOGOUT');
  await dialog.locator('button', { hasText: 'ok_action_title' }).click();

  await waitForRoute(page, '/welcome-view');
  // The shell must not remain in the history, where going back would return to it.
  expect(await canGoBack(page)).toBe(false);
  // The two switches are written back as `true`, whereas the list of stores is removed and reads
  // as null.
  expect(
    await page.evaluate(() =>
      ['isMultiRabbiEnabled', 'wantsToReceiveNotifications', 'lastUsedStores'].map((key) =>
        localStorage.getItem(`zelvo.${key}`),
      ),
    ),
  ).toEqual(['true', 'true', null]);
  // A reload starts the app from what is stored, which shows that the session ended there too and
  // not just in memory.
  await page.reload();
  await waitForRoute(page, '/welcome-view');
});
