import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlainObject, type CloudContext } from '../context.ts';
import { verifyIdToken } from '../auth/verifyIdToken.ts';
import { FirestoreError, invalidArgument, permissionDenied } from './FirestoreError.ts';
import type { FirestoreService } from './FirestoreService.ts';
import { documentPath } from './paths.ts';
import { parseQuery } from './Query.ts';
import { parseWrites } from './Write.ts';
import { openListenStream } from './listenStream.ts';

const readBodyLimit = 256 * 1024;
const commitBodyLimit = 12 * 1024 * 1024;

/**
 * The wire API, all POST with JSON bodies and an "Authorization: Bearer <Firebase ID token>" header:
 * - /firestore/get {path} → {path, id, exists, data}
 * - /firestore/query {query} → {docs: [{path, id, exists, data}]}
 * - /firestore/count {query} → {count}
 * - /firestore/commit {writes: [{op: "set", path, data, merge?} | {op: "update", path, data} | {op: "delete", path}]}
 * - /firestore/listen {path} | {query} → server-sent events: "snapshot" with the get or query answer, first and
 *   after every change; "error" with {code, message}, after which the stream ends.
 * Errors answer {error: {code, message}} with Firestore's code names.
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
    return req.body;
  };
  const handle =
    (work: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        return await work(req, reply);
      } catch (error) {
        if (!(error instanceof FirestoreError)) throw error;
        return reply.code(error.status).send(error.toJSON());
      }
    };
  const read = { bodyLimit: readBodyLimit };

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
    { bodyLimit: commitBodyLimit },
    handle(async (req) => {
      service.commit(await caller(req), parseWrites(body(req).writes));
      return { ok: true };
    }),
  );
  app.post(
    '/firestore/listen',
    read,
    handle(async (req, reply) => {
      const who = await caller(req);
      const target = body(req);
      if (service.listeners.size >= service.listeners.maxListeners)
        throw new FirestoreError('unavailable', 'Too many open listeners.');
      if (target.query !== undefined) {
        const spec = parseQuery(target.query);
        const run = () => ({ docs: service.query(who, spec) });
        run();
        const inScope = (path: string) =>
          'collection' in spec.source
            ? path.slice(0, path.lastIndexOf('/')) === spec.source.collection
            : path.split('/').at(-2) === spec.source.collectionGroup;
        return openListenStream(req, reply, service.listeners, inScope, run);
      }
      const path = documentPath(target.path);
      const run = () => service.getDocument(who, path);
      run();
      return openListenStream(req, reply, service.listeners, (changed) => changed === path, run);
    }),
  );
}
