/*
 * Runs a real cloud inside the test process, on a free port and a temporary data directory, and
 * fills it once before the tests. The tests then read the result through the context's services
 * and fetch a photo over HTTP. They share that one filled cloud, so the later ones depend on its
 * data staying in place.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../../../scripts/cloud-process.mjs';
import { loadConfig } from '../../config.ts';
import { cloudModules } from '../../modules.ts';
import { startCloud, type RunningCloud } from '../../server.ts';
import type { CloudContext } from '../../context.ts';
import { generateSeed } from '../generateSeed.ts';
import { fillDemoData, seedCloud, type SeedCounts } from '../seedCloud.ts';

const data = generateSeed('demo@zelvo.test');
let cloud: RunningCloud;
let dataDir: string;
let counts: SeedCounts | undefined;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zelvo-seed-'));
  cloud = await startCloud({ ...loadConfig({}), port: await freePort(), dataDir }, cloudModules);
  counts = await fillDemoData(cloud.ctx, data);
}, 120_000);

afterAll(async () => {
  // `cloud` is still unset when the start failed, hence the optional call. The directory goes
  // last, once the cloud that uses it has closed.
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('filling an in-process cloud', () => {
  it('writes everything once and leaves a seeded cloud alone', async () => {
    expect(counts).toMatchObject({
      authorities: 4,
      products: data.products.length,
      openFoodFactsProducts: 50,
    });
    // The fill in `beforeAll` returned counts; a repeat on the same cloud resolves to undefined,
    // which is how the two outcomes are told apart.
    await expect(fillDemoData(cloud.ctx, data)).resolves.toBeUndefined();
  });

  it('stores each product with its photos and a products_log twin', async () => {
    const documents = cloud.ctx.services.documents!;
    for (const product of data.products) {
      const stored = documents.get(product.path)!;
      expect(stored, product.path).toMatchObject({ barcode: product.data.barcode, aid: product.data.aid });
      // The twin must equal the stored document in full, with `id` as its one addition.
      expect(documents.get(`products_log/${product.id}`), product.id).toEqual({ ...stored, id: product.id });
    }
    const withPhotos = data.products.find((p) => p.images.length === 2)!;
    const stored = documents.get(withPhotos.path)!;
    const urls = stored.listOfProductImages as string[];
    expect(urls).toHaveLength(2);
    expect(stored.listImagesBlurHash).toHaveLength(2);
    const photo = await fetch(urls[0]);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // The URL is decoded first, because the slashes of an object name can be percent-encoded in
    // it.
    expect(decodeURIComponent(urls[0])).toContain(
      `users_files/${withPhotos.data.userId}/${withPhotos.data.barcode}/`,
    );
  });

  it('writes the authorities, categories and store list', () => {
    const documents = cloud.ctx.services.documents!;
    expect(
      documents
        .list('admins')
        .map((d) => d.id)
        .sort(),
    ).toEqual(data.admins.map((a) => a.data.id).sort());
    const categories = documents.list(`categories/${data.admins[0].data.id}/categories`);
    expect(categories.length).toBeGreaterThan(5);
    expect(documents.get('stores/allStores')?.stores).toContainEqual({ name: 'Carrefour', logoUrl: null });
  });
});

describe('seeding without the services it writes through', () => {
  it('names every missing service', async () => {
    // The spread makes a new context with no services, so the running cloud keeps its own.
    const ctx = { ...cloud.ctx, services: {} } as CloudContext;
    // The pattern wants all four names in one message and in this order.
    await expect(seedCloud(ctx)).rejects.toThrow(
      /"documents".*"objects".*regenerateBackups.*putOpenFoodFactsProduct/,
    );
  });
});
