import { localCloudUrl, usesLocalCloud } from '../settings';
import { createDeferredFirebaseRemoteConfigClient } from './deferredFirebase';
import { LocalCloudRemoteConfigClient } from './localCloud';
import type { RemoteConfigClient } from './types';

/** The Remote Config client of the build: the local cloud's values, or Firebase Remote Config; chosen here only. */
export function createRemoteConfigClient(): RemoteConfigClient {
  if (!usesLocalCloud()) return createDeferredFirebaseRemoteConfigClient();
  return new LocalCloudRemoteConfigClient(localCloudUrl());
}
