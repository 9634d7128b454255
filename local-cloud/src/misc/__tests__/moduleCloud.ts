import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../../config.ts';
import type { CloudModule } from '../../context.ts';
import { startCloud, type RunningCloud } from '../../server.ts';
import { freePort } from '../../../../scripts/cloud-process.mjs';

export interface ModuleCloud {
  cloud: RunningCloud;
  url: string;
  port: number;
  /** Stops the server; the data folder stays for a restart until `remove`. */
  stop(): Promise<void>;
  restart(): Promise<ModuleCloud>;
  remove(): Promise<void>;
}

/** An in-process cloud with only the given modules, on a free port and its own data folder. */
export async function startModuleCloud(
  modules: readonly CloudModule[],
  env: NodeJS.ProcessEnv = {},
  dataDir = mkdtempSync(join(tmpdir(), 'zelvo-module-cloud-')),
): Promise<ModuleCloud> {
  const config = {
    ...loadConfig(env),
    // A known port rather than 0: the cloud answers its control API at its own configured address only.
    port: await freePort(),
    dataDir,
    appDir: join(dataDir, 'no-app'),
    controlEnabled: true,
  };
  const cloud = await startCloud(config, modules);
  const stop = () => cloud.close();
  return {
    cloud,
    port: config.port,
    url: cloud.url,
    stop,
    async restart() {
      await stop();
      return startModuleCloud(modules, env, dataDir);
    },
    async remove() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
