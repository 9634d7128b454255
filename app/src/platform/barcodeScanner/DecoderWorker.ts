import type { DecodeAnswer, DecodeRequest } from './barcodeDecoder.worker';
import type { ScannedBarcode } from './types';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The decoder in a module worker of its own: frames and pictures go in as messages, barcodes come back. */
export class DecoderWorker {
  private readonly _worker = new Worker(new URL('./barcodeDecoder.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly _pending = new Map<
    number,
    { resolve(b: ScannedBarcode[]): void; reject(e: Error): void }
  >();
  private _nextId = 0;
  private _prepared: Promise<void> | null = null;

  constructor() {
    this._worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
      const pending = this._pending.get(data.id);
      this._pending.delete(data.id);
      if ('error' in data) pending?.reject(new Error(data.error));
      else pending?.resolve(data.barcodes);
    };
    this._worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(new Error(`The decoder's worker failed: ${event.message}`));
    };
  }

  /** Loads the WebAssembly decoder in the worker; fails when it cannot load. */
  prepare(): Promise<void> {
    this._prepared ??= this._ask({ kind: 'prepare' }).then(
      () => undefined,
      (error: unknown) => {
        this._prepared = null;
        throw error;
      },
    );
    return this._prepared;
  }

  /** Reads one frame, which is handed over to the worker and closed there. */
  decodeFrame(frame: ImageBitmap): Promise<ScannedBarcode[]> {
    return this._ask({ kind: 'frame', frame }, [frame]);
  }

  decodePicture(picture: Blob): Promise<ScannedBarcode[]> {
    return this._ask({ kind: 'picture', picture });
  }

  private _ask(request: WithoutId<DecodeRequest>, transfer: Transferable[] = []): Promise<ScannedBarcode[]> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...request, id }, transfer);
    });
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

let shared: DecoderWorker | null = null;

/** The app's one decoder worker, so the decoder loads once whichever camera or picture asks for it. */
export function decoderWorker(): DecoderWorker {
  return (shared ??= new DecoderWorker());
}
