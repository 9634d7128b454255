import type { BrowserContext, Page } from 'playwright-core';

export interface DriverRoute {
  readonly name: string;
  readonly path: string;
}

/** Holds the start-up's reachability check, so the splash stays until the returned function is called. */
export function holdStartUp(page: Page): Promise<() => Promise<void>>;
/** The first-run steps of the home list: its two introductions and the five steps of its guided tour. */
export const firstRunPreferences: readonly string[];
export const searchTourPreferences: readonly string[];
/** Marks the home list's first run as done in every page of the context, for journeys about other screens. */
export function skipFirstRun(context: BrowserContext): Promise<void>;
/** Waits until the app's driver is installed and the topmost page has the path. */
export function waitForRoute(page: Page, path: string, timeout?: number): Promise<void>;
/** Signs in as the sign-in screen does; the start-up then runs again and decides the first screen. */
export function signIn(page: Page, account: { email: string; password: string }): Promise<void>;
export function routesOf(page: Page): Promise<DriverRoute[]>;
/** Shows a route as a user reaches it, with a sample record of the product with `barcode` where it takes one. */
export function showRoute(page: Page, path: string, barcode: string): Promise<void>;
/** Waits until the fonts are in and no animation or transition runs any more. */
export function settle(page: Page): Promise<void>;
/** Seeds the local cloud and gives the demo account, a kosher barcode of its authority and that barcode's picture. */
export function seedCloud(cloudUrl: string): Promise<{
  demoAccount: { uid: string; email: string; password: string };
  sampleBarcode: string;
  samplePicture: string;
}>;
/** Whether a page lies under the topmost one. */
export function canGoBack(page: Page): Promise<boolean>;
