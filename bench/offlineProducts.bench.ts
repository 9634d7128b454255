// Offline product base: barcode lookup among 100,000 products, and putting them compared with gunzip + parse.
import { fileURLToPath } from 'node:url';
import { bundle, hasChromium, inChromium, inNode, measuredIn } from './browserBench.ts';
import { msFigure, ratioFigure, type BenchResult } from './result.ts';

const count = 100_000;
const pageModule = fileURLToPath(
  new URL('../app/src/api/__tests__/offlineProducts.benchpage.ts', import.meta.url),
);

interface Figures {
  rawParseMs: number;
  parseMs: number;
  putMs: number;
  lookupMedianMs: number;
}
type Bench = { measure(n: number): Promise<Figures> };

async function measure(): Promise<Figures> {
  if (!hasChromium) return (await inNode<Bench>(pageModule)).measure(count);
  return inChromium(await bundle(pageModule, 'bench'), (page) =>
    page.evaluate((n) => (globalThis as unknown as { bench: Bench }).bench.measure(n), count),
  );
}

export async function run(): Promise<BenchResult[]> {
  const figures = await measure();
  return [
    msFigure('offline_lookup_100k_median_ms', figures.lookupMedianMs, measuredIn),
    // Beside the put's baseline, which reads the records too: the difference is the record reader's share.
    msFigure('offline_parse_100k_raw_ms', figures.rawParseMs, measuredIn),
    ratioFigure('product_put_100k_vs_parse_ratio', figures.putMs, figures.parseMs, measuredIn),
  ];
}
