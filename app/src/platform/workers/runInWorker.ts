/** What the page needs of a worker thread; a test may hand in a stand-in. */
export interface WorkerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Starts a worker, sends it one copied message and gives its first reply. A worker that fails to load, throws or
 * sends a reply that cannot be copied fails the call, so no caller waits for a reply that will never come.
 */
export function runInWorker<Reply>(
  start: () => WorkerPort,
  message: unknown,
  transfer: Transferable[] = [],
): Promise<Reply> {
  return new Promise<Reply>((resolve, reject) => {
    const worker = start();
    const fail = (event: Event) => {
      worker.terminate();
      const detail = (event as ErrorEvent).message;
      reject(new Error(detail ? `The worker failed: ${detail}` : `The worker failed (${event.type})`));
    };
    worker.addEventListener('message', (event) => {
      worker.terminate();
      resolve((event as MessageEvent<Reply>).data);
    });
    worker.addEventListener('messageerror', fail);
    worker.addEventListener('error', fail);
    worker.postMessage(message, transfer);
  });
}

/** The global scope of a dedicated worker as its entry file uses it. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  close(): void;
}
export const workerScope = (): WorkerScope => self as unknown as WorkerScope;
