// Browser side of bench/offlineProducts.bench.ts: builds a product base and times it. The app never imports it.
import { Product } from 'zelvo-package/datamodels/Product';
import { ProductIsar } from 'zelvo-package/datamodels/ProductIsar';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { appSchemas, IsarDatabase } from '../IsarDatabase';
import { IsarLocalStorage } from '../IsarLocalStorage';

const words = [
  'dark',
  'chocolate',
  'milk',
  'bio',
  'tea',
  'green',
  'rice',
  'pasta',
  'olive',
  'oil',
  'salt',
  'honey',
];
/**
 * The index wraps around the list: with the 12 words, index 13 gives 13 % 12 = 1, 'chocolate'.
 */
const pick = (i: number, list: readonly string[]) => list[i % list.length];

/** One backup line per product, as the backend's backup files hold them. */
function backupLine(i: number): string {
  // Every field derives from `i`, so runs build identical data. Barcodes step by 7919 and so never
  // repeat, which the lookup check in `measure` relies on: `i` = 2 gives barcode 4000000015838
  // under 'aid2'.
  const product = new Product({
    id: `doc${i}`,
    barcode: String(4_000_000_000_000 + i * 7919),
    userId: `user${i % 500}`,
    aid: `aid${i % 3}`,
    title: `${pick(i, words)} ${pick(i * 7, words)} ${pick(i * 13, words)}`,
    brandName: `Brand ${i % 900}`,
    storeName: pick(i, ['Rewe', 'Aldi', 'Lidl']),
    categories: [pick(i, ['sweets', 'drinks', 'dairy'])],
    stores: [pick(i, ['Rewe', 'Aldi', 'Lidl']), 'Edeka'],
    labels: i % 4 === 0 ? ['bio'] : [],
    listOfProductImages: [`https://images.example/${i}/1.jpg`, `https://images.example/${i}/2.jpg`],
    isKosher: i % 5 !== 0,
    isAnswered: true,
    dateAsked: DateTime.fromMillisecondsSinceEpoch(1_600_000_000_000 + i * 60_000),
    dateAnswered: DateTime.fromMillisecondsSinceEpoch(1_600_000_000_000 + i * 90_000),
  });
  // Spreading `id` last puts the document id on the line whether or not `toJson` writes one.
  return JSON.stringify({ ...product.toJson(), id: product.id });
}

async function gzip(text: string): Promise<Uint8Array> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function gunzipLines(bytes: Uint8Array): Promise<string[]> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  const text = await new Response(stream).text();
  // An empty line would make `JSON.parse` throw, so a trailing line break must not yield one.
  return text.split('\n').filter((line) => line !== '');
}

/**
 * Sorts a copy, so the caller's order survives. 101 times give index 50, the exact middle; an even
 * count gives the upper of the two middle values.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

export interface OfflineProductFigures {
  /** Gunzip + `JSON.parse` alone, without reading the records. */
  rawParseMs: number;
  /**
   * Gunzip, `JSON.parse` and `Product.fromJson` together; what it exceeds `rawParseMs` by is
   * roughly the cost of reading the records.
   */
  parseMs: number;
  /**
   * Includes the conversion to `ProductIsar`, but not the opening of the database.
   */
  putMs: number;
  lookupMedianMs: number;
}

/**
 * Gunzips and parses `count` lines, once to plain JSON and once to products, puts the products as the import does
 * (chunks of 1000 per transaction, each replacing the stored copies of its documents), then times barcode lookups.
 */
export async function measure(count: number, lookups = 101): Promise<OfflineProductFigures> {
  const name = `bench_offline_${Date.now()}`;
  const bytes = await gzip(Array.from({ length: count }, (_, i) => backupLine(i)).join('\n'));

  let start = performance.now();
  const parsed: unknown[] = (await gunzipLines(bytes)).map((line) => JSON.parse(line));
  const rawParseMs = performance.now() - start;
  if (parsed.length !== count) throw new Error(`Parsed ${parsed.length} of ${count} lines`);

  start = performance.now();
  // Decompresses again instead of reusing `parsed`, so that both figures contain the same gunzip
  // work.
  const products = (await gunzipLines(bytes)).map((line) => Product.fromJson(JSON.parse(line)));
  const parseMs = performance.now() - start;

  const isar = await IsarDatabase.open(appSchemas, name);
  start = performance.now();
  for (let i = 0; i < products.length; i += 1000) {
    const chunk = products.slice(i, i + 1000).map(ProductIsar.fromProduct);
    await isar.writeTxn(() => isar.productIsars.putAllReplacing(chunk));
  }
  const putMs = performance.now() - start;

  // Opened under the same database name, so the lookups read the rows just written.
  const storage = new IsarLocalStorage({ showDialog: async () => {} }, { currentUser: null }, name);
  await storage.init();
  const times: number[] = [];
  for (let i = 0; i < lookups; i++) {
    // The stride spreads lookups over the whole base: with 10000 products the indexes run 0, 7907,
    // 5814. `count` must be at least 1, since an empty list makes the index NaN.
    const product = products[(i * 7_907) % products.length];
    start = performance.now();
    const found = await storage.getProductFromBarcode(product.barcode, product.aid);
    times.push(performance.now() - start);
    // Checked after the time is taken, so the check adds nothing to the figure.
    if (found.length !== 1) throw new Error(`Lookup of ${product.barcode} found ${found.length} products`);
  }
  await storage.close();
  await indexedDB.deleteDatabase(name);
  return { rawParseMs, parseMs, putMs, lookupMedianMs: median(times) };
}
