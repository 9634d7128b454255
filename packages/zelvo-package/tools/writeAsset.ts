/// <reference types="node" />
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const packageDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(packageDir, '../../app');

/** Writes one asset file under `baseDir`, creating its folder. */
export function writeAsset(baseDir: string, assetPath: string, data: string | Buffer): void {
  const file = join(baseDir, assetPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}
