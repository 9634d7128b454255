import { Account, Client, Query, TablesDB } from 'appwrite';
import { Product } from 'zelvo-package/datamodels/Product';
import { putEncoded } from '../../../api/__tests__/firestoreApiFixture';
import { FirestoreApi } from '../../../api/FirestoreApi';
import { SembastScanHistoryApi } from '../../../api/scanHistoryApi/SembastScanHistoryApi';
import { User } from '../../../datamodels/User';
import { DocumentDatabase } from '../../../platform/docstore/DocumentDatabase';
import { unique } from '../../../platform/firestore/__tests__/signedInFirestore';
import { RemoteConfigService } from '../../RemoteConfigService';
import { memoryPreferences } from '../../__tests__/memoryPreferences';
import { FavoritesService } from '../FavoritesService';
import { UserActivityService, type ActivityBackend } from '../UserActivityService';
import { UserActivitySyncService } from '../UserActivitySyncService';
import type { UserActivitySyncScheduler } from '../UserActivitySyncScheduler';

const project = 'zelvo-local';
const endpoint = () => `${process.env.ZELVO_CLOUD_URL}/v1`;

/**
 * A backend client with an anonymous session of its own, mirroring `firebaseId` in the account preferences as the
 * app does once a user is signed in. The secret travels in the session header, so devices in one process differ.
 */
export async function sessionBackend(firebaseId: string): Promise<ActivityBackend & { tables: TablesDB }> {
  const response = await fetch(`${endpoint()}/account/sessions/anonymous`, {
    method: 'POST',
    headers: { 'X-Appwrite-Project': project, 'content-type': 'application/json' },
  });
  const cookies = JSON.parse(response.headers.get('X-Fallback-Cookies') ?? '{}') as Record<string, string>;
  const client = new Client()
    .setEndpoint(endpoint())
    .setProject(project)
    .setSession(Object.values(cookies)[0]);
  await new Account(client).updatePrefs({ prefs: { firebase_id: firebaseId } });
  return { initialize: async () => {}, _getOrCreateClient: async () => client, tables: new TablesDB(client) };
}

/** Every row of the user's table, as the backend holds it. */
export async function remoteRows(tables: TablesDB, tableId: string, userId: string) {
  const { rows } = await tables.listRows({
    databaseId: 'main',
    tableId,
    queries: [Query.equal('userId', userId), Query.limit(1000)],
  });
  return rows as unknown as Record<string, unknown>[];
}

const idle = { scheduleSyncSoon() {}, scheduleSync() {} } as unknown as UserActivitySyncScheduler;
let devices = 0;

/** One app instance of the user: its own document-store file and preferences, the shared backend and catalogue. */
export async function activityDevice(userId: string, catalogue: FirestoreApi) {
  const file = `device_${++devices}_${Date.now()}.db`;
  const preferences = await memoryPreferences();
  const mirror = async () => {};
  const mirrorApi = { favoriteProduct: mirror, unfavoriteProductWithId: mirror } as never;
  const scanHistory = new SembastScanHistoryApi(idle, file);
  const favorites = new FavoritesService(mirrorApi, idle, preferences, () => new User({ id: userId }), file);
  const backend = await sessionBackend(userId);
  const activity = new UserActivityService({
    backend,
    remoteConfig: new RemoteConfigService(),
    firebaseUid: () => userId,
  });
  const sync = new UserActivitySyncService({
    activity,
    favorites,
    scanHistory,
    preferences,
    connectivity: { hasInternetAccess: async () => true },
    currentUserId: () => userId,
    api: catalogue,
    cloudProducts: () => catalogue,
    remoteConfig: new RemoteConfigService(),
    atomically: async (work) => (await DocumentDatabase.open(file)).transaction(work),
  });
  return { sync, scanHistory, favorites, preferences, activity, tables: backend.tables };
}

/** Stores a product of `aid` under the user's own products for each name, made unique; answers them in order. */
export async function storeCatalogueProducts(userId: string, aid: string, names: readonly string[]) {
  const products = names.map((name) => {
    const id = unique(name);
    return new Product({
      id,
      barcode: `729${id}`,
      aid,
      userId,
      title: `Product ${id}`,
      listOfProductImages: ['img'],
    });
  });
  for (const product of products)
    await putEncoded(`users/${userId}/products/${product.id}`, product.toJson());
  return products;
}
