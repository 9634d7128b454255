import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../', import.meta.url));

/** The built app: ZELVO_APP_DIR when it names one, else a build into `work`. */
export function builtApp(work: string): string {
  if (process.env.ZELVO_APP_DIR) return process.env.ZELVO_APP_DIR;
  const outDir = join(work, 'app');
  execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}
