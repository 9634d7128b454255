/*
 * Wires the stores to one Fastify scope under /v1 and to the cloud's own events. A request there
 * has its JSON body parsed, its project checked and then its route run; whatever is thrown on the
 * way leaves in the Appwrite error shape. Outside requests, product writes are mirrored into the
 * row store, a reset empties all three stores, and the seeding side gets a function that rebuilds
 * the backups. Parsers, hooks and the error handler sit inside the scope, so routes elsewhere keep
 * their own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cloudOrigin } from '../config.ts';
import type { CloudModule } from '../context.ts';
import { isSafeSegment } from '../control/pathSegments.ts';
import { singleQueryParameters } from '../misc/queryParameters.ts';
import { readJson } from '../misc/readJson.ts';
import { AccountStore } from './AccountStore.ts';
import { registerAccountRoutes } from './AccountRoutes.ts';
import { AppwriteError, appwriteErrors } from './AppwriteError.ts';
import { BackupBuilder, backupBucket } from './BackupBuilder.ts';
import { FileStore } from './FileStore.ts';
import { mirrorProduct } from './productRow.ts';
import { requestAccount } from './requestAccount.ts';
import { RowStore } from './RowStore.ts';
import { isQueriesParameter, registerTablesRoutes } from './TablesRoutes.ts';

/**
 * 2 MiB, or 2,097,152 bytes, for each JSON body.
 */
const maxJsonBytes = 2 * 1024 * 1024;

/**
 * The header wins over the query parameter. The parameter serves plain links such as the backup
 * download URLs, which carry ?project= because a link cannot set a header.
 */
function requestProject(req: FastifyRequest): string | undefined {
  const parameters = singleQueryParameters(req.query, appwriteErrors.invalidArgument, isQueriesParameter);
  const header = req.headers['x-appwrite-project'];
  return typeof header === 'string' ? header : parameters.project;
}

/** The Appwrite routes the web SDK calls, the "products" mirror and the backup files. */
export const appwriteModule: CloudModule = async (app, ctx) => {
  const publicUrl = `http://${ctx.config.host}:${ctx.config.port}`;
  const projectId = ctx.config.appwriteProjectId;
  const accounts = new AccountStore(ctx.db);
  const rows = new RowStore(ctx.db);
  const files = new FileStore(ctx.db);
  const backups = new BackupBuilder(
    ctx.db,
    rows,
    files,
    (fileId) =>
      `${publicUrl}/v1/storage/buckets/${backupBucket}/files/${fileId}/download?project=${projectId}`,
  );

  // Spreads the existing sinks first, so those set by other modules survive.
  ctx.services.seedSinks = { ...ctx.services.seedSinks, regenerateBackups: () => backups.regenerate() };
  ctx.events.on('productWritten', (write) => mirrorProduct(rows, write));
  // The stores are emptied, not replaced: the routes and the backup builder hold references to
  // these same objects.
  ctx.events.on('reset', () => {
    accounts.clear();
    rows.clear();
    files.clear();
  });

  await app.register(
    async (scope: FastifyInstance) => {
      // Drops the parsers inherited from the server, so the JSON parser below, with its own size
      // limit and errors, is the only one in this scope.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: maxJsonBytes },
        (_req, body, done) => {
          // An empty body counts as {}, so a POST that declares JSON but sends nothing still
          // reaches its handler. Text that readJson rejects becomes a 400.
          try {
            done(null, body === '' ? {} : readJson(body as string));
          } catch (error) {
            done(appwriteErrors.invalidArgument((error as Error).message), undefined);
          }
        },
      );
      // Errors from Fastify itself keep their status: a body over the limit stays a 413, with type
      // general_argument_invalid. An error without a status becomes a 500 of type general_unknown.
      scope.setErrorHandler((error: Error, _req, reply) => {
        const appwrite =
          error instanceof AppwriteError
            ? error
            : new AppwriteError(
                (error as { statusCode?: number }).statusCode ?? 500,
                (error as { statusCode?: number }).statusCode === undefined
                  ? 'general_unknown'
                  : 'general_argument_invalid',
                error.message,
              );
        return reply.code(appwrite.code).send(appwrite.toJSON());
      });
      // A credentialed cross-origin response exposes only the headers it names; the SDK reads its session here.
      scope.addHook('onSend', async (req, reply) => {
        if (req.headers.origin) reply.header('Access-Control-Expose-Headers', 'X-Fallback-Cookies');
      });
      // Applies to every route of the scope, /ping and the catch-all included, so with a wrong
      // project even an unknown path answers project_not_found.
      scope.addHook('preHandler', async (req) => {
        if (requestProject(req) !== projectId) throw appwriteErrors.projectNotFound();
      });

      scope.get('/ping', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('Pong!'));
      registerAccountRoutes(scope, accounts, projectId, cloudOrigin(ctx.config));
      registerTablesRoutes(scope, accounts, rows);

      scope.get<{ Params: { bucketId: string; fileId: string } }>(
        '/storage/buckets/:bucketId/files/:fileId/download',
        async (req, reply) => {
          const { bucketId, fileId } = req.params;
          // Route parameters arrive decoded, so an escaped slash in the URL would show up here as
          // a real one.
          if (!isSafeSegment(bucketId) || !isSafeSegment(fileId))
            throw appwriteErrors.invalidArgument('A path segment holds "/" or ".."');
          // The account is checked before the bucket and file, so a caller without one gets 401
          // whether or not they exist.
          if (!requestAccount(req, accounts)) throw appwriteErrors.userUnauthorized();
          if (bucketId !== backupBucket) throw appwriteErrors.bucketNotFound();
          const file = files.get(bucketId, fileId);
          if (!file) throw appwriteErrors.fileNotFound();
          // Encoding keeps quotes and line breaks in an authority's id from breaking the header:
          // products-a b-1.jsonl.gz is sent as products-a%20b-1.jsonl.gz.
          return reply
            .type(file.mimeType)
            .header('Content-Disposition', `attachment; filename="${encodeURIComponent(file.name)}"`)
            .send(file.bytes);
        },
      );

      // A route rather than a not-found handler: the app fallback owns the server's not-found handler.
      scope.route({
        method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        url: '/*',
        // Throwing inside the scope sends the refusal through the handler above, which gives it
        // the Appwrite shape.
        handler: async () => {
          throw appwriteErrors.routeNotFound();
        },
      });
    },
    { prefix: '/v1' },
  );
};
