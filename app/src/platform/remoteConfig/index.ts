import { getRemoteConfig } from 'firebase/remote-config';
import { initializeFirebase } from '../firebase/firebaseApp';
import { localCloudUrl, usesLocalCloud } from '../settings';
import { createFirebaseRemoteConfigClient } from './firebase';
import { LocalCloudRemoteConfigClient } from './localCloud';
import type { RemoteConfigClient } from './types';

/** The Remote Config client of the build: the local cloud's values, or Firebase Remote Config; chosen here only. */
export function createRemoteConfigClient(): RemoteConfigClient {
  if (!usesLocalCloud()) return createFirebaseRemoteConfigClient(getRemoteConfig(initializeFirebase()));
  return new LocalCloudRemoteConfigClient(localCloudUrl());
}
