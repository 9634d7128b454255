/*
 * Follows one new user from the welcome screen to the page of a scanned product, saving a numbered
 * picture of the main steps. It is a single long test because each step needs the state the one
 * before it left: account, verified address, chosen authority, finished introductions and tour.
 * The Auth emulator's HTTP interface stands in for the user's mailbox, and a video file for the
 * camera. That video has to exist before the browser is opened with it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import en from '../../app/assets/translations/en.json';
import { holdStartUp, seedCloud, settle, waitForRoute } from '../../scripts/app-driver.mjs';
import { closeIntroduction, cloudUrl, newPhone, openPhone } from '../browser.ts';
import { writeFakeCameraVideo } from '../support/fakeCameraVideo.ts';

const shots = fileURLToPath(new URL('../../.local/screenshots/first-run/', import.meta.url));
/**
 * A new folder for each run, so that runs side by side cannot overwrite each other's video.
 */
const work = mkdtempSync(join(tmpdir(), 'zelvo-first-run-'));
/**
 * Read at each call, so the variable need not be set yet when the module loads.
 */
const emulator = () => `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}`;
let browser: Browser;

beforeAll(async () => {
  // The order is fixed by the data: seeding returns the picture, the video is written from it, and
  // the browser is opened with the video's path.
  const { samplePicture } = await seedCloud(cloudUrl('/'));
  // The camera shows a kosher product of the Lyon committee, the authority this journey chooses.
  const video = join(work, 'barcode.y4m');
  writeFakeCameraVideo(samplePicture, video);
  ({ browser } = await openPhone({ cameraVideo: video }));
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  // The folder goes only after the browser that uses the video has closed.
  rmSync(work, { recursive: true, force: true });
});

let shotCount = 0;
/** Saves what the user sees now, numbered in the journey's order. */
async function shot(page: Page, name: string) {
  await settle(page);
  // Incremented before use, the count gives 01 first; two digits keep the files sorted by name up
  // to 99.
  await page.screenshot({ path: join(shots, `${String(++shotCount).padStart(2, '0')}-${name}.png`) });
}

/** The out-of-band link the Auth emulator sent to the address to verify it. */
async function verificationLink(email: string): Promise<string> {
  const response = await fetch(`${emulator()}/emulator/v1/projects/demo-zelvo/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  // The emulator lists the codes of all addresses and kinds together, so both are matched.
  const sent = oobCodes.find((code) => code.email === email && code.requestType === 'VERIFY_EMAIL');
  if (!sent) throw new Error(`No verification e-mail was sent to ${email}`);
  return sent.oobLink;
}

/** Whether the Auth emulator holds the address as verified. */
async function isVerified(email: string, password: string): Promise<boolean> {
  const post = async (method: string, body: object) => {
    const response = await fetch(
      `${emulator()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=local`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    return response.json();
  };
  // Looking up an account takes an ID token, which signing in with the same password provides.
  const { idToken } = (await post('signInWithPassword', { email, password, returnSecureToken: true })) as {
    idToken: string;
  };
  const { users } = (await post('lookup', { idToken })) as { users: { emailVerified?: boolean }[] };
  // A missing user or a missing `emailVerified` counts as not verified.
  return users[0]?.emailVerified === true;
}

test('a new user signs up, verifies the address, chooses an authority and scans a product of it', async () => {
  // The camera permission is granted in advance, so no prompt interrupts the scan.
  const { page, errors } = await newPhone(browser, { context: { permissions: ['camera'] }, firstRun: true });
  // The time makes the address new for each run, as signing up needs one without an account.
  const email = `first-run-${Date.now()}@zelvo.test`;
  const password = 'first-run-journey';

  await page.goto(cloudUrl('/'));
  await waitForRoute(page, '/welcome-view');
  await shot(page, 'welcome');

  await page.locator('.welcome__signup').click();
  await waitForRoute(page, '/sign-up-view');
  // This press only brings up the form; the same button sends it once the fields are filled.
  await page.locator('.sign-up .busy-button').click();
  await page.locator('.sign-up input[name="email"]').fill(email);
  await page.locator('.sign-up input[name="password"]').fill(password);
  await shot(page, 'sign-up');
  // The start-up waits for its reachability check until its screen is pictured.
  const release = await holdStartUp(page);
  // The start-up is held before this press, since signing up leads straight into it.
  await page.locator('.sign-up .busy-button').click();
  await waitForRoute(page, '/');
  await page.locator('.start-up__credit').waitFor();
  await shot(page, 'start-up');

  // The user opens the link of the verification e-mail, then comes back to the app.
  const mail = await page.context().newPage();
  await mail.goto(await verificationLink(email));
  // The emulator itself is asked, rather than relying on what the opened page shows.
  await expect.poll(() => isVerified(email, password)).toBe(true);
  await mail.close();
  // Let go only now, so that the start-up continues with an address already verified and can lead
  // on to the account setup.
  await release();

  await waitForRoute(page, '/account-setup-view');
  await page.locator('.account-setup__name-field input').fill('Noa First');
  await shot(page, 'account-setup-name');
  await page.locator('.setup-stepper__next').click();
  // The local cloud places this phone in Israel; the Lyon committee is listed among all authorities.
  await page.locator('.admin-row', { hasText: 'Carmel Community Kashrut' }).waitFor();
  await page.locator('ion-button', { hasText: en.show_all_kosher_authorities_title }).click();
  await page.locator('.admin-row', { hasText: 'Kashrut Committee of Lyon' }).locator('ion-radio').click();
  await shot(page, 'account-setup-authority');
  await page.locator('.setup-stepper__next').click();

  await waitForRoute(page, '/intro-view');
  await shot(page, 'intro');
  // The labels come from the English translations, since this phone shows real texts and not keys.
  await closeIntroduction(page, [en.skip_action_message]);
  await closeIntroduction(page, [en.done_action_message]);
  await waitForRoute(page, '/offline-mode-intro-view');
  await shot(page, 'offline-mode-intro');
  await closeIntroduction(page, [en.close_action_title, en.back_action_title]);
  await waitForRoute(page, '/drawer-view');

  // The guided tour over the home list's five controls, tapped through.
  for (let step = 0; step < 5; step++) {
    const tooltip = page.locator(`.react-joyride__tooltip[data-joyride-step="${step}"]`);
    await tooltip.waitFor();
    if (step === 0) await shot(page, 'home-list-tour');
    await tooltip.locator('button[data-action="primary"]').click();
  }
  // The tour must be gone before the list is pictured and tapped.
  await page.locator('.react-joyride__tooltip').waitFor({ state: 'detached' });
  const card = page.locator('.channel-list .admin-compact');
  await expect
    .poll(() => card.locator('.admin-compact__name').textContent())
    .toBe('Kashrut Committee of Lyon');
  await page.locator('.channel-list .zv-compact').first().waitFor({ timeout: 15_000 });
  await shot(page, 'home-list');

  // Playwright refuses to click when several elements match, so buttons of the same name that are
  // not visible are filtered out.
  await page.getByRole('button', { name: en.barcode_scan_view_title }).filter({ visible: true }).click();
  await waitForRoute(page, '/barcode-scan-view');
  const result = page.locator('.barcode-scan .barcode-result-card');
  const tile = result.locator('.zv-compact-card');
  // The wait is long because the code has to be recognised in the video and the product looked up
  // first.
  await tile.waitFor({ timeout: 30_000 });
  await expect.poll(() => result.textContent()).toContain(en.KOSHER);
  await shot(page, 'scan-result');

  // Read before the tap, to be compared with the product page. The check for an empty title keeps
  // two blank texts from passing as equal.
  const title = (await tile.locator('.zv-title').textContent()) ?? '';
  expect(title).not.toBe('');
  await tile.click();
  await waitForRoute(page, '/product-view');
  await expect.poll(() => page.locator('.product-head__title').textContent()).toBe(title);
  await shot(page, 'product');
  // Checked last, so that it covers the errors collected over the whole journey.
  expect(errors).toEqual([]);
  await page.context().close();
}, 180_000);
