import type { ShareClient, ShareOutcome, SharedPicture } from './types';

/** The user closing the share sheet is no failure. */
const isDismissal = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

async function throughShareSheet(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
  return 'shared';
}

/**
 * The browser's share sheet (Web Share API). Where it cannot take the content, a link is copied to the clipboard
 * and a picture is saved to the downloads.
 */
export class WebShareClient implements ShareClient {
  async shareLink(url: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') return throughShareSheet({ url });
    await navigator.clipboard.writeText(url);
    return 'copied';
  }

  async shareImage({ fileName, png, text }: SharedPicture): Promise<ShareOutcome> {
    const data: ShareData = { files: [new File([png], fileName, { type: 'image/png' })], text };
    if (navigator.canShare?.(data) === true) return throughShareSheet(data);
    download(png, fileName);
    return 'downloaded';
  }
}

function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = fileName;
  anchor.click();
  // The download has taken the bytes once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(address));
}
