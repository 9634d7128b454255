import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { settle, signIn, skipFirstRun, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, phone } from '../browser.ts';
import { writeFakeCameraVideo } from '../support/fakeCameraVideo.ts';

interface Sample {
  barcode: string;
  file: string;
  expected: string;
}

let browser: Browser;
let video: string;
let sample: Sample;
let demoAccount: { email: string; password: string };
const work = mkdtempSync(join(tmpdir(), 'zelvo-scan-'));

beforeAll(async () => {
  const response = await fetch(cloudUrl('/_control/seed'), { method: 'POST' });
  const seed = (await response.json()) as {
    demoAccount: typeof demoAccount;
    sampleBarcodes: { dir: string; samples: Sample[] };
  };
  demoAccount = seed.demoAccount;
  sample = seed.sampleBarcodes.samples.find((s) => s.expected.startsWith('KOSHER:'))!;
  // The fake camera shows the sample picture, as a video of one frame that it loops.
  video = join(work, 'barcode.y4m');
  writeFakeCameraVideo(join(seed.sampleBarcodes.dir, sample.file), video);
  const executablePath = process.env.ZELVO_CHROMIUM;
  if (!executablePath) throw new Error('ZELVO_CHROMIUM is not set: run the journeys through npm test.');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

test("the scanner reads the fake camera's barcode and shows the followed authority's verdict", async () => {
  const context = await browser.newContext({ ...phone, permissions: ['camera'] });
  await skipFirstRun(context);
  const page = await context.newPage();
  await page.goto(cloudUrl('/?lng=cimode'));
  await waitForRoute(page, '/welcome-view');
  await signIn(page, demoAccount);
  await waitForRoute(page, '/drawer-view');
  await page.evaluate(() =>
    (
      globalThis as unknown as { zelvoLocalDriver: { show(path: string): Promise<void> } }
    ).zelvoLocalDriver.show('/barcode-scan-view'),
  );
  await waitForRoute(page, '/barcode-scan-view');
  const card = page.locator('.barcode-scan .barcode-result-card');
  await card.waitFor({ timeout: 30_000 });
  await expect.poll(() => card.textContent(), { timeout: 30_000 }).toContain('barcode_result_count_singular');
  await expect.poll(() => card.textContent()).toContain('KOSHER');
  await settle(page);
  await page.screenshot({ path: join(process.cwd(), '.local/screenshots/barcode-scan.png') });
  await context.close();
});
