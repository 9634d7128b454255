// The segmentation module, imported on its own so that the worker loads it only when first asked. Its object has
// a `then` that hands itself on, so it travels boxed: a promise resolved with it would never settle.
import openCvModule from '@techstark/opencv-js';
import type * as OpenCv from '@techstark/opencv-js';

export type Cv = typeof OpenCv;

interface EmscriptenModule {
  then(ready: () => void): unknown;
  onAbort?: (reason: unknown) => void;
}

/** The module once its WebAssembly runtime has started; fails when the runtime aborts. */
export function startedOpenCv(): Promise<{ cv: Cv }> {
  const module = openCvModule as unknown as EmscriptenModule;
  return new Promise((resolve, reject) => {
    module.onAbort = (reason) => reject(new Error(`The segmentation module aborted: ${String(reason)}`));
    module.then(() => resolve({ cv: openCvModule as unknown as Cv }));
  });
}
