import type { IsarCollection } from '../datamodels/IsarCollection';
import { sharedAssetPaths } from '../datamodels/sharedAssetPaths';
import { Store } from '../datamodels/Store';
import { StoreIsar, type StoreIsarRow } from '../datamodels/StoreIsar';
import { isJsonMap } from '../shared/values';

/** The one cloud read the catalogue needs; the app's Firestore port has this shape. */
export interface StoreDocumentReader {
  doc(path: string): {
    get(): Promise<{ readonly exists: boolean; data(): Record<string, unknown> | undefined }>;
  };
}

/** The cached store names of the object database, or none while that database is not open in this context. */
export type StoreCacheProvider = () => Promise<IsarCollection<StoreIsar, StoreIsarRow> | null>;

const builtInNames = [
  'Action', 'Aldi', 'Akzenta', 'Amazon', 'Apotheke', 'Asia Markt', 'Auchan', 'Bio-Laden', 'Biocoop', 'Budnikowsky',
  'Cakeville', 'Carrefour', 'Casino', 'Citti', 'Coop', 'DM', "Denn's", 'Edeka', 'E.Leclerc', 'Feneberg', 'Franprix',
  'Galeria Kaufhof', 'Hypercacher', 'Hit', 'Ikea', 'iHerb', 'Karstadt', 'Kaufland', 'Konsum', 'Kliver', 'Lidl',
  'Leader Cash', 'Leader Price', 'Intermarché', 'Metro', 'Migros', 'Mix Markt', 'Marktkauf', 'Müller', 'Nahkauf',
  'Netto', 'Norma', 'Monoprix', 'Onlineshop', 'Penny Markt', 'Picard', 'Real', 'Reformhaus', 'Rewe', 'Rossmann',
  'Russischer Markt', 'Simply', 'Spar', 'Super U', 'Tankstelle', 'Tegut', 'Tesco', 'TK-Maxx', 'Türkischer Markt',
  'Ulrich', 'Viba',
]; // prettier-ignore

const logoDirectory = 'assets/store_logos/';
const genericLogoNames = new Set([
  'Asia Markt',
  'Bio-Laden',
  'Cakeville',
  'Onlineshop',
  'Reformhaus',
  'Ulrich',
]);
/** Logo file names that do not follow the name: [iconPath, icon asset]. */
const logoExceptions: Record<string, [string, string]> = {
  "Denn's": ['denns_logo.svg', 'denns_logo.svg'],
  Intermarché: ['intermarche_logo.svg', 'intermarche_logo.svg'],
  Müller: ['muller_logo.svg', 'muller_logo.svg'],
  'TK-Maxx': ['tk_maxx_logo.svg', 'tk_maxx_logo.svg'],
  // The stored path keeps the "ü"; the drawn file is named without it.
  'Türkischer Markt': ['türkischer_markt_logo.svg', 'turkischer_markt_logo.svg'],
};

function builtInStore(name: string): Store {
  if (genericLogoNames.has(name)) {
    return new Store({ name, iconPath: sharedAssetPaths.storeLogo, icon: sharedAssetPaths.storeLogo });
  }
  const [file, asset] =
    logoExceptions[name] ?? Array(2).fill(`${name.toLowerCase().replaceAll(' ', '_')}_logo.svg`);
  return new Store({ name, iconPath: logoDirectory + file, icon: logoDirectory + asset });
}

export const builtInStores = (): Store[] => builtInNames.map(builtInStore);

// One catalogue per process, shared by every user of the service.
let storeNames: Store[] | null = null;

function storesOf(data: Record<string, unknown> | undefined): Store[] {
  if (!data || Object.keys(data).length === 0) return [];
  const stores = data['stores'];
  if (!Array.isArray(stores)) throw new TypeError('The field "stores" of stores/allStores is not an array');
  return stores.map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError('An entry of stores/allStores is not a map');
    return Store.fromJson(entry);
  });
}

/** The first store of each name; the cache's unique name index would refuse the whole list otherwise. */
function firstOfEachName(stores: readonly Store[]): Store[] {
  const seen = new Set<string>();
  return stores.filter((store) => !seen.has(store.name) && seen.add(store.name));
}

/**
 * The catalogue of shops: the built-in list, replaced by the cached copy when there is one, then by the cloud
 * document "stores/allStores" when it exists. A non-empty cloud list is cached for the next launch.
 */
export class SearchService {
  constructor(
    private readonly _firestore: StoreDocumentReader,
    private readonly _storeCache: StoreCacheProvider,
  ) {}

  /** The catalogue itself, not a copy. */
  get storeNames(): Store[] {
    storeNames ??= builtInStores();
    return storeNames;
  }

  /** Loads the cache, then starts the cloud read and returns without waiting for it. */
  async inialize(): Promise<void> {
    await this._loadStoresFromIsar();
    void this._firestore
      .doc('stores/allStores')
      .get()
      .then((snapshot) => {
        if (!snapshot.exists) {
          console.log(
            this.storeNames.length === 0
              ? 'No stores found remotely or locally'
              : `No remote stores; using ${this.storeNames.length} cached stores`,
          );
          return;
        }
        const stores = storesOf(snapshot.data());
        storeNames = stores;
        if (stores.length > 0) {
          this._saveStoresToIsar(stores).catch((error: unknown) =>
            console.error('Caching the stores failed:', error),
          );
        }
      })
      .catch((error: unknown) => {
        console.error('Reading the remote stores failed:', error);
        console.log(
          this.storeNames.length === 0
            ? 'No cached stores available either'
            : `Using ${this.storeNames.length} cached stores despite the error`,
        );
      });
  }

  /** The first store whose name equals `name` ignoring letter case; no trimming. */
  getStoreNameExact(name: string | null): Store | null {
    if (name === null) return null;
    const wanted = name.toLowerCase();
    return this.storeNames.find((store) => store.name.toLowerCase() === wanted) ?? null;
  }

  private async _loadStoresFromIsar(): Promise<void> {
    const cache = await this._storeCache();
    if (!cache) return;
    const cached = await cache.getAll();
    if (cached.length === 0) {
      console.log('No stores cached');
      return;
    }
    storeNames = cached.map((store) => store.toStore());
    console.log(`Loaded ${cached.length} cached stores`);
  }

  private async _saveStoresToIsar(stores: readonly Store[]): Promise<void> {
    const cache = await this._storeCache();
    if (!cache) return;
    const unique = firstOfEachName(stores);
    if (unique.length < stores.length)
      console.warn(`Dropped ${stores.length - unique.length} repeated store names`);
    await cache.replaceAll(unique.map(StoreIsar.fromStore));
    console.log(`Saved ${unique.length} stores`);
  }
}
