// What the offline-mode browser journey bundles into its page (e2e/journeys/offline.e2e.test.ts); the app never
// imports it. The backup-file worker is bundled apart and started from a blob URL.
import { DateTime } from 'zelvo-package/shared/DateTime';
import { AppwriteService } from '../../../services/data/AppwriteService';
import { backupFileParserOnWorker } from '../../../services/data/backupFile/parseBackupFileInWorker';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { IsarLocalStorage } from '../../IsarLocalStorage';
import type { OfflineSyncStatus } from '../OfflineSyncStatus';

/** A local store in offline mode for the authority, filled from its backup through a real worker. */
export async function enableOfflineMode(aid: string, backupWorkerUrl: string) {
  const backend = new AppwriteService(undefined, {
    endpoint: `${location.origin}/v1`,
    projectId: 'zelvo-local',
    parseBackupFile: backupFileParserOnWorker(() => new Worker(backupWorkerUrl)),
  });
  const preferences = new SharedPreferencesService();
  await preferences.initialise();
  const storage = new IsarLocalStorage(
    { showDialog: async () => {} },
    { currentUser: null },
    'e2e_offline_products',
    () => ({
      preferences,
      backend,
      snackbars: { showSnackbar: () => {}, showCustomSnackbar: () => {} },
      startWorker: () => {
        throw new Error('No sync in this journey');
      },
    }),
  );
  await storage.init();
  const events: OfflineSyncStatus[] = [];
  storage.syncStatusStream.subscribe((event) => events.push(event));
  await storage.enableOfflineMode([aid]);
  const [first] = await backend.getAllProducts(aid, DateTime.fromMillisecondsSinceEpoch(0));
  Object.assign(window, { storage });
  return {
    barcode: first.barcode,
    id: first.id,
    last: { ...events.at(-1)! },
    offlineMode: preferences.isOfflineModeEnabled,
  };
}

/** The offline lookup of a scan, through the store left on the page. */
export async function lookUp(barcode: string, aid: string) {
  const storage = (window as unknown as { storage: IsarLocalStorage }).storage;
  return (await storage.getProductFromBarcode(barcode, aid)).map((product) => product.id);
}
