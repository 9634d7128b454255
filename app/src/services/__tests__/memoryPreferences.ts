/*
 * Builds a ready SharedPreferencesService for tests, backed by a Map created on each call, so
 * callers share no entries and nothing is kept after the run.
 */
import { SharedPreferencesService } from '../SharedPreferencesService';

/** Preferences over an in-memory key-value store, initialised and empty. */
export async function memoryPreferences(): Promise<SharedPreferencesService> {
  const values = new Map<string, string>();
  const preferences = new SharedPreferencesService(() => ({
    readAll: async () => new Map(values),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  }));
  await preferences.initialise();
  return preferences;
}
