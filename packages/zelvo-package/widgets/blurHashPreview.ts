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
  if (hash !== undefined && !previews.has(key) && previewWorker() === null)
    previews.set(key, paintHere(hash, size));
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

type PreviewWorker = { post(hash: string, size: number): Promise<string | null> };

/** The page's one preview worker; null where a worker cannot paint or cannot be started (a bundle without workers). */
let worker: PreviewWorker | null | undefined;

function previewWorker(): PreviewWorker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return worker;
  let thread: Worker;
  try {
    thread = new Worker(new URL('./blurHashPreview.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return worker;
  }
  const answers = new Map<number, { request: PreviewRequest; resolve(preview: string | null): void }>();
  let nextId = 0;
  thread.onmessage = ({ data }: MessageEvent<PreviewAnswer>) => {
    answers.get(data.id)?.resolve(data.preview);
    answers.delete(data.id);
  };
  // A worker that cannot run leaves its previews, and every later one, to the page.
  thread.onerror = (event) => {
    event.preventDefault();
    worker = null;
    for (const { request, resolve } of answers.values()) resolve(paintHere(request.hash, request.size));
    answers.clear();
  };
  worker = {
    post: (hash, size) =>
      new Promise((resolve) => {
        const request = { id: nextId++, hash, size } satisfies PreviewRequest;
        answers.set(request.id, { request, resolve });
        thread.postMessage(request);
      }),
  };
  return worker;
}

function paintInWorker(key: string, hash: string, size: number): Promise<void> {
  let done = painting.get(key);
  if (!done) {
    const thread = previewWorker();
    done = (thread ? thread.post(hash, size) : Promise.resolve(paintHere(hash, size))).then((preview) => {
      previews.set(key, preview);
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
