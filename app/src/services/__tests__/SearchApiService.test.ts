/*
 * Runs searches against a fake server and a fake local store, each answering with its own product
 * id, so the id that comes back shows which source served the search. The fixture sets
 * connectivity, offline mode and server failure through its options. One test walks a table of
 * those options after init, and the other searches before init and then pushes connectivity
 * changes through a Subject.
 */
import { Subject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { getLogger } from '../../core/Logger';
import type { IsarLocalStorage } from '../../api/IsarLocalStorage';
import type { SearchApi } from '../../api/searchApi/SearchApi';
import type { ConnectivityService } from '../ConnectivityService';
import { SearchApiService } from '../SearchApiService';
import type { SharedPreferencesService } from '../SharedPreferencesService';

const page = (id: string) => [new Product({ id, barcode: 'b', userId: 'u', aid: 'c1' })];

/**
 * With no options the device is online, offline mode is off, the server works and the local store
 * starts closed, so a case names just what differs from that.
 */
function service({ online = true, offlineMode = false, serverFails = false, localOpen = false } = {}) {
  const connection = new Subject<boolean>();
  const server = {
    init: async () => {},
    fetchProducts: vi.fn(async () => {
      if (serverFails) throw new Error('503 Not Ready');
      return page('online');
    }),
  } satisfies SearchApi;
  // The init fake flips isInitialized on this same object, so code that checks the flag again
  // after opening the store sees it open.
  const local = {
    isInitialized: localOpen,
    init: vi.fn(async () => void (local.isInitialized = true)),
    fetchProducts: vi.fn(async () => page('offline')),
  };
  const connectivity = { hasInternetAccess: async () => online, connectionStream: connection };
  const search = new SearchApiService(
    server,
    local as unknown as IsarLocalStorage,
    connectivity as unknown as ConnectivityService,
    { isOfflineModeEnabled: offlineMode } as SharedPreferencesService,
    getLogger(),
  );
  const ids = async () => (await search.fetchProducts(1, null, false, 'milk')).map((p) => p.id);
  return { search, server, local, connection, ids };
}

describe('SearchApiService', () => {
  test.each([
    ['online', { online: true }, ['online'], false],
    ['offline with offline mode off', { online: false }, [], false],
    ['offline with offline mode on', { online: false, offlineMode: true }, ['offline'], true],
    [
      'online, the server failing, offline mode on',
      { serverFails: true, offlineMode: true },
      ['offline'],
      true,
    ],
    ['online, the server failing, offline mode off', { serverFails: true }, [], false],
  ])('%s', async (_name, options, expected, usesLocal) => {
    const { search, local, ids } = service(options);
    // The steps share one search object: init comes first, then a single search, so the call
    // counts below cover both together.
    await search.init();
    expect(await ids()).toEqual(expected);
    expect(local.fetchProducts).toHaveBeenCalledTimes(usesLocal ? 1 : 0);
    // The store starts closed here, so a fallback has to open it once; when the local store is not
    // used it must stay unopened.
    expect(local.init).toHaveBeenCalledTimes(usesLocal ? 1 : 0);
    if (usesLocal) expect(local.fetchProducts).toHaveBeenCalledWith(1, null, false, 'milk');
  });

  test('follows connectivity changes; before init a search counts as an online failure', async () => {
    // Connectivity reports online and the server would succeed, so an 'offline' result before init
    // can come from neither a lost connection nor a server error.
    const { search, server, connection, ids } = service({ offlineMode: true, localOpen: true });
    expect(await ids()).toEqual(['offline']);
    expect(server.fetchProducts).not.toHaveBeenCalled();
    await search.init();
    // A Subject does not replay values, so a change reaches just those subscribed at that moment;
    // this is why it is sent after init.
    connection.next(false);
    expect(await ids()).toEqual(['offline']);
    connection.next(true);
    expect(await ids()).toEqual(['online']);
  });
});
