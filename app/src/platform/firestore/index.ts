import { getFirestore } from 'firebase/firestore';
import { firebaseAuth, initializeFirebase } from '../firebase/firebaseApp';
import { localCloudUrl, usesLocalCloud } from '../settings';
import { createFirebaseFirestore } from './firebase';
import { createLocalCloudFirestore } from './localCloud';
import type { Firestore } from './types';

/** The Firestore port of the build: the local cloud's stand-in, or Cloud Firestore; chosen here and nowhere else. */
export function createFirestore(): Firestore {
  if (!usesLocalCloud()) return createFirebaseFirestore(getFirestore(initializeFirebase()));
  return createLocalCloudFirestore({
    baseUrl: localCloudUrl(),
    getIdToken: async () => (await firebaseAuth().currentUser?.getIdToken()) ?? null,
  });
}
