import { createRoot } from 'react-dom/client';
import type { ImageCropper } from '../../../services/images/ImageCropper';
import type { ImageFormat } from '../../../services/images/ImageProcessingService';

type SheetModule = Pick<typeof import('./CropperSheet'), 'CropperSheet'>;

/**
 * The manual crop as a full-screen sheet over the page; one at a time. The cropper loads on its first use or
 * `preload`, once it succeeded; a failed load is tried again on the next call.
 */
export class CropperDialog implements ImageCropper {
  private _open: Promise<Blob | null> | null = null;
  private _sheet: Promise<SheetModule> | null = null;

  constructor(private readonly _load: () => Promise<SheetModule> = () => import('./CropperSheet')) {}

  async preload(): Promise<void> {
    await this._loadSheet();
  }

  crop(image: Blob, format: ImageFormat): Promise<Blob | null> {
    if (this._open) return this._open;
    const open = this._loadSheet()
      .then(({ CropperSheet }) => {
        const host = document.createElement('div');
        host.className = 'cropper-host';
        document.body.append(host);
        const root = createRoot(host);
        return new Promise<Blob | null>((resolve) =>
          root.render(<CropperSheet image={image} format={format} onDone={resolve} />),
        ).finally(() => {
          root.unmount();
          host.remove();
        });
      })
      .finally(() => {
        this._open = null;
      });
    this._open = open;
    return open;
  }

  private _loadSheet(): Promise<SheetModule> {
    this._sheet ??= this._load().catch((error: unknown) => {
      this._sheet = null;
      throw error;
    });
    return this._sheet;
  }
}
