import { expect, test } from 'vitest';
import { canGoBack, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, signedInPhone, welcomePhone, seededBrowser } from '../browser.ts';

/** The authority the demo account follows, and another one. */
const followed = 'aid-lyon-kashrut';
const other = 'aid-hanover-beth-din';

const journey = seededBrowser();

/** A browser opens a link of the app's scheme as the served app's address with the link in "link". */
const openedBy = (link: string) => cloudUrl(`/?lng=cimode&link=${encodeURIComponent(link)}`);

test('an ask-the-rabbi link of the followed authority opens the scanner over the shell', async () => {
  const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  await page.goto(openedBy(`zelvo://askrabbi?r=${followed}&b=${journey.seed.sampleBarcode}`));
  await waitForRoute(page, '/barcode-scan-view');
  expect(await canGoBack(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('an ask-the-rabbi link of another authority opens the account set-up', async () => {
  const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  await page.goto(openedBy(`zelvo://askrabbi?r=${other}`));
  await waitForRoute(page, '/account-setup-view');
  expect(errors).toEqual([]);
});

test('a signed-out visitor opened by a link ends alone at the welcome screen', async () => {
  const { page, errors } = await welcomePhone(journey.browser);
  await page.goto(openedBy(`zelvo://askrabbi?r=${followed}&b=${journey.seed.sampleBarcode}`));
  await waitForRoute(page, '/welcome-view');
  // A link would act within a second of the start-up; nothing is pushed over the welcome screen.
  await page.waitForTimeout(1_500);
  const route = () =>
    (globalThis as unknown as { zelvoLocalDriver?: { currentRoute: string } }).zelvoLocalDriver?.currentRoute;
  expect(await page.evaluate(route)).toBe('/welcome-view');
  expect(await canGoBack(page)).toBe(false);
  expect(errors).toEqual([]);
});
