import { chromium, type Browser, type Page } from 'playwright-core';

/** Launches the Chromium found by the test command at a phone's viewport. */
export async function openPhone(): Promise<{ browser: Browser; page: Page }> {
  const executablePath = process.env.ZELVO_CHROMIUM;
  if (!executablePath) throw new Error('ZELVO_CHROMIUM is not set: run the journeys through npm test.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext(phone);
  return { browser, page: await context.newPage() };
}

/** A phone's screen, for each new browser context of a journey. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export function cloudUrl(path = '/'): string {
  const base = process.env.ZELVO_CLOUD_URL;
  if (!base) throw new Error('ZELVO_CLOUD_URL is not set');
  return new URL(path, base).toString();
}
