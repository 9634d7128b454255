import { build, type Plugin } from 'esbuild';
import { fileURLToPath } from 'node:url';

/**
 * Bundles a module into one script that sets `window[globalName]` to its exports, and the styles it imports into
 * one style sheet (fonts and pictures inlined), for a journey that drives part of the app inside Chromium
 * without it being part of the app's bundle.
 */
export async function bundleWithStyles(
  globalName: string,
  entry: URL,
): Promise<{ script: string; styles: string }> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    outdir: 'bundle',
    loader: { '.svg': 'dataurl', '.woff': 'dataurl', '.woff2': 'dataurl' },
    write: false,
  });
  const text = (extension: string) =>
    result.outputFiles.find((file) => file.path.endsWith(extension))?.text ?? '';
  return { script: text('.js'), styles: text('.css') };
}

/** The script of `bundleWithStyles`, for a module that imports no styles. */
export async function bundleModule(globalName: string, entry: URL): Promise<string> {
  return (await bundleWithStyles(globalName, entry)).script;
}

/** Bundles a module worker's entry into one ES module script; `plugins` may stand in for what it imports. */
export async function bundleWorker(entry: URL, plugins: Plugin[] = []): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    // Required only under Node by packages that also run there.
    external: ['fs', 'path', 'crypto'],
    plugins,
  });
  return result.outputFiles[0].text;
}
