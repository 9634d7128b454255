import { ValueRecord } from '../shared/ValueRecord';
import { readOptionalText, readText, type JsonMap } from '../shared/values';
import { sharedAssetPaths } from './sharedAssetPaths';

/** Constructor arguments of a store; only `name` is required. */
export interface StoreInit {
  name: string;
  iconPath?: string;
  icon?: string;
  logoUrl?: string | null;
}

/** A shop or chain where products are sold, with the logo to show for it. */
export class Store extends ValueRecord {
  readonly name: string;
  /** Asset path of the logo among the shared package's assets. */
  readonly iconPath: string;
  /** The logo picture's asset. */
  readonly icon: string;
  /** Address of a remote logo. */
  readonly logoUrl: string | null;

  constructor({ name, iconPath, icon, logoUrl }: StoreInit) {
    super();
    this.name = name;
    this.iconPath = iconPath ?? sharedAssetPaths.storeLogo;
    this.icon = icon ?? sharedAssetPaths.storeLogo;
    this.logoUrl = logoUrl ?? null;
    Object.freeze(this);
  }

  /** Reads "name" (required) and "logoUrl"; a store read from JSON always gets the generic logo. */
  static fromJson(json: JsonMap): Store {
    return new Store({ name: readText(json, 'name'), logoUrl: readOptionalText(json, 'logoUrl') });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, logoUrl: this.logoUrl };
  }

  protected get typeName(): string {
    return 'Store';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['name', this.name],
      ['iconPath', this.iconPath],
      ['icon', this.icon],
      ['logoUrl', this.logoUrl],
    ];
  }
}
