/*
 * Checks how the settings module picks the local cloud's address and learns the Auth emulator's
 * host from it. Discovery changes what `authEmulatorHost` answers afterwards, so each test works
 * on a freshly imported module with stubbed environment, page location and network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Settings = typeof import('../settings');
let settings: Settings;

beforeEach(async () => {
  // The reset must come before the import; otherwise the cached module would carry a host
  // discovered in one test into the next.
  vi.resetModules();
  vi.stubEnv('ZELVO_CLOUD_URL', '');
  vi.stubEnv('ZELVO_AUTH_EMULATOR_HOST', '');
  settings = await import('../settings');
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Builds a new `Response` on each call, because a response body can be read only once.
 */
const answering = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status }));

describe('localCloudUrl', () => {
  it('is the origin a built app was loaded from, so one build reaches a cloud on any port', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:41234', search: '' });
    // Stubbed after the module was imported, so the expectation holds only if the setting is read
    // at call time.
    vi.stubEnv('PROD', true);
    expect(settings.localCloudUrl()).toBe('http://127.0.0.1:41234');
    // An explicit setting wins over the page's origin, and its trailing slash is dropped.
    vi.stubEnv('ZELVO_CLOUD_URL', 'http://127.0.0.1:9000/');
    expect(settings.localCloudUrl()).toBe('http://127.0.0.1:9000');
  });

  it('is the default port on loopback for the dev server and for a page without a web origin', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5173', search: '' });
    vi.stubEnv('PROD', false);
    expect(settings.localCloudUrl()).toBe('http://127.0.0.1:8787');
    // Browsers report an opaque origin as the text 'null', which is truthy but no usable address,
    // even in a built app.
    vi.stubGlobal('location', { origin: 'null', search: '' });
    vi.stubEnv('PROD', true);
    expect(settings.localCloudUrl()).toBe('http://127.0.0.1:8787');
  });
});

describe('discoverLocalCloud', () => {
  it("takes the Auth emulator's address from the local cloud", async () => {
    vi.stubEnv('ZELVO_CLOUD_URL', 'http://127.0.0.1:41234');
    const fetch = answering({ authEmulatorHost: '127.0.0.1:45678' });
    // Before discovery the default host applies.
    expect(settings.authEmulatorHost()).toBe('127.0.0.1:9099');
    await settings.discoverLocalCloud(fetch);
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:41234/app-settings', expect.anything());
    expect(settings.authEmulatorHost()).toBe('127.0.0.1:45678');
  });

  it.each([
    ['the setting names the emulator', { ZELVO_AUTH_EMULATOR_HOST: '127.0.0.1:1234' }],
    ['the build uses the production services', { ZELVO_FIREBASE_USE_EMULATORS: 'false' }],
  ])('asks nothing when %s', async (_case, env: Record<string, string>) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const fetch = answering({ authEmulatorHost: '127.0.0.1:45678' });
    await settings.discoverLocalCloud(fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(settings.authEmulatorHost()).toBe(env.ZELVO_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099');
  });

  it.each([
    ['an address with a path', { authEmulatorHost: 'evil.example:80/steal' }, 'named no Auth emulator host'],
    ['no address', {}, 'named no Auth emulator host'],
    ['a failure status', { error: 'not found' }, 'answered 404'],
  ])('fails and keeps the default on %s', async (_case, body, message) => {
    // The status is derived from the expected message: 404 for the failure case, 200 for the
    // answers without a usable host.
    const fetch = answering(body, message.includes('404') ? 404 : 200);
    await expect(settings.discoverLocalCloud(fetch)).rejects.toThrow(message);
    expect(settings.authEmulatorHost()).toBe('127.0.0.1:9099');
  });

  it('takes the address it kept last when the cloud cannot be reached, and fails with nothing kept', async () => {
    // Outlives the module reset below, as browser storage outlives a restart.
    const kept = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    });
    const unreachable = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    // With nothing kept, the network error itself reaches the caller and the default host stays.
    await expect(settings.discoverLocalCloud(unreachable)).rejects.toThrow('Failed to fetch');
    expect(settings.authEmulatorHost()).toBe('127.0.0.1:9099');

    await settings.discoverLocalCloud(answering({ authEmulatorHost: '127.0.0.1:45678' }));
    // Drops the host held in memory, so that 45678 can come only from storage once the restarted
    // module finds the cloud unreachable.
    vi.resetModules();
    const restarted: Settings = await import('../settings');
    await restarted.discoverLocalCloud(unreachable);
    expect(restarted.authEmulatorHost()).toBe('127.0.0.1:45678');
  });
});
