/**
 * The photos of one product being contributed: their local copies, the URLs and BlurHash codes of what was
 * uploaded so far, and the record's id, so that an upload that failed half-way resumes with what is still missing
 * and never creates the product twice.
 */
export class ProductUploadSession {
  /** One entry per local copy, none until that photo is uploaded. */
  readonly uploadedUrls: (string | null)[];
  /** Per photo the BlurHash of the copy uploaded; null where it could not be computed. */
  readonly blurHashes: (string | null)[];
  thumbnailUrl: string | null = null;
  /** The document id of the record, chosen before its first write. */
  productId: string | null = null;
  /** Set once the record was written: the session never writes it again. */
  productCreated = false;

  /** `folder` holds the local copies and goes with them. */
  constructor(
    readonly localImagePaths: readonly string[],
    readonly folder: string | null = null,
  ) {
    this.uploadedUrls = localImagePaths.map(() => null);
    this.blurHashes = localImagePaths.map(() => null);
  }

  /** Every photo's URL in photo order; read only once all are uploaded. */
  get uploadedImageUrls(): string[] {
    return this.uploadedUrls.map((url, i) => {
      if (url === null) throw new Error(`Photo ${i} of the upload session has no URL yet`);
      return url;
    });
  }

  /** One code per photo in photo order, or null when any photo has none (a shorter list would shift them). */
  get blurHashList(): string[] | null {
    return this.blurHashes.every((hash) => hash !== null) ? (this.blurHashes as string[]) : null;
  }
}
