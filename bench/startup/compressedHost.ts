/*
 * Runs a small HTTP server over a built folder. Each request is mapped to a file, falling back to
 * the index page, then answered with a compressed copy kept in memory, or with the plain bytes
 * when the client accepts neither coding.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * Serves the folder `dir` on a loopback port, brotli (quality 4, as the local cloud's compression) or gzip as the
 * request accepts, each file compressed once on its first request; answers its address.
 */
export async function serveCompressed(dir: string): Promise<{ url: string; close(): void }> {
  const compressed = new Map<string, Buffer>();
  const encoded = (file: string, coding: 'br' | 'gzip') => {
    // The coding is part of the key, so a file's brotli and gzip copies stay apart; a copy lasts
    // as long as the server, so later changes on disk don't reach it.
    const key = `${coding}:${file}`;
    if (!compressed.has(key)) {
      const bytes = readFileSync(file);
      compressed.set(
        key,
        coding === 'br'
          ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
          : gzipSync(bytes),
      );
    }
    return compressed.get(key)!;
  };
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    let file = join(dir, normalize(path));
    // A request for `/` resolves to the folder itself and so gets `index.html`, as do unknown
    // paths.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    const accepted = String(request.headers['accept-encoding'] ?? '');
    // Brotli wins when both are accepted: `gzip, deflate, br` gives `br`.
    const coding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    if (coding === null) {
      response.end(readFileSync(file));
      return;
    }
    response.setHeader('content-encoding', coding);
    response.end(encoded(file, coding));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}
