import { expect, test } from 'vitest';
import { showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, scanPictureFromHome, seededBrowser, signedInPhone } from '../browser.ts';

const journey = seededBrowser();

test('with offline mode set up and the network cut, a reload opens signed in and the scanner answers from the base', async () => {
  const { demoAccount, sampleBarcode, samplePicture } = journey.seed;
  expect((await fetch(cloudUrl('/_control/backups/regenerate'), { method: 'POST' })).ok).toBe(true);
  const { page, errors } = await signedInPhone(journey.browser, demoAccount);

  await showRoute(page, '/offline-rabbi-selection-view', sampleBarcode);
  await page.locator('.offline-selection__download').click();
  await waitForRoute(page, '/drawer-view', 60_000);
  // The service worker has kept the app once it is active and controls the page.
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      script: registration.active?.scriptURL,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
  expect(worker).toEqual({ script: cloudUrl('/notifications-sw.js'), controlled: true });

  await page.context().setOffline(true);
  try {
    expect(
      await page.evaluate(() =>
        fetch('/app-settings').then(
          () => 'reached',
          () => 'cut',
        ),
      ),
    ).toBe('cut');
    // The app loads again, at its address with the texts as their keys.
    await page.goto(cloudUrl('/?lng=cimode'));
    await waitForRoute(page, '/drawer-view');
    await scanPictureFromHome(page, samplePicture);
    // The scanner's own state (here a browser without a camera) is told in words, never by a failure's text.
    expect(await page.locator('.barcode-scan').textContent()).not.toMatch(/Error|Aborted|wasm/);
  } finally {
    await page.context().setOffline(false);
  }
  expect(errors).toEqual([]);
});
