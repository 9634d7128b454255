/*
 * Follows the start-up to the screen where each kind of visitor ends: signed out, following an
 * authority, without a channel, restored after a reload, or lacking a user document. Accounts are
 * made in the local cloud before the phone signs in. Several tests also require that no history
 * entry is left behind the arrival screen, so that going back cannot return to the start-up.
 */
import { expect, test } from 'vitest';
import { canGoBack, holdStartUp, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, newPhone, signedInPhone, seededBrowser } from '../browser.ts';
import { createAccount, setDocument } from '../support/cloudAccounts.ts';

const journey = seededBrowser();

/**
 * Keeps addresses apart when two accounts are made in the same millisecond.
 */
let accounts = 0;
/** A new account whose user document is `user` (none when null). */
async function accountWith(user: Record<string, unknown> | null) {
  const credentials = {
    email: `start-up-${Date.now()}-${++accounts}@zelvo.test`,
    password: 'start-up-journey',
  };
  const uid = await createAccount(credentials.email, credentials.password);
  // `user` is spread last, so its fields win over the `id` and `email` set here.
  if (user) await setDocument(`users/${uid}`, { id: uid, email: credentials.email, ...user });
  return credentials;
}

test('the app starts at "/" with the splash, and a signed-out visitor ends alone at the welcome screen', async () => {
  const { page, errors } = await newPhone(journey.browser);
  const release = await holdStartUp(page);
  await page.goto(cloudUrl('/?lng=cimode'));
  // `lng=cimode` shows translation keys instead of texts, so the expected credit is the key
  // exactly as the app spells it.
  await expect.poll(() => page.locator('.start-up__credit').textContent()).toBe('cretaed_by_title Zelvo');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await release();

  await waitForRoute(page, '/welcome-view');
  expect(await canGoBack(page)).toBe(false);
  await expect.poll(() => page.locator('.start-up__credit').count()).toBe(0);
  expect(errors).toEqual([]);
});

// The accounts are functions because this table is built when the tests are collected; each is
// called only once its own test runs.
test.each([
  ['the demo user, who follows an authority,', '/drawer-view', () => journey.seed.demoAccount],
  [
    'a user whose channelId is empty',
    '/account-setup-view',
    () => accountWith({ name: 'New', channelId: '' }),
  ],
])('a sign-in of %s goes to %s', async (_name, path, account) => {
  const { page, errors } = await signedInPhone(journey.browser, await account(), { arrival: path });
  expect(await canGoBack(page)).toBe(false);
  expect(errors).toEqual([]);
});

test('a kept sign-in is restored at the next start', async () => {
  const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  await page.reload();
  await waitForRoute(page, '/drawer-view');
});

test('an account without a user document opens the shell offline in offline mode, with an empty header', async () => {
  const { page, errors } = await signedInPhone(journey.browser, await accountWith(null), { arrival: null });
  // Online, the start-up asks; its main button goes to the welcome screen.
  await page.locator('ion-alert button', { hasText: 'ok_action_title' }).click();
  await waitForRoute(page, '/welcome-view');

  // Local storage and the route below both outlast the reload, so the next start finds offline
  // mode on and its `ip-country` request failing.
  await page.evaluate(() => localStorage.setItem('zelvo.offline_mode_enabled', 'true'));
  await page.route('**/ip-country*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await waitForRoute(page, '/drawer-view');
  await page.locator('.drawer-shell ion-toolbar ion-button').first().click();
  // Without a user document there is no name to show, yet the HOME entry checked next must still
  // be there.
  await expect.poll(() => page.locator('.drawer-menu__user').textContent()).toBe('');
  expect(await page.locator('.drawer-menu__entry', { hasText: 'HOME' }).count()).toBe(1);
  expect(errors).toEqual([]);
});
