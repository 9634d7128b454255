/*
 * Follows one deferred client over a mocked SDK from its empty state, through defaults, to values
 * read from the SDK.
 */
import { expect, it, vi } from 'vitest';
import { createDeferredFirebaseRemoteConfigClient } from '../deferredFirebase';

/**
 * Hoisted because vitest moves the mock calls above the imports, and their factory needs this
 * object.
 */
const sdk = vi.hoisted(() => ({
  remoteConfig: { defaultConfig: {}, settings: {} },
  getRemoteConfig: vi.fn(() => sdk.remoteConfig),
  fetchAndActivate: vi.fn(async () => true),
  getValue: vi.fn(() => ({ asBoolean: () => false, asNumber: () => 42 })),
}));
vi.mock('firebase/remote-config', () => sdk);
vi.mock('../../firebase/firebaseApp', () => ({ initializeFirebase: () => ({ name: '[DEFAULT]' }) }));

it('loads the SDK on its first asynchronous call, reading the defaults until then', async () => {
  const client = createDeferredFirebaseRemoteConfigClient();
  expect([client.getBoolean('on'), client.getNumber('size')]).toEqual([false, 0]);
  expect(sdk.getRemoteConfig).not.toHaveBeenCalled();

  const defaults = client.setDefaults({ on: 'yes', size: '5' });
  // Read before the promise is awaited: the defaults are kept synchronously, so 'yes' already
  // reads true and '5' reads 5.
  expect([client.getBoolean('on'), client.getNumber('size')]).toEqual([true, 5]);
  await defaults;
  expect(sdk.remoteConfig.defaultConfig).toEqual({ on: 'yes', size: '5' });
  expect(await client.fetchAndActivate()).toBe(true);
  // The mock's false and 42 differ from the defaults' true and 5, which proves the reads have
  // moved to the SDK.
  expect([client.getBoolean('on'), client.getNumber('size')]).toEqual([false, 42]);
  expect(sdk.getRemoteConfig).toHaveBeenCalledOnce();
});
