// Offline mode: import of a 100,000-product backup compared with gunzip + parse alone, and the two-word offline search.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { BenchResult } from './result.ts';

/**
 * Runs one benchmark page either in Chromium, with the backup worker served beside it, or directly
 * in Node without a worker. Both ways call the page module's measure with the same count and
 * return the same figures, which run turns into an import ratio and a search time.
 */
const count = Number(process.env.BENCH_COUNT ?? 100_000);
const app = new URL('../app/src/', import.meta.url);
const pageModule = fileURLToPath(new URL('api/offline/__tests__/offlineImport.benchpage.ts', app));
const workerModule = fileURLToPath(new URL('services/data/backup_file/backupFile.worker.ts', app));

interface Figures {
  parseMs: number;
  importMs: number;
  searchMedianMs: number;
  found: number;
}

/**
 * Returns the script as text without writing a file. Run in a page, it leaves the entry's exports
 * on a global named globalName.
 */
async function bundle(entry: string, globalName: string): Promise<string> {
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

async function inChromium(executablePath: string): Promise<Figures> {
  const [page, worker] = await Promise.all([bundle(pageModule, 'bench'), bundle(workerModule, 'worker')]);
  // IndexedDB and workers need a real origin: a page and the worker script on loopback.
  const server = createServer((request, response) => {
    if (request.url === '/worker.js') response.setHeader('content-type', 'text/javascript').end(worker);
    else response.setHeader('content-type', 'text/html').end('<!doctype html><title>bench</title>');
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // page's address is built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // Must come before the evaluation below, which reads the global "bench" that this script sets.
    await tab.addScriptTag({ content: page });
    type Bench = { bench: { measure(n: number, worker: string | null): Promise<Figures> } };
    return await tab.evaluate((n) => (globalThis as unknown as Bench).bench.measure(n, '/worker.js'), count);
  } finally {
    // The browser goes first, as its open connections would keep the server from finishing its
    // close.
    await browser.close();
    server.close();
  }
}

async function inNode(): Promise<Figures> {
  const { indexedDB, IDBKeyRange } = await import('fake-indexeddb');
  // The globals are installed before the page module is imported, so that it finds IndexedDB even
  // if it looks for it while loading.
  Object.assign(globalThis, { indexedDB, IDBKeyRange });
  const { measure } = (await import(pageModule)) as { measure(n: number, worker: null): Promise<Figures> };
  return measure(count, null);
}

export async function run(): Promise<BenchResult[]> {
  const executable = process.env.ZELVO_CHROMIUM ?? '/usr/bin/chromium';
  // Node has no Web Workers: there the files are parsed on the main thread, over fake-indexeddb.
  const where = existsSync(executable) ? 'chromium, backup files parsed on a worker' : 'node-fake-indexeddb';
  const figures = existsSync(executable) ? await inChromium(executable) : await inNode();
  // An empty search would still give a time, but not one of a search that finds products, so the
  // run fails instead.
  if (figures.found === 0) throw new Error('The offline search found nothing');
  return [
    {
      name: 'backup_import_100k_vs_parse_ratio',
      value: figures.importMs / figures.parseMs,
      unit: `ratio (${where})`,
      baseline: figures.parseMs,
      ratio: figures.importMs / figures.parseMs,
    },
    { name: 'offline_search_two_words_100k_median_ms', value: figures.searchMedianMs, unit: `ms (${where})` },
  ];
}
