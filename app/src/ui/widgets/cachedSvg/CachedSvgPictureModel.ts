import { locator } from '../../../core/ServiceLocator';
import { CloudStorageFileCache, type CachedCloudFile } from '../../../services/data/CloudStorageFileCache';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** Holds the local copy of one cloud-storage SVG file once the caching loader has it. */
export class CachedSvgPictureModel extends BaseViewModel {
  svgFile: CachedCloudFile | null = null;

  constructor(private readonly _cache: CloudStorageFileCache = locator.get(CloudStorageFileCache)) {
    super();
  }

  async loadSvg(address: string): Promise<void> {
    this.svgFile = await this._cache.getSingleFile(address);
    this.rebuildUi();
  }
}
