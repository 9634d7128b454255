import { firebaseAuth, initializeFirebase } from '../firebase/firebaseApp';
import { localCloudUrl, usesLocalCloud } from '../settings';
import { DeferredBackend } from './DeferredBackend';
import { FirestoreClient } from './FirestoreClient';
import { createLocalCloudFirestore } from './localCloud';
import type { Firestore } from './types';

/**
 * The Firestore port of the build: the local cloud's stand-in, or Cloud Firestore, whose SDK loads with its adapter
 * on the first call; chosen here and nowhere else.
 */
export function createFirestore(): Firestore {
  if (!usesLocalCloud()) {
    return new FirestoreClient(
      new DeferredBackend(async () =>
        (await import('./firebase')).createFirebaseBackend(initializeFirebase()),
      ),
    );
  }
  return createLocalCloudFirestore({
    baseUrl: localCloudUrl(),
    getIdToken: async () => (await firebaseAuth().currentUser?.getIdToken()) ?? null,
  });
}
