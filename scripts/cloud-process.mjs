// Starts the local cloud and the Firebase Auth emulator beside it as child processes and waits until both answer.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const projectId = 'demo-zelvo';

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

/** A port that is free on loopback right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Ends a child; with `group`, the whole process group it leads, so nothing it started is left behind. */
function stopChild(child, { group = false, graceMs = 10_000 } = {}) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const signal = (name) => {
      try {
        if (group) process.kill(-child.pid, name);
        else child.kill(name);
      } catch {
        // already gone
      }
    };
    const force = setTimeout(() => signal('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      if (group) signal('SIGKILL');
      resolve();
    });
    signal('SIGTERM');
  });
}

/**
 * Starts the Auth emulator of firebase-tools in its own process group, with its hub and logging on free ports so
 * that several clouds can run side by side; its accounts are exported to `dataDir` on exit and imported on start.
 */
async function startAuthEmulator({ port, dataDir, quiet }) {
  const configDir = mkdtempSync(join(tmpdir(), 'zelvo-auth-'));
  const config = JSON.parse(readFileSync(join(root, 'local-cloud/firebase.json'), 'utf8'));
  config.emulators.auth.port = port;
  config.emulators.hub = { host: '127.0.0.1', port: await freePort() };
  config.emulators.logging = { host: '127.0.0.1', port: await freePort() };
  writeFileSync(join(configDir, 'firebase.json'), JSON.stringify(config, null, 2));
  const exportDir = join(dataDir, 'auth-emulator');
  mkdirSync(exportDir, { recursive: true });
  const args = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    join(configDir, 'firebase.json'),
  ];
  if (existsSync(join(exportDir, 'firebase-export-metadata.json'))) args.push('--import', exportDir);
  args.push('--export-on-exit', exportDir);
  const child = spawn(join(root, 'node_modules/.bin/firebase'), args, {
    cwd: configDir,
    env: { ...process.env, CI: 'true' },
    detached: true,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const stop = async () => {
    await stopChild(child, { group: true, graceMs: 15_000 });
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    await waitForHttp(`http://127.0.0.1:${port}/`, child, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: `127.0.0.1:${port}`, stop };
}

/**
 * @param {{port: number, authPort?: number, dataDir?: string, appDir?: string, sampleBarcodesDir?: string, seedDatedFromNow?: boolean, control?: boolean, quiet?: boolean}} options
 * @returns {Promise<{url: string, authEmulatorHost: string, stop: () => Promise<void>}>}
 */
export async function startLocalCloud({
  port,
  authPort = Number(process.env.ZELVO_AUTH_EMULATOR_PORT ?? 9099),
  dataDir,
  appDir,
  sampleBarcodesDir,
  seedDatedFromNow = false,
  control = false,
  quiet = false,
}) {
  const cloudDataDir = dataDir ?? process.env.ZELVO_CLOUD_DATA_DIR ?? join(root, '.local/cloud');
  const auth = await startAuthEmulator({ port: authPort, dataDir: cloudDataDir, quiet });
  const env = {
    ...process.env,
    ZELVO_CLOUD_PORT: String(port),
    ZELVO_CLOUD_CONTROL: control ? '1' : '0',
    ZELVO_CLOUD_DATA_DIR: cloudDataDir,
    ZELVO_AUTH_EMULATOR_HOST: auth.host,
  };
  if (appDir) env.ZELVO_APP_DIR = appDir;
  if (sampleBarcodesDir) env.ZELVO_SAMPLE_BARCODES_DIR = sampleBarcodesDir;
  if (seedDatedFromNow) env.ZELVO_SEED_BASE = 'now';
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/src/main.ts'], {
    cwd: root,
    env,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const stop = async () => {
    await stopChild(child);
    await auth.stop();
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(url, child, 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, authEmulatorHost: auth.host, stop };
}
