/*
 * Runs the screens behind the shell's menu as the demo user: the settings with language, theme,
 * notifications and danger zone, the statistics and the FAQ. Each test signs in on a new phone and
 * closes it at the end, but the user's cloud document and tables are shared by them all. Checks
 * therefore either compare with the state found at the start or first bring about the state they
 * need. What the settings change is read back both from the page and, for device tokens, from the
 * stored document.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settle, waitForRoute } from '../../scripts/app-driver.mjs';
import {
  homeListButton,
  openMenu,
  scanPictureFromHome,
  seededBrowser,
  signedInPhone,
  tableResponse,
} from '../browser.ts';
import { readUserDocument, setDocument } from '../support/cloudAccounts.ts';

const journey = seededBrowser();
const hebrew = JSON.parse(
  readFileSync(new URL('../../app/assets/translations/he.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const english = JSON.parse(
  readFileSync(new URL('../../app/assets/translations/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/** The demo user on a new phone that may show notifications, texts as their keys. */
async function demoPhone(): Promise<Page> {
  // The permission is granted beforehand, so the app can register a device token without anyone
  // answering a prompt.
  const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
    context: { permissions: ['notifications'] },
  });
  return page;
}

/** Opens a screen of the signed-in shell from its menu entry. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('.drawer-menu__entry', { hasText: entry }).click();
  // The open class has to be gone before the test goes on, or the next tap could land on the
  // drawer instead of the screen.
  await page.locator('.zoom-drawer:not(.zoom-drawer--open)').waitFor();
  await settle(page);
}

/**
 * The text matches as a part and regardless of case, so a title has to occur in one row only: a
 * tap on a locator that finds two rows fails.
 */
const settingsRow = (page: Page, title: string) => page.locator('.settings__row', { hasText: title });
const shellTitle = (page: Page) => page.locator('.drawer-shell ion-title').textContent();

/** The device tokens of the demo user's document. */
async function storedTokens(): Promise<string[]> {
  const { email, password } = journey.seed.demoAccount;
  // A missing document or field counts as no tokens. The key is spelled here as it is stored.
  return ((await readUserDocument(email, password))?.notifictionTokens as string[] | undefined) ?? [];
}

/** Opens favourites and the scan history from the home list, as a user does; each pulls from the cloud first. */
async function expectNoActivity(page: Page): Promise<void> {
  for (const [button, path, empty, entry] of [
    ['Favorites', '/favorites-view', '.favorites__empty', '.favorites .zv-compact'],
    ['History', '/home-lists-view', '.scan-history__empty', '.scan-history-item'],
  ]) {
    await homeListButton(page, button).click();
    await waitForRoute(page, path);
    // The empty notice is awaited before the entries are counted, because a count of 0 would also
    // hold while the list is still loading.
    await page.locator(empty).waitFor({ timeout: 20_000 });
    await settle(page);
    await expect.poll(() => page.locator(entry).count()).toBe(0);
    await page.goBack();
    await waitForRoute(page, '/drawer-view');
  }
}

test('settings switch to Hebrew and back, change the theme and keep the device token once', async () => {
  // Other journeys' phones have registered their tokens for the demo user too: this phone's is the one its start adds.
  const earlier = new Set(await storedTokens());
  const page = await demoPhone();
  // With tokens [a, b] stored before this phone started and [a, b, c] after it, [c] is left. The
  // earlier list therefore has to be read before the phone signs in.
  const newTokens = async () => (await storedTokens()).filter((token) => !earlier.has(token));
  await expect.poll(newTokens, { timeout: 20_000 }).toHaveLength(1);
  const [device] = await newTokens();
  // Counts occurrences instead of asking for presence, so a token stored twice shows as 2.
  const timesStored = async () => (await storedTokens()).filter((token) => token === device).length;
  await fromMenu(page, 'SETTINGS');
  expect(await shellTitle(page)).toBe('SETTINGS');
  expect(await page.locator('.settings__section-title').allTextContents()).toEqual([
    'profile_details_title',
    'offline_management_title',
    'app_settings_title',
    'image_processing_section_title',
    'danger_zone_title',
  ]);

  await settingsRow(page, 'change_app_language_title').click();
  const languages = page.locator('.settings__languages ion-item');
  await expect.poll(() => languages.allTextContents()).toEqual(['en', 'fr', 'de', 'he']);
  // Index 3 is Hebrew and index 0 English, in the order just checked.
  await languages.nth(3).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // Until now the texts were keys. Choosing a language brings real texts, so from here on titles
  // and rows are looked up in the translation files, also after the return to English.
  await expect.poll(() => shellTitle(page)).toBe(hebrew.SETTINGS);
  expect(await page.locator('.drawer-shell .drawer-menu-button--mirrored').count()).toBe(1);
  // The menu is opened and closed once in the right-to-left layout, and has to be closed again
  // before the next row is tapped.
  await openMenu(page);
  await page.keyboard.press('Escape');
  await page.locator('.zoom-drawer:not(.zoom-drawer--open)').waitFor();
  await settingsRow(page, hebrew.change_app_language_title).click();
  await expect.poll(() => languages.allTextContents()).toEqual([hebrew.en, hebrew.fr, hebrew.de, hebrew.he]);
  expect(await languages.nth(3).locator('ion-icon[aria-label="✓"]').count()).toBe(1);
  await languages.nth(0).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await expect.poll(() => shellTitle(page)).toBe(english.SETTINGS);
  expect(await page.locator('.drawer-shell .drawer-menu-button--mirrored').count()).toBe(0);

  const theme = settingsRow(page, english.change_app_theme_title);
  const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  // The theme is compared with the one found, so the test holds for either start: from light, the
  // first tap gives dark and the second light again. The row names the theme now in force.
  const wasDark = await dark();
  await theme.click();
  await expect.poll(dark).toBe(!wasDark);
  await expect
    .poll(() => theme.textContent())
    .toContain(wasDark ? english.light_theme_title : english.dark_theme_title);
  await theme.click();
  await expect.poll(dark).toBe(wasDark);
  await expect
    .poll(() => theme.textContent())
    .toContain(wasDark ? english.dark_theme_title : english.light_theme_title);

  const notifications = page.locator(`ion-toggle[aria-label="${english.intro_notification_title}"]`);
  const switchedOn = () => notifications.evaluate((toggle) => (toggle as { checked?: boolean }).checked);
  await expect.poll(switchedOn).toBe(true);
  await notifications.click();
  // Switching off has to take the token out of the document, and switching on has to put it back
  // once. The removal is awaited before the second tap, so that the two writes do not overlap.
  await expect.poll(timesStored).toBe(0);
  await notifications.click();
  await expect.poll(switchedOn).toBe(true);
  await expect.poll(timesStored).toBe(1);
  await page.context().close();
});

test('favourites and scans cleared in the danger zone stay gone, on this phone and on a new one', async () => {
  const page = await demoPhone();
  // The wait is set up before the scan that causes the request, as a response that came earlier
  // would be missed. The same holds for the waits below.
  const scanWritten = tableResponse(page, 'user_scans', ['POST', 'PATCH']);
  await scanPictureFromHome(page, journey.seed.samplePicture);
  const heart = page.locator('.barcode-scan .barcode-result-card .zv-heart').first();
  await heart.waitFor();
  // An earlier run may have left the product a favourite, and a tap would then remove it. Only an
  // unpressed heart is tapped, and only then is a write to be awaited.
  if ((await heart.getAttribute('aria-pressed')) !== 'true') {
    const favoriteWritten = tableResponse(page, 'user_favorites', ['POST', 'PATCH']);
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await favoriteWritten;
  }
  // The scan has to be stored before the history is cleared: a write that arrived after the
  // deletion would bring it back.
  await scanWritten;
  await page.goBack();
  await waitForRoute(page, '/drawer-view');

  await fromMenu(page, 'SETTINGS');
  const scanRemoved = tableResponse(page, 'user_scans', ['DELETE']);
  const favoriteRemoved = tableResponse(page, 'user_favorites', ['DELETE']);
  await page.locator('.settings__row--danger', { hasText: 'Scan_History_Title' }).click();
  await page.locator('.settings__row--danger', { hasText: 'Favorites_Title' }).click();
  // Both deletions have to be answered before the lists are opened, since these pull from the
  // cloud and could fetch the old entries again.
  await Promise.all([scanRemoved, favoriteRemoved]);

  await fromMenu(page, 'HOME');
  await expectNoActivity(page);
  await page.context().close();
  // A new context starts with empty storage, so an entry shown there could only have come from the
  // cloud.
  const newPhone = await demoPhone();
  await expectNoActivity(newPhone);
  await newPhone.context().close();
});

test("the statistics show the stored year, and the questions tile opens the user's questions", async () => {
  const year = new Date().getFullYear() - 2;
  // Stored before the phone signs in, so the app finds it on its first read. The parts 5 and 2 of
  // the one year add up to the total of 7, and a run in 2030 would store them under "2028".
  await setDocument(`users/${journey.seed.demoAccount.uid}/stats/user_questions_stats`, {
    nbQuestionsTotal: 7,
    nbQuestionsMonth: 0,
    lastMonthRecorded: 10,
    yearlyQuestionsStats: { [String(year)]: { '2': 5, '10': 2 } },
  });
  const page = await demoPhone();
  await fromMenu(page, 'stats');
  const yearly = page.locator('.stats-card', { hasText: 'yearly_stats_title' });
  await expect.poll(() => yearly.locator('.stats-card__value').first().textContent()).toBe(String(year));
  expect(await yearly.locator('.stats-card__dot').count()).toBe(0);
  await page.locator('.stats-hero__tile', { hasText: 'questions_title' }).click();
  await waitForRoute(page, '/history-view');
  // Ionic keeps earlier pages in the outlet and hides them, so the last one that is not hidden is
  // the page on top.
  const questions = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await questions.locator('ion-header ion-title', { hasText: 'Your_Questions' }).waitFor();
  await page.context().close();
});

test('the FAQ opens collapsed; its policies and its information button open their screens', async () => {
  const page = await demoPhone();
  await fromMenu(page, 'FAQ');
  const accordions = page.locator('.helper ion-accordion');
  await expect.poll(() => accordions.count()).toBe(5);
  expect(await page.locator('.helper ion-accordion.accordion-expanded').count()).toBe(0);
  // A locator is resolved anew at each use, so this one follows whichever page is on top during
  // the loop.
  const topmost = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await page.locator('.helper__section-title', { hasText: 'faq_policies_title' }).click();
  for (const [button, path, title] of [
    ['privacy_policy_title', '/privacy-policy-view', 'Privacy Policy'],
    ['terms_of_use_title', '/eula-view', 'EULA'],
  ]) {
    await page.locator('.helper__policies ion-button', { hasText: button }).click();
    await waitForRoute(page, path);
    await expect.poll(() => topmost.locator('ion-title').textContent()).toBe(title);
    // The second round taps its button without opening the policies again, so the section has to
    // be still open after going back.
    await page.goBack();
    await waitForRoute(page, '/drawer-view');
  }
  await page.locator('ion-button[aria-label="intro_title"]').click();
  await waitForRoute(page, '/intro-view');
  await page.context().close();
});
