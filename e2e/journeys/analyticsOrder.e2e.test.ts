import { expect, test } from 'vitest';
import { waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, seededBrowser, signedInPhone } from '../browser.ts';

const tiles = '.channel-list .zv-compact';
const patience = { timeout: 20_000 };

const journey = seededBrowser();

interface SinkEvent {
  id: number;
  event: string;
  distinctId: string | null;
  data: { properties: { time?: number } };
}

/** The tracked events the local analytics sink holds, in the order it received them. */
async function trackedEvents(): Promise<SinkEvent[]> {
  const response = await fetch(cloudUrl('/_control/analytics?type=track'));
  return ((await response.json()) as { events: SinkEvent[] }).events;
}

/** Marks, in the page's clock, the first frame that shows a tile of the home list. */
function markFirstTile(selector: string) {
  const frame = (now: number) => {
    if (document.querySelector(selector))
      (globalThis as unknown as { firstTileAt: number }).firstTileAt = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('events of a signed-in start reach the analytics sink after the first screen, in the order they were logged', async () => {
  const { page, errors } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
    setUp: (context) => context.addInitScript(markFirstTile, tiles),
  });
  await page.locator(tiles).first().waitFor(patience);

  // A start of the signed-in app: "Open App" is logged while the start-up runs, before any screen shows.
  const restartedAt = Date.now();
  await page.goto(cloudUrl('/?lng=cimode'));
  await waitForRoute(page, '/drawer-view');
  await page.locator(`${tiles} .zv-compact-card`).first().click();
  await waitForRoute(page, '/product-view');

  const uid = journey.seed.demoAccount.uid;
  const ofThisStart = async () =>
    (await trackedEvents())
      .filter(
        (event) =>
          event.distinctId === uid &&
          (event.data.properties.time ?? 0) * 1000 >= restartedAt - 1000 &&
          ['Open App', 'Item Clicked'].includes(event.event),
      )
      .map((event) => event.event);
  await expect.poll(ofThisStart, patience).toEqual(['Open App', 'Item Clicked']);

  // Nothing was sent to the sink before the first tile showed.
  const sentBeforeTile = await page.evaluate(() => {
    const firstTileAt = (globalThis as unknown as { firstTileAt?: number }).firstTileAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/mixpanel/') && entry.startTime < firstTileAt)
      .map((entry) => entry.name);
  });
  expect(sentBeforeTile).toEqual([]);
  expect(errors).toEqual([]);
});
