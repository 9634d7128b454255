/*
 * Puts a client in front of the real one, which is imported and built once, on demand. The
 * asynchronous methods wait for that load and then delegate, while the synchronous reads use
 * whichever source is ready at that moment.
 */
import { initializeFirebase } from '../firebase/firebaseApp';
import { readBoolean, readNumber } from './readValue';
import type { RemoteConfigClient, RemoteConfigValue } from './types';

/**
 * The Remote Config client over the Firebase SDK, which loads on the client's first asynchronous call; until it
 * has loaded, a key reads its default.
 */
export function createDeferredFirebaseRemoteConfigClient(): RemoteConfigClient {
  let client: RemoteConfigClient | null = null;
  let loading: Promise<RemoteConfigClient> | null = null;
  let defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  const loaded = () =>
    (loading ??= Promise.all([import('firebase/remote-config'), import('./firebase')]).then(
      ([sdk, adapter]) =>
        (client = adapter.createFirebaseRemoteConfigClient(sdk.getRemoteConfig(initializeFirebase()))),
      (error: unknown) => {
        // Forgetting the failed promise lets the next call try again; otherwise each later call
        // would get the same rejection.
        loading = null;
        throw error;
      },
    ));
  return {
    setDefaults: async (values) => {
      // Stored before the first await, so reads see the defaults even while loading or after it
      // fails.
      defaults = { ...values };
      await (await loaded()).setDefaults(values);
    },
    setConfigSettings: async (settings) => (await loaded()).setConfigSettings(settings),
    fetchAndActivate: async () => (await loaded()).fetchAndActivate(),
    // Only a missing client falls through to the defaults; a loaded client's false is kept, since
    // ?? passes over null and undefined alone.
    getBoolean: (key) => client?.getBoolean(key) ?? readBoolean(defaults[key]),
    getNumber: (key) => client?.getNumber(key) ?? readNumber(defaults[key]),
  };
}
