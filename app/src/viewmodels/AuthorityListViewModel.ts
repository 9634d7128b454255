import { action, makeObservable, observableRef } from 'mobx';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { Admin } from '../datamodels/Admin';
import { adminWithId } from './adminWithId';
import { ProductListViewModel } from './ProductListViewModel';

/**
 * A live, paged list of the authority's answered products whose rows name their authority: the base of the
 * category and Passover lists. Its source's live pages end, once, when the list is disposed.
 */
export abstract class AuthorityListViewModel extends ProductListViewModel {
  admins: readonly Admin[] = [];

  constructor(...services: ConstructorParameters<typeof ProductListViewModel>) {
    super(...services);
    makeObservable(this, { admins: observableRef });
  }

  abstract override get products(): Product[];
  abstract get productsReady(): boolean;
  abstract requestMoreData(): Promise<void>;
  /** Ends the source's live page queries. */
  protected abstract endSource(): void;

  /** Loads the authorities the rows name, while busy; a failed load names none. */
  protected async loadAdmins(): Promise<void> {
    this.setBusy(true);
    try {
      this._setAdmins(await this.adminService.adminsList);
    } catch (error) {
      this.logger.warning('The authority list could not be loaded', error);
    } finally {
      this.setBusy(false);
    }
  }

  getAdminName(aid: string | null): string | undefined {
    return adminWithId(this.admins, aid)?.fullName ?? undefined;
  }

  getAdminProfilePictureUrl(aid: string | null): string | undefined {
    return adminWithId(this.admins, aid)?.photoUrl ?? undefined;
  }

  /** A second call (the view's own, after its page closed) leaves a later list of a shared source alone. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.endSource();
  }

  private _setAdmins = action((admins: readonly Admin[]) => (this.admins = admins));
}
