/*
 * Runs three journeys over one signed-in page: the followed authority's profile, the form for the
 * user's own profile, and the choice of authority. The set-up signs in once and all tests share
 * the page and its error list, so each test first shows its own route, and an error collected in
 * an earlier test also fails the closing check of the later ones. Links that would open a window
 * are recorded in the page instead, and screenshots are left in a local folder.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedCloud, settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, signedInPhone } from '../browser.ts';
import { analyticsEvents } from '../support/cloudAccounts.ts';

const shots = new URL('../../.local/screenshots/account-setup/', import.meta.url);
let browser: Browser;
let seed: Awaited<ReturnType<typeof seedCloud>>;
let page: Page;
let errors: Error[];

beforeAll(async () => {
  seed = await seedCloud(cloudUrl('/'));
  ({ browser } = await openPhone());
  // The recursive option also lets a repeated run pass when the folder is already there.
  mkdirSync(shots, { recursive: true });
  // The demo user follows the Lyon committee.
  ({ page, errors } = await signedInPhone(browser, seed.demoAccount, {
    // What the URL opener hands the browser, instead of opening a window.
    prepare: (page) =>
      page.addInitScript(() => {
        // An init script runs before the page's own scripts on every document load, so the
        // replacement is in place before the app can open a link, and a full reload starts with an
        // empty list.
        const opened: string[] = [];
        Object.assign(globalThis, { openedUrls: opened });
        // String() turns a URL object into plain text, so the list can be copied out of the page
        // and compared. The null result is what window.open gives when no window opens.
        window.open = (url?: string | URL) => (opened.push(String(url)), null);
      }),
  }));
});
afterAll(async () => browser?.close());

const text = (selector: string) => page.locator(selector).allTextContents();
/**
 * The result is a copy of the list at the time of the call, so a poll has to call this again to
 * see later links.
 */
const openedUrls = () => page.evaluate(() => (globalThis as unknown as { openedUrls: string[] }).openedUrls);

test('the authority profile shows photo, name, figures and links, and switches authority', async () => {
  await showRoute(page, '/admin-profile-view', seed.sampleBarcode);
  expect(await text('.admin-profile__name')).toEqual(['Kashrut Committee of Lyon']);
  expect(await page.locator('.admin-profile__hero img.admin-photo').count()).toBe(1);
  expect(await page.locator('.admin-profile__hero .chalav-pill').count()).toBe(1);
  // The figures may settle later than the name, so the poll waits up to five seconds until all
  // three match in this order.
  await expect
    .poll(() => text('.admin-profile__count'), { timeout: 5_000 })
    .toEqual(['1840', '9120', '01h 30m']);
  expect(await text('.admin-profile__tile-label')).toEqual([
    'followers_title',
    'answers_title',
    'average_response_time_title',
  ]);
  await settle(page);
  await page.screenshot({ path: new URL('admin-profile.png', shots).pathname });

  await page.locator('.admin-profile__paypal').click();
  await page.locator('.admin-profile__facebook').click();
  await expect.poll(openedUrls).toEqual(['https://donate.example/kc-lyon', 'https://social.example/kc-lyon']);
  // Events arrive at the sink some time after the tap, hence the long wait. One event or more is
  // enough.
  await expect
    .poll(async () => (await analyticsEvents('Paypal Button Clicked')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await analyticsEvents('Facebook Button Clicked')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);

  await page.locator('.admin-profile__switch').click();
  await waitForRoute(page, '/account-setup-view');
  // Ionic keeps covered pages in the DOM with the class ion-page-hidden; without the exclusion the
  // titles of those pages would be read too.
  await expect.poll(() => text('.ion-page:not(.ion-page-hidden) ion-title')).toContain('switch_rabbi_title');
  await expect.poll(() => text('.setup-stepper__counter')).toEqual(['step_title 1 of_title 1']);
  expect(errors).toEqual([]);
});

test('the profile form opens filled with the account’s name and address', async () => {
  await showRoute(page, '/edit-profile-view', seed.sampleBarcode);
  expect(await page.locator('.edit-profile input[name="email"]').inputValue()).toBe(seed.demoAccount.email);
  await page.screenshot({ path: new URL('edit-profile.png', shots).pathname });
  await page.locator('.account-bar ion-button').click();
  await page.locator('ion-alert button', { hasText: 'cancel_action_title' }).click();
  // Until the alert has left the DOM, the next lookup of its buttons could still match this
  // closing one.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await waitForRoute(page, '/edit-profile-view');
  expect(await page.locator('.edit-profile').isVisible()).toBe(true);

  // The browser's own back asks as the app bar's does, and a "cancel" keeps the page with what was typed.
  const name = page.locator('.edit-profile input[name="name"]');
  await name.fill('Dana Levi');
  await page.evaluate(() => history.back());
  await page.locator('ion-alert button', { hasText: 'cancel_action_title' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await waitForRoute(page, '/edit-profile-view');
  // The browser's back changes the address before the app can ask, so a cancel has to restore it.
  // The route known to the app would not show that by itself, hence the check of the URL.
  expect(new URL(page.url()).pathname).toBe('/edit-profile-view');
  expect(await name.inputValue()).toBe('Dana Levi');
  await page.evaluate(() => history.back());
  await page.locator('ion-alert button').last().click();
  await waitForRoute(page, '/drawer-view');
  expect(errors).toEqual([]);
});

test('the authority choice lists the authorities with the followed one chosen', async () => {
  await showRoute(page, '/admin-choice-view', seed.sampleBarcode);
  // Only rows with a checked radio are read, so a single name in the list also rules out a second
  // chosen authority.
  await expect
    .poll(() => text('.admin-choice__row:has(ion-radio.radio-checked) .admin-choice__name'))
    .toEqual(['Kashrut Committee of Lyon']);
  await settle(page);
  await page.screenshot({ path: new URL('admin-choice.png', shots).pathname });
  // An unchanged choice only goes back.
  await page.locator('.busy-button').click();
  await waitForRoute(page, '/drawer-view');
  expect(errors).toEqual([]);
});
