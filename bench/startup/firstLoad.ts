import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Bytes of what a built page loads before anything runs: its scripts, their preloads and its style sheets. */
export interface FirstLoad {
  js: { raw: number; gzip: number; brotli: number };
  css: { raw: number; gzip: number; brotli: number };
}

function sizes(files: readonly string[]) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

/** The first load of the page `index.html` of the built folder `dir`. */
export function firstLoadOf(dir: string): FirstLoad {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const addresses = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => join(dir, match[1]));
  return {
    js: sizes([
      ...addresses(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
      ...addresses(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ]),
    css: sizes(addresses(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)),
  };
}
