import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/**
 * Bundles a module into one script that sets `window[globalName]` to its exports, for a journey that drives a
 * platform layer inside Chromium without it being part of the app's bundle.
 */
export async function bundleModule(globalName: string, entry: URL): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    write: false,
  });
  return result.outputFiles[0].text;
}
