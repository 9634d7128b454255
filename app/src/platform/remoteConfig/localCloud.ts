/*
 * Fetches a JSON object of values over HTTP and serves typed reads from it. Fetched values are
 * kept with their time, which decides whether the next call goes to the network, and then become
 * the active ones. Reads look at the active values first and at the defaults second.
 */
import { isJsonMap } from 'zelvo-package/shared/values';
import { readBoolean, readNumber } from './readValue';
import type { RemoteConfigClient, RemoteConfigSettings, RemoteConfigValue } from './types';

type Values = Readonly<Record<string, RemoteConfigValue>>;

function isRemoteConfigValue(value: unknown): value is RemoteConfigValue {
  return ['boolean', 'number', 'string'].includes(typeof value);
}

function sameValues(a: Values, b: Values): boolean {
  const keys = Object.keys(a);
  // With equal counts, checking one side's keys is enough: for {a: 1} and {b: 1}, b has no a, so 1
  // is compared with undefined and the result is false.
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The Remote Config client over the local cloud's `GET /remote-config`, read as the Firebase SDK reads its values.
 * What it fetched and activated lives in memory for the run.
 */
export class LocalCloudRemoteConfigClient implements RemoteConfigClient {
  private _defaults: Values = {};
  private _settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 };
  private _fetched: { values: Values; at: number } | null = null;
  private _active: Values | null = null;

  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async setDefaults(defaults: Values): Promise<void> {
    this._defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    const { minimumFetchIntervalMs } = this._settings;
    // With an interval of 3,600,000 ms, a call 3,599,999 ms after the last fetch reuses its values
    // and one a millisecond later fetches again; the initial interval of 0 fetches each time
    // unless the clock has gone back. When the fetch throws, the fetched and active values stay as
    // they were.
    if (this._fetched === null || Date.now() - this._fetched.at >= minimumFetchIntervalMs)
      this._fetched = { values: await this._fetchValues(), at: Date.now() };
    const { values } = this._fetched;
    // The first activation counts as new even when the fetched object is empty.
    const activated = this._active === null || !sameValues(this._active, values);
    this._active = values;
    return activated;
  }

  getBoolean(key: string): boolean {
    return readBoolean(this._value(key));
  }

  getNumber(key: string): number {
    return readNumber(this._value(key));
  }

  private _value(key: string): RemoteConfigValue | undefined {
    // An active false, 0 or empty text still wins over the default, because ?? skips only null and
    // undefined.
    return this._active?.[key] ?? this._defaults[key];
  }

  private async _fetchValues(): Promise<Values> {
    const response = await this._fetch(`${this._baseUrl}/remote-config`, {
      signal: AbortSignal.timeout(this._settings.fetchTimeoutMs),
    });
    if (!response.ok) throw new Error(`The remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    if (!isJsonMap(body)) throw new Error('The remote configuration is not a JSON object');
    // Entries holding null, a list or an object are dropped, so those keys read their defaults
    // instead of failing the whole fetch.
    return Object.fromEntries(
      Object.entries(body).filter((entry): entry is [string, RemoteConfigValue] =>
        isRemoteConfigValue(entry[1]),
      ),
    );
  }
}
