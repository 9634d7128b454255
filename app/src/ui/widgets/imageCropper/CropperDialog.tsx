import { createRoot } from 'react-dom/client';
import type { ImageCropper } from '../../../services/images/ImageCropper';
import type { ImageFormat } from '../../../services/images/ImageProcessingService';
import { CropperSheet } from './CropperSheet';

/** The manual crop as a full-screen sheet over the page; one at a time. */
export class CropperDialog implements ImageCropper {
  private _open: Promise<Blob | null> | null = null;

  crop(image: Blob, format: ImageFormat): Promise<Blob | null> {
    if (this._open) return this._open;
    const host = document.createElement('div');
    host.className = 'cropper-host';
    document.body.append(host);
    const root = createRoot(host);
    const open = new Promise<Blob | null>((resolve) =>
      root.render(<CropperSheet image={image} format={format} onDone={resolve} />),
    ).finally(() => {
      root.unmount();
      host.remove();
      this._open = null;
    });
    this._open = open;
    return open;
  }
}
