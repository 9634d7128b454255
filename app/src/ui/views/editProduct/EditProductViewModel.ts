/*
 * Holds the texts of the product editor and carries out its two ways to leave: saving and going
 * back. A save checks the barcode, asks about a changed one, requires a connection, writes to the
 * server, then updates the local copies and replaces the editor with the product's screen.
 * Refusals and failures end with the editor still open and its texts intact. The services come in
 * through the constructor, by default from the locator.
 */
import type { Product } from 'zelvo-package/datamodels/Product';
import type { Store } from 'zelvo-package/datamodels/Store';
import { SearchService } from 'zelvo-package/services/SearchService';
import { Api } from '../../../api/Api';
import { ScanHistoryApi } from '../../../api/scanHistoryApi/ScanHistoryApi';
import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { FavoritesService } from '../../../services/data/FavoritesService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { DialogType } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';

/** What the product editor uses of each service. */
export interface EditProductServices {
  readonly search: Pick<SearchService, 'storeNames'>;
  readonly api: Pick<Api, 'isOnline' | 'updateProductFields'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly navigation: Pick<NavigationService, 'replaceWithProductView' | 'back'>;
  readonly favorites: Pick<FavoritesService, 'isFavorite' | 'updateFavoriteProduct'>;
  readonly scanHistory: Pick<ScanHistoryApi, 'isInHistory' | 'updateHistoryProduct'>;
}

export function editProductServicesFromLocator(): EditProductServices {
  return {
    search: locator.get(SearchService),
    api: locator.get(Api),
    dialogs: locator.get(DialogServiceKey),
    navigation: locator.get(NavigationService),
    favorites: locator.get(FavoritesService),
    scanHistory: locator.get(ScanHistoryApi),
  };
}

/**
 * The keys of the form's values. On saving, "name" becomes the product's title and "store" its
 * storeName.
 */
export type EditProductField = 'barcode' | 'name' | 'store';

/**
 * The owner's correction of a product's barcode, name and store. The save writes only those three fields, so a
 * verdict given meanwhile stays; the local favourite and scan-history copies take the corrected product.
 */
export class EditProductViewModel extends BaseViewModel {
  /** The form's values, filled from this screen's own product: empty where it has no value. */
  private readonly _values: Record<EditProductField, string>;

  constructor(
    readonly product: Product,
    private readonly _services: EditProductServices = editProductServicesFromLocator(),
  ) {
    super();
    this._values = {
      barcode: product.barcode,
      name: product.title ?? '',
      store: product.storeName ?? '',
    };
  }

  get stores(): Store[] {
    return this._services.search.storeNames;
  }

  value(field: EditProductField): string {
    return this._values[field];
  }

  /**
   * Takes the text as typed; nothing is checked before the save.
   */
  setValue(field: EditProductField, text: string): void {
    this._values[field] = text;
  }

  /** A press while a save runs does nothing. */
  async save(): Promise<void> {
    // Busy lasts through the dialogs of a save as well, so a second press cannot open another
    // confirmation or write twice.
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      await this._save();
    } finally {
      // Runs on every outcome, including early returns, so the button becomes usable again.
      this.setBusy(false);
    }
  }

  /** Asks before leaving; answers whether the screen closed. */
  async back(): Promise<boolean> {
    // Asked on each attempt to leave, whether or not anything was changed.
    const answer = await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('quit_product_edit_title'),
      description: tr('quit_product_edit_description'),
      mainButtonTitle: tr('yes_action_title'),
      secondaryButtonTitle: tr('cancel_action_title'),
    });
    // A dialog closed without an answer counts as a no.
    if (!answer?.confirmed) return false;
    this._services.navigation.back();
    return true;
  }

  /**
   * The order matters: questions and checks come first, then the server, then the local copies.
   * Each early return leaves the product untouched.
   */
  private async _save(): Promise<void> {
    const { api, dialogs, navigation, favorites, scanHistory } = this._services;
    // The raw text is kept for the confirmation, while the trimmed one is compared and saved. For
    // a product with barcode "729", typing " 729 " trims to the same code and asks nothing.
    const typed = this._values.barcode;
    const barcode = typed.trim();
    // A barcode of spaces alone trims to nothing and is refused here, before any question or
    // request.
    if (barcode === '') return this._inform('empty_barcode_error_title', 'empty_barcode_error');
    // A new barcode needs its own consent; changes of name or store go through without one.
    if (barcode !== this.product.barcode) {
      const answer = await dialogs.showCustomDialog({
        variant: DialogType.adaptiveConfirmation,
        title: tr('updated_barcode_title'),
        description: tr('updated_barcode__confirmation_description', [typed]),
        mainButtonTitle: tr('yes_action_title'),
        secondaryButtonTitle: tr('cancel_action_title'),
      });
      if (!answer?.confirmed) return;
    }
    // Offline the facade would keep only a local copy: the screen stays with its texts instead.
    if (!api.isOnline) return this._inform('offline_title', 'offline_message');
    const fields = { barcode, title: this._values.name, storeName: this._values.store };
    // The product passed to the editor is still needed as it was for the server call, so the
    // corrected version is a separate object for the local copies and the next screen.
    const updated = this.product.copyWith(fields);
    try {
      // Comes before the local updates: if the server refuses, the favourite and history copies
      // keep their old values.
      await api.updateProductFields(this.product, fields);
      // Both local lists are looked up by id, so a product without one skips them. A product that
      // is in neither list is not added.
      const id = updated.id;
      if (id !== null && (await favorites.isFavorite(id))) await favorites.updateFavoriteProduct(updated);
      if (id !== null && (await scanHistory.isInHistory(id))) await scanHistory.updateHistoryProduct(updated);
      // Not awaited, so the save ends and busy clears without waiting for the navigation.
      void navigation.replaceWithProductView(updated);
    } catch (error) {
      // Also reached when a local update fails after the server accepted the change; the editor
      // then stays open too.
      await showErrorDialog(dialogs, error);
    }
  }

  /**
   * Shows a message given by its two translation keys and resolves once the dialog is answered.
   */
  private async _inform(title: string, description: string): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr(title),
      description: tr(description),
    });
  }
}
