// @vitest-environment jsdom
import { Account, Client, Query, Storage, TablesDB } from 'appwrite';
import { gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';

const cloudUrl = process.env.ZELVO_CLOUD_URL!;

/**
 * Fails the test at once on a non-2xx answer, so a rejected write isn't mistaken for a missing row
 * later. The JSON content type goes out only with a body, because Fastify refuses an empty body
 * declared as JSON.
 */
async function control(path: string, body?: object): Promise<Response> {
  const response = await fetch(`${cloudUrl}/_control${path}`, {
    method: 'POST',
    ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
  });
  expect(response.ok).toBe(true);
  return response;
}

it('mirrors product writes to the products table and serves the rebuilt backup as gzip product lines', async () => {
  const aid = `aid${Date.now()}`;
  // Starts a second early, so that the "lastUpdated" stamps set during the writes below pass the
  // greater-or-equal query.
  const since = new Date(Date.now() - 1000).toISOString();
  for (const n of [1, 2]) {
    await control('/firestore/documents', {
      path: `users/${aid}/products/${aid}p${n}`,
      data: { barcode: `72900000000${n}`, userId: 'u1', aid, isKosher: n === 1, title: `Product ${n}` },
    });
  }
  // Must follow both writes: the rebuild reads the products table as it stands, and the index is
  // expected to count 2 documents.
  await control('/backups/regenerate');

  localStorage.clear();
  const client = new Client().setEndpoint(`${cloudUrl}/v1`).setProject('zelvo-local');
  await new Account(client).createAnonymousSession();
  const tables = new TablesDB(client);

  const changed = await tables.listRows({
    databaseId: 'main',
    tableId: 'products',
    queries: [Query.greaterThanEqual('lastUpdated', since), Query.equal('aid', aid), Query.limit(10000)],
  });
  // The writes carry no "deleted" field; mirrorProduct stores false unless the product holds
  // exactly true.
  expect(changed.rows.map((r) => [r.id, r.deleted]).sort()).toEqual([
    [`${aid}p1`, false],
    [`${aid}p2`, false],
  ]);

  const index = await tables.getRow({ databaseId: 'main', tableId: 'products-backup', rowId: aid });
  expect(index.aid).toBe(aid);
  const [file] = (index.backupFiles as string[]).map(
    (text) => JSON.parse(text) as { fileId: string; documentCount: number },
  );
  expect(file.documentCount).toBe(2);

  const url = new URL(
    new Storage(client).getFileDownload({ bucketId: 'products-backup', fileId: file.fileId }),
  );
  const bytes = (await client.call('get', url, {}, {}, 'arrayBuffer')) as ArrayBuffer;
  // Trimming drops a final newline, which would otherwise leave an empty last line that JSON.parse
  // rejects.
  const lines = gunzipSync(Buffer.from(bytes)).toString('utf8').trim().split('\n');
  expect(lines.map((line) => (JSON.parse(line) as { title: string }).title).sort()).toEqual([
    'Product 1',
    'Product 2',
  ]);
});
