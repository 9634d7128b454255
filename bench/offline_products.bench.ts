// Offline product base: barcode lookup among 100,000 products, and putting them compared with gunzip + parse.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { BenchResult } from './result.ts';

const count = 100_000;
const pageModule = fileURLToPath(
  new URL('../app/src/api/__tests__/offlineProducts.benchpage.ts', import.meta.url),
);

interface Figures {
  parseMs: number;
  putMs: number;
  lookupMedianMs: number;
}

async function inChromium(executablePath: string): Promise<Figures> {
  const bundle = await build({
    entryPoints: [pageModule],
    bundle: true,
    format: 'iife',
    globalName: 'bench',
    logLevel: 'error',
    write: false,
  });
  // IndexedDB needs a real origin: an empty page on loopback.
  const server = createServer((_request, response) => response.end('<!doctype html><title>bench</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate(
      (n) => (globalThis as unknown as { bench: { measure(n: number): Promise<Figures> } }).bench.measure(n),
      count,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

async function inNode(): Promise<Figures> {
  const { indexedDB, IDBKeyRange } = await import('fake-indexeddb');
  Object.assign(globalThis, { indexedDB, IDBKeyRange });
  const { measure } = (await import(pageModule)) as { measure(n: number): Promise<Figures> };
  return measure(count);
}

export async function run(): Promise<BenchResult[]> {
  const executable = process.env.ZELVO_CHROMIUM ?? '/usr/bin/chromium';
  const where = existsSync(executable) ? 'chromium' : 'node-fake-indexeddb';
  const figures = where === 'chromium' ? await inChromium(executable) : await inNode();
  return [
    { name: `offline_lookup_100k_median_ms`, value: figures.lookupMedianMs, unit: `ms (${where})` },
    {
      name: 'product_put_100k_vs_parse_ratio',
      value: figures.putMs / figures.parseMs,
      unit: `ratio (${where})`,
      baseline: figures.parseMs,
      ratio: figures.putMs / figures.parseMs,
    },
  ];
}
