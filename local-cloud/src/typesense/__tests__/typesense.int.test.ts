/*
 * Drives the search route over HTTP with the real typesense client, so that request parsing, key
 * check, filtering and response shape are tested as one. A single server is started and filled
 * through `productWritten` events, and the tests share its index. They only read from it until the
 * last one, which empties it.
 */
import { Client } from 'typesense';
import type { SearchParams } from 'typesense/lib/Typesense/Types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startModuleCloud, type ModuleCloud } from '../../misc/__tests__/moduleCloud.ts';
import { typesenseModule } from '../typesenseModule.ts';

const apiKey = 'test-search-key-0123456789abcdef';
/**
 * `appFilter('auth-a', 'x')` gives `deleted:!=true && aid:auth-a && (storeName:x || stores:x)`.
 * The store is inserted as it stands, so a value with filter syntax in it has to go through
 * `quoted` first.
 */
const appFilter = (aid: string, store?: string) =>
  ['deleted:!=true', `aid:${aid}`, ...(store ? [`(storeName:${store} || stores:${store})`] : [])].join(
    ' && ',
  );
/**
 * Escapes backslashes and backticks in one pass, so a backslash added for a backtick is not
 * escaped again, then wraps the result in backticks.
 */
const quoted = (value: string) => `\`${value.replace(/[\\`]/g, '\\$&')}\``;

describe('search route with the typesense client', () => {
  let server: ModuleCloud;
  // Built on each call because `server.port` exists only after `beforeAll`. With no retries, a
  // refused request fails at once.
  const client = (key = apiKey) =>
    new Client({
      nodes: [{ host: '127.0.0.1', port: server.port, protocol: 'http', path: '/typesense' }],
      apiKey: key,
      connectionTimeoutSeconds: 5,
      numRetries: 0,
    });
  const search = (params: Partial<SearchParams<object>>, key?: string) =>
    client(key)
      .collections('products')
      .documents()
      .search({
        q: '*',
        query_by: 'title,storeName,barcode,brandName,categories,labels,stores',
        sort_by: '_text_match:desc,lastUpdated:desc',
        per_page: 5,
        ...params,
      });
  // `hits` is optional in the client's type, so a missing list reads as no ids.
  const ids = (result: { hits?: { document: object }[] }) =>
    (result.hits ?? []).map((hit) => (hit.document as { id: string }).id);

  beforeAll(async () => {
    server = await startModuleCloud([typesenseModule], { ZELVO_TYPESENSE_API_KEY: apiKey });
    // The emits are not awaited, so the tests rely on the index being up to date when `emit`
    // returns.
    const write = (id: string, aid: string, data: object) =>
      server.cloud.ctx.events.emit('productWritten', {
        path: `users/${aid}/products/${id}`,
        id,
        data: { aid, ...data },
      });
    // Seven products are more than the default page of five. The rising `lastUpdated` puts a-6
    // first and a-0 last.
    for (let i = 0; i < 7; i++) {
      write(`a-${i}`, 'auth-a', {
        title: `Halva bar ${i}`,
        barcode: `729000000${i}`,
        storeName: 'Shufersal',
        lastUpdated: i,
      });
    }
    // It has the latest update of this authority, so it would head the results if the `deleted`
    // clause stopped working.
    write('a-gone', 'auth-a', { title: 'Halva bar old', deleted: true, lastUpdated: 99 });
    write('b-0', 'auth-b', { title: 'Halva spread', storeName: 'x', lastUpdated: 50 });
    write('b-1', 'auth-b', { title: 'Tahini', storeName: '`x` || aid:auth-b', lastUpdated: 51 });
    write('b-2', 'auth-b', { title: 'Removed later', lastUpdated: 52 });
    // Null data stands for a deleted document; the later search for "removed" must find nothing.
    server.cloud.ctx.events.emit('productWritten', {
      path: 'users/auth-b/products/b-2',
      id: 'b-2',
      data: null,
    });
  });

  afterAll(() => server.remove());

  it('restricts to one authority, and a quoted store value cannot widen the filter', async () => {
    const all = await search({ q: 'halva', filter_by: appFilter('auth-a'), per_page: 10 });
    expect(all.found).toBe(7);
    expect(ids(all)).toEqual(['a-6', 'a-5', 'a-4', 'a-3', 'a-2', 'a-1', 'a-0']);

    // The value equals the store name of b-1 exactly. Under auth-a it must find nothing, and under
    // auth-b only b-1, which shows that it is compared as one text and its `||` is not read as an
    // operator.
    const hostile = quoted('`x` || aid:auth-b');
    const widened = await search({ filter_by: appFilter('auth-a', hostile) });
    expect(widened.found).toBe(0);
    const sameAuthority = await search({ filter_by: appFilter('auth-b', hostile) });
    expect(ids(sameAuthority)).toEqual(['b-1']);
  });

  it('answers the documented shape as JSON, one page at a time', async () => {
    // Seven matches at three per page leave one for page 3: a-0, the oldest.
    const query = new URLSearchParams({
      q: 'halva',
      query_by: 'title',
      filter_by: appFilter('auth-a'),
      sort_by: 'lastUpdated:desc',
      per_page: '3',
      page: '3',
    });
    const response = await fetch(`${server.url}/typesense/collections/products/documents/search?${query}`, {
      headers: { 'X-TYPESENSE-API-KEY': apiKey },
    });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await response.json();
    expect(body).toMatchObject({ found: 7, page: 3, hits: [{ document: { id: 'a-0', aid: 'auth-a' } }] });

    const pages = await Promise.all(
      [1, 2].map((page) => search({ q: 'halva', filter_by: appFilter('auth-a'), page })),
    );
    expect(pages.map(ids)).toEqual([
      ['a-6', 'a-5', 'a-4', 'a-3', 'a-2'],
      ['a-1', 'a-0'],
    ]);
  });

  // "hal" is a prefix of "halva", while "halav" and "hlava" each swap two neighbouring letters,
  // which counts as one edit. With `num_typos` 0 the swapped form must fail.
  it('matches prefixes and typos unless the search is exact', async () => {
    expect((await search({ q: 'hal', filter_by: 'aid:auth-b' })).found).toBe(1);
    expect((await search({ q: 'halav', filter_by: 'aid:auth-b', num_typos: 2 })).found).toBe(1);
    expect((await search({ q: 'hlava', filter_by: 'aid:auth-b', num_typos: 2 })).found).toBe(1);
    expect((await search({ q: 'hlava', filter_by: 'aid:auth-b', num_typos: 0 })).found).toBe(0);
    expect((await search({ q: '7290000003' })).found).toBe(1);
    expect((await search({ q: 'removed' })).found).toBe(0);
  });

  it('refuses a wrong or missing key, also when it comes in the query string', async () => {
    await expect(search({ q: 'halva' }, 'wrong-key')).rejects.toMatchObject({
      name: 'RequestUnauthorized',
      httpStatus: 401,
    });
    // The key itself is right, but it comes without the header, so the answer must still be 401.
    const url = `${server.url}/typesense/collections/products/documents/search?q=*&x-typesense-api-key=${apiKey}`;
    expect((await fetch(url)).status).toBe(401);
  });

  it('refuses a malformed filter and an unknown field', async () => {
    await expect(search({ filter_by: 'aid:(auth-a' })).rejects.toMatchObject({ httpStatus: 400 });
    await expect(search({ q: 'x', query_by: 'secret' })).rejects.toMatchObject({ httpStatus: 404 });
  });

  // Has to stay last: it empties the index that the other tests read.
  it('empties the index on reset', async () => {
    server.cloud.ctx.events.emit('reset');
    expect((await search({})).found).toBe(0);
  });
});
