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
