import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlainObject, type CloudContext } from '../context.ts';
import { verifyIdToken } from '../auth/verifyIdToken.ts';
import { FirestoreError, invalidArgument, permissionDenied } from './FirestoreError.ts';
import type { FirestoreService } from './FirestoreService.ts';
import { documentPath } from './paths.ts';
import { parseQuery } from './Query.ts';
import { checkTimestamps } from './values.ts';
import { parseWrites } from './Write.ts';
import { ListenChannel } from './ListenChannel.ts';
import { trustedOrigins } from '../corsPolicy.ts';

export const readBodyLimit = 256 * 1024;
const commitBodyLimit = 12 * 1024 * 1024;

/**
 * The wire API, all POST with JSON bodies and an "Authorization: Bearer <Firebase ID token>" header:
 * - /firestore/get {path} → {path, id, exists, data}
 * - /firestore/query {query} → {docs: [{path, id, exists, data}]}
 * - /firestore/count {query} → {count}
 * - /firestore/commit {writes: [{op: "set", path, data, merge?} | {op: "update", path, data} | {op: "delete", path}]}
 * Errors answer {error: {code, message}} with Firestore's code names.
 * Live targets share one WebSocket per client, GET /firestore/channel (`ListenChannel`), which carries the ID
 * token in its messages; a page of another site may not open one.
 */
export function registerFirestoreRoutes(
  app: FastifyInstance,
  ctx: CloudContext,
  service: FirestoreService,
): void {
  const caller = async (req: FastifyRequest): Promise<{ uid: string }> => {
    const user = await verifyIdToken(ctx, req.headers.authorization);
    if (!user) throw permissionDenied('The request carries no valid Firebase ID token.');
    return { uid: user.uid };
  };
  const body = (req: FastifyRequest): Record<string, unknown> => {
    if (!isPlainObject(req.body)) throw invalidArgument('The request body must be a JSON object.');
    checkTimestamps(req.body);
    return req.body;
  };
  const handle =
    (work: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        await service.turns.take();
        return await work(req, reply);
      } catch (error) {
        if (!(error instanceof FirestoreError)) throw error;
        return reply.code(error.status).send(error.toJSON());
      }
    };
  // A body the server does not read (malformed, too deep, too large) is refused in Firestore's own shape.
  const errorHandler = (error: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) throw error;
    return reply.code(400).send(invalidArgument(error.message).toJSON());
  };
  const read = { bodyLimit: readBodyLimit, errorHandler };

  app.post(
    '/firestore/get',
    read,
    handle(async (req) => service.getDocument(await caller(req), documentPath(body(req).path))),
  );
  app.post(
    '/firestore/query',
    read,
    handle(async (req) => ({ docs: service.query(await caller(req), parseQuery(body(req).query)) })),
  );
  app.post(
    '/firestore/count',
    read,
    handle(async (req) => ({ count: service.query(await caller(req), parseQuery(body(req).query)).length })),
  );
  app.post(
    '/firestore/commit',
    { bodyLimit: commitBodyLimit, errorHandler },
    handle(async (req) => {
      service.commit(await caller(req), parseWrites(body(req).writes));
      return { ok: true };
    }),
  );
  const origins = trustedOrigins(ctx.config);
  app.get(
    '/firestore/channel',
    {
      websocket: true,
      preValidation: async (req, reply) => {
        const { origin } = req.headers;
        if (origin !== undefined && !origins.includes(origin))
          return reply.code(403).send(permissionDenied('Pages of this origin may not listen.').toJSON());
      },
    },
    (socket) => {
      new ListenChannel(socket, service, async (idToken) => {
        const user = await verifyIdToken(ctx, `Bearer ${idToken}`);
        return user && { uid: user.uid };
      });
    },
  );
}
