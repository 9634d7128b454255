// `npm start`: installs what is missing, builds the app, serves it from the local cloud and seeds an empty cloud.
import { execSync } from 'node:child_process';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';
import { startLocalCloud } from './cloud-process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Must come first: the build, the emulator and the cloud all run from node_modules.
ensureDependencies();
execSync('npm run build -w app --silent', { cwd: root, stdio: 'inherit' });

const port = Number(process.env.ZELVO_CLOUD_PORT ?? 8787);
/**
 * Resolves once the Auth emulator and the cloud both answer, so the seed request below finds them
 * up.
 */
const cloud = await startLocalCloud({ port, seedDatedFromNow: true, control: true });
// The emulator leads its own process group, so Ctrl+C in the terminal does not reach it;
// cloud.stop() ends it and lets it export its accounts before this process exits.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cloud.stop().then(() => process.exit(0)));
}

/** Seeds an empty cloud (a seeded one answers "already seeded") and makes sure of the demo account. */
async function seed() {
  const response = await fetch(`${cloud.url}/_control/seed`, { method: 'POST' });
  // A body that is not JSON becomes {}, so a failure is still reported by its HTTP status.
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(answer.error ?? `the seed answered ${response.status}`);
  return answer;
}

function printSeed({ status, counts, demoAccount, sampleBarcodes }) {
  if (counts) {
    console.log(
      `Seeded the local cloud: ${counts.products} products of ${counts.authorities} authorities, ` +
        `${counts.photos} photos, ${counts.openFoodFactsProducts} Open Food Facts products.`,
    );
  } else console.log(`The local cloud is ${status}.`);
  console.log(`\nDemo account: ${demoAccount.email}  password: ${demoAccount.password}`);
  const dir = relative(process.cwd(), sampleBarcodes.dir) || '.';
  console.log(`\nSample barcodes to scan from a picture (${dir}/samples.json lists them):`);
  // Pads to the longest name so the expected values line up: beside a name of 12 characters, one
  // of 8 gets 4 spaces.
  const width = Math.max(...sampleBarcodes.samples.map((s) => s.file.length));
  for (const sample of sampleBarcodes.samples) {
    console.log(`  ${dir}/${sample.file.padEnd(width)}  ${sample.expected}`);
  }
}

// A failed seed is reported without ending the run: the cloud's child processes keep this one
// alive.
try {
  printSeed(await seed());
} catch (error) {
  console.error(`\nThe demo data could not be seeded: ${error instanceof Error ? error.message : error}`);
}
console.log(`\nZelvo is running at ${cloud.url}/  (Ctrl+C stops it)\n`);
