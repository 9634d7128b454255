import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { DrawnPhoto } from './ProductPhoto.ts';
import type { PhotoSpec } from './types.ts';

/** A few threads: enough to draw the demo's photos in a few seconds, few enough for a shared machine. */
const threadCount = Math.max(1, Math.min(4, availableParallelism() - 1));

/** Starts the worker with tsx's loader, which worker threads do not inherit, so it can load TypeScript. */
function startWorker(specs: readonly PhotoSpec[]): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./photoWorker.ts', import.meta.url).href;
  const boot = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(boot, { eval: true, workerData: specs });
}

function drawInWorker(specs: readonly PhotoSpec[]): Promise<DrawnPhoto[]> {
  return new Promise((resolve, reject) => {
    const worker = startWorker(specs);
    // A Buffer arrives as a plain Uint8Array.
    worker.once('message', (drawn: { png: Uint8Array; blurHash: string }[]) => {
      resolve(
        drawn.map(({ png, blurHash }) => ({
          png: Buffer.from(png.buffer, png.byteOffset, png.length),
          blurHash,
        })),
      );
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) =>
      reject(new Error(`The photo worker stopped with ${code} before it answered`)),
    );
  });
}

/** Draws every spec, in order, spread over a few worker threads. */
export async function drawPhotos(specs: readonly PhotoSpec[]): Promise<DrawnPhoto[]> {
  const share = Math.ceil(specs.length / threadCount);
  const parts = Array.from({ length: threadCount }, (_, i) => specs.slice(i * share, (i + 1) * share));
  return (await Promise.all(parts.filter((part) => part.length > 0).map(drawInWorker))).flat();
}
