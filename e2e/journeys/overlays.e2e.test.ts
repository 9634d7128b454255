/*
 * Mounts the app's overlay host alone in an otherwise empty page and checks in a real browser how
 * snackbars and dialogs look, how long they stay and what they answer. The script and styles are
 * bundled once, and each test gets a fresh page in its own language from `hostPage`. The tests
 * then call the bundle's services inside the page and act on the elements that appear.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhone } from '../browser.ts';
import { bundleWithStyles } from '../support/bundleModule.ts';

// The page is served by the browser itself, under an origin of its own, so that only the overlay host runs in it.
const origin = 'http://overlays.test/';
let browser: Browser;
let bundle: { script: string; styles: string };

beforeAll(async () => {
  bundle = await bundleWithStyles(
    'overlays',
    new URL('../../app/src/ui/hosts/__tests__/overlayJourneyBundle.tsx', import.meta.url),
  );
  ({ browser } = await openPhone());
});
afterAll(async () => browser?.close());

/**
 * What a closed dialog resolves to. `data` carries the typed text of a text entry; a plain
 * confirmation comes without it.
 */
interface Answer {
  confirmed: boolean;
  data?: unknown;
}
/** The bundle's exports as the page sees them. */
declare const overlays: {
  mount(language: string, dark: boolean): Promise<void>;
  dialogs: { showCustomDialog(request: Record<string, unknown>): Promise<Answer | null> };
  snackbars: {
    showSnackbar(request: { title?: string; message: string }): void;
    showCustomSnackbar(request: { variant: unknown; message: string }): void;
  };
  DialogType: Record<'textEntry' | 'adaptiveConfirmation', unknown>;
  SnackbarType: Record<'loadingData', unknown>;
  tr(key: string): string;
};

async function hostPage(language: 'en' | 'he'): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The route is set before the navigation and answers it from memory, so the host name never has
  // to resolve.
  await page.route(origin, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
        <style>${bundle.styles}</style></head><body><div id="root"></div></body></html>`,
    }),
  );
  await page.goto(origin);
  // The script goes in after the navigation, which would discard it, and before `mount`, which it
  // defines.
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate((language) => overlays.mount(language, false), language);
  return page;
}

test('a snackbar shows at the top for about 3 s; the loading kind spins', async () => {
  const page = await hostPage('en');
  await page.evaluate(() => {
    // Both are requested at once and must not overlap: the second waits until the first has gone.
    overlays.snackbars.showSnackbar({ title: 'Saved', message: 'Your list is up to date' });
    overlays.snackbars.showCustomSnackbar({ variant: overlays.SnackbarType.loadingData, message: 'Syncing' });
  });
  const card = page.locator('ion-toast .toast-wrapper');
  // The distance is from the top of an 844 pixel high screen, so a bar at the bottom would fail.
  await expect.poll(() => card.boundingBox().then((box) => box?.y)).toBeLessThan(60);
  const look = () =>
    card.evaluate((element) => [
      getComputedStyle(element).backgroundColor,
      getComputedStyle(element).opacity,
    ]);
  // Opacity 1 means the fade-in is over.
  await expect.poll(look).toEqual(['rgb(48, 48, 48)', '1']);
  // Together with the next two polls this brackets the duration: the first message is still there
  // after two seconds and gives way to the next within the five that follow.
  await page.waitForTimeout(2_000);
  await expect.poll(() => page.locator('ion-toast').getAttribute('message')).toBe('Your list is up to date');

  // The first goes on its own; the next one then shows its spinner, 24 × 24, turning.
  await expect
    .poll(() => page.locator('ion-toast').getAttribute('message'), { timeout: 5_000 })
    .toBe('Syncing');
  const spinner = page.locator('ion-toast ion-icon svg');
  // The turning is an animation inside the SVG itself, so its element is looked for instead of a
  // CSS style.
  await expect.poll(() => spinner.locator('animateTransform').count()).toBe(1);
  // Polled: the toast may still be growing in when its spinner is first there.
  await expect
    .poll(() => page.locator('ion-toast ion-icon').boundingBox())
    .toMatchObject({ width: 24, height: 24 });
  await page.close();
});

test('the typed text comes back trimmed; a right-to-left confirmation aligns its text to the right', async () => {
  const page = await hostPage('he');
  // Not awaited here: the promise settles only when the dialog is answered, which the lines below
  // do.
  const typed = page.evaluate(() =>
    overlays.dialogs.showCustomDialog({
      variant: overlays.DialogType.textEntry,
      title: overlays.tr('error_title'),
      data: overlays.tr('offline_title'),
    }),
  );
  await page.locator('ion-alert input').fill('   שוקולד מריר  ');
  await page.locator('ion-alert button', { hasText: 'אישור' }).click();
  expect(await typed).toEqual({ confirmed: true, data: 'שוקולד מריר' });

  const confirmed = page.evaluate(() =>
    overlays.dialogs.showCustomDialog({
      variant: overlays.DialogType.adaptiveConfirmation,
      title: overlays.tr('offline_title'),
      description: 'קצר',
    }),
  );
  const message = page.locator('ion-alert .alert-message');
  await expect.poll(() => message.isVisible()).toBe(true);
  // Measured until the alert has finished growing in: its entrance scales the box.
  const textInset = () =>
    message.evaluate((element) => {
      // A range measures the text itself. The element's box would span the full width however the
      // text is aligned. With a box ending at 330, a padding of 16 and text ending at 314, the
      // result is 0. The short description matters, as a full line would touch both edges.
      const range = document.createRange();
      range.selectNodeContents(element);
      const padding = parseFloat(getComputedStyle(element).paddingRight);
      const outer = element.getBoundingClientRect();
      return Math.abs(range.getBoundingClientRect().right - (outer.right - padding));
    });
  // Leaves room for fractions of a pixel.
  await expect.poll(textInset).toBeLessThan(2);
  const buttons = await page.locator('ion-alert .alert-button').allTextContents();
  // The order is that of the document: cancel first, then confirm.
  expect(buttons).toEqual(['ביטול', 'אישור']);
  await page.locator('ion-alert button', { hasText: 'אישור' }).click();
  // `toEqual` ignores keys whose value is undefined, so an unset `data` passes but a real value
  // would not.
  expect(await confirmed).toEqual({ confirmed: true });
  await page.close();
});
