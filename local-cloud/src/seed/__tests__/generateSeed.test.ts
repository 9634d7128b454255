/*
 * Checks the generated demo data in memory, without starting a cloud. One data set is built as the
 * file loads, and the tests only read it, so it can serve as the reference for a second run and
 * for a run with a later base. The products of the first two followable authorities are set apart
 * in the order the generator lists them, and the tests of shared barcodes, verdicts and samples
 * build on that order.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { timestampFromMillis } from '../../firestore/values.ts';
import { generateSeed } from '../generateSeed.ts';
import { gtinCheckDigit, isValidGtin } from '../gtin.ts';
import { drawPhoto } from '../ProductPhoto.ts';
import { fixedSeedBaseMillis, loadSeedSettings } from '../SeedSettings.ts';
import type { SeedProduct } from '../types.ts';

const data = generateSeed('demo@zelvo.test');
/**
 * The comparison is strict, so an authority without a `test` flag would not count as followable.
 */
const followable = data.admins.filter((a) => a.data.test === false);
const productsOf = (aid: string) => data.products.filter((p) => p.data.aid === aid);
const [first, second] = followable.map((a) => productsOf(a.data.id));

describe('GS1 check digits', () => {
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['96385074', true],
    ['036000291452', true],
    ['10614141000415', true],
    ['400638133393', false],
    ['40063813339a1', false],
  ])('%s is valid: %s', (code, valid) => expect(isValidGtin(code)).toBe(valid));

  // Weights 3 and 1 alternate from the right of the body: 3 × (3+3+3+8+6+0) = 69 and 9+3+1+3+0+4 =
  // 20 make 89, and 1 more reaches the next multiple of ten.
  it('computes the digit that completes a body', () => expect(gtinCheckDigit('400638133393')).toBe(1));
});

describe('generated seed', () => {
  it('is the same on every run, photos included', () => {
    expect(generateSeed('demo@zelvo.test')).toEqual(data);
    // The seed holds only the specs of its photos, so the equality above says nothing about
    // pixels. Drawing one spec twice covers the PNG bytes and the BlurHash.
    const spec = first.find((p) => p.images.length > 0)!.images[0];
    const [a, b] = [drawPhoto(spec), drawPhoto(spec)];
    expect(a.png.equals(b.png)).toBe(true);
    expect(a.blurHash).toBe(b.blurHash);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(a.png.subarray(1, 4).toString()).toBe('PNG');
  });

  it('draws photos at 720×960 and thumbnails at 300×300, background round a packaging shape', () => {
    const product = first.find((p) => p.images.length > 0 && p.thumbnail)!;
    for (const [spec, width, height] of [
      [product.images[0], 720, 960],
      [product.thumbnail!, 300, 300],
    ] as const) {
      const picture = PNG.sync.read(drawPhoto(spec).png);
      expect([picture.width, picture.height]).toEqual([width, height]);
      // The decoded picture has four bytes per pixel; the slice leaves out the alpha byte.
      const pixel = (x: number, y: number) => [
        ...picture.data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
      ];
      const middle = Math.floor(height / 2);
      // A row of the gradient is one colour at both edges; the middle row crosses the box.
      expect(pixel(width - 1, middle)).toEqual(pixel(0, middle));
      // The box is centred across the picture and, at its least height of 0.5, spans 0.30 to 0.80
      // of it. The centre pixel therefore falls on the packaging, while both edge columns stay
      // outside, as the box is less than 0.75 wide.
      expect(pixel(width / 2, middle)).not.toEqual(pixel(0, middle));
      expect(pixel(0, 0)).not.toEqual(pixel(0, height - 1));
    }
  });

  it('counts every time back from its base, the rest unchanged', () => {
    // The 400 days carry the dates past a year's end, and the odd 1234 ms would expose times
    // rounded to whole days or seconds.
    const shift = 400 * 86_400_000 + 1234;
    const later = generateSeed('demo@zelvo.test', fixedSeedBaseMillis + shift);
    // Unwraps a timestamp by taking the value of its first property, whatever the key. For
    // example, 2 seconds and 500,000,000 nanoseconds give 2500 ms.
    const millisOf = (value: unknown) => {
      const { seconds, nanoseconds } = Object.values(value as object)[0] as {
        seconds: number;
        nanoseconds: number;
      };
      return seconds * 1000 + nanoseconds / 1_000_000;
    };
    // Null has to be caught here, since `Object.values` throws on it. An unanswered product keeps
    // its null date in both runs.
    const shifted = (value: unknown) =>
      value === null ? null : timestampFromMillis(millisOf(value) + shift);
    expect(later.products).toHaveLength(data.products.length);
    later.products.forEach((product, i) => {
      const before = data.products[i].data;
      // Comparing the whole object proves that the two dates are the only fields that move with
      // the base.
      expect(product.data).toEqual({
        ...before,
        dateAsked: shifted(before.dateAsked),
        dateAnswered: shifted(before.dateAnswered),
      });
      // A product without an answer is judged by the date it was asked. Neither may lie after the
      // base.
      expect(millisOf(product.data.dateAnswered ?? product.data.dateAsked)).toBeLessThanOrEqual(
        fixedSeedBaseMillis + shift,
      );
    });
    expect(later.samples).toEqual(data.samples);
  });

  // The settings come from the object passed in, so the variables of the process play no part.
  // `Date.UTC` counts months from 0, which makes 2 March.
  it.each([
    [undefined, fixedSeedBaseMillis],
    ['now', 'seeding time'],
    ['2026-03-01T12:00:00Z', Date.UTC(2026, 2, 1, 12)],
  ])('dates the seed from ZELVO_SEED_BASE=%s', (text, datedFrom) => {
    expect(loadSeedSettings({ ZELVO_SEED_BASE: text }).datedFrom).toBe(datedFrom);
  });

  it('refuses a ZELVO_SEED_BASE that is no instant', () => {
    expect(() => loadSeedSettings({ ZELVO_SEED_BASE: 'yesterday' })).toThrow(/ZELVO_SEED_BASE.*"yesterday"/);
  });

  it('has three followable authorities with the settings the app distinguishes, and one test authority', () => {
    expect(followable).toHaveLength(3);
    expect(data.admins.filter((a) => a.data.test === true)).toHaveLength(1);
    expect(new Set(followable.map((a) => a.data.countryCode)).size).toBe(3);
    expect(followable.filter((a) => a.data.onlyChalavIsrael === true)).toHaveLength(1);
    expect(followable.filter((a) => typeof a.data.code === 'string' && a.data.code !== '')).toHaveLength(1);
    // Both values must occur among the three authorities; their order and the repeated one do not
    // matter.
    expect(followable.map((a) => a.data.showOtherAuthorities)).toEqual(expect.arrayContaining([true, false]));
    for (const { path, data: admin } of data.admins) expect(path).toBe(`admins/${admin.id}`);
  });

  it('gives every product a valid code, with a few 8, 12 and 14 digit ones', () => {
    expect(data.products.every((p) => isValidGtin(p.data.barcode))).toBe(true);
    const lengths = new Set(data.products.map((p) => p.data.barcode.length));
    // Without a comparer, `sort` orders numbers as text, which puts 8 after 14.
    expect([...lengths].sort()).toEqual([12, 13, 14, 8]);
    expect(first.length).toBeGreaterThanOrEqual(2000);
    expect(second.length).toBe(500);
  });

  it('shares barcodes between the first two authorities', () => {
    const firstCodes = new Set(first.map((p) => p.data.barcode));
    expect(second.filter((p) => firstCodes.has(p.data.barcode)).length).toBeGreaterThanOrEqual(100);
  });

  it('covers every verdict and flag the app shows', () => {
    // Counts within the first authority only, so each case below must occur there and not merely
    // somewhere in the seed.
    const has = (test: (p: SeedProduct['data']) => boolean) => first.filter((p) => test(p.data)).length;
    const counts = {
      kosher: has((p) => p.isAnswered === true && p.isKosher === true),
      notKosher: has((p) => p.isAnswered === true && p.isKosher === false),
      unknown: has((p) => p.isUnknown === true),
      pending: has((p) => p.isAnswered === false && p.dateAnswered === null),
      passover: has((p) => p.isKosherLePessah === true),
      kitniyot: has((p) => p.isKitniyot === true && p.isKosherLePessah === true),
      lamehadrin: has((p) => p.isLamehadrin === true),
      milchig: has((p) => p.isMilchig === true),
      notRecommended: has((p) => p.isNotRecommended === true),
      deleted: has((p) => p.deleted),
      passoverQuestion: has((p) => typeof p.passoverAskedById === 'string'),
    };
    for (const [kind, count] of Object.entries(counts)) expect(count, kind).toBeGreaterThan(0);
    // Kosher and unknown exclude each other, so no product may carry both flags.
    expect(has((p) => p.isKosher === true && p.isUnknown === true)).toBe(0);
  });

  it('writes products in both layouts, with photos under their contributor', () => {
    const older = data.products.filter((p) => p.path.includes('/followers/'));
    expect(older.length).toBeGreaterThan(0);
    for (const p of data.products) {
      const { aid, userId } = p.data;
      // With authority A, user U and product P, the older layout gives
      // users/A/followers/U/products/P and the other users/U/products/P.
      const expected = p.path.includes('/followers/')
        ? `users/${aid}/followers/${userId}/products/${p.id}`
        : `users/${userId}/products/${p.id}`;
      expect(p.path).toBe(expected);
      for (const photo of [...p.images, ...(p.thumbnail ? [p.thumbnail] : [])]) {
        expect(photo.objectName.startsWith(`users_files/${userId}/${p.data.barcode}/`)).toBe(true);
      }
    }
    // Ids must be unique across all authorities, because the products_log twin is stored under the
    // product's id alone.
    expect(new Set(data.products.map((p) => p.id)).size).toBe(data.products.length);
  });

  it('counts each category and enables every shown one', () => {
    for (const admin of data.admins) {
      const products = productsOf(admin.data.id).filter((p) => !p.data.deleted);
      const categories = data.categories.filter((c) =>
        c.path.startsWith(`categories/${admin.data.id}/categories/`),
      );
      const used = new Set(products.flatMap((p) => p.data.categories as string[]));
      // Equality in both directions: a category without a live product fails, and so does a used
      // one that has no document. Deleted products were left out above, so they count towards
      // neither.
      expect(new Set(categories.map((c) => c.data.id))).toEqual(used);
      for (const { path, data: category } of categories) {
        expect(path.endsWith(`/${category.id}`)).toBe(true);
        expect(category.count).toBe(
          products.filter((p) => (p.data.categories as string[]).includes(category.id)).length,
        );
        expect(Object.keys(category.translations as object).sort()).toEqual(['de', 'en', 'fr', 'he']);
        expect(category.enabled).toBe(category.id !== 'household');
      }
    }
  });

  it('lists Open Food Facts products only for codes no authority has, some tripping each warning', () => {
    const authorityCodes = new Set(data.products.map((p) => p.data.barcode));
    expect(data.openFoodFacts).toHaveLength(50);
    expect(data.openFoodFacts.some((o) => authorityCodes.has(o.code))).toBe(false);
    // Gives the products whose list under `key` is not empty.
    const tags = (key: string) => data.openFoodFacts.filter((o) => (o.product[key] as string[]).length > 0);
    expect(data.openFoodFacts.some((o) => (o.product.categories_tags as string[]).includes('en:hams'))).toBe(
      true,
    );
    expect(
      tags('allergens_tags').some((o) => (o.product.allergens_tags as string[]).includes('en:milk')),
    ).toBe(true);
  });

  it('picks sample barcodes that lead where their description says', () => {
    const authorityCodes = new Set(data.products.map((p) => p.data.barcode));
    const firstCodes = new Set(first.map((p) => p.data.barcode));
    const offCodes = new Set(data.openFoodFacts.map((o) => o.code));
    // Cuts the leading number and the trailing digits off the file name, so that
    // 03-pending-4006381333931.png becomes "pending". The `g` flag is needed because both ends are
    // replaced.
    const bySlug = new Map(data.samples.map((s) => [s.file.replace(/^\d+-|-\d+\.png$/g, ''), s.barcode]));
    expect(data.samples.length).toBeGreaterThanOrEqual(12);
    expect(new Set(data.samples.map((s) => s.barcode)).size).toBe(data.samples.length);
    expect(firstCodes.has(bySlug.get('kosher')!)).toBe(true);
    expect(firstCodes.has(bySlug.get('other-authority')!)).toBe(false);
    expect(authorityCodes.has(bySlug.get('other-authority')!)).toBe(true);
    expect(offCodes.has(bySlug.get('open-food-facts-notKosher')!)).toBe(true);
    // This code must be unknown to the authorities and to Open Food Facts alike, so that a lookup
    // runs through both without a hit.
    const missing = bySlug.get('missing-everywhere')!;
    expect(authorityCodes.has(missing) || offCodes.has(missing)).toBe(false);
    const pending = first.find((p) => p.data.barcode === bySlug.get('pending'))!;
    expect(pending.data.isAnswered).toBe(false);
  });

  it('makes the demo user follow the first authority', () => {
    expect(data.demoUser.data.channelId).toBe(followable[0].data.id);
    expect(data.demoUser.data.id).toBe(data.demoUser.uid);
  });
});
