/*
 * Keeps a live list of products and a list of authorities as MobX state for the questions tab. The
 * initialise call has to come first: it subscribes to the product stream and then loads the
 * authorities. The two arrive independently, so rows can show before the name of their authority
 * is known. The stream handlers set the list and the error together, so the two are never held at
 * once. Paging and navigation are passed on to the services.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Subscription } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import { AuthService } from '../../../services/AuthService';
import { AdminService } from '../../../services/data/AdminService';
import { HistoryProductService } from '../../../services/data/HistoryProductService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** What the user's questions use of each service. */
export interface HistoryServices {
  readonly navigation: Pick<NavigationService, 'navigateToProductView' | 'navigateToEmailConfirmationView'>;
  readonly products: Pick<HistoryProductService, 'productStream' | 'requestMoreData'>;
  readonly authentication: Pick<AuthService, 'currentUser' | 'reload'>;
  readonly users: Pick<UserService, 'currentUser'>;
  readonly admins: Pick<AdminService, 'adminsList'>;
}

export function historyServicesFromLocator(): HistoryServices {
  return {
    navigation: locator.get(NavigationService),
    products: locator.get(HistoryProductService),
    authentication: locator.get(AuthService),
    users: locator.get(UserService),
    admins: locator.get(AdminService),
  };
}

/** The products the user contributed or asked about (Passover included), newest question first, paged. Shared. */
export class HistoryViewModel extends BaseViewModel {
  /**
   * Null means that no list has arrived since the last start, or that the stream failed. An empty
   * array means the stream answered with no products, which still counts as ready.
   */
  data: readonly Product[] | null = null;
  streamError: unknown = null;
  admins: readonly Admin[] = [];
  /** Bumped by `refreshUser`, so the banner reads the reloaded account. */
  private _userVersion = 0;
  private _subscription: Subscription | null = null;
  private readonly _logger = getLogger('HistoryViewModel');

  constructor(private readonly _services: HistoryServices = historyServicesFromLocator()) {
    super();
    makeObservable<HistoryViewModel, '_userVersion' | '_onList' | '_onError'>(this, {
      data: observableRef,
      streamError: observableRef,
      admins: observableRef,
      _userVersion: observable,
      _onList: action,
      _onError: action,
    });
  }

  get dataReady(): boolean {
    return this.data !== null && this.streamError === null;
  }

  /** Runs on every showing: the list restarts from its first page. */
  async initialise(): Promise<void> {
    // Without this, a second showing would leave the earlier subscription writing into the same
    // fields.
    this._subscription?.unsubscribe();
    // Wrapped in an action because initialise is not marked as one and MobX expects observable
    // state to change inside actions; the same goes for the assignment after the await below.
    action(() => (this.data = null))();
    this._subscription = this._services.products.productStream().subscribe({
      next: (list) => this._onList(list),
      error: (error: unknown) => this._onError(error),
    });
    try {
      const admins = await this._services.admins.adminsList;
      action(() => (this.admins = admins))();
    } catch (error) {
      // A failure here costs only the names and pictures: the products run on their own
      // subscription, and admins keeps its former value.
      this._logger.warning('The authorities could not be loaded', error);
    }
  }

  get isEmailVerified(): boolean {
    // Reading the counter makes observers depend on it, so the bump in refreshUser has them read
    // emailVerified again even where the account object itself is not observable.
    void this._userVersion;
    return this._services.authentication.currentUser?.emailVerified ?? false;
  }

  async refreshUser(): Promise<void> {
    await this._services.authentication.reload();
    action(() => this._userVersion++)();
  }

  verifyEmail(): Promise<unknown> {
    return this._services.navigation.navigateToEmailConfirmationView(
      this._services.users.currentUser.email ?? '',
    );
  }

  navigateToProductPage(index: number): Promise<unknown> {
    // An index outside the list, or a list not yet there, opens the product view with a null
    // product.
    return this._services.navigation.navigateToProductView({ product: this.data?.[index] ?? null });
  }

  requestMoreData(): Promise<void> {
    return this._services.products.requestMoreData();
  }

  getAdminName(aid: string | null): string | null {
    return this._admin(aid)?.fullName ?? null;
  }

  getAdminProfilePictureUrl(aid: string | null): string | null {
    return this._admin(aid)?.photoUrl ?? null;
  }

  private _onList(list: Product[]): void {
    this.streamError = null;
    this.data = list;
  }

  private _onError(error: unknown): void {
    this.streamError = error;
    this.data = null;
  }

  private _admin(aid: string | null): Admin | undefined {
    // A null or unknown id gives undefined, which both public getters turn into null.
    return aid === null ? undefined : this.admins.find((admin) => admin.id === aid);
  }
}
