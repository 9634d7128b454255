import type { FirebaseStorage, UploadTaskSnapshot } from 'firebase/storage';
import { getLogger, type Logger } from '../../core/Logger';
import { firebaseSettings, firebaseStorage } from '../../platform/firebase/firebaseApp';
import type { FirebaseSettings } from '../../platform/firebase/firebaseSettings';
import { CloudStorageResult } from './CloudStorageResult';
import { delay } from '../../utils/delay';

const maxAttempts = 4;
const userFilesFolder = 'users_files';

/** The fraction of an upload done, or undefined for an event that knows no total. */
export function uploadFraction(transferred: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.min(1, Math.max(0, transferred / total));
}

/** Product photos in Cloud Storage: uploads with retries and progress, and deletion by URL. */
export class CloudStorageService {
  constructor(
    private readonly _logger: Logger = getLogger('CloudStorageService'),
    private readonly _storage: () => Promise<FirebaseStorage> = firebaseStorage,
    private readonly _settings: () => FirebaseSettings = firebaseSettings,
  ) {}

  /** Stores `image` as "users_files/<path>/<fileName>" with up to 4 attempts, waiting 1, 2 and 4 s between them. */
  async uploadImage(
    fileName: string,
    image: Blob,
    onProgress: (fraction: number) => void,
    path: string,
  ): Promise<CloudStorageResult> {
    let lastError: unknown;
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      try {
        return await this.uploadImageOnce(fileName, image, onProgress, path);
      } catch (error) {
        lastError = error;
        this._logger.warning(`uploadImage attempt ${attempt}/${maxAttempts} failed: ${String(error)}`, error);
        if (attempt < maxAttempts) await delay(1000 * 2 ** (attempt - 1));
      }
    }
    this._logger.error(`uploadImage: exhausted retries: ${String(lastError)}`, lastError);
    throw new Error(`Upload failed: ${String(lastError)}`, { cause: lastError });
  }

  /** One attempt of `uploadImage`. */
  async uploadImageOnce(
    fileName: string,
    image: Blob,
    onProgress: (fraction: number) => void,
    path: string,
  ): Promise<CloudStorageResult> {
    this._logger.info(
      `uploadImage: imageToUpload: ${image.size} bytes imageFileName: ${fileName}, path: ${path}`,
    );
    const { getDownloadURL, ref, uploadBytesResumable } = await import('firebase/storage');
    const target = ref(await this._storage(), `${userFilesFolder}/${path}/${fileName}`);
    const task = uploadBytesResumable(target, image, { contentType: image.type || 'image/jpeg' });
    const stopProgress = task.on('state_changed', (snapshot: UploadTaskSnapshot) => {
      const fraction = uploadFraction(snapshot.bytesTransferred, snapshot.totalBytes);
      if (fraction !== undefined) onProgress(fraction);
    });
    try {
      await task;
    } finally {
      stopProgress();
    }
    return new CloudStorageResult(await getDownloadURL(target));
  }

  /** The download URL of a stored file: a web address as it is, else the file at a "gs://" address or bucket path. */
  async getDownloadUrl(address: string): Promise<string> {
    if (/^https?:\/\//i.test(address)) return address;
    const { getDownloadURL, ref } = await import('firebase/storage');
    return getDownloadURL(ref(await this._storage(), address));
  }

  /** Deletes the file a stored URL names. Never fails: answers the error's text, or undefined on success. */
  async deleteImage(url: string): Promise<string | undefined> {
    try {
      const { storageBucket, storagePublicOrigin, storageDownloadOrigin } = this._settings();
      const downloadUrl = url.replaceAll(
        `${storagePublicOrigin}/${storageBucket}/`,
        `${storageDownloadOrigin}/v0/b/${storageBucket}/o/`,
      );
      const { deleteObject, ref } = await import('firebase/storage');
      await deleteObject(ref(await this._storage(), downloadUrl));
      return undefined;
    } catch (error) {
      this._logger.warning(`deleteImage failed: ${String(error)}`, error);
      return String(error);
    }
  }
}
