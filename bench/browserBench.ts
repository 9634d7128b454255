// Runs a bundled benchmark page in headless Chromium, or in Node over fake-indexeddb where Chromium is absent.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';

const executablePath = process.env.ZELVO_CHROMIUM ?? '/usr/bin/chromium';
export const hasChromium = existsSync(executablePath);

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
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: script });
    return await measure(page);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Imports the benchmark page's module in Node with fake-indexeddb installed as the global IndexedDB. */
export async function inNode<M>(pageModule: string): Promise<M> {
  const { indexedDB, IDBKeyRange } = await import('fake-indexeddb');
  Object.assign(globalThis, { indexedDB, IDBKeyRange });
  return (await import(pageModule)) as M;
}
