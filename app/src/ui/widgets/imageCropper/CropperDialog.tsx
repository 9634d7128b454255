import { createRoot } from 'react-dom/client';
import type { ImageCropper } from '../../../services/images/ImageCropper';
import type { ImageFormat } from '../../../services/images/ImageProcessingService';

/** The manual crop as a full-screen sheet over the page; one at a time. The cropper loads on its first use. */
export class CropperDialog implements ImageCropper {
  private _open: Promise<Blob | null> | null = null;

  crop(image: Blob, format: ImageFormat): Promise<Blob | null> {
    if (this._open) return this._open;
    const open = import('./CropperSheet')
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
}
