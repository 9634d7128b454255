import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Product } from 'zelvo-package/datamodels/Product';
import { errorText } from '../../../api/offline/errorText';
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { createShareClient } from '../../../platform/share';
import type { ShareClient, ShareOutcome } from '../../../platform/share/types';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { UserService } from '../../../services/data/UserService';
import { DynamicLinkService } from '../../../services/links/DynamicLinkService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { PictureBoundary } from './PictureBoundary';

export interface ShareProductServices {
  readonly links: Pick<DynamicLinkService, 'createProductLink'>;
  readonly users: Pick<UserService, 'currentUserOrNull'>;
  readonly analytics: Pick<AnalyticsService, 'logScreenView'>;
  readonly snackbars: Pick<SnackbarService, 'showSnackbar'>;
  readonly share: ShareClient;
  readonly navigation: Pick<NavigationService, 'back'>;
}

export function shareProductServicesFromLocator(): ShareProductServices {
  return {
    links: locator.get(DynamicLinkService),
    users: locator.get(UserService),
    analytics: locator.get(AnalyticsService),
    snackbars: locator.get(SnackbarServiceKey),
    share: createShareClient(),
    navigation: locator.get(NavigationService),
  };
}

/** The share file's name: the record's id with everything but letters, digits, "-" and "_" replaced. */
export function shareFileName(productId: string, index: number): string {
  return `${productId.replace(/[^A-Za-z0-9_-]/g, '_')}_${index}.png`;
}

/**
 * The share screen's model: the page shown, the record's short share link (made on the first tap and reused), and
 * the two ways of sharing, a photo's card with a message or the link alone.
 */
export class ShareProductViewModel extends BaseViewModel {
  private readonly _logger = getLogger('ShareProductViewModel');
  private _product: Product | null = null;
  currentIndex = 0;
  link: string | null = null;
  generating = false;
  /** One per photo of the record, in photo order. */
  pageKeys: readonly PictureBoundary[] = [];
  private _generatingLink: Promise<void> | null = null;

  constructor(private readonly _services: ShareProductServices = shareProductServicesFromLocator()) {
    super();
    makeObservable<ShareProductViewModel, '_product' | '_setProduct' | '_setGenerating' | '_setLink'>(this, {
      _product: observableRef,
      currentIndex: observable,
      link: observable,
      generating: observable,
      pageKeys: observableRef,
      setIndex: action,
      _setProduct: action,
      _setGenerating: action,
      _setLink: action,
    });
  }

  get product(): Product {
    if (this._product === null) throw new Error('ShareProductViewModel.product is read before init');
    return this._product;
  }

  get hasProduct(): boolean {
    return this._product !== null;
  }

  async init(product: Product): Promise<void> {
    this._setProduct(product);
    this._services.analytics.logScreenView('share-product-view', { id: product.id ?? '' });
  }

  setIndex(index: number): void {
    this.currentIndex = index;
  }

  close(): void {
    this._services.navigation.back();
  }

  async shareOnlyLink(): Promise<void> {
    const link = await this._linkOrNull();
    if (link === null) return;
    try {
      this._tell(await this._services.share.shareLink(link));
    } catch (error) {
      this._logger.error(`Error sharing the link: ${errorText(error)}`, error);
    }
  }

  async shareImage(): Promise<void> {
    const link = await this._linkOrNull();
    if (link === null) return;
    const index = this.currentIndex;
    try {
      const boundary = this.pageKeys.at(index);
      if (boundary === undefined) throw new Error(`There is no card for page ${index}`);
      const png = await boundary.toPng();
      const product = this.product;
      const text = tr('share_product_message_link', [product.title || tr('this_product'), link]);
      this._tell(
        await this._services.share.shareImage({
          fileName: shareFileName(product.id ?? '', index),
          png,
          text,
        }),
      );
    } catch (error) {
      this._logger.error(`Error sharing the image: ${errorText(error)}`, error);
    }
  }

  /** The link, made first when there is none yet; null, after a warning, when it cannot be made. */
  private async _linkOrNull(): Promise<string | null> {
    if (this.link === null) await this._generateLink();
    if (this.link === null) this._logger.warning('There is no share link to share');
    return this.link;
  }

  /** One making at a time: a tap while the link is made waits for the same answer. */
  private _generateLink(): Promise<void> {
    this._generatingLink ??= this._makeLink().finally(() => (this._generatingLink = null));
    return this._generatingLink;
  }

  private async _makeLink(): Promise<void> {
    this._setGenerating(true);
    try {
      const id = this.product.id;
      if (!id) {
        this._logger.error('The record has no id: no share link can be made');
        return;
      }
      const user = this._services.users.currentUserOrNull;
      if (user === null)
        throw new Error('currentUser is null. This should never happen after initialization.');
      const link = await this._services.links.createProductLink(id, user.id);
      // An empty answer is a failure: it is not kept, so the next tap asks again.
      if (link === '') {
        this._logger.warning('The share-link function gave no link');
        return;
      }
      this._setLink(link);
      this._logger.info(`Share link created: ${link}`);
    } catch (error) {
      this._logger.error(`Error generating link: ${errorText(error)}`, error);
    } finally {
      this._setGenerating(false);
    }
  }

  /** A share the platform had to do another way is told, so the user knows where it went. */
  private _tell(outcome: ShareOutcome): void {
    if (outcome === 'copied') this._services.snackbars.showSnackbar({ message: tr('share_link_copied') });
    if (outcome === 'downloaded')
      this._services.snackbars.showSnackbar({ message: tr('share_image_downloaded') });
  }

  private _setProduct(product: Product): void {
    this._product = product;
    this.pageKeys = product.listOfProductImages.map(() => new PictureBoundary());
  }

  private _setGenerating(value: boolean): void {
    this.generating = value;
  }

  private _setLink(link: string): void {
    this.link = link;
  }
}
