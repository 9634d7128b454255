/*
 * Runs the adapter against a plain object in place of the SDK's instance and mocked SDK functions,
 * checking what is written to the object and what is read back through the functions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemoteConfig } from 'firebase/remote-config';
import { createFirebaseRemoteConfigClient } from '../firebase';

const sdk = vi.hoisted(() => ({
  fetchAndActivate: vi.fn(async () => false),
  getValue: vi.fn((_config: unknown, key: string) => ({
    // The answers depend on the key, so a read that passed the wrong key would show.
    asBoolean: () => key === 'on',
    asNumber: () => (key === 'size' ? 7 : 0),
  })),
}));
vi.mock('firebase/remote-config', () => sdk);

describe('the Firebase Remote Config adapter', () => {
  it('hands over defaults and settings in the SDK’s terms and reads values through it', async () => {
    // The adapter only assigns these two properties and passes the object on, so a cast literal is
    // enough.
    const remoteConfig = { defaultConfig: {}, settings: {} } as unknown as RemoteConfig;
    const client = createFirebaseRemoteConfigClient(remoteConfig);
    await client.setDefaults({ on: true, size: 5 });
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    expect(remoteConfig.defaultConfig).toEqual({ on: true, size: 5 });
    expect(remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    // The mock resolves to false, so this shows the SDK's answer is returned unchanged.
    expect(await client.fetchAndActivate()).toBe(false);
    expect(sdk.fetchAndActivate).toHaveBeenCalledWith(remoteConfig);
    expect([client.getBoolean('on'), client.getBoolean('off'), client.getNumber('size')]).toEqual([
      true,
      false,
      7,
    ]);
  });
});
