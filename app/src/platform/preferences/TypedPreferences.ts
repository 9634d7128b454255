import type { KeyValueStore } from './types';

type PreferenceValue = boolean | number | string | readonly string[];

function decode(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'string' || Number.isInteger(value)) {
      return value as PreferenceValue;
    }
    if (Array.isArray(value) && value.every((element) => typeof element === 'string')) return value;
  } catch {
    // An entry that is not ours to read counts as absent.
  }
  return undefined;
}

/**
 * Typed entries (truth value, integer, text, list of texts) over the platform's key-value store, all held in memory
 * after `load`, so readers answer synchronously. A writer updates memory at once and completes when the platform
 * store has taken the value; when the platform refuses it, memory goes back to the old value.
 */
export class TypedPreferences {
  private constructor(
    private readonly _store: KeyValueStore,
    private readonly _values: Map<string, PreferenceValue>,
  ) {}

  static async load(store: KeyValueStore): Promise<TypedPreferences> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of await store.readAll()) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new TypedPreferences(store, values);
  }

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getString(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this._values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this._write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    const previous = this._values.get(key);
    this._values.delete(key);
    try {
      await this._store.remove(key);
    } catch (error) {
      if (previous !== undefined) this._values.set(key, previous);
      throw error;
    }
  }

  private async _write(key: string, value: PreferenceValue): Promise<void> {
    const previous = this._values.get(key);
    this._values.set(key, value);
    try {
      await this._store.set(key, JSON.stringify(value));
    } catch (error) {
      if (previous === undefined) this._values.delete(key);
      else this._values.set(key, previous);
      throw error;
    }
  }
}
