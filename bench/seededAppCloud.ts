// The built app on a seeded local cloud on free ports, with a fake camera video of the kosher sample barcode; all
// of it in a work folder under .local that is removed afterwards.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedCloud } from '../scripts/app-driver.mjs';
import { freePort, startLocalCloud } from '../scripts/cloud-process.mjs';
import { writeFakeCameraVideo } from '../e2e/support/fakeCameraVideo.ts';
import { builtApp } from './builtApp.ts';

const root = fileURLToPath(new URL('../', import.meta.url));

export interface SeededAppCloud {
  url: string;
  work: string;
  appDir: string;
  seed: Awaited<ReturnType<typeof seedCloud>>;
  /** The fake camera's video file. */
  video: string;
}

/** Runs `use` against the cloud and stops it, whatever the outcome. */
export async function withSeededAppCloud<T>(
  name: string,
  camera: { blankFrames: number; pictureFrames: number },
  use: (cloud: SeededAppCloud) => Promise<T>,
): Promise<T> {
  mkdirSync(join(root, '.local'), { recursive: true });
  const work = mkdtempSync(join(root, `.local/bench-${name}-`));
  try {
    const appDir = builtApp(work);
    const [port, authPort] = [await freePort(), await freePort()];
    const cloud = await startLocalCloud({
      port,
      authPort,
      dataDir: join(work, 'cloud'),
      appDir,
      control: true,
      quiet: true,
    });
    try {
      const seed = await seedCloud(cloud.url);
      const video = join(work, 'camera.y4m');
      writeFakeCameraVideo(seed.samplePicture, video, camera);
      return await use({ url: cloud.url, work, appDir, seed, video });
    } finally {
      await cloud.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
