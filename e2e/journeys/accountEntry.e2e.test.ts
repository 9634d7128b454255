/*
 * Walks a signed-out visitor through signing in, signing up and resetting a password, and checks
 * both the screens and what reaches the backend. The setup seeds the local cloud and opens one
 * browser; after that each test starts on a welcome screen of its own. Accounts get unique
 * addresses, because the Auth emulator, the user documents and the analytics log are shared by all
 * the tests. Results are therefore matched by address or counted from a starting value.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { seedCloud, settle, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, fillAccountForm, openPhone, welcomePhone } from '../browser.ts';
import {
  analyticsEvents,
  createAccount,
  emulatorSignIn,
  readUserDocument,
  setDocument,
} from '../support/cloudAccounts.ts';

let browser: Browser;

beforeAll(async () => {
  await seedCloud(cloudUrl('/'));
  // Only the browser is kept from this phone; the tests open theirs through `welcomePhone`.
  ({ browser } = await openPhone());
});
// If the setup fails before the browser is open, `?.` keeps the teardown from adding a second
// error.
afterAll(async () => browser?.close());

const shots = fileURLToPath(new URL('../../.local/screenshots/account-entry/', import.meta.url));
/** Saves what a signed-out visitor sees. */
async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `${shots}${name}.png` });
}

const emulator = () => `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}`;
const password = 'account-entry-journey';
let accounts = 0;
/**
 * The time separates runs and the counter separates accounts made within the same millisecond. The
 * domain can be chosen so that a test can provoke the typing-error question.
 */
const uniqueEmail = (domain = 'zelvo.test') => `entry-${Date.now()}-${++accounts}@${domain}`;

/** The out-of-band codes the Auth emulator has sent. */
async function sentCodes(): Promise<{ email: string; requestType: string }[]> {
  const response = await fetch(`${emulator()}/emulator/v1/projects/demo-zelvo/oobCodes`);
  return ((await response.json()) as { oobCodes: { email: string; requestType: string }[] }).oobCodes;
}

test('sign-in: a wrong password shows "Login Failure"; the right one keeps the user document, adds the push token and logs "Login"', async () => {
  const email = uniqueEmail();
  const uid = await createAccount(email, password);
  // The name and language are there to be found again after the sign-in: a start-up that overwrote
  // the document would lose them. The empty `channelId` leads to the account set-up.
  await setDocument(`users/${uid}`, { id: uid, email, name: 'Kept Name', language: 'fr_FR', channelId: '' });
  // The log is shared, so the count before the sign-in is the base for the comparison below.
  const loginsBefore = (await analyticsEvents('Login')).length;
  const { page, errors } = await welcomePhone(browser);

  await shot(page, 'welcome');
  await page.locator('.welcome__login').click();
  await waitForRoute(page, '/login-view');
  await page.locator('.login .busy-button').click();
  await fillAccountForm(page, 'login', email, 'not-the-password');
  await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Login Failure');
  await shot(page, 'login-failure');
  await page.locator('ion-alert .alert-button').click();
  // The alert has to be gone before the form is filled again, as it lies over the page and would
  // take the input.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

  await fillAccountForm(page, 'login', email, password);
  // The start-up decides: a user without an authority sets the account up.
  await waitForRoute(page, '/account-setup-view');
  const user = await readUserDocument(email, password);
  // The sign-in adds to the stored document and does not replace it: both seeded values are still
  // there beside the new push token.
  expect(user).toMatchObject({ name: 'Kept Name', language: 'fr_FR' });
  expect(user?.notifictionTokens).toHaveLength(1);
  // The event may arrive some time after the screen has changed, so the count is polled for up to
  // 20 s. If 3 logins were logged before, 4 are expected.
  await expect
    .poll(async () => (await analyticsEvents('Login')).length, { timeout: 20_000 })
    .toBe(loginsBefore + 1);
  expect(errors).toEqual([]);
});

test('sign-up: ".con" is offered as ".com"; declining creates the typed address, its user document and the verification e-mail', async () => {
  // The ending `.con` is what triggers the question about a typing error.
  const email = uniqueEmail('site.con');
  const { page, errors } = await welcomePhone(browser);
  await page.locator('.welcome__signup').click();
  await waitForRoute(page, '/sign-up-view');
  await page.locator('.sign-up .busy-button').click();
  await fillAccountForm(page, 'sign-up', email, password);

  await expect
    .poll(() => page.locator('ion-alert .alert-title').textContent())
    .toBe('email_typo_error_title');
  await shot(page, 'sign-up-typo');
  await page.locator('ion-alert button', { hasText: 'email_typo_error_no_action' }).click();
  await waitForRoute(page, '/account-setup-view');

  // Signing in with the typed address shows that the account was created under `.con` and not
  // under the suggested `.com`. Its `localId` must also be the id in the user document.
  const { localId } = await emulatorSignIn(email, password);
  expect(await readUserDocument(email, password)).toMatchObject({ id: localId, email });
  // The emulator's list also holds codes for other accounts, so the test looks for one matching
  // entry and ignores the rest.
  expect(await sentCodes()).toContainEqual(expect.objectContaining({ email, requestType: 'VERIFY_EMAIL' }));
  expect(errors).toEqual([]);
});

test('sign-up offers only Google while "signup_with_email_enabled" is off', async () => {
  const control = cloudUrl('/_control/remote-config');
  // The switch is turned off before the phone opens, so the app starts with it.
  await fetch(control, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ signup_with_email_enabled: false }),
  });
  try {
    const { page } = await welcomePhone(browser);
    await page.locator('.welcome__signup').click();
    await waitForRoute(page, '/sign-up-view');
    // Waiting for the Google button shows that the screen is drawn; without it, the two zero
    // counts below could pass on an empty page.
    await expect.poll(() => page.locator('.sign-up .google-button').count()).toBe(1);
    expect(await page.locator('.sign-up .busy-button').count()).toBe(0);
    expect(await page.locator('.sign-up .divider-row').count()).toBe(0);
  } finally {
    // Runs even when a check fails, because the setting lives in the shared cloud and would
    // otherwise hide the e-mail sign-up from later visitors.
    await fetch(control, { method: 'DELETE' });
  }
});

test('password reset: the request leads to the sign-in, and going back confirms it on the reset screen', async () => {
  const email = uniqueEmail();
  await createAccount(email, password);
  const { page, errors } = await welcomePhone(browser);
  await page.locator('.welcome__login').click();
  await waitForRoute(page, '/login-view');
  await page.locator('.login .busy-button').click();
  await page
    .locator('.login .account-inline-button')
    .filter({ hasText: 'login_forgot_password_link' })
    .click();
  await waitForRoute(page, '/forgoten-password-view');
  await page.locator('.forgoten-password input[name="email"]').fill(email);
  await shot(page, 'forgoten-password');
  await page.locator('.forgoten-password .busy-button').click();
  await waitForRoute(page, '/login-view');
  // Ionic can keep earlier pages in the document, so the back button is looked up in the page that
  // directly holds the sign-in content.
  await page.locator('.ion-page:has(> ion-content.login) .account-bar ion-button').click();
  await waitForRoute(page, '/forgoten-password-view');
  // The confirmation waits on the reset screen: it is checked after going back, not straight after
  // the request.
  await expect
    .poll(() => page.locator('ion-toast').first().getAttribute('message'))
    .toBe('forgot_password_instruction_send_message');
  expect(await sentCodes()).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
  expect(errors).toEqual([]);
});
