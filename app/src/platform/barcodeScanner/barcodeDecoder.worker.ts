// The decoder's worker: reads camera frames and gallery pictures off the page's main thread.
import { decodePicture, decodePixels, pixelsOf, prepareDecoder } from './pictureDecoder';
import type { ScannedBarcode } from './types';

/**
 * The sender picks `id`, and the answer repeats it, which is how an answer finds its waiting
 * promise.
 */
export type DecodeRequest =
  | { readonly id: number; readonly kind: 'prepare' }
  | { readonly id: number; readonly kind: 'frame'; readonly frame: ImageBitmap }
  | { readonly id: number; readonly kind: 'picture'; readonly picture: Blob };

/**
 * The presence of `error` tells a failure from a result; an empty `barcodes` is a success.
 */
export type DecodeAnswer =
  | { readonly id: number; readonly barcodes: ScannedBarcode[] }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
};

async function answer(request: DecodeRequest): Promise<ScannedBarcode[]> {
  switch (request.kind) {
    case 'prepare':
      await prepareDecoder();
      // Preparing reads nothing; the empty list lets it share the answer type of the reads.
      return [];
    case 'frame':
      try {
        return await decodePixels(pixelsOf(request.frame));
      } finally {
        // Runs after a failed read too, so the bitmap's memory is freed either way.
        request.frame.close();
      }
    case 'picture':
      return decodePicture(request.picture);
  }
}

// The handler doesn't wait for one request before taking the next, so answers may leave in another
// order than the requests came.
scope.onmessage = ({ data }) => {
  answer(data).then(
    (barcodes) => scope.postMessage({ id: data.id, barcodes }),
    (error: unknown) =>
      scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
