/*
 * Translates the app's client interface into the Firebase SDK's. Defaults and settings are
 * assigned as properties of the given instance, while fetching and reading go through the SDK's
 * functions with that same instance.
 */
import { fetchAndActivate, getValue, type RemoteConfig } from 'firebase/remote-config';
import type { RemoteConfigClient } from './types';

/** The Remote Config client over the Firebase SDK's process-wide instance. */
export function createFirebaseRemoteConfigClient(remoteConfig: RemoteConfig): RemoteConfigClient {
  return {
    setDefaults: async (defaults) => {
      // Replaces the earlier defaults whole, with a copy that later changes to the caller's object
      // don't reach.
      remoteConfig.defaultConfig = { ...defaults };
    },
    setConfigSettings: async ({ fetchTimeoutMs, minimumFetchIntervalMs }) => {
      remoteConfig.settings = {
        fetchTimeoutMillis: fetchTimeoutMs,
        minimumFetchIntervalMillis: minimumFetchIntervalMs,
      };
    },
    fetchAndActivate: () => fetchAndActivate(remoteConfig),
    getBoolean: (key) => getValue(remoteConfig, key).asBoolean(),
    getNumber: (key) => getValue(remoteConfig, key).asNumber(),
  };
}
