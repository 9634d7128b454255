/*
 * Takes newly made users through choosing a kosher authority: a first set-up, one started from a
 * link, and a later switch. `signedIn` creates the account and its user document before the phone
 * signs in, and that document decides the first screen and the number of steps. The tests share a
 * seeded cloud and one browser but not their users. Interface texts are expected as translation
 * keys, while authority names are the seeded ones.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedCloud, settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, openPhone, signedInPhone, type JourneyPhone } from '../browser.ts';
import { createAccount, setDocument } from '../support/cloudAccounts.ts';

/**
 * The closing slash matters: without it, resolving `name.png` against this address would replace
 * the last folder.
 */
const shots = new URL('../../.local/screenshots/account-setup/', import.meta.url);
let browser: Browser;
let sampleBarcode: string;

beforeAll(async () => {
  ({ sampleBarcode } = await seedCloud(cloudUrl('/')));
  ({ browser } = await openPhone());
  // `recursive` creates missing parent folders and accepts a folder that already exists.
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => browser?.close());

/**
 * `cimode` makes i18next show keys in place of texts. The link has a query of its own, so it is
 * encoded; otherwise its `?` and `=` would mix with those of the page's address.
 */
const appUrl = (link: string) => cloudUrl(`/?lng=cimode&link=${encodeURIComponent(link)}`);

let accounts = 0;
/** A phone signed in as a new user whose document holds `user`, at the screen the start-up chose. */
async function signedIn(user: Record<string, unknown>): Promise<JourneyPhone> {
  const email = `account-setup-${Date.now()}-${++accounts}@zelvo.test`;
  const password = 'account-setup-journey';
  const uid = await createAccount(email, password);
  // `user` is spread last, so a test's fields win over the defaults.
  await setDocument(`users/${uid}`, { id: uid, email, ...user });
  // With no fixed arrival, the tests wait for the screen they expect: the set-up for an empty
  // `channelId`, the drawer for a chosen one.
  return signedInPhone(browser, { email, password }, { arrival: null });
}

const rowNames = (page: Page) => page.locator('.admin-row .admin-row__name').allTextContents();
/**
 * Returns a list and not one name, so that comparing it with a single entry also proves that no
 * second row is checked.
 */
const checkedRow = (page: Page) =>
  page.locator('.admin-row:has(ion-radio.radio-checked) .admin-row__name').allTextContents();
const shot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: new URL(`${name}.png`, shots).pathname });
};

const next = (page: Page) => page.locator('.setup-stepper__next').click();

/** Enters an access code; the lookup's busy period starts the stepper again at the name step. */
async function enterCode(page: Page, code: string) {
  await page.locator('.account-setup__private').click();
  await page.locator('ion-alert input').fill(code);
  await page.locator('ion-alert button', { hasText: 'confirm_action_message' }).click();
  // The counter back at step 1 shows that the lookup has restarted the stepper; pressing next
  // before that could act on the old step.
  await expect
    .poll(() => page.locator('.setup-stepper__counter').textContent())
    .toBe('step_title 1 of_title 2');
  // The name was typed with spaces around it and must come back unchanged, so the restart keeps
  // the draft as entered.
  expect(await page.locator('.account-setup__name-field input').inputValue()).toBe('  Noa  ');
  // Returns to the authority step, so this helper starts and ends there and can be called
  // repeatedly.
  await next(page);
}

test('a first set-up lists the country’s authorities, adds a private one by its code and saves the choice', async () => {
  // Without a name the set-up has two steps, name and authority. The user named 'Dana' further
  // down gets one.
  const { page, errors } = await signedIn({ name: null, channelId: '' });
  await waitForRoute(page, '/account-setup-view');
  await expect
    .poll(() => page.locator('.setup-stepper__counter').textContent())
    .toBe('step_title 1 of_title 2');
  await page.locator('.account-setup__name-field input').fill('  Noa  ');
  await shot(page, 'name-step');
  await next(page);

  // The local cloud places this phone in Israel.
  await expect.poll(() => rowNames(page)).toEqual(['Carmel Community Kashrut']);
  // The country's only authority is already checked, without a tap.
  expect(await checkedRow(page)).toEqual(['Carmel Community Kashrut']);
  expect(await page.locator('ion-button', { hasText: 'show_all_kosher_authorities_title' }).count()).toBe(1);
  await shot(page, 'authority-step');

  await enterCode(page, 'NOT-A-CODE');
  // Earlier toasts may still be in the document, so the last one is read. Its message is taken
  // from the component's property, not from the rendered text.
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .last()
        .evaluate((toast) => (toast as Element & { message?: string }).message),
    )
    .toBe('access_private_authority_code_error');
  // This code belongs to an authority that is already listed, so the choice stays on it.
  await enterCode(page, 'CARMEL-2417');
  expect(await checkedRow(page)).toEqual(['Carmel Community Kashrut']);
  await page.locator('ion-button', { hasText: 'show_all_kosher_authorities_title' }).click();
  // Sorted because this check is about which authorities are listed, not about their order.
  expect((await rowNames(page)).sort()).toEqual([
    'Carmel Community Kashrut',
    'Hanover Regional Beth Din',
    'Kashrut Committee of Lyon',
  ]);

  await enterCode(page, 'TEST-0000');
  // The private authority was missing from the full list of three. Its code adds it as the fourth
  // row and selects it.
  await expect.poll(() => checkedRow(page)).toEqual(['Test Authority (internal)']);
  expect(await rowNames(page)).toHaveLength(4);
  await shot(page, 'all-authorities');

  await next(page);
  await waitForRoute(page, '/drawer-view');
  // The reload starts the app afresh from stored data. Reaching the drawer again, and not the
  // set-up, shows that the choice was saved.
  await page.reload();
  await waitForRoute(page, '/drawer-view');
  expect(errors).toEqual([]);
});

test('a pending ask-the-rabbi link preselects its authority at the first set-up', async () => {
  const { page, errors } = await signedIn({ name: 'Dana', channelId: '' });
  await waitForRoute(page, '/account-setup-view');
  // The link is opened after the sign-in, while the set-up is still unfinished, so it has to be
  // kept through the new start and applied there.
  await page.goto(appUrl('zelvo://askrabbi?r=aid-hanover-beth-din'));
  await waitForRoute(page, '/account-setup-view');
  // The linked authority comes first and is selected, although the phone's country alone would
  // list just the Carmel one.
  await expect.poll(() => rowNames(page)).toEqual(['Hanover Regional Beth Din', 'Carmel Community Kashrut']);
  expect(await checkedRow(page)).toEqual(['Hanover Regional Beth Din']);
  expect(await page.locator('.setup-stepper__counter').textContent()).toBe('step_title 1 of_title 1');
  expect(errors).toEqual([]);
});

test('switching authority asks first; cancelling keeps the followed one', async () => {
  const { page, errors } = await signedIn({ name: 'Dana', channelId: 'aid-lyon-kashrut' });
  await waitForRoute(page, '/drawer-view');
  await showRoute(page, '/account-setup-view', sampleBarcode);
  await expect.poll(() => checkedRow(page)).toEqual(['Kashrut Committee of Lyon']);
  await page.locator('.admin-row', { hasText: 'Carmel Community Kashrut' }).locator('ion-radio').click();
  await next(page);
  // The locator is looked up anew at each use, so it also serves for the second alert further
  // down.
  const alert = page.locator('ion-alert', { hasText: 'switching_rabbi_warning_title' });
  await shot(page, 'switch-confirmation');
  await alert.locator('button', { hasText: 'cancel_action_message' }).click();
  // Cancelling also resets the radio button; if the tapped row stayed checked, the screen would
  // show an authority the user does not follow.
  await expect.poll(() => checkedRow(page)).toEqual(['Kashrut Committee of Lyon']);

  // The same choice is made again, this time confirmed, to show that cancelling did not block a
  // later switch.
  await page.locator('.admin-row', { hasText: 'Carmel Community Kashrut' }).locator('ion-radio').click();
  await next(page);
  await alert.locator('button', { hasText: 'confirm_action_message' }).click();
  await waitForRoute(page, '/drawer-view');
  expect(errors).toEqual([]);
});
