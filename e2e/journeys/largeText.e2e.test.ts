import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { settle, showRoute } from '../../scripts/app-driver.mjs';
import { seededBrowser, signedInPhone } from '../browser.ts';
import { clippedTexts, type ClippedText } from '../support/clippedText.ts';

const journey = seededBrowser();

/** The user's text size at 200 %: the root font size, set before the app's first layout. */
const doubleTextSize = (context: BrowserContext) =>
  context.addInitScript(() => {
    const apply = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  });

/**
 * What a tile may cut, as at any text size: the product's title and its "store · barcode" line, which the product page
 * it opens shows whole, and the authority's name, whole on the profile its card and tile open.
 */
const shownWholeElsewhere =
  '.zv-title.zv-lines-2, .zv-source-line .zv-ellipsis, .admin-compact__name, .product-tile__admin-name';

const cuts = (found: ClippedText[]) => found.map((cut) => `${cut.holder} in ${cut.clipper}: "${cut.text}"`);

async function shown(page: Page, selector: string) {
  const root = page.locator(selector).filter({ visible: true }).first();
  await root.waitFor();
  await settle(page);
  return root;
}

test.each(['en-US', 'he-IL'])(
  'at twice the text size in %s, the home list tiles, the result card and the product page cut no text',
  async (locale) => {
    const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
      query: '',
      context: { locale },
      setUp: doubleTextSize,
    });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

    await shown(page, '.channel-list .zv-compact');
    expect(cuts(await clippedTexts(page.locator('.channel-list'), shownWholeElsewhere))).toEqual([]);

    await showRoute(page, '/barcode-scan-view', journey.seed.sampleBarcode);
    const card = await shown(page, '.barcode-result-card');
    await card.locator('.zv-compact').waitFor();
    await settle(page);
    const title = await card.locator('.zv-compact .zv-title').first().textContent();
    expect(cuts(await clippedTexts(card, shownWholeElsewhere))).toEqual([]);

    await showRoute(page, '/product-view', journey.seed.sampleBarcode);
    const product = await shown(page, '.ion-page:has(.product-content)');
    expect(cuts(await clippedTexts(product, '.product-tile__admin-name'))).toEqual([]);
    // What the card's tile cut is here whole.
    expect(await product.locator('.product-head__title').textContent()).toBe(title);
    expect(await product.locator('.product-head__barcode').textContent()).toBe(journey.seed.sampleBarcode);
  },
  180_000,
);
