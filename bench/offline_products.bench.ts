// Offline product base: barcode lookup among 100,000 products, and putting them compared with gunzip + parse.
import { fileURLToPath } from 'node:url';
import { bundle, hasChromium, inChromium, inNode } from './browserBench.ts';
import type { BenchResult } from './result.ts';

/**
 * Bundles the benchmark page and runs it in Chromium, or imports the same module in Node when no
 * browser was found, then turns its timings into two results.
 */
const count = 100_000;
const pageModule = fileURLToPath(
  new URL('../app/src/api/__tests__/offlineProducts.benchpage.ts', import.meta.url),
);

interface Figures {
  parseMs: number;
  putMs: number;
  lookupMedianMs: number;
}
type Bench = { measure(n: number): Promise<Figures> };

/**
 * The count is passed as an argument because the callback runs inside the page, where this
 * module's variables don't exist.
 */
async function measure(): Promise<Figures> {
  if (!hasChromium) return (await inNode<Bench>(pageModule)).measure(count);
  return inChromium(await bundle(pageModule, 'bench'), (page) =>
    page.evaluate((n) => (globalThis as unknown as { bench: Bench }).bench.measure(n), count),
  );
}

/**
 * The put is reported relative to the parse of the same run: 300 ms against 200 ms gives 1.5.
 */
export async function run(): Promise<BenchResult[]> {
  const where = hasChromium ? 'chromium' : 'node-fake-indexeddb';
  const figures = await measure();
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
