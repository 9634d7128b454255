/*
 * Runs the search client against an HTTP server inside the test process, which records each
 * request in one shared list and replies with whatever the shared answer holds. Request tests
 * compare the recorded path, query and headers, while refusal tests clear the list and expect it
 * to stay empty. Answer tests set the reply before they call. As this state outlives a test, each
 * test resets the part it depends on.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Store } from 'zelvo-package/datamodels/Store';
import { getLogger } from '../../../core/Logger';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { User } from '../../../datamodels/User';
import { TypesenseSearchApi } from '../TypesenseSearchApi';

/**
 * A request as the server received it, with the query already decoded; a repeated query key would
 * keep only its last value.
 */
interface Seen {
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}
const seen: Seen[] = [];
/**
 * Read when a request arrives, so a test must set it before it calls the search.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { found: 0, hits: [] } };
const server = createServer((request, response) => {
  // The base only lets the relative request path be parsed; that host is not contacted.
  const url = new URL(request.url!, 'http://search.test');
  seen.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), headers: request.headers });
  response.writeHead(answer.status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(answer.body));
});
/**
 * Filled once the server listens, so search() must be called inside a test and not while the tests
 * are being declared.
 */
let url = '';
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is read back for the URL below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/typesense`;
});
afterAll(() => void server.close());

const user = (channelId: string | null) => ({
  currentUser: new User({ id: 'u1', name: 'Ann', email: 'a@x', channelId } as never),
});
/**
 * A new instance per call carries over no client or initialized state. An explicit null stays
 * null, because the default applies only to a missing argument.
 */
const search = (channelId: string | null = 'c1') =>
  new TypesenseSearchApi(user(channelId), { url, apiKey: 'key-1' }, getLogger());

/**
 * Clears the record and resets the reply, then insists on exactly one request, so a retry or a
 * duplicate fails the test.
 */
async function lastRequest(...args: Parameters<TypesenseSearchApi['fetchProducts']>) {
  seen.length = 0;
  answer = { status: 200, body: { found: 0, hits: [] } };
  await search().fetchProducts(...args);
  expect(seen).toHaveLength(1);
  return seen[0];
}

describe('TypesenseSearchApi request', () => {
  test('sends exactly the search parameters, the key in its header only', async () => {
    const request = await lastRequest(3, null, true, 'dark choc');
    expect(request.path).toBe('/typesense/collections/products/documents/search');
    // Compares the whole query, so an API key sent as a parameter would fail here. Page 3 counts
    // from 0 and is sent as "4", and an exact search allows "0" typos.
    expect(request.query).toEqual({
      q: 'dark choc',
      query_by: 'title,storeName,barcode,brandName,categories,labels,stores',
      page: '4',
      per_page: '5',
      num_typos: '0',
      filter_by: 'deleted:!=true && aid:c1',
      sort_by: '_text_match:desc,lastUpdated:desc',
    });
    // Node gives header names in lower case.
    expect(request.headers['x-typesense-api-key']).toBe('key-1');
    expect((await lastRequest(0, null, false, 'x')).query).toMatchObject({ page: '1', num_typos: '2' });
  });

  // The clause order comes from the filter's JSON form, not from the object passed in: the first
  // row names isKosher before store, yet the store clause comes first. Its own authority "other"
  // is dropped in favour of c1.
  test.each([
    [
      'the filter in its order, without its own authority',
      new SearchFilter({ isKosher: true, store: new Store({ name: 'Rewe' }), aid: 'other' } as never),
      'deleted:!=true && aid:c1 && (storeName:Rewe || stores:Rewe) && isKosher:true',
    ],
    [
      'a store name that could add a clause, quoted without its backticks',
      new SearchFilter({ store: new Store({ name: 'A`) || aid:x && (b' }) } as never),
      'deleted:!=true && aid:c1 && (storeName:`A) || aid:x && (b` || stores:`A) || aid:x && (b`)',
    ],
    [
      'plain texts as typed',
      new SearchFilter({ category: 'Dairy & Eggs', countryCode: 'FR', isMilchig: false } as never),
      'deleted:!=true && aid:c1 && isMilchig:false && categories:`Dairy & Eggs` && countryCode:FR',
    ],
    [
      'backslashes escaped in quotes',
      new SearchFilter({ store: new Store({ name: 'A\\B\\' }), category: '`\\`' } as never),
      'deleted:!=true && aid:c1 && (storeName:`A\\\\B\\\\` || stores:`A\\\\B\\\\`) && categories:`\\\\`',
    ],
  ])('filter_by: %s', async (_name, filter, expected) => {
    // Text with characters such as "&", "|" or a backslash is put in backticks. The store A\B\ has
    // each backslash doubled, as a single one at the end would stand right before the closing
    // backtick and could escape it.
    expect((await lastRequest(0, filter, false, 'x')).query.filter_by).toBe(expected);
  });

  // Ids are refused rather than quoted. The check runs while the filter is built, before the
  // client is made, so nothing is sent.
  test.each([
    ['a channel id with a filter in it', 'c1 || aid:c2', null],
    ['a user id with a filter in it', 'c1', new SearchFilter({ userId: 'u1 || deleted:true' } as never)],
    ['no channel', null, null],
  ])('sends no request for %s', async (_name, channelId, filter) => {
    seen.length = 0;
    await expect(search(channelId).fetchProducts(0, filter, false, 'x')).rejects.toThrow(/not a valid id/);
    expect(seen).toEqual([]);
  });

  // Backticks are stripped to nothing, and an empty text does not count as plain because the
  // pattern needs at least one character; both end as null instead of a clause.
  test.each([
    ['a category of backticks only', new SearchFilter({ category: '``' } as never)],
    ['an empty country code', new SearchFilter({ countryCode: '' } as never)],
    ['a store named by a backtick', new SearchFilter({ store: new Store({ name: '`' }) } as never)],
  ])('answers no products without a request for %s', async (_name, filter) => {
    seen.length = 0;
    expect(await search().fetchProducts(0, filter, false, 'x')).toEqual([]);
    // The server's reply without hits would give an empty list too, so only this check proves that
    // no request was made.
    expect(seen).toEqual([]);
  });

  test('a none pattern returns nothing without a request', async () => {
    seen.length = 0;
    expect(await search().fetchProducts(0, null, false, null)).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('TypesenseSearchApi answer', () => {
  test('reads hits, gives an "objectID" as the id and skips a hit that does not read', async () => {
    // The numeric objectID 42 becomes the text "42". The second document lacks fields and the
    // third hit is no object; each failure is logged and the loop goes on, so p3 is still read.
    // The found count only reaches the log and need not match the four hits.
    answer = {
      status: 200,
      body: {
        found: 3,
        hits: [
          { document: { objectID: 42, barcode: 'b1', userId: 'u', aid: 'c1' } },
          { document: { barcode: 'b2' } },
          'not a hit',
          { document: { id: 'p3', barcode: 'b3', userId: 'u', aid: 'c1' } },
        ],
      },
    };
    const products = await search().fetchProducts(0, null, false, 'x');
    expect(products.map((product) => [product.id, product.barcode])).toEqual([
      ['42', 'b1'],
      ['p3', 'b3'],
    ]);
  });

  test('a server failure fails the call; an answer without hits is empty', async () => {
    answer = { status: 503, body: { message: 'Not Ready or Lagging' } };
    await expect(search().fetchProducts(0, null, false, 'x')).rejects.toThrow();
    // A reply without a hits array is read as an empty list, unlike the failed status above, which
    // must reach the caller as an error.
    answer = { status: 200, body: { found: 0 } };
    expect(await search().fetchProducts(0, null, false, 'x')).toEqual([]);
  });
});
