// `npm start`: installs what is missing, builds the app and serves it from the local cloud.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';
import { startLocalCloud } from './cloud-process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDependencies();
execSync('npm run build -w app --silent', { cwd: root, stdio: 'inherit' });

const port = Number(process.env.ZELVO_CLOUD_PORT ?? 8787);
const cloud = await startLocalCloud({ port, control: true });
console.log(`\nZelvo is running at ${cloud.url}/  (Ctrl+C stops it)\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cloud.stop().then(() => process.exit(0)));
}
