import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { Store } from 'zelvo-package/datamodels/Store';
import { SearchService } from 'zelvo-package/services/SearchService';
import { defineEnumeration } from 'zelvo-package/shared/enumeration';
import { Api } from '../../../api/Api';
import { tr } from '../../../core/localisation';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { DialogType } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';

export const AddStoreState = defineEnumeration('AddStoreState', ['idle', 'updating'] as const);
export type AddStoreState = (typeof AddStoreState.values)[number];

/** What the add-stores screen uses of each service. */
export interface AddStoresServices {
  readonly search: Pick<SearchService, 'storeNames' | 'getStoreNameExact'>;
  readonly navigation: Pick<NavigationService, 'back'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly api: Pick<Api, 'updateProductFields'>;
  readonly logger: Logger;
}

export function addStoresServicesFromLocator(): AddStoresServices {
  return {
    search: locator.get(SearchService),
    navigation: locator.get(NavigationService),
    dialogs: locator.get(DialogServiceKey),
    api: locator.get(Api),
    logger: getLogger('AddStoresViewModel'),
  };
}

/** Character-code order of the names, so capitals come before small letters. */
const byName = (a: Store, b: Store) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The stores the user names for a product: picked from the catalogue or typed, then added to its record. */
export class AddStoresViewModel extends BaseViewModel {
  chosenStores: Store[] = [];
  state: AddStoreState = AddStoreState.idle;

  constructor(
    readonly product: Product,
    private readonly _services: AddStoresServices = addStoresServicesFromLocator(),
  ) {
    super();
    makeObservable(this, {
      chosenStores: observableShallow,
      state: observableRef,
      addStore: action,
      removeStore: action,
      sortStores: action,
    });
  }

  /** The catalogue the search service holds now, not a copy. */
  get stores(): Store[] {
    return this._services.search.storeNames;
  }

  /** The stores the record already names, each once, with the catalogue's entry of that name where it has one. */
  get productStores(): { name: string; store: Store | null }[] {
    return [...new Set(this.product.stores)].map((name) => ({
      name,
      store: this._services.search.getStoreNameExact(name),
    }));
  }

  get isUpdating(): boolean {
    return this.state === AddStoreState.updating;
  }

  addStore(store: Store): void {
    if (this.chosenStores.some((chosen) => chosen.equals(store))) {
      this._services.logger.debug(`${store.name} is already chosen`);
    } else {
      this.chosenStores.push(store);
      this.sortStores();
    }
  }

  removeStore(store: Store): void {
    const index = this.chosenStores.findIndex((chosen) => chosen.equals(store));
    if (index >= 0) this.chosenStores.splice(index, 1);
    this.sortStores();
  }

  sortStores(): void {
    this.chosenStores.sort(byName);
  }

  /**
   * Adds the chosen names to the stored record's stores and leaves with the updated record. Only the stores are
   * written, as a union, so a newer verdict or a store added meanwhile is never overwritten by this copy.
   */
  async addStores(): Promise<void> {
    if (this.isUpdating || this.chosenStores.length === 0) return;
    const chosenNames = this.chosenStores.map((store) => store.name);
    const names = [...new Set([...this.product.stores, ...chosenNames])];
    const updated = this.product.copyWith({ stores: names });
    this._setState(AddStoreState.updating);
    try {
      await this._services.api.updateProductFields(this.product, { stores: chosenNames });
    } catch (error) {
      this._services.logger.error('Adding the stores failed', error);
      this._setState(AddStoreState.idle);
      await showErrorDialog(this._services.dialogs, error);
      return;
    }
    this._services.navigation.back(updated);
  }

  /**
   * What a back action does: nothing while the stores are written (the save leaves the screen itself); with a
   * choice, only after the user confirms dropping it. Answers whether the screen was left.
   */
  async navigateBack(): Promise<boolean> {
    if (this.isUpdating) return false;
    if (this.chosenStores.length > 0) {
      const answer = await this._services.dialogs.showCustomDialog({
        variant: DialogType.adaptive,
        title: tr('unsaved_changes_title'),
        description: tr('unsaved_changes_description'),
        mainButtonTitle: tr('yes_action_title'),
        secondaryButtonTitle: tr('no_action_title'),
      });
      this._services.logger.debug(`Unsaved changes answer: ${JSON.stringify(answer)}`);
      if (answer?.confirmed !== true || this.isUpdating) return false;
    }
    this._services.navigation.back();
    return true;
  }

  private _setState(state: AddStoreState): void {
    runInAction(() => (this.state = state));
  }
}
