/**
 * The photos of one product being contributed: their local copies and the URLs uploaded so far, so that an upload
 * that failed half-way resumes with what is still missing.
 */
export class ProductUploadSession {
  /** One entry per local copy, none until that photo is uploaded. */
  readonly uploadedUrls: (string | null)[];
  thumbnailUrl: string | null = null;

  constructor(readonly localImagePaths: readonly string[]) {
    this.uploadedUrls = localImagePaths.map(() => null);
  }

  /** Every photo's URL in photo order; read only once all are uploaded. */
  get uploadedImageUrls(): string[] {
    return this.uploadedUrls.map((url, i) => {
      if (url === null) throw new Error(`Photo ${i} of the upload session has no URL yet`);
      return url;
    });
  }
}
