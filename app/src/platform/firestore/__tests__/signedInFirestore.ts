import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { WebSocket } from 'ws';
import { createLocalCloudFirestore } from '../localCloud';
import type { WebSocketConstructor } from '../ListenChannel';
import type { Firestore } from '../types';

export interface SignedInUser {
  uid: string;
  db: Firestore;
  getIdToken(): Promise<string>;
  close(): Promise<void>;
}

let accounts = 0;

/** Node 20 has no WebSocket of its own; the `ws` package speaks the browser's interface. */
export const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;

/** Signs a new account up at the Auth emulator and opens the local-cloud port with its ID tokens. */
export async function signUp(): Promise<SignedInUser> {
  const name = `user-${Date.now()}-${++accounts}`;
  const app = initializeApp({ apiKey: 'local-key', projectId: 'demo-zelvo' }, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  const { user } = await createUserWithEmailAndPassword(auth, `${name}@example.test`, 'secret-password');
  const db = createLocalCloudFirestore({
    baseUrl: process.env.ZELVO_CLOUD_URL!,
    getIdToken: () => user.getIdToken(),
    WebSocket: NodeWebSocket,
  });
  return {
    uid: user.uid,
    db,
    getIdToken: () => user.getIdToken(),
    async close() {
      await db.terminate();
      await deleteApp(app);
    },
  };
}

/** Stores a document as the backend does, past the access rules. */
export async function putAsBackend(path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${process.env.ZELVO_CLOUD_URL}/_control/firestore/documents`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, data }),
  });
  if (!response.ok) throw new Error(`control write failed: ${response.status} ${await response.text()}`);
}

export function control(route: string, body: unknown): Promise<Response> {
  return fetch(`${process.env.ZELVO_CLOUD_URL}/_control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Resolves with the first delivered value that satisfies the test. */
export function nextMatching<T>(
  subscribe: (next: (value: T) => void) => () => void,
  test: (value: T) => boolean,
) {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching snapshot within 5 s')), 5000);
    const stop = subscribe((value) => {
      if (!test(value)) return;
      clearTimeout(timer);
      queueMicrotask(stop);
      resolve(value);
    });
  });
}

export function unique(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}
