// Runs a bundled benchmark page in headless Chromium on an on-disk profile, as a device stores its data, or in Node
// over fake-indexeddb where Chromium is absent.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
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
export async function bundle(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    logLevel: 'error',
    write: false,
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

/**
 * Opens a loopback page (IndexedDB and workers need a real origin) with `script` added, serves `scripts` beside
 * it by path, and returns what `measure` reads from the page.
 */
export async function inChromium<T>(
  script: string,
  measure: (page: Page) => Promise<T>,
  scripts: Readonly<Record<string, string>> = {},
): Promise<T> {
  const server = createServer((request, response) => {
    const served = scripts[request.url ?? ''];
    if (served !== undefined) response.setHeader('content-type', 'text/javascript').end(served);
    else response.setHeader('content-type', 'text/html').end('<!doctype html><title>bench</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await withFreshProfile(async (profile) => {
      // A persistent context keeps IndexedDB and the origin-private file system in the profile on disk; an
      // off-the-record one holds them in memory, which behaves nothing like a device's storage.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        headless: true,
        args: ['--disable-gpu', '--disable-dev-shm-usage'],
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
        await page.addScriptTag({ content: script });
        return await measure(page);
      } finally {
        await context.close();
      }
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
