/** A picture to share: its file name (already safe as a file name), its PNG bytes and the message beside it. */
export interface SharedPicture {
  readonly fileName: string;
  readonly png: Blob;
  readonly text: string;
}

/**
 * How a share ended: handed to the share sheet, or, where the platform cannot share it, copied (a link) or saved
 * to the downloads (a picture) instead. A share sheet the user closes is `shared` too.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

/** What the app needs of the platform's share sheet. */
export interface ShareClient {
  /** Shares a web address alone. */
  shareLink(url: string): Promise<ShareOutcome>;

  /** Shares a picture file with a message. */
  shareImage(picture: SharedPicture): Promise<ShareOutcome>;
}
