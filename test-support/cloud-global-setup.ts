import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startLocalCloud } from '../scripts/cloud-process.mjs';

/**
 * Starts a local cloud and its Auth emulator on free ports and a fresh data folder for one test project; tests
 * read their addresses from ZELVO_CLOUD_URL and ZELVO_AUTH_EMULATOR_HOST.
 */
export default async function setup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-cloud-'));
  const [port, authPort] = [await freePort(), await freePort()];
  const cloud = await startLocalCloud({ port, authPort, dataDir, control: true, quiet: true });
  process.env.ZELVO_CLOUD_URL = cloud.url;
  process.env.ZELVO_AUTH_EMULATOR_HOST = cloud.authEmulatorHost;
  return async () => {
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
