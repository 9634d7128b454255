// What the offline selection journey (e2e/journeys/offlineSelection.e2e.test.ts) bundles into the app's page to
// read the offline base the app filled; the app never imports it.
import { EMPTY } from 'rxjs';
import { IsarLocalStorage } from '../../../../api/IsarLocalStorage';
import type { SearchApi } from '../../../../api/searchApi/SearchApi';
import { getLogger } from '../../../../core/Logger';
import { SearchFilter } from '../../../../datamodels/SearchFilter';
import type { ConnectivityService } from '../../../../services/ConnectivityService';
import { SearchApiService } from '../../../../services/SearchApiService';
import { SharedPreferencesService } from '../../../../services/SharedPreferencesService';

/** The app's own offline base, opened beside the app's connection. */
async function appStorage(): Promise<IsarLocalStorage> {
  const storage = new IsarLocalStorage({ showDialog: async () => {} }, { currentUser: null });
  await storage.init();
  return storage;
}

/** The search as the search screen runs it with the network cut: the ids and authorities of one page. */
export async function searchOffline(pattern: string, aid: string) {
  const preferences = new SharedPreferencesService();
  await preferences.initialise();
  const unreachable = {
    fetchProducts: async () => {
      throw new Error('The search server is not reachable');
    },
  } as unknown as SearchApi;
  const offline = {
    hasInternetAccess: async () => false,
    connectionStream: EMPTY,
  } as unknown as ConnectivityService;
  const search = new SearchApiService(
    unreachable,
    await appStorage(),
    offline,
    preferences,
    getLogger('offlineSelectionBundle'),
  );
  await search.init();
  const found = await search.fetchProducts(0, new SearchFilter({ aid }), false, pattern);
  return found.map((product) => ({ id: product.id, aid: product.aid, title: product.title }));
}

/** The number of the authority's products in the offline base. */
export async function offlineCount(aid: string): Promise<number> {
  return (await appStorage()).getProductCount({ adminIds: [aid] });
}
