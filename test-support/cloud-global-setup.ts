import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, startLocalCloud } from '../scripts/cloud-process.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    zelvoCloud: { url: string; authEmulatorHost: string };
  }
}

/**
 * Starts a local cloud and its Auth emulator on free ports and a fresh data folder for one test project. Every
 * project gets its own: the main process's environment is shared by all projects, so the addresses are handed to
 * the project's workers through `provide`, and cloud-env-setup.ts sets ZELVO_CLOUD_URL and
 * ZELVO_AUTH_EMULATOR_HOST there.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-cloud-'));
  const [port, authPort] = [await freePort(), await freePort()];
  // The sample barcode pictures too are the project's own: every seed writes them again.
  const sampleBarcodesDir = join(dataDir, 'sample-barcodes');
  const cloud = await startLocalCloud({
    port,
    authPort,
    dataDir,
    sampleBarcodesDir,
    control: true,
    quiet: true,
  });
  project.provide('zelvoCloud', { url: cloud.url, authEmulatorHost: cloud.authEmulatorHost });
  return async () => {
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
