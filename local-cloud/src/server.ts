/*
 * Starts the local cloud as one Fastify server over one database. `startCloud` opens the database,
 * puts it in a context with an empty service table, sets up CORS and body parsing, runs the
 * modules in the given order and listens last, so requests arrive only once the routes are in
 * place. Modules share that context, and what one puts into `services` is there for the others.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { cloudOrigin, type CloudConfig } from './config.ts';
import { registerCors } from './corsPolicy.ts';
import { openDatabase } from './db.ts';
import { CloudEvents, type CloudContext, type CloudModule } from './context.ts';
import { readJson } from './misc/readJson.ts';
import { serveApp } from './serveApp.ts';

const bodyLimit = 32 * 1024 * 1024;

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
  await registerCors(app, config);
  // Types without a parser of their own reach the handlers as raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_req, body, done) => done(null, body));
  // JSON bodies are read with the limits of `readJson` instead of Fastify's own reader.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_req, body, done) => {
    try {
      done(null, readJson(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  for (const register of modules) await register(app, ctx);
  await serveApp(app, config.appDir);
  await app.listen({ host: config.host, port: config.port });
  return {
    app,
    ctx,
    url: cloudOrigin(config),
    async close() {
      // Requests may use the database, so the server stops before it is closed.
      await app.close();
      db.close();
    },
  };
}
