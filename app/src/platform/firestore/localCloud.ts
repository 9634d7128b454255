import { Timestamp } from 'zelvo-package/shared/Timestamp';
import {
  documentCursorValues,
  type FirestoreBackend,
  type QuerySpec,
  type WriteOperation,
} from './FirestoreBackend';
import { FirestoreClient } from './FirestoreClient';
import { FirestoreError } from './FirestoreError';
import { FieldValue } from './FieldValue';
import { isPlainObject, mapValue } from './mapValue';
import { readServerSentEvents } from './serverSentEvents';
import { PortDocumentSnapshot, PortQuerySnapshot } from './Snapshots';
import type { DocumentSnapshot, Filter, Firestore, QuerySnapshot, Unsubscribe } from './types';

export interface LocalCloudFirestoreOptions {
  /** The local cloud's address, e.g. "http://127.0.0.1:8787". */
  baseUrl: string;
  /** The signed-in user's Firebase ID token, or null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  fetch?: typeof fetch;
}

/** The port over the local cloud's Firestore stand-in (JSON over HTTP, listeners as server-sent events). */
export function createLocalCloudFirestore(options: LocalCloudFirestoreOptions): Firestore {
  return new FirestoreClient(new LocalCloudBackend(options));
}

type WireDocument = { path: string; exists: boolean; data: Record<string, unknown> | null };

const statusCodes: Record<number, string> = {
  400: 'invalid-argument',
  403: 'permission-denied',
  404: 'not-found',
};
const firstRetryMillis = 500;
const maxRetryMillis = 30_000;

function encode(value: unknown): unknown {
  return mapValue(value, (leaf) => {
    if (leaf instanceof Timestamp)
      return { '@FirestoreTimestamp': { seconds: leaf.seconds, nanoseconds: leaf.nanoseconds } };
    if (leaf instanceof FieldValue) return { '@FieldValue': leaf.kind, elements: leaf.elements.map(encode) };
    if (leaf === undefined)
      throw new FirestoreError('invalid-argument', 'Unsupported field value: undefined');
    if (typeof leaf === 'object' && leaf !== null && !Array.isArray(leaf) && !isPlainObject(leaf))
      throw new FirestoreError('invalid-argument', `Unsupported field value: ${String(leaf)}`);
    return undefined;
  });
}

/** The timestamp an encoded map stands for; a map of that shape with members of other types stays a map. */
function decodedTimestamp(leaf: unknown): Timestamp | undefined {
  if (!isPlainObject(leaf) || !isPlainObject(leaf['@FirestoreTimestamp'])) return undefined;
  const { seconds, nanoseconds } = leaf['@FirestoreTimestamp'];
  try {
    return new Timestamp(seconds as number, nanoseconds as number);
  } catch {
    return undefined;
  }
}

function decode(value: unknown): unknown {
  return mapValue(value, decodedTimestamp);
}

function toSnapshot(doc: WireDocument): DocumentSnapshot {
  return new PortDocumentSnapshot(
    doc.path,
    doc.exists ? (decode(doc.data) as Record<string, unknown>) : undefined,
  );
}

function toQuerySnapshot(answer: { docs: WireDocument[] }): QuerySnapshot {
  return new PortQuerySnapshot(answer.docs.map(toSnapshot));
}

function encodeFilter(filter: Filter): unknown {
  if (filter.type === 'field') return { field: filter.field, op: filter.op, value: encode(filter.value) };
  return { [filter.type]: filter.filters.map(encodeFilter) };
}

function encodeQuery(spec: QuerySpec): unknown {
  const wire: Record<string, unknown> = { ...spec.source, orderBy: spec.orderBy };
  if (spec.filters.length === 1) wire.where = encodeFilter(spec.filters[0]);
  else if (spec.filters.length > 1) wire.where = { and: spec.filters.map(encodeFilter) };
  if (spec.limit !== undefined) wire.limit = spec.limit;
  const cursor = spec.startAfter;
  if (cursor && 'values' in cursor) wire.startAfter = { values: cursor.values.map(encode) };
  if (cursor && 'document' in cursor)
    wire.startAfter = {
      values: documentCursorValues(spec, cursor.document).map(encode),
      path: cursor.document.path,
    };
  return wire;
}

function encodeWrite(write: WriteOperation): unknown {
  return write.op === 'delete' ? write : { ...write, data: encode(write.data) };
}

/** Reports an exception of a listener's callback without ending the listener. */
function deliver<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

class LocalCloudBackend implements FirestoreBackend {
  private readonly fetch: typeof fetch;
  private readonly listeners = new Set<AbortController>();

  constructor(private readonly options: LocalCloudFirestoreOptions) {
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    return toSnapshot((await this.post('/firestore/get', { path })) as WireDocument);
  }

  async runQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return toQuerySnapshot(
      (await this.post('/firestore/query', { query: encodeQuery(query) })) as { docs: WireDocument[] },
    );
  }

  async count(query: QuerySpec): Promise<number> {
    return ((await this.post('/firestore/count', { query: encodeQuery(query) })) as { count: number }).count;
  }

  async commit(writes: readonly WriteOperation[]): Promise<void> {
    await this.post('/firestore/commit', { writes: writes.map(encodeWrite) });
  }

  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this.listen({ path }, (payload) => onNext(toSnapshot(payload as WireDocument)), onError);
  }

  listenQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    let target: unknown;
    try {
      target = { query: encodeQuery(query) };
    } catch (error) {
      queueMicrotask(() => onError(error as FirestoreError));
      return () => {};
    }
    return this.listen(
      target,
      (payload) => onNext(toQuerySnapshot(payload as { docs: WireDocument[] })),
      onError,
    );
  }

  async terminate(): Promise<void> {
    for (const controller of this.listeners) controller.abort();
    this.listeners.clear();
  }

  /** Nothing is kept on the device. */
  async clearPersistence(): Promise<void> {}

  /** Keeps a stream open, re-opening it with back-off after a lost connection; a refusal ends it. */
  private listen(
    target: unknown,
    onPayload: (payload: unknown) => void,
    onError: (error: FirestoreError) => void,
  ) {
    const controller = new AbortController();
    this.listeners.add(controller);
    const { signal } = controller;
    const stop = () => {
      controller.abort();
      this.listeners.delete(controller);
    };
    const run = async () => {
      let delay = firstRetryMillis;
      let last = '';
      while (!signal.aborted) {
        try {
          const response = await this.request('/firestore/listen', target, signal);
          for await (const event of readServerSentEvents(response.body!)) {
            delay = firstRetryMillis;
            if (event.event === 'error') {
              const { code, message } = JSON.parse(event.data) as { code: string; message: string };
              throw FirestoreError.fromCode(code, message);
            }
            if (event.event === 'snapshot' && event.data !== last) {
              last = event.data;
              deliver(onPayload, JSON.parse(event.data) as unknown);
            }
          }
        } catch (error) {
          if (signal.aborted) return;
          if (error instanceof FirestoreError && error.code !== 'unavailable') {
            stop();
            deliver(onError, error);
            return;
          }
        }
        await new Promise((resolve) => setTimeout(resolve, delay));
        delay = Math.min(delay * 2, maxRetryMillis);
      }
    };
    void run();
    return stop;
  }

  private async post(route: string, body: unknown): Promise<unknown> {
    return (await this.request(route, body)).json();
  }

  private async request(route: string, body: unknown, signal?: AbortSignal): Promise<Response> {
    const token = await this.options.getIdToken();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.fetch(`${this.options.baseUrl}${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal,
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new FirestoreError(
        'unavailable',
        `The local cloud cannot be reached: ${(error as Error).message}`,
      );
    }
    if (response.ok) return response;
    const answer = (await response.json().catch(() => ({}))) as {
      error?: { code?: string; message?: string };
    };
    throw FirestoreError.fromCode(
      answer.error?.code ?? statusCodes[response.status],
      answer.error?.message ?? `The local cloud answered ${response.status}.`,
    );
  }
}
