import { Capacitor } from '@capacitor/core';

/**
 * A build setting: the value of `import.meta.env[name]` (only names with the prefix ZELVO_ reach a build), else the
 * local cloud's default. Read at the time of the call, so a test may set the environment first.
 */
export function readSetting(name: `ZELVO_${string}`, fallback: string): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A truth-valued setting: "true", "1" or "yes" (any case) is true, "false", "0" or "no" false. */
export function readFlagSetting(name: `ZELVO_${string}`, fallback: boolean): boolean {
  const value = readSetting(name, String(fallback)).toLowerCase();
  if (['true', '1', 'yes'].includes(value)) return true;
  if (['false', '0', 'no'].includes(value)) return false;
  throw new Error(`The setting ${name} must be true or false, not "${value}"`);
}

const defaultCloudUrl = 'http://127.0.0.1:8787';
const defaultAuthEmulatorHost = '127.0.0.1:9099';

/** Whether the build talks to the local cloud and its emulators rather than the production services. */
export function usesLocalCloud(): boolean {
  return readFlagSetting('ZELVO_FIREBASE_USE_EMULATORS', true);
}

/**
 * The address of the local cloud, which stands in for every outside service in development and tests: the setting
 * ZELVO_CLOUD_URL; else, for a built app in a browser, the origin it was loaded from (the local cloud serves the
 * app, so one build reaches a cloud on any port); else the default port on loopback (the dev server, the shell).
 */
export function localCloudUrl(): string {
  const configured = readSetting('ZELVO_CLOUD_URL', '');
  if (configured !== '') return configured.replace(/\/+$/, '');
  return servingOrigin() ?? defaultCloudUrl;
}

function servingOrigin(): string | null {
  if (import.meta.env?.PROD !== true || Capacitor.isNativePlatform()) return null;
  const origin = globalThis.location?.origin;
  return origin !== undefined && /^https?:\/\//.test(origin) ? origin : null;
}

let discoveredAuthEmulatorHost: string | null = null;
const hostAndPort = /^[A-Za-z0-9.-]+:\d{1,5}$/;
const keptAuthEmulatorHostKey = 'zelvo.authEmulatorHost';

/**
 * Asks the local cloud where its Auth emulator listens, for a local build that was not given the setting
 * ZELVO_AUTH_EMULATOR_HOST, and keeps the answer for a start without a network, which takes the address kept last.
 * A cloud that answers something else, or does not answer in time with nothing kept, leaves the default.
 */
export async function discoverLocalCloud(fetchImpl: typeof fetch = fetch, timeoutMs = 3_000): Promise<void> {
  if (!usesLocalCloud() || readSetting('ZELVO_AUTH_EMULATOR_HOST', '') !== '') return;
  const storage = globalThis.localStorage as Storage | undefined;
  let response: Response;
  try {
    response = await fetchImpl(`${localCloudUrl()}/app-settings`, { signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const kept = storage?.getItem(keptAuthEmulatorHostKey);
    if (!kept || !hostAndPort.test(kept)) throw error;
    discoveredAuthEmulatorHost = kept;
    return;
  }
  if (!response.ok) throw new Error(`The local cloud answered ${response.status} for its settings`);
  const { authEmulatorHost } = (await response.json()) as { authEmulatorHost?: unknown };
  if (typeof authEmulatorHost !== 'string' || !hostAndPort.test(authEmulatorHost))
    throw new Error(`The local cloud named no Auth emulator host: ${JSON.stringify(authEmulatorHost)}`);
  discoveredAuthEmulatorHost = authEmulatorHost;
  storage?.setItem(keptAuthEmulatorHostKey, authEmulatorHost);
}

/** "host:port" of the Auth emulator: the setting, else what the local cloud named, else the default port. */
export function authEmulatorHost(): string {
  return readSetting('ZELVO_AUTH_EMULATOR_HOST', discoveredAuthEmulatorHost ?? defaultAuthEmulatorHost);
}

/** The analytics project and the host its client sends to; by default a local project on the local cloud's sink. */
export interface MixpanelSettings {
  /** 32 lower-case hexadecimal digits. */
  readonly token: string;
  readonly apiHost: string;
}

export function readMixpanelSettings(): MixpanelSettings {
  const token = readSetting('ZELVO_MIXPANEL_TOKEN', '0123456789abcdef0123456789abcdef');
  if (!/^[0-9a-f]{32}$/.test(token))
    throw new Error('The setting ZELVO_MIXPANEL_TOKEN must be 32 lower-case hexadecimal digits');
  const apiHost = readSetting('ZELVO_MIXPANEL_API_HOST', `${localCloudUrl()}/mixpanel`).replace(/\/+$/, '');
  return { token, apiHost };
}

/** Where the app's share links point and which incoming web links are its own. */
export interface LinkSettings {
  /** The host of the product web pages that long share links name. */
  readonly productWebHost: string;
  /** The domain whose hosts' links "/l?p=…" name a product; by default the product web host. */
  readonly productWebDomain: string;
  /** The base address of the share-link function (its "/createLink"). */
  readonly shareLinkFunctionUrl: string;
}

export function readLinkSettings(): LinkSettings {
  const productWebHost = readSetting('ZELVO_PRODUCT_WEB_HOST', 'zelvo.app');
  return {
    productWebHost,
    productWebDomain: readSetting('ZELVO_PRODUCT_WEB_DOMAIN', productWebHost),
    shareLinkFunctionUrl: readSetting(
      'ZELVO_SHARE_LINK_FUNCTION_URL',
      `${localCloudUrl()}/functions`,
    ).replace(/\/+$/, ''),
  };
}

/** The IP-to-country lookup: GET answers a JSON object whose "country" is the caller's country code. */
export function ipCountryUrl(): string {
  return readSetting('ZELVO_IP_COUNTRY_URL', `${localCloudUrl()}/ip-country/`);
}
