import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The text types of a build's assets; pictures, fonts and the like are sent as they are. */
const compressible: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

type Coding = 'br' | 'gzip';

function acceptedCoding(header: string | string[] | undefined): Coding | null {
  const accepted = String(header ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  return /\bgzip\b/.test(accepted) ? 'gzip' : null;
}

function compress(bytes: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipped(bytes);
}

/**
 * `GET /assets/*` of `appDir`: hashed files, whose content never changes under their name, so each text file is
 * compressed once per coding and then answered from memory; anything else goes to `fallback` (the static files).
 */
export function serveCompressedAssets(
  scope: FastifyInstance,
  appDir: string,
  headers: Record<string, string>,
  fallback: (reply: FastifyReply, path: string) => FastifyReply,
): void {
  const assets = join(appDir, 'assets');
  const cache = new Map<string, Promise<Buffer | null>>();
  const encoded = (file: string, coding: Coding) => {
    const key = `${coding}:${file}`;
    let body = cache.get(key);
    if (!body) {
      body = stat(file)
        .then((info) => (info.isFile() ? readFile(file).then((bytes) => compress(bytes, coding)) : null))
        .catch(() => null);
      cache.set(key, body);
      // Only files that exist are kept: names asked for at random must not grow the cache.
      void body.then((bytes) => bytes === null && cache.delete(key));
    }
    return body;
  };
  scope.get<{ Params: { '*': string } }>('/assets/*', async (request, reply) => {
    const name = request.params['*'];
    const file = join(assets, name);
    const inside = relative(assets, file);
    const type = compressible[extname(file)];
    const coding = acceptedCoding(request.headers['accept-encoding']);
    if (inside.startsWith('..') || inside.split(sep).includes('..') || !type || coding === null)
      return fallback(reply, `assets/${name}`);
    const body = await encoded(file, coding);
    if (body === null) return fallback(reply, `assets/${name}`);
    return reply
      .headers({ ...headers, vary: 'accept-encoding', 'content-encoding': coding })
      .type(type)
      .send(body);
  });
}
