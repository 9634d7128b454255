/*
 * Gathers what one share card draws: the photo, its snapped ratio, the product and the name and
 * photo of the matching admin. The loads run one after another into local variables, and one
 * action then publishes the results together. The services come in through the constructor, with
 * the locator as the default, so a test can pass its own list and loader.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Product } from 'zelvo-package/datamodels/Product';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { AdminService } from '../../../services/data/AdminService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { snapImageRatio } from './imageRatio';
import { loadPicture, type Picture } from './loadPicture';

export interface ShareProductImageServices {
  readonly admins: Pick<AdminService, 'adminsList'>;
  readonly loadPicture: (address: string) => Promise<Picture>;
}

export function shareProductImageServicesFromLocator(): ShareProductImageServices {
  return { admins: locator.get(AdminService), loadPicture };
}

/** One share card's data: its photo and the photo's shape, the record, and the record's authority. */
export class ShareProductImageModel extends BaseViewModel {
  private readonly _logger = getLogger('ShareProductImageModel');
  private _imageUrl = '';
  imageFile: Picture | null = null;
  imageRatio: number | null = null;
  product: Product | null = null;
  authorityPhoto: Picture | null = null;
  authorityName: string | null = null;

  constructor(
    private readonly _services: ShareProductImageServices = shareProductImageServicesFromLocator(),
  ) {
    super();
    makeObservable(this, {
      imageFile: observableRef,
      imageRatio: observable,
      product: observableRef,
      authorityPhoto: observableRef,
      authorityName: observable,
    });
  }

  /** Loads the card; a photo that cannot be loaded fails here and leaves the card a placeholder. */
  async init(imageUrl: string, product: Product): Promise<void> {
    // Busy is lowered only after everything is published. If the photo or the admin list fails,
    // init rejects, the flag stays up and the fields keep their former values.
    this.setBusy(true);
    this._imageUrl = imageUrl;
    const file = await this.getImage();
    const ratio = await this.getImageRatio(file);
    const authority = (await this._services.admins.adminsList).find((admin) => admin.id === product.aid);
    const authorityPhoto = await this._authorityPhoto(authority?.photoUrl ?? null);
    // Code after an await is outside any action, so the writes are wrapped in one; observers then
    // see the new photo together with its own ratio and authority.
    runInAction(() => {
      this.imageFile = file;
      this.imageRatio = ratio;
      this.product = product;
      this.authorityName = authority?.fullName ?? null;
      this.authorityPhoto = authorityPhoto;
    });
    this.setBusy(false);
  }

  getImage(): Promise<Picture> {
    return this._services.loadPicture(this._imageUrl);
  }

  /**
   * The ratio is snapped, not exact: 1920x1080 gives 16/9, and 1400x1000 gives 4/3. Without a
   * picture it is 0, which the card replaces with 1.
   */
  async getImageRatio(file: Picture | null): Promise<number> {
    if (file === null) return 0;
    return snapImageRatio(file.width, file.height);
  }

  /** The authority's photo is decoration: a card without it is still worth sharing. */
  private async _authorityPhoto(address: string | null): Promise<Picture | null> {
    if (address === null) return null;
    try {
      return await this._services.loadPicture(address);
    } catch (error) {
      this._logger.warning(`The authority photo ${address} could not be loaded`, error);
      return null;
    }
  }
}
