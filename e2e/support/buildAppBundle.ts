import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

/**
 * Builds a module of the app with the app's own build settings (assets, `import.meta.glob`, the ZELVO_ settings)
 * into one script that sets `window[globalName]` to its exports, and one style sheet with every asset inlined, for
 * a journey that drives part of the app inside Chromium.
 */
export async function buildAppBundle(
  globalName: string,
  entry: URL,
): Promise<{ script: string; styles: string }> {
  // Vitest runs with NODE_ENV "test", which would make this a development build with React's development JSX.
  const testEnvironment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    configFile: `${appDir}vite.config.ts`,
    root: appDir,
    logLevel: 'error',
    // A library build leaves this to its user; the bundle is the page's whole program.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      sourcemap: false,
      cssCodeSplit: false,
      assetsInlineLimit: () => true,
      lib: { entry: fileURLToPath(entry), name: globalName, formats: ['iife'], fileName: () => 'bundle.js' },
    },
  }).finally(() => (process.env.NODE_ENV = testEnvironment));
  const file = (extension: string) =>
    (result as Rollup.RollupOutput[])[0].output.find((item) => item.fileName.endsWith(extension));
  const script = file('.js');
  const styles = file('.css');
  return {
    script: script?.type === 'chunk' ? script.code : '',
    styles: styles?.type === 'asset' ? String(styles.source) : '',
  };
}
