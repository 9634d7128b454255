import type { Product } from 'zelvo-package/datamodels/Product';
import { ProductIsar, ProductIsarSchema } from 'zelvo-package/datamodels/ProductIsar';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { Logger } from '../../core/Logger';
import { IsarDatabase } from '../IsarDatabase';
import { distinctById } from './distinctById';
import { errorText } from './errorText';
import type { SyncProductsMessage, SyncProductsResult } from './SyncProductsMessage';
import { delay } from '../../utils/delay';

const chunkSize = 50;
const pauseAfterChunkMs = 100;
const attempts = 3;
const retryWaitMs = 2000;
const freshForMs = 3600 * 1000;

/** What the sync needs of the backend client. */
export interface ChangedProductsSource {
  initialize(): Promise<void>;
  getAllProducts(aid: string, from: DateTime): Promise<Product[]>;
}

export interface ProductSyncDependencies {
  /** The worker's own backend client, authenticated with the message's token. */
  backend(message: SyncProductsMessage): ChangedProductsSource;
  logger: Logger;
  sleep?: (ms: number) => Promise<void>;
  now?: () => DateTime;
}

/**
 * The worker's whole run: its own backend client and its own database handle on the product collection alone.
 * Always answers with one result; the handle is closed before the worker ends.
 */
export async function runProductSync(
  message: SyncProductsMessage,
  dependencies: ProductSyncDependencies,
): Promise<SyncProductsResult> {
  let isar: IsarDatabase | null = null;
  // A handle this context already had (a test running the worker in-process) stays open.
  const alreadyOpen = IsarDatabase.getInstance(message.databaseName) !== null;
  try {
    const backend = dependencies.backend(message);
    await backend.initialize();
    isar = await IsarDatabase.open([ProductIsarSchema], message.databaseName);
    return { count: await syncChangedProducts(isar, backend, message.adminIds, dependencies) };
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    return { count: 0, error: `Error: ${errorText(error)}\nStack trace: ${stack}` };
  } finally {
    if (!alreadyOpen) isar?.close();
  }
}

/**
 * Brings each authority's local products up to date with those changed on the backend since that authority's
 * newest local answer; an authority answered within the last hour is skipped. Deleted products are removed, the
 * others replace their local copy (matched by document id alone) or are added. Answers the number written.
 */
export async function syncChangedProducts(
  isar: IsarDatabase,
  backend: ChangedProductsSource,
  adminIds: readonly string[],
  { logger, sleep = delay, now = DateTime.now }: ProductSyncDependencies,
): Promise<number> {
  const products = isar.productIsars;
  let count = 0;
  for (const aid of adminIds) {
    const [newest] = await products.findOrdered('dateAnswered', {
      matches: (row) => row.aid === aid,
      limit: 1,
    });
    const since = newest?.dateAnswered ?? null;
    logger.info(`Last product date of ${aid}: ${since?.toIso8601String() ?? 'none'}`);
    if (since === null) continue;
    if (since.millisecondsSinceEpoch >= now().millisecondsSinceEpoch - freshForMs) {
      logger.info('Last product date is less than 1 hour ago, skipping sync');
      continue;
    }
    logger.info('Last product date is more than 1 hour ago, syncing products');
    const changed = await fetchWithRetry(() => backend.getAllProducts(aid, since), logger, sleep);
    for (let start = 0; start < changed.length; start += chunkSize) {
      count += await applyChunk(isar, changed.slice(start, start + chunkSize), logger);
      await sleep(pauseAfterChunkMs);
    }
  }
  return count;
}

async function fetchWithRetry(
  fetch: () => Promise<Product[]>,
  logger: Logger,
  sleep: (ms: number) => Promise<void>,
): Promise<Product[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetch();
    } catch (error) {
      if (attempt === attempts)
        throw new Error(`Failed to fetch products after ${attempts} attempts: ${errorText(error)}`, {
          cause: error,
        });
      logger.warning(`Appwrite query failed (attempt ${attempt}): `, error);
      await sleep(retryWaitMs * attempt);
    }
  }
}

/**
 * Removes the stored copies of the chunk's products and puts the ones not deleted, in one transaction, so that a
 * refused put loses nothing. Products without an id are skipped; of an id given twice the later copy counts.
 */
async function applyChunk(isar: IsarDatabase, chunk: readonly Product[], logger: Logger): Promise<number> {
  const withId = distinctById(chunk);
  const deleted = withId.filter((product) => product.deleted).map((product) => product.id!);
  if (deleted.length > 0) logger.info(`Deleting products with IDs: ${deleted.join(', ')}`);
  const kept = withId.filter((product) => !product.deleted).map(ProductIsar.fromProduct);
  await isar.writeTxn(async () => {
    await isar.productIsars.deleteByDocumentIds(deleted);
    await isar.productIsars.putAllReplacing(kept);
  });
  return kept.length;
}
