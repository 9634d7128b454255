/*
 * Starts the local cloud with its modules, prints its address, and closes it on SIGINT or SIGTERM
 * before exiting.
 */
import { loadConfig } from './config.ts';
import { cloudModules } from './modules.ts';
import { startCloud } from './server.ts';

const cloud = await startCloud(loadConfig(), cloudModules);
console.log(`Local cloud listening on ${cloud.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
