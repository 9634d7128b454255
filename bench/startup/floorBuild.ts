import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const floorRoot = fileURLToPath(new URL('../floor/', import.meta.url));

/** Builds the floor (Ionic's blank React starter on the app's own packages) into `outDir`. */
export async function buildFloor(outDir: string): Promise<string> {
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}
