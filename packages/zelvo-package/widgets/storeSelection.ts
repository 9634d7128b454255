import { Store } from '../datamodels/Store';

/** A store the user typed in: its name trimmed, the generic logo and no logo URL. */
export function typedStore(name: string): Store {
  return new Store({ name: name.trim() });
}

/**
 * The store a picker shows for `selection`: the first of `stores` with that name (blanks and case never matter),
 * else a typed store of that name; none when no name is given, so the field shows its placeholder.
 */
export function selectedStore(stores: readonly Store[], selection: string | null | undefined): Store | null {
  const wanted = selection?.trim() ?? '';
  if (wanted === '') return null;
  const upper = wanted.toUpperCase();
  return stores.find((store) => store.name.trim().toUpperCase() === upper) ?? typedStore(wanted);
}

/** The stores whose name contains `text` anywhere, blanks and case aside; the empty text keeps them all. */
export function filterStores(stores: readonly Store[], text: string): Store[] {
  const wanted = text.trim().toLowerCase();
  return stores.filter((store) => store.name.trim().toLowerCase().includes(wanted));
}
