import type { Product } from 'zelvo-package/datamodels/Product';
import { ProductIsar } from 'zelvo-package/datamodels/ProductIsar';
import { tr } from 'zelvo-package/shared/translate';
import type { Logger } from '../../core/Logger';
import type { ProductsBackupInfo } from '../../datamodels/ProductsBackupInfo';
import type { IsarDatabase } from '../IsarDatabase';
import { distinctById } from './distinctById';
import { errorText } from './errorText';
import { OfflineSyncStatus } from './OfflineSyncStatus';
import { delay } from '../../utils/delay';

const chunkSize = 1000;
const pauseAfterChunkMs = 50;

/** What the import needs of the backend client. */
export interface BackupSource {
  getProductsBackupInfos(adminIds: readonly string[]): Promise<ProductsBackupInfo[]>;
  getAllProductsFromStore(fileId: string, options?: { maxBytes?: number }): Promise<Product[]>;
}

/** The most text one backup file may decompress to. */
export const maxBackupTextBytes = 256 * 1024 * 1024;
const wholeNumber = /^\d+$/;

/** The text cap of a file: twice its stated original size, which may lower the cap but never raise it. */
function maxBytesOf(originalSizeBytes: string): number {
  if (!wholeNumber.test(originalSizeBytes)) return maxBackupTextBytes;
  return Math.min(2 * Number(originalSizeBytes), maxBackupTextBytes);
}

/**
 * Replaces one authority's local products by the contents of its backup files, reporting each step as an
 * `OfflineSyncStatus`. The old products go only once a file has been downloaded and read, in the transaction of
 * its first chunk, so a backup that cannot be read leaves the user's offline data as it was.
 */
export class BackupImport {
  constructor(
    private readonly _isar: () => IsarDatabase,
    private readonly _backend: () => BackupSource,
    private readonly _emit: (status: OfflineSyncStatus) => void,
    private readonly _logger: Logger,
  ) {}

  /** Never throws: every failure ends as an event with `isSuccess` false. */
  async downloadBackupForAdmin(adminId: string): Promise<void> {
    const emit = (
      isSuccess: boolean,
      message: string,
      progress: number,
      productCount: number | null = null,
    ) => this._emit(new OfflineSyncStatus(isSuccess, message, progress, adminId, productCount));

    if (adminId === '') {
      this._logger.error('downloadBackupForAdmin: empty admin id');
      emit(false, `Invalid admin ID: ${adminId}`, 0.0);
      return;
    }
    emit(true, tr('starting_data_download'), 0.0);
    try {
      emit(true, 'Clearing old data...', 0.02);
      const isar = this._isar();
      const [info] = await this._backend().getProductsBackupInfos([adminId]);
      const files = info?.backupFiles ?? [];
      if (files.length === 0) {
        this._logger.info(`No backup files found for ${adminId}`);
        emit(false, 'No backup files found', 0.0);
        return;
      }
      emit(true, tr('downloading_data'), 0.05);

      const n = files.length;
      let total = 0;
      let failed = false;
      let oldProductsRemoved = false;
      /** The first chunk of the first readable file also removes the authority's old products. */
      const write = (objects: ProductIsar[]) =>
        isar.writeTxn(async () => {
          const products = isar.productIsars;
          if (!oldProductsRemoved) await products.deleteByAid(adminId);
          await products.putAllReplacing(objects);
          oldProductsRemoved = true;
        });

      // The next file is downloaded and decompressed while this one is saved; its outcome is taken in its turn.
      const download = (i: number) => {
        const { fileId, originalSizeBytes } = files[i];
        const products = (async () =>
          this._backend().getAllProductsFromStore(fileId, { maxBytes: maxBytesOf(originalSizeBytes) }))();
        products.catch(() => {});
        return products;
      };
      let next = download(0);
      for (const [i, file] of files.entries()) {
        const label = tr('data_download_file_progress', [`${i + 1}/${n}`]);
        try {
          emit(true, `${label} - Downloading and decompressing...`, 0.05 + (0.95 * i) / n);
          const current = next;
          if (i + 1 < n) next = download(i + 1);
          const products = await current;
          if (products.length === 0) {
            this._logger.warning(`Backup file ${file.fileName} holds no products`);
            continue;
          }
          const valid = distinctById(products);
          const v = valid.length;
          if (v === 0) await write([]);
          for (let saved = 0; saved < v;) {
            const chunk = valid.slice(saved, saved + chunkSize);
            await write(chunk.map(ProductIsar.fromProduct));
            saved += chunk.length;
            emit(
              true,
              `${label} - Saving: ${saved}/${v}`,
              0.05 + (0.95 * (i + saved / v)) / n,
              total + saved,
            );
            await delay(pauseAfterChunkMs);
          }
          emit(true, label, 0.05 + (0.95 * (i + 1)) / n, total + v);
          total += v;
        } catch (error) {
          failed = true;
          this._logger.error(`Importing backup file ${file.fileName} failed`, error);
          // The file's label says which of the authority's files failed.
          emit(
            false,
            `${label} - ${tr('error_title')}: ${errorText(error).split('\n')[0]}`,
            0.05 + (0.95 * i) / n,
          );
        }
      }
      emit(!failed, `${tr('data_download_success')} (${total} products)`, 1.0, total);
    } catch (error) {
      this._logger.error(`Importing the backup of ${adminId} failed`, error);
      emit(false, `Error: ${errorText(error)}`, 0.0);
    }
  }
}
