import { remoteConfigDefaults } from 'zelvo-package/shared/remoteConfigDefaults';
import type { JsonObject } from '../context.ts';

type RemoteConfigValue = boolean | number;

/** The app's remote switches and numbers with the values this cloud serves; e-mail sign-up is on for the demo. */
export const remoteConfigValues: Readonly<Record<string, RemoteConfigValue>> = {
  ...remoteConfigDefaults,
  signup_with_email_enabled: true,
};

/** The keys whose values are numbers; the command line sends their values as numbers. */
export const numericRemoteConfigKeys = Object.keys(remoteConfigValues).filter(
  (key) => typeof remoteConfigValues[key] === 'number',
);

/** The values served: the demo values, with those a test set through the control API in their place until reset. */
export class ServedRemoteConfig {
  private overrides: Record<string, RemoteConfigValue> = {};

  values(): Record<string, RemoteConfigValue> {
    return { ...remoteConfigValues, ...this.overrides };
  }

  /** Sets every value of `changes` or, when one is not a known key with a value of its type, none of them. */
  set(changes: JsonObject): void {
    for (const [key, value] of Object.entries(changes)) {
      if (!Object.hasOwn(remoteConfigValues, key)) throw new Error(`unknown remote-config key "${key}"`);
      const type = typeof remoteConfigValues[key];
      if (typeof value !== type) throw new Error(`the remote-config value of "${key}" must be a ${type}`);
    }
    this.overrides = { ...this.overrides, ...(changes as Record<string, RemoteConfigValue>) };
  }

  reset(): void {
    this.overrides = {};
  }
}
