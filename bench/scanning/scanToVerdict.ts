// From a barcode first visible in the fake camera to the verdict on the result card: the built app against a
// seeded local cloud on free ports, which this starts and stops.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { signIn, skipFirstRun, waitForRoute } from '../../scripts/app-driver.mjs';
import { phone } from '../../e2e/browser.ts';
import { bundle, withChromium } from '../browserBench.ts';
import { withSeededAppCloud } from '../seededAppCloud.ts';

const timerPage = fileURLToPath(new URL('scanTimerPage.ts', import.meta.url));

/** Opens the scanner from the home list as a user does, times one scan in the page and goes back. */
async function timeOneScan(page: Page): Promise<number | null> {
  const timing = page.evaluate(() =>
    (globalThis as unknown as { scanTimer: { timeScan(): Promise<number | null> } }).scanTimer.timeScan(),
  );
  await page.locator('.channel-fab ion-fab-button').click();
  const ms = await timing;
  await page.locator('.barcode-scan .barcode-scan__top .barcode-scan__round').first().click();
  await waitForRoute(page, '/drawer-view');
  return ms;
}

/** Opens the scanner and counts the page's long tasks during `ms` of scanning. */
async function longTasksWhileScanning(page: Page, ms: number): Promise<number> {
  const counting = page.evaluate(
    (span) =>
      (
        globalThis as unknown as { scanTimer: { countLongTasks(ms: number): Promise<number> } }
      ).scanTimer.countLongTasks(span),
    ms,
  );
  await page.locator('.channel-fab ion-fab-button').click();
  const count = await counting;
  await page.locator('.barcode-scan .barcode-scan__top .barcode-scan__round').first().click();
  await waitForRoute(page, '/drawer-view');
  return count;
}

/**
 * The scan-to-verdict times of `runs` scans, each on a newly opened scanner (a new lookup every time), and the
 * long tasks of 10 s of scanning.
 */
export function scanToVerdictTimes(runs: number): Promise<{ times: number[]; longTasks: number }> {
  // Mostly white, so that the scanner mostly opens before the code shows.
  return withSeededAppCloud('scan', { blankFrames: 45, pictureFrames: 15 }, ({ url, seed, video }) =>
    withChromium(
      {
        args: [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
        ...phone,
        permissions: ['camera'],
      },
      async (context) => {
        await skipFirstRun(context);
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await waitForRoute(page, '/welcome-view');
        await signIn(page, seed.demoAccount);
        await waitForRoute(page, '/drawer-view');
        await page.addScriptTag({ content: await bundle(timerPage, 'scanTimer') });
        const times: number[] = [];
        // A scan that read the code before the timer saw a blank frame is not timed, and is tried again.
        for (let attempt = 0; times.length < runs && attempt < runs * 3; attempt++) {
          const ms = await timeOneScan(page);
          if (ms !== null) times.push(ms);
        }
        if (times.length < runs) throw new Error(`Only ${times.length} of ${runs} scans could be timed`);
        return { times, longTasks: await longTasksWhileScanning(page, 10_000) };
      },
    ),
  );
}
