/** A value of the remote configuration as the app declares its defaults. */
export type RemoteConfigValue = boolean | number | string;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  /** Fetches sooner than this after the last one answer the values already fetched. */
  readonly minimumFetchIntervalMs: number;
}

/**
 * The Remote Config client: defaults, fetch settings, fetch-and-activate and typed reads of the active values.
 * A key without an activated value reads its default; how a value of another type reads is the client's own rule.
 */
export interface RemoteConfigClient {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Answers whether new values were activated; false when the fetched values are those already active. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
}
