import { decode, isBlurhashValid } from 'blurhash';
import { useEffect, useState } from 'react';
import type { PreviewAnswer, PreviewRequest } from './blurHashPreview.worker';

/** Painted previews by size and hash, kept for the run: an image address, or null for none. */
const previews = new Map<string, string | null>();
const painting = new Map<string, Promise<void>>();

/**
 * The BlurHash `hash` painted into a `size` × `size` picture, once per hash and size: an image address, null when
 * the hash is not valid or cannot be painted, undefined while it is being painted. Where a worker can paint
 * (`OffscreenCanvas`), the decoding runs off the page's thread and the view draws again when it is done.
 */
export function useBlurHashPreview(hash: string | undefined, size: number): string | null | undefined {
  const key = `${size}:${hash}`;
  const [, setPainted] = useState(0);
  if (hash !== undefined && !previews.has(key) && !paintsInWorker()) previews.set(key, paintHere(hash, size));
  useEffect(() => {
    if (hash === undefined || previews.has(key)) return;
    let live = true;
    void paintInWorker(key, hash, size).then(() => live && setPainted((count) => count + 1));
    return () => {
      live = false;
    };
  }, [key, hash, size]);
  return hash === undefined ? null : previews.get(key);
}

const paintsInWorker = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function';

let worker: { post(hash: string, size: number): Promise<Blob | null> } | null = null;

function previewWorker() {
  if (worker) return worker;
  const thread = new Worker(new URL('./blurHashPreview.worker.ts', import.meta.url), { type: 'module' });
  const answers = new Map<number, (preview: Blob | null) => void>();
  let nextId = 0;
  thread.onmessage = ({ data }: MessageEvent<PreviewAnswer>) => {
    answers.get(data.id)?.(data.preview);
    answers.delete(data.id);
  };
  worker = {
    post: (hash, size) =>
      new Promise((resolve) => {
        const id = nextId++;
        answers.set(id, resolve);
        thread.postMessage({ id, hash, size } satisfies PreviewRequest);
      }),
  };
  return worker;
}

function paintInWorker(key: string, hash: string, size: number): Promise<void> {
  let done = painting.get(key);
  if (!done) {
    done = previewWorker()
      .post(hash, size)
      .then((preview) => {
        previews.set(key, preview ? URL.createObjectURL(preview) : null);
        painting.delete(key);
      });
    painting.set(key, done);
  }
  return done;
}

function paintHere(hash: string, size: number): string | null {
  if (!isBlurhashValid(hash).result) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const image = context.createImageData(size, size);
  image.data.set(decode(hash, size, size));
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.9);
}
