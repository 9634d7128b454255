import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Store } from 'zelvo-package/datamodels/Store';
import { SearchService } from 'zelvo-package/services/SearchService';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { LocalisationService } from '../../../services/LocalisationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** The three parts of the kosher toggle, in their order. */
export enum KosherChoice {
  kosher = 0,
  notKosher = 1,
  all = 2,
}

export interface FilterListServices {
  readonly stores: Pick<SearchService, 'storeNames'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    'isFilterSaved' | 'setFilterSaved' | 'setFilter' | 'getLastUsedCountryCode' | 'addLastUsedCountryCode'
  >;
  readonly localisation: Pick<LocalisationService, 'userCountryCode'>;
  readonly logger: Logger;
}

export function filterListServicesFromLocator(): FilterListServices {
  return {
    stores: locator.get(SearchService),
    preferences: locator.get(SharedPreferencesService),
    localisation: locator.get(LocalisationService),
    logger: getLogger('FilterListViewModel'),
  };
}

/**
 * The filter sheet's choices: kosher status, the lamehadrin and Passover marks, a country and a store. It closes
 * with a new filter of those choices only: the fields of the received filter that the sheet does not show (the
 * authority, the category, the user fields) are never carried over, and it never sets `aid`.
 */
export class FilterListViewModel extends BaseViewModel {
  private readonly _services: FilterListServices;
  private readonly _close: (filter: SearchFilter) => void;
  kosherChoice = KosherChoice.all;
  stores: readonly Store[] = [];
  selectedStore: Store | null = null;
  selectedCountryCode: string | null = null;
  forPassover = false;
  lamehadrin = false;
  saveFilterSwitch = false;
  /** The store field's text as typed. */
  storeSearchText = '';
  userCountryCode: string | null = null;
  private _received: SearchFilter | null = null;

  /** `close` ends the sheet (or the page) with a filter. */
  constructor(
    close: (filter: SearchFilter) => void,
    services: FilterListServices = filterListServicesFromLocator(),
  ) {
    super();
    this._close = close;
    this._services = services;
    makeObservable(this, {
      kosherChoice: observable,
      stores: observableRef,
      selectedStore: observableRef,
      selectedCountryCode: observable,
      forPassover: observable,
      lamehadrin: observable,
      saveFilterSwitch: observable,
      storeSearchText: observable,
      userCountryCode: observable,
      setKosherFilter: action,
      changeKosherLamehadrin: action,
      changeKosherForPassover: action,
      changeSelectedCountryCode: action,
      clearCountrySelection: action,
      filterStores: action,
      finishStoreSearch: action,
      clearStoreController: action,
      changeSelectedStore: action,
      changeSaveFilterPersistend: action,
    });
  }

  /** Reads the choices the sheet shows from the received filter; busy until the country and stores are known. */
  async initialise(filter: SearchFilter | null): Promise<void> {
    this.setBusy(true);
    this._received = filter;
    try {
      this._set({ saveFilterSwitch: this._services.preferences.isFilterSaved });
      if (filter) {
        this._set({
          selectedStore: filter.store,
          kosherChoice:
            filter.isKosher === null
              ? KosherChoice.all
              : filter.isKosher
                ? KosherChoice.kosher
                : KosherChoice.notKosher,
          forPassover: filter.isKosherLePessah ?? false,
          lamehadrin: filter.isLamehadrin ?? false,
          selectedCountryCode: filter.countryCode,
        });
      }
      const userCountryCode = await this._services.localisation.userCountryCode;
      const stores = this._services.stores.storeNames;
      const selected = this.selectedStore;
      this._set({
        userCountryCode,
        stores,
        selectedStore: (selected && stores.find((store) => store.name === selected.name)) ?? selected,
      });
    } catch (error) {
      this._services.logger.error(`The filter sheet could not be set up: ${String(error)}`, error);
    } finally {
      this.setBusy(false);
    }
  }

  /** The marks show unless the choice is "not kosher". */
  get showsMarks(): boolean {
    return this.kosherChoice !== KosherChoice.notKosher;
  }

  /** The catalogue stores whose name holds the typed text, trimmed, in any case. */
  get filteredStores(): readonly Store[] {
    const text = this.storeSearchText.trim().toLowerCase();
    if (text === '') return this.stores;
    return this.stores.filter((store) => store.name.toLowerCase().includes(text));
  }

  get lastUsedCountryCode(): string | null {
    return this._services.preferences.getLastUsedCountryCode;
  }

  setKosherFilter(choice: KosherChoice): void {
    this.kosherChoice = choice;
    if (choice === KosherChoice.notKosher) {
      this.lamehadrin = false;
      this.forPassover = false;
    }
  }

  changeKosherLamehadrin(value: boolean): void {
    this.lamehadrin = value;
  }

  changeKosherForPassover(value: boolean): void {
    this.forPassover = value;
  }

  changeSelectedCountryCode(code: string | null): void {
    this.selectedCountryCode = code;
    if (code !== null) this._unawaited(this._services.preferences.addLastUsedCountryCode(code));
  }

  clearCountrySelection(): void {
    this.selectedCountryCode = null;
  }

  /** Keeps the text as typed, blanks between words included; the list matches it trimmed. */
  filterStores(text: string): void {
    this.storeSearchText = text;
  }

  /** When the field loses the focus, its text is trimmed. */
  finishStoreSearch(): void {
    this.storeSearchText = this.storeSearchText.trim();
  }

  clearStoreController(): void {
    this.storeSearchText = '';
  }

  /** Selects the store; the selected one again (same name) clears the selection. */
  changeSelectedStore(store: Store | null): void {
    this.selectedStore = store !== null && store.name === this.selectedStore?.name ? null : store;
  }

  clearStoreSelection(): void {
    this.selectedStore = null;
  }

  /** On stores an empty filter as the saved one (the choices are saved when applied); off deletes it. */
  changeSaveFilterPersistend(value: boolean): void {
    this.saveFilterSwitch = value;
    const { preferences } = this._services;
    this._unawaited(preferences.setFilterSaved(value));
    if (value) this._unawaited(preferences.setFilter(new SearchFilter()));
  }

  /** The chosen filter, stored when the save switch is on, closes the sheet. */
  saveFilter(): void {
    const marks = this.showsMarks;
    const result = new SearchFilter({
      isKosher: this.kosherChoice === KosherChoice.all ? null : this.kosherChoice === KosherChoice.kosher,
      store: this.selectedStore,
      countryCode: this.selectedCountryCode,
      isKosherLePessah: marks && this.forPassover ? true : null,
      isLamehadrin: marks && this.lamehadrin ? true : null,
    });
    if (this.saveFilterSwitch) this._unawaited(this._services.preferences.setFilter(result));
    this._close(result);
  }

  /** Clears every choice and closes with an empty filter; the saved filter and the switch stay. */
  resetAll(): void {
    this._set({
      kosherChoice: KosherChoice.all,
      lamehadrin: false,
      forPassover: false,
      selectedCountryCode: null,
      selectedStore: null,
    });
    this._close(new SearchFilter());
  }

  /** The close button: the filter the sheet received, or an empty one. */
  navigateBack(): void {
    this._close(this._received ?? new SearchFilter());
  }

  private _unawaited(write: Promise<void>): void {
    write.catch((error: unknown) =>
      this._services.logger.warning('A filter preference was not stored', error),
    );
  }

  private _set = action((changes: Partial<FilterChoices>) => Object.assign(this, changes));
}

type FilterChoices = Pick<
  FilterListViewModel,
  | 'kosherChoice'
  | 'stores'
  | 'selectedStore'
  | 'selectedCountryCode'
  | 'forPassover'
  | 'lamehadrin'
  | 'saveFilterSwitch'
  | 'userCountryCode'
>;
