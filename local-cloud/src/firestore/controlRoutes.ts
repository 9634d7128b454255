/*
 * Lets tests and tools act as the backend over HTTP. Each POST route checks its body, turns it
 * into one raw write, passes that through parseWrites and commits it to the service as "backend",
 * then reads the document back for the reply. FirestoreErrors become replies with their own
 * status; other errors go on to Fastify.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isPlainObject, type JsonObject } from '../context.ts';
import { FirestoreError, invalidArgument } from './FirestoreError.ts';
import type { FirestoreService } from './FirestoreService.ts';
import { documentPath } from './paths.ts';
import { isTimestamp, timestampFromMillis } from './values.ts';
import { parseWrites } from './Write.ts';

/**
 * Only these keys are copied from an answer's body; other keys do not reach the product.
 */
const verdictFlags = [
  'isKosher',
  'isLamehadrin',
  'isMilchig',
  'isKosherLePessah',
  'isKitniyot',
  'isUnknown',
  'isNotRecommended',
  'afiatIsrael',
] as const;

/**
 * Control operations that act as the backend:
 * - POST /_control/firestore/documents {path, data}: stores a document as it is (replacing it), past the rules.
 * - POST /_control/products/answer {path} or {aid, id}, with any of the verdict flags (truth values),
 *   `dateAnswered` (an encoded timestamp or ISO text; default now) and `answeredBy` (text): answers a product
 *   as its authority; answers {path, data}.
 * - POST /_control/questions/answer {id, accepted, reasonOfRejection?}: closes the question feedback/{id},
 *   accepted or rejected (with its reason); answers {path, data}.
 * - GET /_control/firestore/channels: answers {open}, how many listen channels are open.
 */
export function registerFirestoreControlRoutes(app: FastifyInstance, service: FirestoreService): void {
  // `work` must be synchronous: its result is returned without await, so a promise that rejects
  // would slip past this catch.
  const handle = async (reply: FastifyReply, work: () => unknown) => {
    try {
      return work();
    } catch (error) {
      if (!(error instanceof FirestoreError)) throw error;
      return reply.code(error.status).send(error.toJSON());
    }
  };

  app.get('/_control/firestore/channels', async () => ({ open: app.websocketServer.clients.size }));

  app.post('/_control/firestore/documents', (req, reply) =>
    handle(reply, () => {
      const body = requireObject(req.body);
      const path = documentPath(body.path);
      // A set without merge, so fields missing from `data` disappear from the stored document.
      service.commit('backend', parseWrites([{ op: 'set', path, data: body.data }]));
      return service.getDocument('backend', path);
    }),
  );

  app.post('/_control/products/answer', (req, reply) =>
    handle(reply, () => {
      const body = requireObject(req.body);
      const path = productPath(service, body);
      const fields: JsonObject = { isAnswered: true, dateAnswered: answerDate(body.dateAnswered) };
      for (const flag of verdictFlags) {
        // A flag left out keeps its stored value, because the update below touches only the fields
        // named.
        if (body[flag] === undefined) continue;
        if (typeof body[flag] !== 'boolean') throw invalidArgument(`"${flag}" must be true or false.`);
        fields[flag] = body[flag];
      }
      if (body.answeredBy !== undefined) {
        if (typeof body.answeredBy !== 'string') throw invalidArgument('"answeredBy" must be a text.');
        fields.answeredBy = body.answeredBy;
      }
      // An update, unlike a set, fails with not-found when no document is at the path, so a
      // mistyped path creates no product.
      service.commit('backend', parseWrites([{ op: 'update', path, data: fields }]));
      return service.getDocument('backend', path);
    }),
  );

  app.post('/_control/questions/answer', (req, reply) =>
    handle(reply, () => {
      const body = requireObject(req.body);
      if (typeof body.accepted !== 'boolean') throw invalidArgument('"accepted" must be true or false.');
      if (body.reasonOfRejection !== undefined && typeof body.reasonOfRejection !== 'string')
        throw invalidArgument('"reasonOfRejection" must be a text.');
      // The id is turned into text, so the number 7 names feedback/7.
      const path = documentPath(`feedback/${String(body.id)}`);
      // An accepted question gets a null reason even if one was sent, which also clears a reason
      // stored earlier. A rejection without a reason stores null as well.
      const fields: JsonObject = {
        isClosed: true,
        isAccepted: body.accepted,
        reasonOfRejection: body.accepted ? null : (body.reasonOfRejection ?? null),
        dateAnswered: answerDate(body.dateAnswered),
      };
      service.commit('backend', parseWrites([{ op: 'update', path, data: fields }]));
      return service.getDocument('backend', path);
    }),
  );
}

function requireObject(body: unknown): JsonObject {
  if (!isPlainObject(body)) throw invalidArgument('The request body must be a JSON object.');
  return body;
}

/**
 * `path` wins when both forms are given, and is not looked up here. With `aid` and `id` the
 * product must already exist, since its full path has to be found.
 */
function productPath(service: FirestoreService, body: JsonObject): string {
  if (body.path !== undefined) return documentPath(body.path);
  if (typeof body.aid !== 'string' || typeof body.id !== 'string')
    throw invalidArgument('Name the product by "path" or by "aid" and "id".');
  const { aid, id } = body;
  // The user part of the path is unknown, so the search spans all products collections. The query
  // narrows by authority, and the document id, which is taken from the path, is matched
  // afterwards; if several users hold the same id, the first match is used.
  const match = service
    .query('backend', {
      source: { collectionGroup: 'products' },
      where: { field: 'aid', op: '==', value: aid },
      orderBy: [],
    })
    .find((doc) => doc.id === id);
  if (!match) throw new FirestoreError('not-found', `No product ${id} of authority ${aid}.`);
  return match.path;
}

/**
 * Only a missing value means now; null is refused. Text is parsed to milliseconds, so "2024-01-01"
 * gives 1704067200000, while other types become NaN and fail the same check as unreadable text.
 */
function answerDate(value: unknown): unknown {
  if (value === undefined) return timestampFromMillis(Date.now());
  if (isTimestamp(value)) return value;
  const millis = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(millis)) throw invalidArgument('"dateAnswered" must be a timestamp or an ISO date text.');
  return timestampFromMillis(millis);
}
