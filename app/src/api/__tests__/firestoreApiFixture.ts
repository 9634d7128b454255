/*
 * Runs a real `FirestoreApi` on a signed-in user's port and lets tests read afterwards what it did
 * to its neighbours. `firestoreApiFor` wires the api to recorders and returns the same arrays
 * those recorders append to, so they fill as calls are made. `signedInSession` makes one account
 * and one api for all tests that share it, so its recorded entries add up from test to test.
 */
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { mapValue } from '../../platform/firestore/mapValue';
import type { Firestore } from '../../platform/firestore/types';
import { afterAll, beforeAll } from 'vitest';
import {
  putAsBackend,
  signUp,
  type SignedInUser,
} from '../../platform/firestore/__tests__/signedInFirestore';
import { Logger } from '../../core/Logger';
import { SimpleLogPrinter } from '../../core/SimpleLogPrinter';
import { AnalyticsService } from '../../services/analytics/AnalyticsService';
import { FirestoreApi, type PhotoStore } from '../FirestoreApi';

/** Records the analytics calls the layer makes. */
export class RecordingAnalytics extends AnalyticsService {
  /**
   * A scan adds three elements, such as 'Scan Barcode', '123', false. Found alternatives add two,
   * so an exact comparison leaves the flag out there.
   */
  readonly events: [string, string, boolean?][] = [];
  async initialise(): Promise<void> {}
  logOpenApp(): void {}
  logScreenView(): void {}
  async setUserProperties(): Promise<void> {}
  logScanBarocde(barcode: string, found: boolean): void {
    this.events.push(['Scan Barcode', barcode, found]);
  }
  logAlternativeProductsFound(barcode: string): void {
    this.events.push(['Alternative Products Found', barcode]);
  }
  logLogin(): void {}
  logSignup(): void {}
  startTimedEvent(): void {}
  logProductCreated(): void {}
  logItemClicked(): void {}
  logFilterEvent(): void {}
  logOfflineModeEnabled(): void {}
  logPaypalButtonClicked(): void {}
  logFacebookButtonClicked(): void {}
}

/** A `FirestoreApi` on a signed-in user's port, with recording stand-ins for its neighbours. */
export function firestoreApiFor(uid: string, db: Firestore, photoStore?: PhotoStore) {
  const analytics = new RecordingAnalytics();
  const syncs: unknown[] = [];
  const touched: string[] = [];
  const warnings: string[] = [];
  const logger = new Logger(new SimpleLogPrinter('FirestoreApi'), () => true);
  // Keeps warnings alone and joins a multi-line entry into one string, so the array's length
  // counts entries, not lines.
  logger.outputs.push({ output: (lines, level) => level === 'warning' && warnings.push(lines.join('\n')) });
  // Records every path the layer opens a reference to.
  const watched = new Proxy(db, {
    get(target, name) {
      const value = Reflect.get(target, name) as unknown;
      if (typeof value !== 'function') return value;
      // Binding to the real port keeps `this` off the proxy. Paths that such a method opens
      // internally therefore do not reach `touched`.
      if (name !== 'doc' && name !== 'collection' && name !== 'collectionGroup') return value.bind(target);
      return (path: string) => {
        touched.push(path);
        return (value as (path: string) => unknown).call(target, path);
      };
    },
  });
  const api = new FirestoreApi({
    firestore: () => watched,
    analytics,
    logger,
    signedInUid: () => uid,
    photoStore: photoStore ?? { deleteImage: async () => undefined },
    userAccountSync: () => ({
      async syncUserAccount(options) {
        syncs.push(options);
        return true;
      },
    }),
  });
  return { api, analytics, syncs, touched, warnings };
}

/** Stores a document past the access rules, with timestamps in the control API's encoding. */
export function putEncoded(path: string, data: Record<string, unknown>): Promise<void> {
  const encoded = mapValue(data, (leaf) =>
    leaf instanceof Timestamp
      ? { '@FirestoreTimestamp': { seconds: leaf.seconds, nanoseconds: leaf.nanoseconds } }
      : undefined,
  );
  return putAsBackend(path, encoded as Record<string, unknown>);
}

/**
 * A fixed base keeps times reproducible and ordered by offset: `at(5)` has 1700000005 seconds and
 * is earlier than `at(10)`.
 */
export const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);

/** A new signed-in account with its `FirestoreApi`, made before the file's tests and closed after them. */
export function signedInSession() {
  // Empty until `beforeAll` has run. Read its fields inside tests or hooks, because destructuring
  // the result while tests are being collected gives undefined.
  const session = {} as { alice: SignedInUser; harness: ReturnType<typeof firestoreApiFor> };
  beforeAll(async () => {
    session.alice = await signUp();
    session.harness = firestoreApiFor(session.alice.uid, session.alice.db);
  });
  afterAll(() => session.alice.close());
  return session;
}
