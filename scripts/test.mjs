// `npm test`: installs what is missing, type-checks, lints, builds the app and runs every test project.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (command, env = process.env) => execSync(command, { cwd: root, stdio: 'inherit', env });

try {
  ensureDependencies();
  const chromium = ensureChromium();
  run('npx tsc -b');
  run('npx eslint . --max-warnings 0');
  run('npm run build -w app --silent');
  run(`npx vitest run ${process.argv.slice(2).join(' ')}`, { ...process.env, ZELVO_CHROMIUM: chromium });
} catch {
  process.exit(1);
}
