// Runs a bundled benchmark page in headless Chromium on an on-disk profile, as a device stores its data, or in Node
// over fake-indexeddb where Chromium is absent.
import { build, type Plugin } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';

function findChromium(): string | undefined {
  try {
    return ensureChromium();
  } catch (error) {
    console.warn(`${(error as Error).message} Browser figures are measured in Node over fake-indexeddb.`);
    return undefined;
  }
}

const executablePath = findChromium();
export const hasChromium = executablePath !== undefined;
/** Where the browser figures are measured, for their unit text. */
export const measuredIn = hasChromium
  ? 'chromium, on-disk profile'
  : 'node, fake-indexeddb: no Chromium found';

// Inside the project rather than the system's temporary folder, which is often held in memory.
const profiles = fileURLToPath(new URL('../.local/', import.meta.url));

/** Bundles `entry` into one script that sets `globalThis[globalName]` to its exports. */
export async function bundle(entry: string, globalName: string, plugins: Plugin[] = []): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    logLevel: 'error',
    write: false,
    plugins,
  });
  return result.outputFiles[0].text;
}

/** Runs `use` on a fresh profile folder, removes it whatever the outcome and fails when it is left behind. */
async function withFreshProfile<T>(use: (profile: string) => Promise<T>): Promise<T> {
  await mkdir(profiles, { recursive: true });
  const profile = await mkdtemp(`${profiles}bench-profile-`);
  const outcome = await use(profile).then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await rm(profile, { recursive: true, force: true, maxRetries: 5 }).catch(() => undefined);
  if (existsSync(profile)) {
    throw new Error(`The Chromium profile ${profile} was left behind`, {
      cause: outcome.ok ? undefined : outcome.error,
    });
  }
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** What a benchmark's Chromium adds to the defaults: launch arguments (a fake camera) and the context's settings. */
export type ChromiumOptions = Pick<LaunchOptions, 'args'> & BrowserContextOptions;

/** Runs `use` on headless Chromium with a fresh on-disk profile, closed and removed afterwards. */
export function withChromium<T>(
  options: ChromiumOptions,
  use: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  return withFreshProfile(async (profile) => {
    // A persistent context keeps IndexedDB and the origin-private file system in the profile on disk; an
    // off-the-record one holds them in memory, which behaves nothing like a device's storage.
    const context = await chromium.launchPersistentContext(profile, {
      ...options,
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-dev-shm-usage', ...(options.args ?? [])],
    });
    try {
      return await use(context);
    } finally {
      await context.close();
    }
  });
}

const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };

/**
 * Opens a loopback page (IndexedDB and workers need a real origin) with `script` added, serves `files` beside
 * it by path (scripts as text, anything else as bytes), and returns what `measure` reads from the page.
 */
export async function inChromium<T>(
  script: string,
  measure: (page: Page) => Promise<T>,
  files: Readonly<Record<string, string | Uint8Array>> = {},
  options: ChromiumOptions = {},
): Promise<T> {
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    const served = files[path];
    if (served === undefined) {
      response.setHeader('content-type', 'text/html').end('<!doctype html><title>bench</title>');
      return;
    }
    const type = typeof served === 'string' ? 'text/javascript' : contentTypes[extname(path)];
    response.setHeader('content-type', type ?? 'application/octet-stream').end(served);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await withChromium(options, async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.addScriptTag({ content: script });
      return await measure(page);
    });
  } finally {
    server.close();
  }
}

/** Imports the benchmark page's module in Node with fake-indexeddb installed as the global IndexedDB. */
export async function inNode<M>(pageModule: string): Promise<M> {
  const { indexedDB, IDBKeyRange } = await import('fake-indexeddb');
  Object.assign(globalThis, { indexedDB, IDBKeyRange });
  return (await import(pageModule)) as M;
}
