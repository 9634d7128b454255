/*
 * Assembles the whole demo data set in memory as paths and documents. Authorities are handled in
 * list order, since the second reuses barcodes of the first; the Open Food Facts entries, the
 * barcode samples and the demo user's lists follow. One seeded Random is shared by these steps and
 * the barcode pool, so adding, removing or moving a draw shifts the results of the draws after it.
 */
import { authorityDefinitions } from './authorities.ts';
import { BarcodePool } from './BarcodePool.ts';
import { categoryDefinitions, storeNames } from './catalog.ts';
import { createOpenFoodFactsProducts } from './openFoodFactsProducts.ts';
import { createProduct } from './productFactory.ts';
import { Random } from './Random.ts';
import { chooseSamples } from './sampleBarcodes.ts';
import { fixedSeedBaseMillis } from './SeedSettings.ts';
import type { SeedCategory, SeedData, SeedProduct } from './types.ts';

/** The demo account's uid: fixed, so its user document survives the Auth emulator's restarts. */
const demoUserId = 'ZelvoDemoUser000000000000001';

const seedNumber = 20250115;
/**
 * Of the second authority's 500 products, the first 180 take these shared barcodes and the other
 * 320 take new ones from the pool.
 */
const sharedBarcodeCount = 180;
const demoProductCount = 12;
const contributorCount = 30;

/** Every document, object and sample of the demo: the same on every run, its times counted back from `baseMillis`. */
export function generateSeed(demoEmail: string, baseMillis = fixedSeedBaseMillis): SeedData {
  const random = new Random(seedNumber);
  const barcodes = new BarcodePool(random);
  const productsByAuthority: SeedProduct[][] = [];

  for (const [index, authority] of authorityDefinitions.entries()) {
    const contributors = Array.from({ length: contributorCount }, () => random.documentId(28));
    // The second authority answers part of the first one's barcodes, so cross-authority lookups meet.
    const shared =
      index === 1
        ? random.sample([...new Set(productsByAuthority[0].map((p) => p.data.barcode))], sharedBarcodeCount)
        : [];
    const products: SeedProduct[] = [];
    for (let i = 0; i < authority.productCount; i++) {
      // The demo user owns the first authority's first 12 products. Four of them are forced to
      // pending so that the user has unanswered products to subscribe to, and none is deleted.
      const byDemo = index === 0 && i < demoProductCount;
      // `olderLayout` holds for indexes 249, 499 and so on: eight of the first authority's 2000
      // products, two of the second's 500 and none of the smaller authorities'.
      products.push(
        createProduct(random, {
          authority,
          barcode: shared[i] ?? barcodes.next(random.pick(authority.barcodePrefixes)),
          contributorId: byDemo ? demoUserId : random.pick(contributors),
          baseMillis,
          olderLayout: i % 250 === 249,
          verdict: byDemo && i < 4 ? 'pending' : undefined,
          deleted: byDemo ? false : undefined,
        }),
      );
    }
    // slice() copies the four products before the loop appends to the list, and positions 100 to
    // 103 lie past the demo user's own.
    if (index === 0) {
      // A few barcodes carry an older second answer, as re-asked products do.
      for (const newer of products.slice(100, 104)) {
        // At 1200 days this answer is older than the newer one, whose question lies at most about
        // 900 days back.
        products.push(
          createProduct(random, {
            authority,
            barcode: newer.data.barcode,
            contributorId: random.pick(contributors),
            baseMillis,
            olderLayout: false,
            verdict: 'kosher',
            askedDaysAgo: 1200,
          }),
        );
      }
    }
    // The first list now repeats four barcodes, which is why the next round removes duplicates
    // before it samples them.
    productsByAuthority.push(products);
  }

  const [followed, other] = productsByAuthority;
  const openFoodFacts = createOpenFoodFactsProducts(random, barcodes, 50);
  const samples = chooseSamples(followed, other, openFoodFacts, barcodes, {
    followed: authorityDefinitions[0].admin.fullName,
    other: authorityDefinitions[1].admin.fullName,
  });
  const demoProducts = followed.filter((p) => p.data.userId === demoUserId);
  // Deleted records are left out so that a favourite points to a product that is still there.
  const favourites = random.sample(
    followed.filter((p) => p.data.isKosher === true && !p.data.deleted),
    5,
  );

  return {
    admins: authorityDefinitions.map(({ admin }) => ({ path: `admins/${admin.id}`, data: admin })),
    products: productsByAuthority.flat(),
    categories: productsByAuthority.flatMap((products, index) =>
      categoriesOf(authorityDefinitions[index].admin.id, products),
    ),
    stores: {
      path: 'stores/allStores',
      data: { stores: storeNames.map((name) => ({ name, logoUrl: null })) },
    },
    openFoodFacts,
    demoUser: {
      uid: demoUserId,
      data: {
        id: demoUserId,
        name: 'Dana Demo',
        email: demoEmail,
        photoUrl: null,
        channelId: authorityDefinitions[0].admin.id,
        notifictionTokens: [],
        subscribedProducts: demoProducts.filter((p) => p.data.isAnswered === false).map((p) => p.id),
        favoritedProducts: favourites.map((p) => p.id),
        language: 'en_US',
        os: 'android',
      },
    },
    samples,
  };
}

function categoriesOf(aid: string, products: readonly SeedProduct[]): SeedCategory[] {
  return categoryDefinitions.flatMap((definition) => {
    const count = products.filter(
      (p) => !p.data.deleted && (p.data.categories as string[]).includes(definition.id),
    ).length;
    // A category without undeleted products gets no document, while a hidden one that has some is
    // still written, with `enabled` false.
    if (count === 0) return [];
    const data = {
      id: definition.id,
      name: definition.translations.en,
      count,
      translations: { ...definition.translations },
      iconPath: null,
      enabled: definition.enabled,
    };
    return [{ path: `categories/${aid}/categories/${definition.id}`, data }];
  });
}
