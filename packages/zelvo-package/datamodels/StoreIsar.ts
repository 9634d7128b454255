import { autoIncrement, type IsarRow, type IsarSchema } from './IsarCollection';
import { sharedAssetPaths } from './sharedAssetPaths';
import { Store } from './Store';

export type StoreIsarRow = IsarRow & { iconPath: string | null; logoUrl: string | null; name: string | null };

/** A cached store name with its logo; the icon is not kept. */
export class StoreIsar {
  id = autoIncrement;
  name: string | null = null;
  iconPath: string | null = null;
  logoUrl: string | null = null;

  static fromStore(this: void, store: Store): StoreIsar {
    return Object.assign(new StoreIsar(), {
      name: store.name,
      iconPath: store.iconPath,
      logoUrl: store.logoUrl,
    });
  }

  /** Read back with the generic store logo as its icon, whatever it had. */
  toStore(): Store {
    return new Store({
      name: this.name ?? '',
      iconPath: this.iconPath ?? '',
      icon: sharedAssetPaths.storeLogo,
      logoUrl: this.logoUrl,
    });
  }
}

export const StoreIsarSchema: IsarSchema<StoreIsar, StoreIsarRow> = {
  name: 'StoreIsar',
  indexes: '++id, &name',
  toRow: ({ name, iconPath, logoUrl }) => ({ name, iconPath, logoUrl }),
  fromRow: (row) =>
    Object.assign(new StoreIsar(), {
      id: row.id ?? autoIncrement,
      name: row.name ?? null,
      iconPath: row.iconPath ?? null,
      logoUrl: row.logoUrl ?? null,
    }),
};
