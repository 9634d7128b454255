/*
 * Seeds an already running cloud over HTTP and checks what its other services then serve: sign-in,
 * documents, search, table rows, backups and the sample pictures. The expected data is not fetched
 * but generated again here from the email in the seed report, which works because the generator
 * gives the same result for the same input. The report of the first request is kept for all the
 * tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../config.ts';
import { generateSeed } from '../generateSeed.ts';
import type { SeedReport } from '../seedCloud.ts';

const cloudUrl = process.env.ZELVO_CLOUD_URL!;
const config = loadConfig();
let report: SeedReport;
let data: ReturnType<typeof generateSeed>;

const seed = () => fetch(`${cloudUrl}/_control/seed`, { method: 'POST' });

/**
 * Opens an anonymous session and returns the headers for later calls. The session travels in
 * `x-fallback-cookies`, as `fetch` in Node keeps no cookies between requests.
 */
async function appwriteSession(): Promise<Record<string, string>> {
  const headers = { 'x-appwrite-project': config.appwriteProjectId };
  const response = await fetch(`${cloudUrl}/v1/account/sessions/anonymous`, { method: 'POST', headers });
  expect(response.status).toBe(201);
  return { ...headers, 'x-fallback-cookies': response.headers.get('x-fallback-cookies')! };
}

beforeAll(async () => {
  const response = await seed();
  // A response body can be read only once. The clone supplies the text for a failure message and
  // leaves the original for `json()` below.
  expect(response.status, await response.clone().text()).toBe(200);
  report = (await response.json()) as SeedReport;
  data = generateSeed(report.demoAccount.email);
}, 120_000);

describe('seeding the running cloud', () => {
  it('is idempotent and keeps a demo account that signs in and follows the first authority', async () => {
    // The status tells a repeated seeding from a first one. The credentials used below come from
    // the first report, so the sign-in also shows that the repeat left the account usable.
    const again = (await (await seed()).json()) as SeedReport;
    expect(again.status).toBe('already seeded');
    const { email, password, uid } = report.demoAccount;
    const signIn = await fetch(
      `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    );
    // The token from this sign-in authorises the document read that follows.
    const { localId, idToken } = (await signIn.json()) as { localId: string; idToken: string };
    expect(localId).toBe(uid);
    const user = await fetch(`${cloudUrl}/firestore/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ path: `users/${uid}` }),
    });
    expect(((await user.json()) as { data: { channelId: string } }).data.channelId).toBe(
      data.admins[0].data.id,
    );
  });

  it('indexes the products for search within their authority', async () => {
    const product = data.products.find((p) => p.data.barcode === report.sampleBarcodes.samples[0].barcode)!;
    const params = new URLSearchParams({
      q: String(product.data.title),
      query_by: 'title',
      filter_by: `aid:${product.data.aid}`,
      per_page: '50',
    });
    const response = await fetch(`${cloudUrl}/typesense/collections/products/documents/search?${params}`, {
      headers: { 'x-typesense-api-key': config.typesenseApiKey },
    });
    const { hits } = (await response.json()) as { hits: { document: { id: string; aid: string } }[] };
    expect(hits.map((h) => h.document.id)).toContain(product.id);
    // `every` is also true for an empty list; the check before it guarantees at least one hit.
    expect(hits.every((h) => h.document.aid === product.data.aid)).toBe(true);
  });

  it('mirrors the products to the products table and into each authority backup', async () => {
    const headers = await appwriteSession();
    // A deleted product is chosen because the two mirrors treat it differently: the table keeps
    // its row with `deleted` set, while the backups leave it out.
    const product = data.products.find((p) => p.data.deleted)!;
    const query = JSON.stringify({ method: 'equal', attribute: 'barcode', values: [product.data.barcode] });
    const rows = await fetch(
      `${cloudUrl}/v1/tablesdb/main/tables/products/rows?queries[0]=${encodeURIComponent(query)}`,
      { headers },
    );
    const listed = (await rows.json()) as { rows: { id: string; deleted: boolean; lastUpdated: string }[] };
    // Authorities can share a barcode, so the query may return several rows and the right one is
    // found by id.
    expect(listed.rows.find((r) => r.id === product.id)).toMatchObject({
      deleted: true,
      lastUpdated: expect.any(String),
    });

    for (const { data: admin } of data.admins) {
      const index = await fetch(`${cloudUrl}/v1/tablesdb/main/tables/products-backup/rows/${admin.id}`, {
        headers,
      });
      const { backupFiles } = (await index.json()) as { backupFiles: string[] };
      const lines: { id: string; aid: string }[] = [];
      // Each entry of `backupFiles` is itself JSON text and needs a second parse after that of the
      // row.
      for (const file of backupFiles.map(
        (text) => JSON.parse(text) as { fileId: string; documentCount: number },
      )) {
        const download = await fetch(
          `${cloudUrl}/v1/storage/buckets/products-backup/files/${file.fileId}/download`,
          { headers },
        );
        // A backup is gzipped text with one JSON object per line. Trimming drops a final line
        // break, which would otherwise leave an empty last line that `JSON.parse` rejects.
        const text = gunzipSync(Buffer.from(await download.arrayBuffer()))
          .toString('utf8')
          .trim();
        const parsed = text.split('\n').map((line) => JSON.parse(line) as { id: string; aid: string });
        expect(parsed).toHaveLength(file.documentCount);
        lines.push(...parsed);
      }
      const seeded = data.products.filter((p) => p.data.aid === admin.id);
      // The cloud is shared with other test files, whose own products of the authority may be in the backup too.
      const ids = new Set(lines.map((l) => l.id));
      // No id may occur twice, even across the files of one backup.
      expect(ids.size, admin.id).toBe(lines.length);
      expect(
        lines.every((l) => l.aid === admin.id),
        admin.id,
      ).toBe(true);
      // The filter collects the offenders: deleted products that are in the backup (true === true)
      // and live ones that are absent (false === false). An empty list rules out both.
      expect(
        seeded.filter((p) => ids.has(p.id) === p.data.deleted).map((p) => p.id),
        admin.id,
      ).toEqual([]);
    }
  });

  it('writes the sample barcode pictures with their list', () => {
    // The folder is read directly from disk, so the tests need to share a file system with the
    // cloud.
    const { dir, samples } = report.sampleBarcodes;
    expect(JSON.parse(readFileSync(join(dir, 'samples.json'), 'utf8'))).toEqual(samples);
    for (const sample of samples)
      expect(readFileSync(join(dir, sample.file)).subarray(1, 4).toString()).toBe('PNG');
  });
});
