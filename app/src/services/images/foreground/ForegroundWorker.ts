import type { WorkerPort } from '../../../platform/workers/runInWorker';
import type { ObjectBox } from '../imageGeometry';
import type { ForegroundAnswer, ForegroundRequest } from './ForegroundMessages';

type Pending = { resolve(answer: ForegroundAnswer): void; reject(error: Error): void };
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const startBundledWorker = (): WorkerPort =>
  new Worker(new URL('./foreground.worker.ts', import.meta.url), { type: 'module' });

/**
 * The page's side of the one long-lived worker that segments photos. The worker starts on the first request and
 * loads the segmentation module once; when that load fails, the worker is dropped and every later request fails at
 * once, starting and loading nothing.
 */
export class ForegroundWorker {
  private _worker: WorkerPort | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 0;
  private _moduleLoaded = false;
  private _moduleFailed = false;

  constructor(private readonly _start: () => WorkerPort = startBundledWorker) {}

  /** Whether the segmentation module failed to load in this run. */
  get moduleFailed(): boolean {
    return this._moduleFailed;
  }

  /** Starts the worker and loads the segmentation module ahead of the first photo; fails when the load does. */
  async preload(): Promise<void> {
    await this._ask({ kind: 'load' });
  }

  /** The photo with its background transparent, trimmed to the foreground with a small margin, as PNG. */
  async cutOut(image: Blob): Promise<Blob> {
    const answer = await this._ask({ kind: 'cutOut', image });
    if (!('png' in answer)) throw new Error('The foreground worker answered no picture');
    return answer.png;
  }

  /** The box of the photo's foreground in its pixels; null when there is none. */
  async foregroundBox(image: Blob): Promise<ObjectBox | null> {
    const answer = await this._ask({ kind: 'box', image });
    if (!('box' in answer)) throw new Error('The foreground worker answered no box');
    return answer.box;
  }

  private _ask(request: DistributiveOmit<ForegroundRequest, 'id'>): Promise<ForegroundAnswer> {
    if (this._moduleFailed) return Promise.reject(new Error('The segmentation module failed to load'));
    const worker = (this._worker ??= this._started());
    const id = this._nextId++;
    return new Promise<ForegroundAnswer>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } satisfies ForegroundRequest);
    }).then((answer) => {
      if (!('error' in answer)) return answer;
      throw new Error(answer.error);
    });
  }

  private _started(): WorkerPort {
    const worker = this._start();
    worker.addEventListener('message', (event) => {
      const answer = (event as MessageEvent<ForegroundAnswer>).data;
      const pending = this._pending.get(answer.id);
      this._pending.delete(answer.id);
      pending?.resolve(answer);
      if (!('error' in answer && answer.moduleFailed)) this._moduleLoaded = true;
      else {
        this._failModule();
        this._failAll(new Error(answer.error));
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // Before any answer, the worker's own script is what failed to load.
      if (!this._moduleLoaded) this._failModule();
      else this._drop();
      this._failAll(
        new Error(`The foreground worker failed: ${(event as ErrorEvent).message ?? event.type}`),
      );
    });
    worker.addEventListener('messageerror', () => {
      this._failAll(new Error('The foreground worker sent an answer that cannot be read'));
    });
    return worker;
  }

  private _failModule(): void {
    this._moduleFailed = true;
    this._drop();
  }

  private _drop(): void {
    this._worker?.terminate();
    this._worker = null;
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
