import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Response as PageResponse,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { seedCloud, settle, signIn, skipFirstRun, waitForRoute } from '../scripts/app-driver.mjs';

/**
 * Launches the Chromium found by the test command at a phone's viewport; with `cameraVideo`, its fake camera loops
 * that Y4M video, granted without asking.
 */
export async function openPhone({ cameraVideo }: { cameraVideo?: string } = {}): Promise<{
  browser: Browser;
  page: Page;
}> {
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
      ...(cameraVideo
        ? [
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${cameraVideo}`,
          ]
        : []),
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

/** Calls a control route of the local cloud with a JSON body (none when absent); fails the test unless it succeeded. */
export async function cloudControl(path: string, body?: unknown, method = 'POST'): Promise<Response> {
  const response = await fetch(cloudUrl(path), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response;
}

export function cloudUrl(path = '/'): string {
  const base = process.env.ZELVO_CLOUD_URL;
  if (!base) throw new Error('ZELVO_CLOUD_URL is not set');
  return new URL(path, base).toString();
}

/**
 * A journey file's seeded cloud and browser: seeded and launched before its tests, closed after them. Read the fields
 * inside the tests, once they are set.
 */
export function seededBrowser(): {
  readonly browser: Browser;
  readonly seed: Awaited<ReturnType<typeof seedCloud>>;
} {
  const journey = {} as { browser: Browser; seed: Awaited<ReturnType<typeof seedCloud>> };
  beforeAll(async () => {
    journey.seed = await seedCloud(cloudUrl('/'));
    ({ browser: journey.browser } = await openPhone());
  });
  afterAll(async () => journey.browser?.close());
  return journey;
}

/** A phone of a journey and what its page has thrown. */
export interface JourneyPhone {
  page: Page;
  errors: Error[];
}

/**
 * How a journey's new phone is set up: `context` adds to the phone's settings, `setUp` runs on its context before
 * the page opens (init scripts, routes), and its home list's first run is marked done unless `firstRun`.
 */
export interface PhoneOptions {
  context?: BrowserContextOptions;
  setUp?: (context: BrowserContext) => Promise<unknown>;
  firstRun?: boolean;
}

/** A new phone whose page has not opened any address yet. */
export async function newPhone(
  browser: Browser,
  { context = {}, setUp, firstRun = false }: PhoneOptions = {},
): Promise<JourneyPhone> {
  const browserContext = await browser.newContext({ ...phone, ...context });
  if (!firstRun) await skipFirstRun(browserContext);
  await setUp?.(browserContext);
  const page = await browserContext.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors };
}

/** Where a phone opens the app: its start with `query` (texts as their keys unless told otherwise). */
const appStart = (query = '?lng=cimode') => cloudUrl(`/${query}`);

/** A new phone signed out at the welcome screen, having opened the app's start with `query`. */
export async function welcomePhone(
  browser: Browser,
  { query, ...options }: PhoneOptions & { query?: string } = {},
): Promise<JourneyPhone> {
  const journeyPhone = await newPhone(browser, options);
  await journeyPhone.page.goto(appStart(query));
  await waitForRoute(journeyPhone.page, '/welcome-view');
  return journeyPhone;
}

/**
 * A new phone as `welcomePhone` gives it, then signed in as `account` from the welcome screen. `prepare` runs at the
 * welcome screen, and the app then starts again so that the start-up reads what it stored. Answers once the start-up
 * has shown `arrival` (at once when null).
 */
export async function signedInPhone(
  browser: Browser,
  account: { email: string; password: string },
  {
    prepare,
    arrival = '/drawer-view',
    ...options
  }: PhoneOptions & {
    query?: string;
    prepare?: (page: Page) => Promise<unknown>;
    arrival?: string | null;
  } = {},
): Promise<JourneyPhone> {
  const journeyPhone = await welcomePhone(browser, options);
  const { page } = journeyPhone;
  if (prepare) {
    await prepare(page);
    await page.goto(appStart(options.query));
    await waitForRoute(page, '/welcome-view');
  }
  await signIn(page, account);
  if (arrival !== null) await waitForRoute(page, arrival);
  return journeyPhone;
}

/** Closes the introduction on top by its close button, or the back arrow while it is a placeholder, named by `labels`. */
export async function closeIntroduction(page: Page, labels: readonly string[]): Promise<void> {
  const name = new RegExp(`^(${labels.join('|')})$`);
  const topmost = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await topmost.getByRole('button', { name }).filter({ visible: true }).click();
}

/** Taps the back arrow of the topmost page. */
export function tapBack(page: Page): Promise<void> {
  return closeIntroduction(page, ['back_action_title']);
}

/** Opens the signed-in shell's menu and waits until it stands still. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('.drawer-shell ion-toolbar ion-button').first().click();
  await page.locator('.zoom-drawer--open').waitFor();
  await settle(page);
}

/** Fills the e-mail form of the screen whose content has the class `screen`, and sends it. */
export async function fillAccountForm(
  page: Page,
  screen: string,
  email: string,
  secret: string,
): Promise<void> {
  await page.locator(`.${screen} input[name="email"]`).fill(email);
  await page.locator(`.${screen} input[name="password"]`).fill(secret);
  await page.locator(`.${screen} .busy-button`).click();
}

/** A successful write (`create` or `update`) or removal of a row of the user-activity table. */
export function tableResponse(page: Page, table: string, methods: readonly string[]): Promise<PageResponse> {
  return page.waitForResponse(
    (response) =>
      response.url().includes(`/tables/${table}/rows`) &&
      methods.includes(response.request().method()) &&
      response.ok(),
    { timeout: 30_000 },
  );
}

/**
 * A button of the home list (in `scope`) by its accessible name. Ionic hands an element's label to the button inside
 * it, so the button is found as a screen reader finds it, not by an attribute of the element.
 */
export function homeListButton(scope: Page | Locator, name: string): Locator {
  return scope
    .locator('.channel-header, .channel-content')
    .getByRole('button', { name, exact: true })
    .filter({ visible: true });
}

/**
 * Opens the scanner from the home list, reads the picture through "Scan from a picture" and waits until the result
 * card shows the followed authority's verdict on one product (texts as their keys).
 */
export async function scanPictureFromHome(page: Page, picture: string): Promise<void> {
  await homeListButton(page, 'barcode_scan_view_title').click();
  await waitForRoute(page, '/barcode-scan-view');
  await settle(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.barcode-scan__picture').click();
  await (await chooser).setFiles(picture);
  await expect
    .poll(() => page.locator('.barcode-scan .barcode-result-card').textContent(), { timeout: 30_000 })
    .toContain('barcode_result_count_singular');
}
