import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { cloudUrl } from '../browser.ts';

/**
 * Sends a push message to the user's devices with `npm run cloud -- push`; answers whether the cloud had a device
 * of the user to send it to.
 */
export function pushMessage(userId: string, data: Record<string, string>): Promise<boolean> {
  const args = [
    '--import',
    'tsx',
    'local-cloud/src/cli.ts',
    'push',
    '--userId',
    userId,
    '--data',
    JSON.stringify(data),
  ];
  const cwd = fileURLToPath(new URL('../../', import.meta.url));
  const env = { ...process.env, ZELVO_CLOUD_PORT: new URL(cloudUrl('/')).port };
  return promisify(execFile)(process.execPath, args, { cwd, env }).then(
    () => true,
    () => false,
  );
}
