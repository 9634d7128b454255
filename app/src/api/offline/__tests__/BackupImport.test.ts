/*
 * Checks the import of backup files and the removal of offline data through the storage's public
 * methods, with the backend replaced by files held in memory. `importing` ties the pieces
 * together: it builds the fake backend, opens a store on it and collects each status event. Tests
 * then compare three things: the backend calls in order, the events as plain rows, and what the
 * store holds at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { setTranslator } from 'zelvo-package/shared/translate';
import { BackupFileInfo } from '../../../datamodels/BackupFileInfo';
import { ProductsBackupInfo } from '../../../datamodels/ProductsBackupInfo';
import { maxBackupTextBytes, type BackupSource } from '../BackupImport';
import type { OfflineSyncStatus } from '../OfflineSyncStatus';
import { openOfflineStore, product, showTranslationKeys } from './offlineFixture';

// Messages then read as translation keys with their arguments in parentheses, so the expected
// texts depend on no language.
beforeAll(showTranslationKeys);
afterAll(() => setTranslator((key) => key));

const file = (fileId: string, originalSizeBytes = '1000') =>
  new BackupFileInfo({
    fileId,
    fileName: `${fileId}.jsonl.gz`,
    downloadUrl: '',
    backupTimestamp: '',
    sizeBytes: '1',
    originalSizeBytes,
    documentCount: 0,
  });

/** A backend whose authorities have the given files; a file given as an Error fails its download. */
function backend(files: Record<string, Record<string, Product[] | Error>>) {
  // Both methods log to one list, so a test can check how index reads and file downloads
  // interleave.
  const calls: string[] = [];
  const source: BackupSource = {
    async getProductsBackupInfos([aid]) {
      calls.push(`index ${aid}`);
      const own = files[aid];
      // An authority missing from `files` has no index entry at all, while one given as {} has an
      // entry without files. The import must treat both as having no backup.
      if (!own) return [];
      const backupFiles = Object.keys(own).map((fileId) => file(fileId));
      return [new ProductsBackupInfo({ aid, backupFiles, updatedAt: DateTime.now() })];
    },
    async getAllProductsFromStore(fileId, options) {
      calls.push(`file ${fileId} cap ${options?.maxBytes}`);
      // Searches all authorities, because the import passes only a file id. File ids must
      // therefore be unique across the authorities of one test.
      const content = Object.values(files).find((own) => fileId in own)![fileId];
      if (content instanceof Error) throw content;
      return content;
    },
  };
  return { source, calls };
}

const ids = (list: Product[]) => list.map((p) => p.id);
/**
 * `from` shifts the numbering so that two files of one authority do not share ids: `products('a',
 * 1, 5)` gives just 'a-5'.
 */
const products = (aid: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => product(`${aid}-${from + i}`, { aid }));

async function importing(files: Parameters<typeof backend>[0]) {
  const fake = backend(files);
  // The cast is needed because the fake has only the import's half of the backend, without the
  // endpoint and token members that the product sync uses.
  const store = await openOfflineStore({ backend: fake.source as never });
  const events: OfflineSyncStatus[] = [];
  // Must come before the import starts, as events sent earlier would be lost.
  store.storage.syncStatusStream.subscribe((event) => events.push(event));
  // Progress is rounded to four places so that floating-point noise cannot break an exact
  // comparison.
  const rows = () =>
    events.map((e) => [e.isSuccess, e.message, Number(e.progress.toFixed(4)), e.adminId, e.productCount]);
  return { ...store, ...fake, events, rows };
}

describe('enableOfflineMode', () => {
  test('stores the mode and the distinct ids, then imports each authority in turn', async () => {
    const { storage, preferences, calls } = await importing({
      a: { fa: products('a', 2) },
      b: { fb: products('b', 1) },
    });
    await storage.enableOfflineMode(['a', 'b', 'a']);
    expect(preferences.isOfflineModeEnabled).toBe(true);
    expect(preferences.getSelectedAdminIds).toEqual(['a', 'b']);
    // The second 'a' causes no further calls. The cap of 2000 is twice the 1000 bytes that `file`
    // states by default.
    expect(calls).toEqual(['index a', 'file fa cap 2000', 'index b', 'file fb cap 2000']);
    expect(await storage.getProductCount({ adminIds: ['a', 'b'] })).toBe(3);
  });

  test('with no ids switches the mode on, keeps the stored selection and emits nothing', async () => {
    const { storage, preferences, events } = await importing({});
    await preferences.setSelectedAdminIds(['kept']);
    await storage.enableOfflineMode([]);
    expect(preferences.isOfflineModeEnabled).toBe(true);
    // An empty list returns before the selection is stored, so the earlier choice survives.
    expect(preferences.getSelectedAdminIds).toEqual(['kept']);
    expect(events).toEqual([]);
  });
});

describe('downloadBackupForAdmin', () => {
  test('two files of 2500 and 0 products give the exact progress sequence', async () => {
    const { storage, rows } = await importing({ a: { f1: products('a', 2500), f2: [] } });
    await storage.downloadBackupForAdmin('a');
    const label = (k: number) => `data_download_file_progress(${k}/2)`;
    // Each of the two files spans half of the 0.95 left after 0.05. After 1000 of 2500 products
    // that is 0.05 + 0.95 * 0.4 / 2 = 0.24. The empty second file adds only its download row and
    // does not spoil the success.
    expect(rows()).toEqual([
      [true, 'starting_data_download', 0, 'a', null],
      [true, 'Clearing old data...', 0.02, 'a', null],
      [true, 'downloading_data', 0.05, 'a', null],
      [true, `${label(1)} - Downloading and decompressing...`, 0.05, 'a', null],
      [true, `${label(1)} - Saving: 1000/2500`, 0.24, 'a', 1000],
      [true, `${label(1)} - Saving: 2000/2500`, 0.43, 'a', 2000],
      [true, `${label(1)} - Saving: 2500/2500`, 0.525, 'a', 2500],
      [true, label(1), 0.525, 'a', 2500],
      [true, `${label(2)} - Downloading and decompressing...`, 0.525, 'a', null],
      [true, 'data_download_success (2500 products)', 1, 'a', 2500],
    ]);
    expect(await storage.getProductCount({ adminIds: ['a'] })).toBe(2500);
  });

  test('an empty id is refused with one event', async () => {
    const { storage, rows } = await importing({});
    await storage.downloadBackupForAdmin('');
    expect(rows()).toEqual([[false, 'Invalid admin ID: ', 0, '', null]]);
  });

  test('without a backup the old products stay', async () => {
    // 'a' has no index entry and 'b' has one without files; either way the import returns before
    // its first write, the step that would remove old products.
    const { storage, rows } = await importing({ b: {} });
    await storage.cacheProduct(product('old', { aid: 'a' }));
    await storage.cacheProduct(product('oldB', { aid: 'b' }));
    await storage.downloadBackupForAdmin('a');
    await storage.downloadBackupForAdmin('b');
    expect(rows().map((row) => row.slice(0, 3))).toEqual([
      [true, 'starting_data_download', 0],
      [true, 'Clearing old data...', 0.02],
      [false, 'No backup files found', 0],
      [true, 'starting_data_download', 0],
      [true, 'Clearing old data...', 0.02],
      [false, 'No backup files found', 0],
    ]);
    expect(await storage.hasOfflineData('a')).toBe(true);
    expect(await storage.hasOfflineData('b')).toBe(true);
  });

  test('a failing file is reported, the others are saved, and the run ends without success', async () => {
    const { storage, rows } = await importing({
      a: {
        f1: products('a', 1),
        f2: new Error('download broke\nat line 2'),
        f3: products('a', 1, 5),
        f4: [],
      },
    });
    await storage.cacheProduct(product('stale', { aid: 'a' }));
    await storage.downloadBackupForAdmin('a');
    const failures = rows().filter(([ok]) => !ok);
    // The second of four files fails at 0.05 + 0.95 * 1 / 4 = 0.2875, and only the first line of
    // its error is shown. The closing row still counts the two saved products, but with
    // `isSuccess` false.
    expect(failures).toEqual([
      [false, 'data_download_file_progress(2/4) - error_title: download broke', 0.2875, 'a', null],
      [false, 'data_download_success (2 products)', 1, 'a', 2],
    ]);
    expect(ids(await storage.fetchProducts(0, null, false, null))).toEqual(
      expect.arrayContaining(['a-0', 'a-5']),
    );
    // The first chunk of 'f1' removed it, although a later file failed.
    expect(await storage.getProductFromId('stale')).toBeNull();
  });

  test('only failing files keep the old products', async () => {
    // The download fails before any chunk is written, and the removal happens only inside a
    // chunk's transaction.
    const { storage } = await importing({ a: { f1: new Error('not gzip') } });
    await storage.cacheProduct(product('old', { aid: 'a' }));
    await storage.downloadBackupForAdmin('a');
    expect(await storage.getProductFromId('old')).not.toBeNull();
  });

  test('a repeated id keeps its later copy and loses nothing else; products without an id are skipped', async () => {
    const { storage, rows } = await importing({
      a: {
        f1: [
          product('x', { aid: 'a', title: 'first' }),
          product('y', { aid: 'a' }),
          product(null, { aid: 'a' }),
        ],
        f2: [product('x', { aid: 'a', title: 'second' }), product('z', { aid: 'a' })],
      },
    });
    await storage.downloadBackupForAdmin('a');
    // The total counts saves, not distinct products: two from each file make 4, while the store
    // holds 3 because the second 'x' replaced the first.
    expect(rows().at(-1)).toEqual([true, 'data_download_success (4 products)', 1, 'a', 4]);
    expect(await storage.getProductCount({ adminIds: ['a'] })).toBe(3);
    expect((await storage.getProductFromId('x'))?.title).toBe('second');
  });

  // Doubling 134217728 gives exactly the 256 MiB limit, and 2147483648 would exceed it and is cut
  // down. The last four are not plain digits, so the limit applies unchanged.
  test.each([
    ['1000', 2000],
    ['0', 0],
    ['134217728', maxBackupTextBytes],
    ['2147483648', maxBackupTextBytes],
    ['1e3', maxBackupTextBytes],
    ['-5', maxBackupTextBytes],
    [' 100', maxBackupTextBytes],
    ['', maxBackupTextBytes],
  ])('a file stating %j original bytes may decompress to %i bytes of text', async (stated, cap) => {
    const caps: (number | undefined)[] = [];
    const source: BackupSource = {
      getProductsBackupInfos: async ([aid]) => [
        new ProductsBackupInfo({ aid, backupFiles: [file('f1', stated)], updatedAt: DateTime.now() }),
      ],
      // The comma expression records the cap and then returns no products, so nothing is saved.
      getAllProductsFromStore: async (_fileId, options) => (caps.push(options?.maxBytes), []),
    };
    const { storage } = await openOfflineStore({ backend: source as never });
    await storage.downloadBackupForAdmin('a');
    expect(caps).toEqual([cap]);
  });

  test('a closed store ends in an error event instead of throwing', async () => {
    const { storage, rows } = await importing({ a: { f1: products('a', 1) } });
    // The import first touches the store inside its outer `try`, after two progress events, so the
    // failure arrives as the last event and the promise still resolves.
    await storage.close();
    await storage.downloadBackupForAdmin('a');
    expect(rows().at(-1)?.slice(0, 2)).toEqual([false, expect.stringMatching(/^Error: .*init\(\)/)]);
  });
});

describe('offline data removal', () => {
  test('per authority, as a whole, and when offline mode is switched off', async () => {
    const { storage, preferences } = await importing({});
    for (const [id, aid] of [
      ['p1', 'a'],
      ['p2', 'b'],
    ])
      await storage.cacheProduct(product(id, { aid }));
    await storage.clearDataForAdmins(['a']);
    expect([await storage.hasOfflineData('a'), await storage.hasOfflineData('b')]).toEqual([false, true]);

    await storage.disableOfflineMode();
    // Switching the mode off keeps the data unless `deleteData` is set.
    expect(await storage.hasOfflineData('b')).toBe(true);
    await storage.disableOfflineMode({ deleteData: true });
    expect(await storage.getProductCount()).toBe(0);
    expect(preferences.isOfflineModeEnabled).toBe(false);

    await storage.close();
    // `clearData` reads the database handle before clearing, which is what makes it reject on a
    // closed store.
    await expect(storage.clearData()).rejects.toThrow(/init\(\)/);
  });
});
