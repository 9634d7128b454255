/*
 * Turns a request for one authority and barcode into a product record with its photo specs. The
 * verdict is settled early, and the answer date, the kosher flags and the Passover fields follow
 * from it so that they agree. Draws come from the caller's Random in source order, including those
 * inside the object literal, and some happen only under a condition, so moving a line or a field
 * changes the generated data.
 */
import type { AuthorityDefinition } from './authorities.ts';
import {
  brands,
  dairyKinds,
  categoryDefinitions,
  extraNotes,
  labelTexts,
  type CategoryDefinition,
} from './catalog.ts';
import { timestampFromMillis } from '../firestore/values.ts';
import type { Random } from './Random.ts';
import type { PhotoSpec, SeedProduct } from './types.ts';

const day = 86_400_000;
const shownCategories = categoryDefinitions.filter((c) => c.enabled);
const hiddenCategories = categoryDefinitions.filter((c) => !c.enabled);
const nutriscores = ['a', 'b', 'c', 'd', 'e'] as const;

export type Verdict = 'kosher' | 'notKosher' | 'unknown' | 'pending';

export interface ProductRequest {
  authority: AuthorityDefinition;
  barcode: string;
  contributorId: string;
  /** Set for records in the older layout `users/{aid}/followers/{uid}/products/{id}`. */
  olderLayout: boolean;
  /**
   * When left out, the verdict is drawn at random.
   */
  verdict?: Verdict;
  /**
   * When left out, about 3% of answered products are marked deleted and pending ones are not.
   */
  deleted?: boolean;
  /** The demo's "now", which every time is counted back from. */
  baseMillis: number;
  /** Days before the base date the product was asked about. */
  askedDaysAgo?: number;
}

function drawVerdict(random: Random): Verdict {
  // The limits are cumulative: 62% kosher, 13% not kosher, 8% unknown and the remaining 17%
  // pending. A roll of 0.8 gives 'unknown'.
  const roll = random.next();
  if (roll < 0.62) return 'kosher';
  if (roll < 0.75) return 'notKosher';
  if (roll < 0.83) return 'unknown';
  return 'pending';
}

function drawCategory(random: Random): CategoryDefinition {
  // About one product in a hundred lands in a hidden category, so that such records occur too.
  return random.chance(0.01) ? random.pick(hiddenCategories) : random.pick(shownCategories);
}

function photoSpec(
  category: CategoryDefinition,
  random: Random,
  objectName: string,
  size: PhotoSpec['size'],
): PhotoSpec {
  return { objectName, colour: category.colour, seed: random.int(1, 2 ** 31 - 1), size };
}

/** One authority's record for one barcode, with the verdict flags its verdict implies. */
export function createProduct(random: Random, request: ProductRequest): SeedProduct {
  const { authority, barcode, contributorId, baseMillis } = request;
  const aid = authority.admin.id;
  const id = random.documentId();
  const category = drawCategory(random);
  const kind = random.pick(category.kinds);
  const brand = random.pick(brands);
  const verdict = request.verdict ?? drawVerdict(random);
  const isAnswered = verdict !== 'pending';
  const kosher = verdict === 'kosher';
  const askedAt =
    baseMillis - (request.askedDaysAgo ?? random.int(1, 900)) * day - random.int(0, 86_399) * 1000;
  // Capped so that no answer lies after the base time: asked 30 hours before it and answered 48
  // hours later would be 18 hours past it, so the base time is used.
  const answeredAt = isAnswered ? Math.min(askedAt + random.int(1, 72) * 3_600_000, baseMillis) : null;
  const forPassover = kosher && random.chance(0.12);
  // Excludes products already kosher for Passover, so a record never has both the Passover verdict
  // and the Passover question.
  const passoverQuestion = kosher && !forPassover && random.chance(0.04);
  const stores = random.sample(authority.stores, random.int(0, 3));
  // A product that is not kosher stays unmarked even in the dairy category.
  const milchig = kosher && (category.dairy || dairyKinds.has(kind));

  const folder = `users_files/${contributorId}/${barcode}`;
  const withPhotos = random.chance(0.9);
  const imageCount = withPhotos ? random.int(1, 2) : 0;
  // The index appears in the name and is added to the time, so two images of one product get
  // different names.
  const images = Array.from({ length: imageCount }, (_, i) =>
    photoSpec(category, random, `${folder}/${barcode}_image_${i}_${askedAt + i}`, 'photo'),
  );
  const thumbnail = withPhotos
    ? photoSpec(category, random, `${folder}/${barcode}_thumbnail_${askedAt}`, 'thumbnail')
    : null;

  // `isKosher` has three states: null covers both unknown and pending, which `isUnknown` and
  // `isAnswered` tell apart. The image fields start empty here; the photo specs are returned
  // beside the data.
  const data = {
    barcode,
    userId: contributorId,
    aid,
    dateAsked: timestampFromMillis(askedAt),
    dateAnswered: answeredAt === null ? null : timestampFromMillis(answeredAt),
    isKosher: isAnswered && verdict !== 'unknown' ? kosher : null,
    isLamehadrin: kosher && random.chance(0.25),
    isMilchig: milchig,
    isAnswered,
    listOfProductImages: [] as string[],
    listImagesBlurHash: null as string[] | null,
    title: `${brand} ${kind} ${random.pick(category.sizes)}`,
    storeName: stores[0] ?? '',
    brandName: brand,
    answeredBy: isAnswered ? random.pick(authority.answeredBy) : null,
    nutriscore: random.chance(0.6) ? random.pick(nutriscores) : null,
    categories: [category.id],
    stores,
    labels: random.chance(0.2) ? [random.pick(labelTexts)] : [],
    countryCode: authority.admin.countryCode,
    isReviewed: isAnswered || random.chance(0.5),
    extra: kosher && random.chance(0.05) ? random.pick(extraNotes) : '',
    isKosherLePessah: forPassover,
    isKitniyot:
      forPassover && ['cereals', 'snacks', 'canned', 'spices'].includes(category.id) && random.chance(0.5),
    isUnknown: verdict === 'unknown',
    leadingThumbnail: null as string | null,
    isNotRecommended: kosher && random.chance(0.05),
    syncWithOpenFoodFacts: false,
    groupId: null,
    afiatIsrael: authority.admin.countryCode === 'IL' && kosher ? random.chance(0.3) : null,
    answeredForPassover: passoverQuestion ? random.chance(0.4) : null,
    passoverAskedById: passoverQuestion ? contributorId : null,
    deleted: request.deleted ?? (isAnswered && random.chance(0.03)),
  };
  // The older path starts at the authority's id and the newer one at the contributor's; the data
  // is the same in both.
  const path = request.olderLayout
    ? `users/${aid}/followers/${contributorId}/products/${id}`
    : `users/${contributorId}/products/${id}`;
  return { path, id, data, images, thumbnail };
}
