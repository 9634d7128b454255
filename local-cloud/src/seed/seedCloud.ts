import { demoUserStats } from './demoUserStats.ts';
import type { CloudContext, CloudServices, DocumentStore, ObjectStore, SeedSinks } from '../context.ts';
import { ensureDemoAccount } from './demoAccount.ts';
import { generateSeed } from './generateSeed.ts';
import { drawPhotos } from './drawPhotos.ts';
import { loadSeedSettings, type SeedSettings } from './SeedSettings.ts';
import type { PhotoSpec, SampleBarcode, SeedData } from './types.ts';
import { writeSampleBarcodes } from './writeSampleBarcodes.ts';

export interface SeedCounts {
  authorities: number;
  products: number;
  productsInOlderLayout: number;
  photos: number;
  categories: number;
  stores: number;
  openFoodFactsProducts: number;
}

export interface SeedReport {
  status: 'seeded' | 'already seeded';
  /** Present when this call filled the cloud. */
  counts?: SeedCounts;
  demoAccount: { uid: string; email: string; password: string };
  sampleBarcodes: { dir: string; samples: SampleBarcode[] };
}

interface SeedServices {
  documents: DocumentStore;
  objects: ObjectStore;
  seedSinks: SeedSinks;
}

/**
 * Fills an empty cloud with the demo data; on a seeded one it only makes sure of what does not
 * survive a restart (the demo account in the Auth emulator) and of the sample barcode pictures.
 */
export async function seedCloud(
  ctx: CloudContext,
  settings: SeedSettings = loadSeedSettings(),
): Promise<SeedReport> {
  const baseMillis = settings.datedFrom === 'seeding time' ? Date.now() : settings.datedFrom;
  const data = generateSeed(settings.demoEmail, baseMillis);
  const counts = await fillDemoData(ctx, data);
  const { documents } = requireSeedServices(ctx.services);

  const { uid, data: userDocument } = data.demoUser;
  await ensureDemoAccount({
    authEmulatorHost: ctx.config.authEmulatorHost,
    projectId: ctx.config.projectId,
    uid,
    email: settings.demoEmail,
    password: settings.demoPassword,
    displayName: String(userDocument.name),
  });
  // Kept once written: the demo user's own changes outlive later starts.
  if (documents.get(`users/${uid}`) === undefined) documents.set(`users/${uid}`, userDocument);
  const statsPath = `users/${uid}/stats/user_questions_stats`;
  if (documents.get(statsPath) === undefined) documents.set(statsPath, demoUserStats(baseMillis));
  await writeSampleBarcodes(settings.sampleBarcodesDir, data.samples);

  return {
    status: counts ? 'seeded' : 'already seeded',
    ...(counts ? { counts } : {}),
    demoAccount: { uid, email: settings.demoEmail, password: settings.demoPassword },
    sampleBarcodes: { dir: settings.sampleBarcodesDir, samples: data.samples },
  };
}

function requireSeedServices(services: CloudServices): SeedServices {
  const missing: string[] = [];
  if (!services.documents) missing.push('"documents" (the Firestore stand-in)');
  if (!services.objects) missing.push('"objects" (Cloud Storage)');
  if (!services.seedSinks?.regenerateBackups)
    missing.push('"seedSinks.regenerateBackups" (the backup files)');
  if (!services.seedSinks?.putOpenFoodFactsProduct)
    missing.push('"seedSinks.putOpenFoodFactsProduct" (Open Food Facts)');
  if (missing.length > 0) {
    throw new Error(`The seed needs services that no registered module offers: ${missing.join(', ')}`);
  }
  return services as SeedServices;
}

/** Writes the demo documents, photos and sink data into an empty cloud; undefined when it holds them already. */
export async function fillDemoData(ctx: CloudContext, data: SeedData): Promise<SeedCounts | undefined> {
  const { documents, objects, seedSinks } = requireSeedServices(ctx.services);
  if (documents.get(data.admins[0].path) !== undefined) return undefined;
  const specs = [
    ...data.products.flatMap((p) => (p.thumbnail ? [...p.images, p.thumbnail] : p.images)),
    ...data.openFoodFacts.map((o) => o.photo),
  ];
  const drawn = new Map((await drawPhotos(specs)).map((photo, i) => [specs[i], photo]));
  // A second seed of the same cloud may have filled it while the photos were drawn.
  if (documents.get(data.admins[0].path) !== undefined) return undefined;
  const bucket = ctx.config.storageBucket;
  const store = (spec: PhotoSpec) => {
    const { png, blurHash } = drawn.get(spec)!;
    return { url: objects.put(bucket, spec.objectName, png, 'image/png'), blurHash };
  };

  // One transaction: a seed either lands whole or not at all, and thousands of writes stay fast.
  ctx.db.transaction(() => {
    for (const { path, data: admin } of data.admins) documents.set(path, admin);
    for (const { path, data: category } of data.categories) documents.set(path, category);
    documents.set(data.stores.path, data.stores.data);
    for (const product of data.products) {
      const images = product.images.map(store);
      documents.set(product.path, {
        ...product.data,
        listOfProductImages: images.map((i) => i.url),
        listImagesBlurHash: images.length > 0 ? images.map((i) => i.blurHash) : null,
        leadingThumbnail: product.thumbnail ? store(product.thumbnail).url : null,
      });
    }
    for (const { code, product, photo } of data.openFoodFacts) {
      seedSinks.putOpenFoodFactsProduct(code, { ...product, image_front_url: store(photo).url });
    }
  })();
  seedSinks.regenerateBackups();

  return {
    authorities: data.admins.length,
    products: data.products.length,
    productsInOlderLayout: data.products.filter((p) => p.path.includes('/followers/')).length,
    photos: specs.length,
    categories: data.categories.length,
    stores: (data.stores.data.stores as unknown[]).length,
    openFoodFactsProducts: data.openFoodFacts.length,
  };
}
