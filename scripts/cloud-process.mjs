// Starts the local cloud as a child process and waits until it answers.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

async function waitForHttp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`process exited with ${child.exitCode} before ${url} answered`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * @param {{port: number, dataDir?: string, appDir?: string, control?: boolean, quiet?: boolean}} options
 * @returns {Promise<{url: string, stop: () => Promise<void>}>}
 */
export async function startLocalCloud({ port, dataDir, appDir, control = false, quiet = false }) {
  const env = { ...process.env, ZELVO_CLOUD_PORT: String(port), ZELVO_CLOUD_CONTROL: control ? '1' : '0' };
  if (dataDir) env.ZELVO_CLOUD_DATA_DIR = dataDir;
  if (appDir) env.ZELVO_APP_DIR = appDir;
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/src/main.ts'], {
    cwd: root,
    env,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(url, child, 30_000);
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
