// Paints BlurHash previews off the page's thread: a hash in, the preview's JPEG out (null for a hash that is not
// valid).
import { decode, isBlurhashValid } from 'blurhash';

export interface PreviewRequest {
  id: number;
  hash: string;
  size: number;
}

export interface PreviewAnswer {
  id: number;
  preview: Blob | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PreviewRequest>) => void) | null;
  postMessage(answer: PreviewAnswer): void;
};

async function paint({ hash, size }: PreviewRequest): Promise<Blob | null> {
  if (!isBlurhashValid(hash).result) return null;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (!context) return null;
  const image = context.createImageData(size, size);
  image.data.set(decode(hash, size, size));
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

scope.onmessage = ({ data }) => {
  void paint(data).then(
    (preview) => scope.postMessage({ id: data.id, preview }),
    () => scope.postMessage({ id: data.id, preview: null }),
  );
};
