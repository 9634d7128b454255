import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
  type Dependencies,
} from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';
import { readFirebaseSettings, type FirebaseSettings } from './firebaseSettings';

let settings: FirebaseSettings | undefined;
const connectedStorages = new WeakSet<FirebaseStorage>();

/** Initialises the default Firebase app from the settings once; later calls return the same app. */
export function initializeFirebase(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  settings = readFirebaseSettings();
  return initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
  });
}

/** The settings the default app was initialised with. */
export function firebaseSettings(): FirebaseSettings {
  initializeFirebase();
  return settings ?? readFirebaseSettings();
}

/**
 * The sign-in is kept as `getAuth` keeps it, but without the popup resolver, which loads Google's script at every
 * start: only a popup sign-in needs it, and passes it itself.
 */
const authDependencies: Dependencies = {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
};

/** Firebase Authentication of the default app, connected to the Auth emulator when the settings say local. */
export function firebaseAuth(): Auth {
  // Called again with the same dependencies, it answers the instance made first.
  const auth = initializeAuth(initializeFirebase(), authDependencies);
  const { useEmulators, authEmulatorHost } = firebaseSettings();
  if (useEmulators && !auth.emulatorConfig)
    connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  return auth;
}

/**
 * Cloud Storage of the default app's bucket, connected to the local cloud when the settings say local; its SDK is
 * loaded on first use.
 */
export async function firebaseStorage(): Promise<FirebaseStorage> {
  const { connectStorageEmulator, getStorage } = await import('firebase/storage');
  const app = initializeFirebase();
  // Storage requests carry the signed-in user's token, which needs the Auth instance set up first.
  firebaseAuth();
  const storage = getStorage(app);
  const { useEmulators, storageEmulatorOrigin } = firebaseSettings();
  if (useEmulators && !connectedStorages.has(storage)) {
    const origin = new URL(storageEmulatorOrigin);
    connectStorageEmulator(storage, origin.hostname, Number(origin.port || 80));
    connectedStorages.add(storage);
  }
  return storage;
}
