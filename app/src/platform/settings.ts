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

/** The address of the local cloud, which stands in for every outside service in development and tests. */
export function localCloudUrl(): string {
  return readSetting('ZELVO_CLOUD_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '');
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
