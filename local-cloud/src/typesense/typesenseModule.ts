/*
 * Registers the HTTP route for product searches and keeps its index in step with the data. Events
 * write to the index and requests read from it, both through the one `SearchIndex` on the shared
 * database. A request passes the key check, then the collection check, then parsing and the search
 * itself, and the first step that fails decides the status.
 */
import { timingSafeEqual } from 'node:crypto';
import type { CloudModule } from '../context.ts';
import { singleQueryParameters } from '../misc/queryParameters.ts';
import { readSearchRequest } from './readSearchRequest.ts';
import { SearchIndex } from './SearchIndex.ts';
import { SearchRequestError } from './SearchRequestError.ts';

const collection = 'products';

/** The search server's document search over the products collection, fed by every product write. */
export const typesenseModule: CloudModule = (app, ctx) => {
  const index = new SearchIndex(ctx.db);
  // Null data means the product was deleted. Entries are keyed by `id` alone, so a second write
  // with the same id replaces the first.
  ctx.events.on('productWritten', ({ id, data }) => (data ? index.upsert(id, data) : index.remove(id)));
  ctx.events.on('reset', () => index.clear());

  const expectedKey = Buffer.from(ctx.config.typesenseApiKey);
  // The key is read from its header only: a key in the query string would end up in logs and histories.
  const hasKey = (header: string | string[] | undefined): boolean => {
    // A missing header, or one given as a list, becomes an empty buffer.
    const given = Buffer.from(typeof header === 'string' ? header : '');
    // The lengths are compared first because `timingSafeEqual` throws on buffers of different
    // length.
    return given.length === expectedKey.length && timingSafeEqual(given, expectedKey);
  };

  app.get<{ Params: { collection: string } }>(
    '/typesense/collections/:collection/documents/search',
    async (req, reply) => {
      if (!hasKey(req.headers['x-typesense-api-key'])) {
        return reply
          .code(401)
          .send({ message: 'Forbidden - a valid `x-typesense-api-key` header must be sent.' });
      }
      if (req.params.collection !== collection) {
        return reply.code(404).send({ message: `Collection \`${req.params.collection}\` not found.` });
      }
      try {
        const request = readSearchRequest(
          singleQueryParameters(req.query, (message) => new SearchRequestError(message)),
        );
        // Started after parsing, so `search_time_ms` leaves out the time spent reading the
        // request.
        const started = performance.now();
        const result = index.search(request);
        return reply.type('application/json').send({
          facet_counts: [],
          found: result.found,
          hits: result.hits.map((hit) => ({ ...hit, highlights: [] })),
          out_of: index.size(),
          page: request.page,
          request_params: { collection_name: collection, per_page: request.perPage, q: request.q },
          search_time_ms: Math.round(performance.now() - started),
        });
      } catch (error) {
        // Only refusals of the request are answered here; other errors are rethrown so that they
        // do not pass for a mistake of the caller.
        if (error instanceof SearchRequestError)
          return reply.code(error.status).send({ message: error.message });
        throw error;
      }
    },
  );
};
