/*
 * Walks one phone through sign-in, a product page, a picture scan, the menu's entries and
 * sign-out, while listeners collect whatever the page should not do. The complaints gather in one
 * array that is compared with an empty one at the very end, so a failure lists them all together.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { settle, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, newPhone, openMenu, scanPictureFromHome, seededBrowser } from '../browser.ts';

const journey = seededBrowser();
const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/**
 * What a phone's page does that it should not: console errors and warnings, thrown errors, and requests to hosts
 * other than the cloud's (the cloud and the Auth emulator it names).
 */
async function watch(page: Page) {
  // The cloud itself names the Auth emulator's host, so sign-in requests to it are not taken for a
  // foreign host.
  const settings = (await (await fetch(cloudUrl('/app-settings'))).json()) as { authEmulatorHost: string };
  // These hosts include the port, so another port on the same machine counts as another host.
  const cloud = [new URL(cloudUrl('/')).host, settings.authEmulatorHost];
  const complaints: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning')
      complaints.push(`console ${message.type()}: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => complaints.push(`thrown: ${error.message}`));
  // Listening on the context also catches requests of other pages in it, while the two listeners
  // above hear this page alone.
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    // data: and blob: addresses have an empty host and never leave the browser, so they are let
    // through.
    if (!['data:', 'blob:'].includes(url.protocol) && !cloud.includes(url.host))
      complaints.push(`asked another host: ${request.method()} ${request.url()}`);
  });
  return complaints;
}

test('the main path asks no host but the cloud and writes no console error or warning', async () => {
  const { demoAccount, samplePicture } = journey.seed;
  // A phone's browser, whose user agent makes Firebase Auth set up its popup resolver at once where it has one.
  const { page } = await newPhone(journey.browser, { context: { userAgent: androidChrome } });
  // The listeners must be attached before the first navigation, or complaints from the initial
  // load would be missed.
  const complaints = await watch(page);

  // The cimode language makes i18next show translation keys instead of texts, which is why the
  // selectors below look for labels such as back_action_title.
  await page.goto(cloudUrl('/?lng=cimode'));
  await waitForRoute(page, '/welcome-view');
  await page.locator('.welcome__login').click();
  await waitForRoute(page, '/login-view');
  await page.locator('.login .busy-button').click();
  // Ionic's scroll assist of a phone's browser clones the focused field, disabled.
  const field = (name: string) => page.locator(`.login form input[name="${name}"]:not([disabled])`);
  await field('email').fill(demoAccount.email);
  await field('password').fill(demoAccount.password);
  expect(await field('password').getAttribute('autocomplete')).toBe('current-password');
  // The password's keyboard action submits the fields' form.
  await field('password').press('Enter');
  await waitForRoute(page, '/drawer-view');

  const tile = page.locator('.channel-list .zv-compact').first();
  await tile.waitFor();
  await settle(page);
  await tile.click();
  await waitForRoute(page, '/product-view');
  await page.locator('.product-head__title').waitFor();
  await settle(page);
  await page.locator('.product-toolbar ion-button[aria-label="more_actions_title"]').click();
  await page.locator('.product-menu').waitFor();
  await page.keyboard.press('Escape');
  // The menu has to be gone from the document before the next tap, which its overlay could
  // otherwise intercept.
  await page.locator('.product-menu').waitFor({ state: 'detached' });
  await page.locator('.product-toolbar ion-button[aria-label="back_action_title"]').click();
  await waitForRoute(page, '/drawer-view');

  await scanPictureFromHome(page, samplePicture);
  await page.locator('.barcode-scan__round[aria-label="back_action_title"]').click();
  await waitForRoute(page, '/drawer-view');

  // Each pair is the menu entry's label and the title its page must show; the two differ for
  // ABOUT, whose page is titled about_title.
  for (const [label, title] of [
    ['ABOUT', 'about_title'],
    ['stats', 'stats'],
    ['SETTINGS', 'SETTINGS'],
    ['FAQ', 'FAQ'],
    ['HOME', 'HOME'],
  ]) {
    await openMenu(page);
    await page.locator('.drawer-menu__entry', { hasText: label }).click();
    // Waits for the drawer to close, so that the next round opens it from a closed state.
    await page.locator('.zoom-drawer:not(.zoom-drawer--open)').waitFor();
    await expect.poll(() => page.locator('.drawer-shell ion-title').textContent()).toBe(title);
    await settle(page);
  }

  await openMenu(page);
  await page.locator('.drawer-menu__logout').click();
  await page.locator('ion-alert button', { hasText: 'ok_action_title' }).click();
  await waitForRoute(page, '/welcome-view');
  await settle(page);

  // Checked after the sign-out has settled, so complaints from leaving the account count too.
  expect(complaints).toEqual([]);
});
