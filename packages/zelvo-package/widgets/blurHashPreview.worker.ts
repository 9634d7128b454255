// Paints BlurHash previews off the page's thread: a hash in, the preview's JPEG out as a data address (null for a
// hash that is not valid). An address the page can use as it is: a blob's would be registered on the page's thread,
// one synchronous round trip to the browser per preview.
import { decode, isBlurhashValid } from 'blurhash';

export interface PreviewRequest {
  id: number;
  hash: string;
  size: number;
}

export interface PreviewAnswer {
  id: number;
  preview: string | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PreviewRequest>) => void) | null;
  postMessage(answer: PreviewAnswer): void;
};

async function dataUrlOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return `data:${blob.type};base64,${btoa(binary)}`;
}

async function paint({ hash, size }: PreviewRequest): Promise<string | null> {
  if (!isBlurhashValid(hash).result) return null;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (!context) return null;
  const image = context.createImageData(size, size);
  image.data.set(decode(hash, size, size));
  context.putImageData(image, 0, 0);
  return dataUrlOf(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
}

scope.onmessage = ({ data }) => {
  void paint(data).then(
    (preview) => scope.postMessage({ id: data.id, preview }),
    () => scope.postMessage({ id: data.id, preview: null }),
  );
};
