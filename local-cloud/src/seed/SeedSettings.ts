import { resolve } from 'node:path';
import { repoRoot } from '../config.ts';

/** The demo's fixed "now", which tests count on: every seeded time is counted back from it, so that runs agree. */
export const fixedSeedBaseMillis = Date.UTC(2025, 0, 15, 9, 0, 0);

/** Settings of the demo data; the password is a local default that `npm start` prints for newcomers. */
export interface SeedSettings {
  demoEmail: string;
  demoPassword: string;
  sampleBarcodesDir: string;
  /** The time the seeded times are counted back from: an instant, or the time of seeding. */
  datedFrom: number | 'seeding time';
}

/** ZELVO_SEED_BASE: "now" for the time of seeding, or an ISO 8601 instant; the fixed base when unset. */
function datedFromOf(text: string | undefined): SeedSettings['datedFrom'] {
  if (text === undefined || text === '') return fixedSeedBaseMillis;
  if (text === 'now') return 'seeding time';
  const millis = Date.parse(text);
  if (Number.isNaN(millis)) {
    throw new Error(`ZELVO_SEED_BASE must be "now" or an ISO 8601 instant, not ${JSON.stringify(text)}`);
  }
  return millis;
}

export function loadSeedSettings(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  return {
    demoEmail: env.ZELVO_DEMO_EMAIL ?? 'demo@zelvo.test',
    demoPassword: env.ZELVO_DEMO_PASSWORD ?? 'zelvo-demo',
    sampleBarcodesDir: resolve(env.ZELVO_SAMPLE_BARCODES_DIR ?? resolve(repoRoot, '.local/sample-barcodes')),
    datedFrom: datedFromOf(env.ZELVO_SEED_BASE),
  };
}
