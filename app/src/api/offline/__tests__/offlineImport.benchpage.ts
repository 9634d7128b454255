// Browser side of bench/offlineSearch.bench.ts: a generated 100,000-product backup imported through the offline
// mode, against gunzip + parse alone, then the offline word search. The app never imports it.
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { BackupFileInfo } from '../../../datamodels/BackupFileInfo';
import { ProductsBackupInfo } from '../../../datamodels/ProductsBackupInfo';
import { decompressAndParseProducts } from '../../../services/data/backupFile/decompressAndParseProducts';
import {
  backupFileParserOnWorker,
  type BackupFileParser,
} from '../../../services/data/backupFile/parseBackupFileInWorker';
import { IsarLocalStorage } from '../../IsarLocalStorage';
import type { BackupSource } from '../BackupImport';

/**
 * Products per backup file: a count of 2500 gives files of 1000, 1000 and 500.
 */
const perFile = 1000;
const maxBytes = 64 * 1024 * 1024;
const words = ['dark', 'chocolate', 'milk', 'halva', 'tea', 'green', 'rice', 'pasta', 'olive', 'oil', 'salt'];
const pick = (i: number) => words[i % words.length];

function line(i: number): string {
  return JSON.stringify({
    id: `bench-${i}`,
    barcode: String(7_290_000_000_000 + i),
    userId: `user${i % 300}`,
    aid: 'bench-aid',
    title: `${pick(i)} ${pick(i * 7 + 3)} ${pick(i * 13 + 5)}`,
    brandName: `Brand ${i % 700}`,
    storeName: ['Rewe', 'Aldi', 'Lidl'][i % 3],
    stores: ['Edeka'],
    categories: [['sweets', 'drinks', 'dairy'][i % 3]],
    isKosher: i % 4 !== 0,
    isAnswered: true,
    dateAsked: new Date(1_650_000_000_000 + i * 60_000).toISOString(),
    dateAnswered: new Date(1_650_000_000_000 + i * 90_000).toISOString(),
  });
}

async function gzip(text: string): Promise<ArrayBuffer> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Response(stream).arrayBuffer();
}

/**
 * Sorts a copy and takes the middle: of 21 times the 11th, of an even number the upper of the two
 * middle ones.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

export interface OfflineSearchFigures {
  parseMs: number;
  importMs: number;
  searchMedianMs: number;
  /**
   * Number of products returned by the last search only, not a sum over all of them.
   */
  found: number;
}

/** `workerUrl` runs the backup-file worker; without one the files are parsed on this thread. */
export async function measure(
  count: number,
  workerUrl: string | null,
  searches = 21,
): Promise<OfflineSearchFigures> {
  // All files are generated and compressed before the clock starts, so neither measurement
  // includes that work.
  const files: ArrayBuffer[] = [];
  for (let start = 0; start < count; start += perFile) {
    const lines = Array.from({ length: Math.min(perFile, count - start) }, (_, i) => line(start + i));
    files.push(await gzip(lines.join('\n')));
  }

  let start = performance.now();
  for (const file of files) {
    // Parses a copy, because the import reads the same buffers again and a buffer handed over to a
    // worker would be left empty. This baseline runs on the page's thread even when a worker URL
    // is given.
    (await decompressAndParseProducts(file.slice(0), maxBytes)).map((json) => Product.fromJson(json));
  }
  const parseMs = performance.now() - start;

  const parse: BackupFileParser = workerUrl
    ? backupFileParserOnWorker(() => new Worker(workerUrl))
    : decompressAndParseProducts;
  const backupFiles = files.map(
    (_, i) =>
      new BackupFileInfo({
        fileId: String(i),
        fileName: `bench-${i}.jsonl.gz`,
        downloadUrl: '',
        backupTimestamp: '',
        sizeBytes: String(files[i].byteLength),
        originalSizeBytes: String(maxBytes / 2),
        documentCount: perFile,
      }),
  );
  const backend: BackupSource = {
    // Answers for the first authority asked for. Each `fileId` is an index into `files`, which the
    // method below turns back into a number.
    getProductsBackupInfos: async ([aid]) => [
      new ProductsBackupInfo({ aid, backupFiles, updatedAt: DateTime.now() }),
    ],
    getAllProductsFromStore: async (fileId, options) =>
      (await parse(files[Number(fileId)].slice(0), options?.maxBytes ?? maxBytes)).map((json) =>
        Product.fromJson(json),
      ),
  };
  // The time in the name gives each run a database of its own, so nothing left by an earlier run
  // affects the import or the count.
  const name = `bench_offline_search_${Date.now()}`;
  // Only the backend is real. The measured calls must get by without the other services, since
  // using a null one would throw.
  const storage = new IsarLocalStorage({ showDialog: async () => {} }, { currentUser: null }, name, () => ({
    backend: backend as never,
    preferences: null as never,
    snackbars: null as never,
    startWorker: null as never,
  }));
  await storage.init();

  start = performance.now();
  await storage.downloadBackupForAdmin('bench-aid');
  const importMs = performance.now() - start;
  const stored = await storage.getProductCount();
  // The generated ids are all different, so each product must be stored once; a partial import
  // would make the timings meaningless.
  if (stored !== count) throw new Error(`The import stored ${stored} of ${count} products`);

  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < searches; i++) {
    start = performance.now();
    // The first argument cycles through 0, 1 and 2, so the searches are not all the same call.
    found = (await storage.fetchProducts(i % 3, null, false, 'Choco Rewe')).length;
    times.push(performance.now() - start);
  }
  // Closed before the deletion, because an open IndexedDB connection holds back the removal of its
  // database.
  await storage.close();
  await indexedDB.deleteDatabase(name);
  return { parseMs, importMs, searchMedianMs: median(times), found };
}
