/*
 * Checks the blurred band over the home list on a signed-in phone: its box and filter, that a tap
 * inside it still reaches the menu button, and its colour in both themes. Sizes and colours come
 * from computed styles, so they show what Chromium applies rather than what the style sheet says.
 */
import { expect, test } from 'vitest';
import { signedInPhone, seededBrowser } from '../browser.ts';

const journey = seededBrowser();

test('the home list lies under a soft blurred band at the top that lets taps through', async () => {
  const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  // Steps up to the header's parent and takes only a direct child, so a band nested deeper is not
  // matched.
  const band = page.locator('.channel-header').locator('xpath=..').locator(':scope > .soft-edge-blur');
  await band.waitFor();
  const drawn = await band.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      top: box.top,
      width: box.width,
      height: box.height,
      filter: style.backdropFilter,
      passesTouches: style.pointerEvents === 'none',
    };
  });
  // No status bar in a browser: half of no inset, plus 8, plus the home list's extra 8.
  expect(drawn).toEqual({ top: 0, width: 390, height: 16, filter: 'blur(80px)', passesTouches: true });
  const fade = page.locator('.safe-area-soft-edge-blur__gradient');
  expect(await fade.evaluate((element) => element.getBoundingClientRect().height)).toBe(16);

  // The menu button reaches into the band; a tap in the band opens the drawer all the same.
  const menu = await page.locator('.channel-header ion-button').first().boundingBox();
  // Two pixels below the button's top edge. The next check needs that point above 16, so the tap
  // cannot land on a part of the button outside the band.
  const inBand = menu!.y + 2;
  expect(inBand).toBeLessThan(drawn.height);
  await page.mouse.click(menu!.x + menu!.width / 2, inBand);
  await page.locator('.zoom-drawer--open').waitFor();
});

test.each(['light', 'dark'] as const)(
  'in the %s theme the band is the colour of the toolbar under it',
  async (theme) => {
    const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
      context: { colorScheme: theme },
    });
    const fade = page.locator('.safe-area-soft-edge-blur__gradient');
    await fade.waitFor();
    // Takes the first colour in the computed gradient. It must equal the toolbar's `rgb(...)` text
    // exactly, so a translucent `rgba(...)` first stop fails.
    const bandColour = await fade.evaluate(
      (element) => /rgba?\([^)]*\)/.exec(getComputedStyle(element).backgroundImage)?.[0],
    );
    const toolbarColour = await page
      .locator('.channel-header ion-toolbar')
      .first()
      .evaluate(
        (toolbar) =>
          getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
      );
    expect(bandColour).toBe(toolbarColour);
    expect(toolbarColour).toBe(theme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
  },
);
