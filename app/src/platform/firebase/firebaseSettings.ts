import { authEmulatorHost, localCloudUrl, readSetting, usesLocalCloud } from '../settings';

/** Where the app's Firebase project lives; by default the local cloud and its Auth emulator. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  /** Point Auth and Storage at the local emulators instead of the production hosts. */
  readonly useEmulators: boolean;
  /** "host:port" of the Auth emulator. */
  readonly authEmulatorHost: string;
  /** Origin of the Storage emulator (the local cloud). */
  readonly storageEmulatorOrigin: string;
  /** Origin of the public form of stored file URLs ("<origin>/<bucket>/<object>"). */
  readonly storagePublicOrigin: string;
  /** Origin of the download form of stored file URLs ("<origin>/v0/b/<bucket>/o/<object>"). */
  readonly storageDownloadOrigin: string;
}

export function readFirebaseSettings(): FirebaseSettings {
  const projectId = readSetting('ZELVO_FIREBASE_PROJECT_ID', 'demo-zelvo');
  const useEmulators = usesLocalCloud();
  const cloud = localCloudUrl();
  return {
    // The emulators accept any key; a real project's key comes from the build settings.
    apiKey: readSetting('ZELVO_FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: readSetting('ZELVO_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: readSetting('ZELVO_STORAGE_BUCKET', `${projectId}.appspot.com`),
    appId: readSetting('ZELVO_FIREBASE_APP_ID', `1:000000000000:web:${projectId}`),
    messagingSenderId: readSetting('ZELVO_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    useEmulators,
    authEmulatorHost: authEmulatorHost(),
    storageEmulatorOrigin: readSetting('ZELVO_STORAGE_EMULATOR_URL', cloud),
    storagePublicOrigin: readSetting(
      'ZELVO_STORAGE_PUBLIC_URL',
      useEmulators ? cloud : 'https://storage.googleapis.com',
    ),
    storageDownloadOrigin: readSetting(
      'ZELVO_STORAGE_DOWNLOAD_URL',
      useEmulators ? cloud : 'https://firebasestorage.googleapis.com',
    ),
  };
}
