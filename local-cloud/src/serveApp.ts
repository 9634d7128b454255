import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { serveCompressedAssets } from './serveCompressedAssets.ts';

/** Hashed build outputs: their content never changes under their name. */
const immutable = 'public, max-age=31536000, immutable';

/**
 * The built app, brotli or gzip as the request accepts; its hashed assets kept for good (and compressed once),
 * every other file (the page, service workers) checked again on each load. Compression stays inside this scope: the API's event streams are sent
 * as they are written.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(appDir)) {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'not found' }));
    return;
  }
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await scope.register(fastifyStatic, {
      root: appDir,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = relative(appDir, path).split(sep)[0] === 'assets';
        res.setHeader('cache-control', hashed ? immutable : 'no-cache');
      },
    });
    serveCompressedAssets(scope, appDir, { 'cache-control': immutable }, (reply, path) =>
      reply.sendFile(path),
    );
    scope.setNotFoundHandler((req, reply) => {
      const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
      return wantsPage ? reply.sendFile('index.html') : reply.code(404).send({ error: 'not found' });
    });
  });
}
