import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { CloudConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { CloudEvents, type CloudContext, type CloudModule } from './context.ts';

const bodyLimit = 32 * 1024 * 1024;

// A credentialed cross-origin request (the Vite dev server) sees only the response headers named here.
const exposedHeaders = [
  'X-Fallback-Cookies',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Chunk-Granularity',
  'X-Goog-Upload-Control-URL',
  'X-Goog-Upload-Size-Received',
];

export interface RunningCloud {
  app: FastifyInstance;
  ctx: CloudContext;
  url: string;
  close(): Promise<void>;
}

/** Builds the server with the given service modules; the built app is served last, as the fallback. */
export async function startCloud(
  config: CloudConfig,
  modules: readonly CloudModule[],
): Promise<RunningCloud> {
  const db = openDatabase(config.dataDir);
  const ctx: CloudContext = { config, db, events: new CloudEvents(), services: {} };
  const app = Fastify({ bodyLimit, logger: false, forceCloseConnections: true });
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    exposedHeaders,
  });
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_req, body, done) => done(null, body));
  for (const register of modules) await register(app, ctx);
  await serveApp(app, config.appDir);
  await app.listen({ host: config.host, port: config.port });
  return {
    app,
    ctx,
    url: `http://${config.host}:${config.port}`,
    async close() {
      await app.close();
      db.close();
    },
  };
}

async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(appDir)) {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'not found' }));
    return;
  }
  await app.register(fastifyStatic, { root: appDir, index: ['index.html'] });
  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
    return wantsPage ? reply.sendFile('index.html') : reply.code(404).send({ error: 'not found' });
  });
}
