/*
 * Maps the store's operations onto the Capacitor Preferences plugin. Reading everything takes two
 * steps, listing the keys and then getting their values in parallel.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

/** The native shell's preference store (Android shared preferences through Capacitor). */
export class CapacitorKeyValueStore implements KeyValueStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    // A key whose value comes back null, such as one removed after the listing, is left out.
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
