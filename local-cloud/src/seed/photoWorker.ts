import { parentPort, workerData } from 'node:worker_threads';
import { drawPhoto } from './ProductPhoto.ts';
import type { PhotoSpec } from './types.ts';

// Draws the specs handed over and answers their pictures in the same order.
parentPort!.postMessage((workerData as PhotoSpec[]).map(drawPhoto));
