// Offline mode: import of a 100,000-product backup compared with gunzip + parse alone, and the two-word offline search.
import { fileURLToPath } from 'node:url';
import { bundle, hasChromium, inChromium, inNode, measuredIn } from './browserBench.ts';
import { msFigure, ratioFigure, type BenchResult } from './result.ts';

const count = Number(process.env.BENCH_COUNT ?? 100_000);
const app = new URL('../app/src/', import.meta.url);
const pageModule = fileURLToPath(new URL('api/offline/__tests__/offlineImport.benchpage.ts', app));
const workerModule = fileURLToPath(new URL('services/data/backupFile/backupFile.worker.ts', app));

interface Figures {
  parseMs: number;
  importMs: number;
  searchMedianMs: number;
  found: number;
}
type Bench = { measure(n: number, worker: string | null): Promise<Figures> };

async function measure(): Promise<Figures> {
  // Node has no Web Workers: there the files are parsed on the main thread, over fake-indexeddb.
  if (!hasChromium) return (await inNode<Bench>(pageModule)).measure(count, null);
  const [page, worker] = await Promise.all([bundle(pageModule, 'bench'), bundle(workerModule, 'worker')]);
  return inChromium(
    page,
    (tab) =>
      tab.evaluate((n) => (globalThis as unknown as { bench: Bench }).bench.measure(n, '/worker.js'), count),
    { '/worker.js': worker },
  );
}

export async function run(): Promise<BenchResult[]> {
  const where = hasChromium ? `${measuredIn}, backup files parsed on a worker` : measuredIn;
  const figures = await measure();
  if (figures.found === 0) throw new Error('The offline search found nothing');
  return [
    ratioFigure('backup_import_100k_vs_parse_ratio', figures.importMs, figures.parseMs, where),
    msFigure('offline_search_two_words_100k_median_ms', figures.searchMedianMs, where),
  ];
}
