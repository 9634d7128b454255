// The local cloud under load: 50 clients against a seeded cloud for 30 s, each running the app's operations back to
// back (half reads: barcode lookups, list pages, documents, questions; a quarter searches by words with the
// authority's filter; a fifth writes: its user document, its products, both in one batch; the rest listens, at most
// three open at once), then every acknowledged write read back, with the product log's copy of each product. Then
// the longest time a client waits while a hostile client's requests run, beside its longest wait on a quiet cloud.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startLocalCloud } from '../scripts/cloud-process.mjs';
import { CloudLoadClient, timestamp, type Wire, type WireDocument } from './CloudLoadClient.ts';
import { measureStalls } from './requestStalls.ts';
import type { BenchResult } from './result.ts';

/**
 * Starts a cloud on a temporary folder, seeds it, signs up the clients and reads a catalog of
 * seeded products from which the sessions build their requests. The sessions run concurrently and
 * share one tally and one map of acknowledged writes. Once all have ended, the written documents
 * are read back against that map, and the stall measurement runs last, so neither counts towards
 * the throughput. At least two clients are needed, as the stall measurement takes the first two.
 */
const clientCount = Number(process.env.BENCH_CLOUD_CLIENTS ?? 50);
const durationMillis = Number(process.env.BENCH_CLOUD_SECONDS ?? 30) * 1000;
const listenersPerClient = 3;
const productsPerClient = 5;
const pageSize = 20;

/** What the seeded cloud holds that the clients ask for. */
interface Catalog {
  authorities: string[];
  products: WireDocument[];
}

/** The last acknowledged value of "seq" per written document path. */
type Acknowledged = Map<string, number>;

/**
 * Shared by all sessions. Only operations that succeeded leave a latency; a failed one adds to the
 * errors alone, so the throughput and the percentile leave failures out.
 */
interface Tally {
  latencies: number[];
  errors: number;
}

/**
 * An empty list gives undefined in spite of the return type, so callers must pass at least one
 * item. With 5 items a roll of 0.99 gives index 4, the last.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

/**
 * The ids of the non-test admins serve as the authorities' ids, and each authority contributes at
 * most its 300 newest products.
 */
async function readCatalog(client: CloudLoadClient): Promise<Catalog> {
  const admins = await client.query({
    collection: 'admins',
    where: { field: 'test', op: '==', value: false },
  });
  const authorities = admins.map((doc) => doc.id);
  const products = (
    await Promise.all(
      authorities.map((aid) =>
        client.query({
          collectionGroup: 'products',
          where: { field: 'aid', op: '==', value: aid },
          orderBy: [{ field: 'dateAsked', direction: 'desc' }],
          limit: 300,
        }),
      ),
    )
  ).flat();
  // The sessions pick from both lists without checking. Since products are fetched per authority,
  // a product found here also proves that there is an authority.
  if (products.length === 0) throw new Error('The seeded cloud holds no products');
  return { authorities, products };
}

/**
 * Builds a page query over an authority's products, newest first, half the time limited to kosher
 * ones. A single condition is passed bare, and two are wrapped in "and".
 */
function listQuery(aid: string, catalog: Catalog): Wire {
  const where: Wire[] = [{ field: 'aid', op: '==', value: aid }];
  if (Math.random() < 0.5) where.push({ field: 'isKosher', op: '==', value: true });
  const query: Wire = {
    collectionGroup: 'products',
    where: where.length === 1 ? where[0] : { and: where },
    orderBy: [{ field: 'dateAsked', direction: 'desc' }],
    limit: pageSize,
  };
  // The cursor is the date of a random catalog product, perhaps another authority's, so about half
  // the pages start somewhere down the list instead of at its top. A product without a date leaves
  // the query at the first page.
  const after = pick(catalog.products).data?.dateAsked;
  if (after && Math.random() < 0.5) query.startAfter = { values: [after] };
  return query;
}

/** One client's session: the operations of the app's screens, chosen at random by weight, until the deadline. */
async function session(
  client: CloudLoadClient,
  catalog: Catalog,
  deadline: number,
  acknowledged: Acknowledged,
  tally: Tally,
): Promise<void> {
  // The authority stays the same for the whole session, in its queries, its searches and the
  // products it writes.
  const aid = pick(catalog.authorities);
  const userPath = `users/${client.uid}`;
  const listeners: (() => void)[] = [];
  let seq = 0;
  // Each commit takes a new number, and all documents in a batch carry the same one. The map is
  // updated only after the commit resolves: if number 7 fails, the map still holds 6, and the next
  // attempt writes 8. The session awaits each operation before the next, so the numbers for a path
  // only rise.
  const write = async (writes: Wire[]) => {
    const value = ++seq;
    await client.commit(writes.map((w) => ({ ...w, data: { ...(w.data as Wire), seq: value } })));
    for (const w of writes) acknowledged.set(w.path as string, value);
  };
  // With five ids per client the same documents are overwritten again and again. The uid in the id
  // keeps it unique across clients, which matters in "products_log", where the id alone names the
  // document.
  const productPath = () =>
    `${userPath}/products/${client.uid}-p${Math.floor(Math.random() * productsPerClient)}`;
  const product = (): Wire => {
    const seeded = pick(catalog.products).data!;
    return {
      barcode: seeded.barcode,
      aid,
      userId: client.uid,
      title: `Load product of ${client.uid}`,
      isAnswered: false,
      dateAsked: timestamp(Date.now()),
      stores: seeded.stores ?? [],
      categories: seeded.categories ?? [],
    };
  };

  // The weights are relative and add up to 135, not 100: the barcode lookup's 30 is about 22% of
  // the operations, and the search's 35 about 26%.
  const operations: [number, () => Promise<unknown>][] = [
    [
      30,
      () =>
        client.query({
          collectionGroup: 'products',
          where: {
            and: [
              { field: 'barcode', op: '==', value: pick(catalog.products).data!.barcode },
              { field: 'aid', op: '==', value: aid },
            ],
          },
          orderBy: [{ field: 'dateAnswered', direction: 'desc' }],
        }),
    ],
    [20, () => client.query(listQuery(aid, catalog))],
    [
      35,
      () => {
        const words = String(pick(catalog.products).data!.title ?? 'halva').split(/\s+/);
        return client.search({
          q: pick(words),
          query_by: 'title,brandName,storeName,barcode',
          filter_by: Math.random() < 0.5 ? `aid:=${aid}` : `aid:=${aid} && isKosher:=true`,
          sort_by: '_text_match:desc,dateAnswered:desc',
          per_page: '10',
        });
      },
    ],
    [5, () => client.get(pick(catalog.products).path)],
    [5, () => client.get(userPath)],
    [
      5,
      () =>
        client.query({
          collection: 'feedback',
          where: { field: 'userId', op: '==', value: client.uid },
          orderBy: [{ field: 'dateAsked', direction: 'desc' }],
          limit: pageSize,
        }),
    ],
    [10, () => write([{ op: 'set', path: userPath, merge: true, data: { id: client.uid, channelId: aid } }])],
    [
      10,
      () => {
        const path = productPath();
        return write([{ op: 'set', path, data: product() }]);
      },
    ],
    [
      5,
      () => {
        const path = productPath();
        return write([
          { op: 'set', path, data: product() },
          { op: 'set', path: userPath, merge: true, data: { id: client.uid } },
        ]);
      },
    ],
    [
      10,
      async () => {
        // The oldest listener is closed before the new one opens, so a session never holds more
        // than three.
        if (listeners.length >= listenersPerClient) listeners.shift()!();
        listeners.push(await client.listen(listQuery(aid, catalog)));
      },
    ],
  ];
  const totalWeight = operations.reduce((sum, [weight]) => sum + weight, 0);
  // Walks the list, taking each weight off the roll until it drops below zero. A roll of 40.5
  // becomes 10.5 after the first weight (30) and -9.5 after the second (20), so the second
  // operation is chosen.
  const choose = () => {
    let roll = Math.random() * totalWeight;
    for (const [weight, operation] of operations) {
      roll -= weight;
      if (roll < 0) return operation;
    }
    return operations[0][1];
  };

  try {
    // The deadline is checked only between operations, so one begun just before it still runs to
    // its end. This is why the throughput is divided by the measured time, not the configured one.
    while (Date.now() < deadline) {
      const started = performance.now();
      try {
        await choose()();
        tally.latencies.push(performance.now() - started);
      } catch {
        // A failure doesn't end the session; the next operation is chosen as usual.
        tally.errors++;
      }
    }
  } finally {
    listeners.forEach((close) => close());
  }
}

/** Acknowledged writes whose document, or for a product its "products_log" twin, does not hold the last value. */
async function countLost(clients: CloudLoadClient[], acknowledged: Acknowledged): Promise<number> {
  // The second segment of a written path is the writer's uid, so each document is read back by the
  // client that wrote it.
  const owner = new Map(clients.map((client) => [client.uid, client]));
  let lost = 0;
  await Promise.all(
    [...acknowledged].map(async ([path, seq]) => {
      const client = owner.get(path.split('/')[1])!;
      const reads = [client.get(path)];
      // For "users/abc/products/abc-p3" the twin is "products_log/abc-p3".
      if (path.includes('/products/')) reads.push(client.get(`products_log/${path.split('/').at(-1)}`));
      const docs = await Promise.all(reads);
      // A path counts once, even when both the document and its twin are wrong.
      if (docs.some((doc) => !doc.exists || doc.data?.seq !== seq)) lost++;
    }),
  );
  return lost;
}

/**
 * Sorts a copy, by number, and takes the value at the fraction's index: 200 values at 0.99 give
 * index 198, the second largest. An empty list gives 0.
 */
function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

export async function run(): Promise<BenchResult[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-cloud-load-'));
  const [port, authPort] = [await freePort(), await freePort()];
  const cloud = await startLocalCloud({ port, authPort, dataDir, control: true, quiet: true });
  try {
    const seeded = await fetch(`${cloud.url}/_control/seed`, { method: 'POST' });
    if (!seeded.ok) throw new Error(`The seed answered ${seeded.status}: ${await seeded.text()}`);
    const clients = await Promise.all(
      Array.from({ length: clientCount }, (_, i) =>
        CloudLoadClient.signUp(cloud.url, cloud.authEmulatorHost, `load-${i}@example.test`),
      ),
    );
    const catalog = await readCatalog(clients[0]);
    const acknowledged: Acknowledged = new Map();
    const tally: Tally = { latencies: [], errors: 0 };
    const started = performance.now();
    const deadline = Date.now() + durationMillis;
    await Promise.all(clients.map((client) => session(client, catalog, deadline, acknowledged, tally)));
    await Promise.all(clients.map((client) => client.close()));
    // Includes the time the last operations and the closing of the clients took after the
    // deadline.
    const seconds = (performance.now() - started) / 1000;
    // Must follow the end of all sessions, since a write still running could change a document
    // after its expected number was read.
    const lost = await countLost(clients, acknowledged);
    const stalls = await measureStalls(clients[0], clients[1], catalog.products[0].path);
    const unit = `${clientCount} clients, ${Math.round(seconds)} s`;
    return [
      { name: 'cloud_load_ops_per_s', value: tally.latencies.length / seconds, unit: `op/s (${unit})` },
      { name: 'cloud_load_p99_ms', value: percentile(tally.latencies, 0.99), unit: `ms (${unit})` },
      { name: 'cloud_load_writes_lost', value: lost, unit: `of ${acknowledged.size} written documents` },
      { name: 'cloud_load_errors', value: tally.errors, unit: `failed operations (${unit})` },
      {
        name: 'cloud_worst_request_stall_ms',
        value: stalls.worst,
        unit: `ms a read waited during a hostile client's requests (${Math.round(stalls.quiet)} ms on a quiet cloud)`,
      },
    ];
  } finally {
    // The cloud is stopped before its data folder is removed, also when a step above failed.
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
