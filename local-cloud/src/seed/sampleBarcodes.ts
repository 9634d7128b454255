/*
 * Picks one barcode for each scan outcome out of the generated seed data and pairs it with the
 * text that outcome should show. A table of choices is matched against the followed authority's
 * products, or the other authority's for the last choice; Open Food Facts entries and one code
 * from the pool come after. Each find goes through `add`, whose running number is part of the
 * picture's file name, so the order of the steps is the order of the samples. A choice without a
 * matching record throws instead of leaving a gap.
 */
import type { BarcodePool } from './BarcodePool.ts';
import type { SampleBarcode, SeedOpenFoodFactsProduct, SeedProduct } from './types.ts';

type Fields = SeedProduct['data'];

interface Choice {
  slug: string;
  from: 'followed' | 'other';
  /**
   * Digits the barcode must have; 13 when left out.
   */
  codeLength?: number;
  matches(p: Fields): boolean;
  shows: string;
}

/**
 * A missing flag passes like a false one; only `isKosher` has to be exactly true.
 */
const plainKosher = (p: Fields) =>
  p.isKosher === true &&
  !p.isMilchig &&
  !p.isLamehadrin &&
  !p.isKosherLePessah &&
  !p.isNotRecommended &&
  !p.extra;

/** A dozen codes that show each outcome of a scan, for scanning from a picture. */
export function chooseSamples(
  followed: readonly SeedProduct[],
  other: readonly SeedProduct[],
  openFoodFacts: readonly SeedOpenFoodFactsProduct[],
  barcodes: BarcodePool,
  names: { followed: string; other: string },
): SampleBarcode[] {
  // Counts each followed record of a code, deleted ones too. The search below wants at most one,
  // so that a picture leads to a single record of that authority.
  const recordsPerCode = new Map<string, number>();
  for (const p of followed) recordsPerCode.set(p.data.barcode, (recordsPerCode.get(p.data.barcode) ?? 0) + 1);
  const choices: Choice[] = [
    { slug: 'kosher', from: 'followed', matches: plainKosher, shows: 'KOSHER' },
    {
      slug: 'kosher-ean8',
      from: 'followed',
      codeLength: 8,
      matches: plainKosher,
      shows: 'KOSHER (an 8-digit code)',
    },
    {
      slug: 'kosher-milchig',
      from: 'followed',
      matches: (p) => p.isKosher === true && p.isMilchig === true,
      shows: 'KOSHER, milchig',
    },
    {
      slug: 'kosher-lamehadrin',
      from: 'followed',
      matches: (p) => p.isKosher === true && p.isLamehadrin === true && !p.isMilchig,
      shows: 'KOSHER, lamehadrin',
    },
    {
      slug: 'passover',
      from: 'followed',
      matches: (p) => p.isKosherLePessah === true && !p.isKitniyot,
      shows: 'KOSHER for Passover',
    },
    {
      slug: 'passover-kitniyot',
      from: 'followed',
      matches: (p) => p.isKitniyot === true,
      shows: 'KOSHER for Passover, kitniyot',
    },
    {
      slug: 'not-recommended',
      from: 'followed',
      matches: (p) => p.isKosher === true && p.isNotRecommended === true,
      shows: 'KOSHER but not recommended',
    },
    {
      slug: 'not-kosher',
      from: 'followed',
      matches: (p) => p.isAnswered === true && p.isKosher === false,
      shows: 'not KOSHER',
    },
    { slug: 'unknown', from: 'followed', matches: (p) => p.isUnknown === true, shows: 'UNKNOWN' },
    {
      slug: 'pending',
      from: 'followed',
      matches: (p) => p.isAnswered === false,
      shows: 'PENDING (not answered yet)',
    },
    {
      slug: 'other-authority',
      from: 'other',
      // Even a deleted record at the followed authority rules the code out here, since the map
      // counts those as well.
      matches: (p) => p.isKosher === true && !recordsPerCode.has(p.barcode),
      shows: `nothing at ${names.followed}, so the record of ${names.other}, KOSHER`,
    },
  ];

  const samples: SampleBarcode[] = [];
  // The number is taken before the push: the first sample gets 01, the eleven choices end at 11,
  // Open Food Facts takes 12 to 14 and the code found nowhere 15.
  const add = (slug: string, barcode: string, expected: string) =>
    samples.push({
      barcode,
      file: `${String(samples.length + 1).padStart(2, '0')}-${slug}-${barcode}.png`,
      expected,
    });

  for (const choice of choices) {
    const found = (choice.from === 'followed' ? followed : other).find(
      ({ data }) =>
        !data.deleted &&
        data.barcode.length === (choice.codeLength ?? 13) &&
        (recordsPerCode.get(data.barcode) ?? 0) <= 1 &&
        choice.matches(data),
    );
    if (!found) throw new Error(`The generated data holds no product for the sample "${choice.slug}"`);
    add(choice.slug, found.data.barcode, `${choice.shows}: "${String(found.data.title)}"`);
  }
  const offOutcomes = {
    notKosher: 'a warning that it is most likely not kosher',
    cholovYisroel: 'a warning: dairy without a cholov-yisroel label',
    none: 'no warning',
  } as const;
  for (const [warning, outcome] of Object.entries(offOutcomes)) {
    const entry = openFoodFacts.find((o) => o.warning === warning);
    if (!entry)
      throw new Error(`The generated data holds no Open Food Facts entry with the warning "${warning}"`);
    const name = String(entry.product.product_name);
    add(
      `open-food-facts-${warning}`,
      entry.code,
      `no authority record; the Open Food Facts entry "${name}" with ${outcome}`,
    );
  }
  add('missing-everywhere', barcodes.ean13('890'), 'found nowhere: offers to add the product');
  return samples;
}
