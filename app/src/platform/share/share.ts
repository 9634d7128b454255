import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareClient, ShareOutcome, SharedPicture } from './types';

/** The shell's share sheet: a picture is written to the app's cache (its temporary directory) and shared from there. */
export class CapacitorShareClient implements ShareClient {
  async shareLink(url: string): Promise<ShareOutcome> {
    await Share.share({ url });
    return 'shared';
  }

  async shareImage({ fileName, png, text }: SharedPicture): Promise<ShareOutcome> {
    // Writing a file of the same name replaces the earlier one.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(png),
      directory: Directory.Cache,
    });
    await Share.share({ files: [uri], text });
    return 'shared';
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}
