import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { cloudUrl } from '../browser.ts';

/** Runs `npm run cloud -- <args>` against the journeys' cloud; fails when the command does. */
export async function cloudCommand(args: readonly string[]): Promise<void> {
  const cwd = fileURLToPath(new URL('../../', import.meta.url));
  const env = { ...process.env, ZELVO_CLOUD_PORT: new URL(cloudUrl('/')).port };
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'local-cloud/src/cli.ts', ...args], {
    cwd,
    env,
  });
}

/**
 * Sends a push message to the user's devices with `npm run cloud -- push`; answers whether the cloud had a device
 * of the user to send it to.
 */
export function pushMessage(userId: string, data: Record<string, string>): Promise<boolean> {
  return cloudCommand(['push', '--userId', userId, '--data', JSON.stringify(data)]).then(
    () => true,
    () => false,
  );
}
