// From a barcode first visible in the fake camera to the verdict on the result card: the built app against a
// seeded local cloud on free ports, which this starts and stops.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { seedCloud, signIn, skipFirstRun, waitForRoute } from '../../scripts/app-driver.mjs';
import { freePort, startLocalCloud } from '../../scripts/cloud-process.mjs';
import { phone } from '../../e2e/browser.ts';
import { writeFakeCameraVideo } from '../../e2e/support/fakeCameraVideo.ts';
import { bundle, withChromium } from '../browserBench.ts';
import { builtApp } from '../builtApp.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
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
export async function scanToVerdictTimes(runs: number): Promise<{ times: number[]; longTasks: number }> {
  mkdirSync(join(root, '.local'), { recursive: true });
  const work = mkdtempSync(join(root, '.local/bench-scan-'));
  try {
    const appDir = builtApp(work);
    const [port, authPort] = [await freePort(), await freePort()];
    const cloud = await startLocalCloud({
      port,
      authPort,
      dataDir: join(work, 'cloud'),
      appDir,
      control: true,
      quiet: true,
    });
    try {
      const seed = await seedCloud(cloud.url);
      const video = join(work, 'camera.y4m');
      // Mostly white, so that the scanner mostly opens before the code shows.
      writeFakeCameraVideo(seed.samplePicture, video, { blankFrames: 45, pictureFrames: 15 });
      return await withChromium(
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
          await page.goto(cloud.url);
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
      );
    } finally {
      await cloud.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
