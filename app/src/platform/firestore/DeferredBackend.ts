/*
 * Stands in for a backend that is loaded on demand and forwards each call to it. One-off
 * operations simply await the load. Listeners must return their unsubscribe function at once, so
 * `_listen` bridges the gap between that immediate answer and the later start.
 */
import type { FirestoreBackend, QuerySpec, WriteOperation } from './FirestoreBackend';
import type { FirestoreError } from './FirestoreError';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from './types';

/**
 * An adapter loaded on its first call, so that its SDK stays off the first page; listeners made before it loaded
 * start once it has, unless they were stopped first.
 */
export class DeferredBackend implements FirestoreBackend {
  /**
   * The promise is kept, not the loaded backend, so calls made while loading is still under way
   * share one load.
   */
  private _loaded: Promise<FirestoreBackend> | null = null;

  constructor(private readonly _load: () => Promise<FirestoreBackend>) {}

  private get _backend(): Promise<FirestoreBackend> {
    this._loaded ??= this._load();
    return this._loaded;
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    return (await this._backend).getDocument(path);
  }

  async runQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return (await this._backend).runQuery(query);
  }

  async count(query: QuerySpec): Promise<number> {
    return (await this._backend).count(query);
  }

  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this._listen((backend) => backend.listenDocument(path, onNext, onError), onError);
  }

  listenQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this._listen((backend) => backend.listenQuery(query, onNext, onError), onError);
  }

  async commit(writes: readonly WriteOperation[]): Promise<void> {
    return (await this._backend).commit(writes);
  }

  async terminate(): Promise<void> {
    return (await this._backend).terminate();
  }

  async clearPersistence(): Promise<void> {
    return (await this._backend).clearPersistence();
  }

  /**
   * The returned function works in both phases: before loading it only sets the flag, which keeps
   * the listener from starting, and afterwards it also stops the real listener.
   */
  private _listen(
    start: (backend: FirestoreBackend) => Unsubscribe,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this._backend.then(
      (backend) => {
        if (!stopped) stop = start(backend);
      },
      (error: FirestoreError) => {
        // A failed load reaches the listener through its own error callback, unless it was stopped
        // meanwhile.
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      // `stop` is still null when the listener has not started.
      stop?.();
    };
  }
}
