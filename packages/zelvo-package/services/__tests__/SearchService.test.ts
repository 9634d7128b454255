/*
 * Runs the store catalogue through its three sources: the built-in list, the Dexie cache and the
 * cloud document. Each service comes from a freshly loaded module, with a fake cloud reader and
 * either a real collection or none. `inialize` returns before the cloud read has finished, so
 * cases that depend on the cloud poll or pause before asserting. Reusing one cache across two
 * fresh services stands for a second launch of the app.
 */
import { Dexie, type Table } from 'dexie';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { IsarCollection } from '../../datamodels/IsarCollection';
import { Store } from '../../datamodels/Store';
import { StoreIsar, StoreIsarSchema, type StoreIsarRow } from '../../datamodels/StoreIsar';
import type { StoreDocumentReader } from '../SearchService';

/**
 * Numbers the databases so that each call opens an empty one of its own and no test sees rows
 * cached by another.
 */
let databaseNumber = 0;
async function openCache() {
  const dexie = new Dexie(`search_service_test_${++databaseNumber}`);
  dexie.version(1).stores({ StoreIsar: StoreIsarSchema.indexes });
  await dexie.open();
  return new IsarCollection(dexie.table('StoreIsar') as Table<StoreIsarRow, number>, StoreIsarSchema);
}

/** A cloud answering with the given document (undefined: no document), or failing like a lost network. */
function cloud(document: Record<string, unknown> | undefined | Error): StoreDocumentReader {
  // The path is ignored, so any document request gets the same answer. Because `get` is async, the
  // thrown error arrives as a rejected promise.
  return {
    doc: () => ({
      get: async () => {
        if (document instanceof Error) throw document;
        return { exists: document !== undefined, data: () => document };
      },
    }),
  };
}

// The catalogue is one list per process: every test starts from a fresh module.
async function freshService(
  reader: StoreDocumentReader,
  cache: IsarCollection<StoreIsar, StoreIsarRow> | null,
) {
  // The catalogue lives in a module variable, so a new service object alone would still see the
  // previous test's list. Clearing the registry makes the dynamic import evaluate the module
  // again. Its `Store` class is then a new one too, which is why the tests compare plain fields
  // and not instances.
  vi.resetModules();
  const { SearchService } = await import('../SearchService');
  return new SearchService(reader, async () => cache);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('SearchService built-in catalogue', () => {
  test('without network or cache: the 61 built-in stores in order', async () => {
    // Neither source delivers anything: the cache is open but empty, and the cloud read is
    // rejected. The built-in list must survive both.
    const service = await freshService(cloud(new Error('offline')), await openCache());
    await service.inialize();
    const names = service.storeNames.map((s) => s.name);
    expect(names).toHaveLength(61);
    expect(names.slice(0, 4)).toEqual(['Action', 'Aldi', 'Akzenta', 'Amazon']);
    expect(names.slice(-3)).toEqual(['Türkischer Markt', 'Ulrich', 'Viba']);
    expect(service.getStoreNameExact('rewe')?.name).toBe('Rewe');
    expect(service.getStoreNameExact('Rewe ')).toBeNull();
    expect(service.getStoreNameExact('Nowhere')).toBeNull();
    expect(service.getStoreNameExact(null)).toBeNull();
  });

  // Covers the ways a logo path is chosen: derived from the name (lower case, spaces to
  // underscores, the dot in "E.Leclerc" kept), the generic logo, and the exceptions. Only
  // "Türkischer Markt" has a stored path that differs from its drawn asset.
  test.each([
    [
      'Galeria Kaufhof',
      'assets/store_logos/galeria_kaufhof_logo.svg',
      'assets/store_logos/galeria_kaufhof_logo.svg',
    ],
    ['E.Leclerc', 'assets/store_logos/e.leclerc_logo.svg', 'assets/store_logos/e.leclerc_logo.svg'],
    ['DM', 'assets/store_logos/dm_logo.svg', 'assets/store_logos/dm_logo.svg'],
    ['Bio-Laden', 'assets/store_logos/store_logo.svg', 'assets/store_logos/store_logo.svg'],
    ["Denn's", 'assets/store_logos/denns_logo.svg', 'assets/store_logos/denns_logo.svg'],
    ['Intermarché', 'assets/store_logos/intermarche_logo.svg', 'assets/store_logos/intermarche_logo.svg'],
    ['Müller', 'assets/store_logos/muller_logo.svg', 'assets/store_logos/muller_logo.svg'],
    ['TK-Maxx', 'assets/store_logos/tk_maxx_logo.svg', 'assets/store_logos/tk_maxx_logo.svg'],
    [
      'Türkischer Markt',
      'assets/store_logos/türkischer_markt_logo.svg',
      'assets/store_logos/turkischer_markt_logo.svg',
    ],
  ])('%s has the logo path %s', async (name, iconPath, icon) => {
    const { builtInStores } = await import('../SearchService');
    const store = builtInStores().find((s) => s.name === name)!;
    expect([store.iconPath, store.icon, store.logoUrl]).toEqual([iconPath, icon, null]);
  });
});

describe('SearchService cloud list and cache', () => {
  const twoStores = { stores: [{ name: 'Shop A', logoUrl: 'https://a' }, { name: 'Shop B' }] };

  test('a cloud list replaces catalogue and cache; the next launch without network starts from it', async () => {
    const cache = await openCache();
    const service = await freshService(cloud(twoStores), cache);
    await service.inialize();
    // Polls the cache and not the catalogue because the cache is written last; once it holds both
    // shops, the catalogue has been replaced as well.
    await vi.waitFor(async () =>
      expect((await cache.getAll()).map((s) => s.name)).toEqual(['Shop A', 'Shop B']),
    );
    expect(service.storeNames.map((s) => [s.name, s.logoUrl, s.iconPath])).toEqual([
      ['Shop A', 'https://a', 'assets/store_logos/store_logo.svg'],
      ['Shop B', null, 'assets/store_logos/store_logo.svg'],
    ]);

    const nextLaunch = await freshService(cloud(new Error('offline')), cache);
    await nextLaunch.inialize();
    // No polling is needed here, since `inialize` waits for the cache before it returns.
    expect(nextLaunch.storeNames.map((s) => s.name)).toEqual(['Shop A', 'Shop B']);
  });

  test('an empty cloud list empties the catalogue and leaves the cache', async () => {
    const cache = await openCache();
    // Seeds the cache so that the catalogue first becomes "Cached" and is then emptied by the
    // cloud list. Empty lists are not saved, so the row must remain.
    await cache.putAll([StoreIsar.fromStore(new Store({ name: 'Cached' }))]);
    const service = await freshService(cloud({ stores: [] }), cache);
    await service.inialize();
    await vi.waitFor(() => expect(service.storeNames).toEqual([]));
    expect((await cache.getAll()).map((s) => s.name)).toEqual(['Cached']);
  });

  // The first two documents throw while being read, before the catalogue is assigned; the third
  // stops at the `exists` check. An entirely empty document would behave differently and give an
  // empty list.
  test.each([
    ['no field "stores"', { other: 1 }],
    ['an entry without a name', { stores: [{ logoUrl: 'x' }] }],
    ['no document', undefined],
  ])('%s leaves the catalogue unchanged', async (_case, document) => {
    const service = await freshService(cloud(document), await openCache());
    await service.inialize();
    // An unchanged catalogue offers no condition to poll for, so a short pause lets the background
    // read settle first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.storeNames).toHaveLength(61);
  });

  test('a cloud list with a repeated name is cached once per name, and the cache refreshes later', async () => {
    const cache = await openCache();
    const repeated = {
      stores: [{ name: 'Dup', logoUrl: 'first' }, { name: 'Dup', logoUrl: 'second' }, { name: 'B' }],
    };
    // Two entries share the name "Dup"; the cache must keep the first, recognisable by its
    // `logoUrl`.
    await (await freshService(cloud(repeated), cache)).inialize();
    await vi.waitFor(async () =>
      expect((await cache.getAll()).map((s) => [s.name, s.logoUrl])).toEqual([
        ['Dup', 'first'],
        ['B', null],
      ]),
    );
    // The second run must replace the cached rows, not add to them, so "Dup" and "B" disappear.
    await (await freshService(cloud(twoStores), cache)).inialize();
    await vi.waitFor(async () =>
      expect((await cache.getAll()).map((s) => s.name)).toEqual(['Shop A', 'Shop B']),
    );
  });

  test('with the object database closed, the cloud list still replaces the catalogue', async () => {
    // With a null cache both loading and saving return early, and the cloud list reaches the
    // catalogue without them.
    const service = await freshService(cloud(twoStores), null);
    await service.inialize();
    await vi.waitFor(() => expect(service.storeNames.map((s) => s.name)).toEqual(['Shop A', 'Shop B']));
  });
});
