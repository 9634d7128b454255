import { locator } from '../../core/ServiceLocator';
import { CloudStorageService } from './CloudStorageService';

/** A cloud-storage file as the device holds it: its bytes and an address the page can draw it from. */
export interface CachedCloudFile {
  readonly blob: Blob;
  readonly url: string;
}

/**
 * The caching loader for cloud-storage files: each address (web address, "gs://" address or bucket path) is
 * downloaded once and later requests, concurrent ones included, are served the same local copy. A failed download
 * is forgotten, so the next request tries again.
 */
export class CloudStorageFileCache {
  private readonly _files = new Map<string, Promise<CachedCloudFile>>();

  constructor(
    private readonly _storage: CloudStorageService = locator.get(CloudStorageService),
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  getSingleFile(address: string): Promise<CachedCloudFile> {
    const cached = this._files.get(address);
    if (cached) return cached;
    const file = this._download(address);
    this._files.set(address, file);
    file.catch(() => {
      if (this._files.get(address) === file) this._files.delete(address);
    });
    return file;
  }

  private async _download(address: string): Promise<CachedCloudFile> {
    const response = await this._fetch(await this._storage.getDownloadUrl(address));
    // A download URL's query carries the file's access token, which stays out of the message.
    if (!response.ok) throw new Error(`Could not download ${address.split('?')[0]}: HTTP ${response.status}`);
    const blob = await response.blob();
    return { blob, url: URL.createObjectURL(blob) };
  }
}
