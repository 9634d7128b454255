import type { KeyValueStore } from './types';

// Other libraries of the page use localStorage too; the prefix keeps the app's entries apart.
const prefix = 'zelvo.';

/** A browser's preference store over `localStorage`. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: Storage = globalThis.localStorage) {}

  async readAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      const value = key?.startsWith(prefix) ? this._storage.getItem(key) : null;
      if (key !== null && value !== null) entries.set(key.slice(prefix.length), value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(prefix + key);
  }
}
