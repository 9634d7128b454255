import { resolve } from 'node:path';
import { repoRoot } from '../config.ts';

/** Settings of the demo data; the password is a local default that `npm start` prints for newcomers. */
export interface SeedSettings {
  demoEmail: string;
  demoPassword: string;
  sampleBarcodesDir: string;
}

export function loadSeedSettings(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  return {
    demoEmail: env.ZELVO_DEMO_EMAIL ?? 'demo@zelvo.test',
    demoPassword: env.ZELVO_DEMO_PASSWORD ?? 'zelvo-demo',
    sampleBarcodesDir: resolve(env.ZELVO_SAMPLE_BARCODES_DIR ?? resolve(repoRoot, '.local/sample-barcodes')),
  };
}
