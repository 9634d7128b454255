/*
 * Checks the parts of a share card that need no canvas: the snapped photo ratio, the card and
 * photo box sizes, the choice of chips and the model that loads the card's data. The first group
 * calls plain functions with numbers and records. The second runs the model's init with a fake
 * admin list and picture loader, including the loads that fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Admin } from '../../../../datamodels/Admin';
import { snapImageRatio } from '../imageRatio';
import { cardSizeFor, photoBoxOf } from '../shareCardPainter';
import { shareChips } from '../shareChips';
import { ShareProductImageModel } from '../ShareProductImageModel';

/**
 * The given fields are spread last, so they override the defaults. The default aid is the one the
 * authority tests match against.
 */
const record = (fields: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id: 'P1', barcode: '7290000000001', userId: 'u1', aid: 'aid-1', ...fields });

describe('the share card', () => {
  // The last two rows sit at the borders: 0.875 is exactly halfway between 3/4 and 1 and goes to
  // 3/4, while 1.167 is just past the middle of 1 and 4/3 and goes to 4/3.
  it.each([
    [1200, 1600, 3 / 4],
    [1000, 1000, 1],
    [1600, 1200, 4 / 3],
    [1400, 1000, 4 / 3],
    [1920, 1080, 16 / 9],
    [875, 1000, 3 / 4],
    [1167, 1000, 4 / 3],
  ])('shows a %ix%i photo in a box of ratio %d', (width, height, ratio) => {
    expect(snapImageRatio(width, height)).toBe(ratio);
  });

  it('stays exactly 9:16 at four pixels per point, while a 16:9 photo box is 16:9', () => {
    // At 9:16 the full width of 351 needs a height of 624, which fits within 630, so the width is
    // the tighter limit here.
    const card = cardSizeFor({ width: 351, height: 630 }, { width: 9, height: 16 });
    // Compared exactly, without a tolerance, so rounding either pixel side on its own would break
    // this.
    expect(card.pixelWidth / card.pixelHeight).toBe(9 / 16);
    expect(card.pixelWidth).toBe(card.width * 4);
    expect(card.width).toBeLessThanOrEqual(351);
    expect(card.height).toBeLessThanOrEqual(630);
    const box = photoBoxOf(card, snapImageRatio(1920, 1080));
    expect(box.width / box.height).toBeCloseTo(16 / 9, 10);
    expect(box.width).toBe(card.width);
    // At least 150 points of the card must stay free below the photo, even for a wide one.
    expect(box.y + box.height).toBeLessThanOrEqual(card.height - 150);
  });

  // An absent verdict and a pending one differ: without isAnswered the record shows UNKNOWN, with
  // isAnswered false it shows no verdict chip. A set isUnknown outweighs isKosher either way.
  it.each([
    {
      case: 'kosher and dairy',
      fields: { isAnswered: true, isKosher: true, isMilchig: true },
      chips: ['KOSHER', 'milchig'],
    },
    { case: 'no verdict and no flag', fields: {}, chips: ['UNKNOWN'] },
    { case: 'not kosher', fields: { isAnswered: true, isKosher: false }, chips: ['not_KOSHER'] },
    { case: 'pending, flagged kosher', fields: { isAnswered: false, isKosher: true }, chips: [] },
    {
      case: 'marked unknown, flagged kosher',
      fields: { isAnswered: true, isKosher: true, isUnknown: true },
      chips: ['UNKNOWN'],
    },
    {
      case: 'marked unknown, flagged not kosher',
      fields: { isAnswered: true, isKosher: false, isUnknown: true },
      chips: ['UNKNOWN'],
    },
    { case: 'no verdict but dairy', fields: { isMilchig: true }, chips: ['milchig'] },
    {
      case: 'every attribute',
      fields: {
        isAnswered: true,
        isKosher: true,
        isLamehadrin: true,
        isMilchig: true,
        isKosherLePessah: true,
        isKitniyot: true,
        isNotRecommended: true,
      },
      chips: ['KOSHER', 'lamehadrin', 'milchig', 'for_passover', 'kitniyot', 'not_recommended'],
    },
  ])('carries the chips of a record that is $case', ({ fields, chips }) => {
    const shown = shareChips(record(fields));
    // Compares the order too, so the verdict has to come before the attributes.
    expect(shown.map((chip) => chip.label)).toEqual(chips);
    expect(shown.every((chip) => chip.icon !== '')).toBe(true);
  });
});

describe('ShareProductImageModel', () => {
  const photo = { width: 1920, height: 1080 } as never;
  const authorityPhoto = { width: 40, height: 40 } as never;

  // The default loader picks its answer by address: one containing "rabbi" gets the small
  // authority photo, any other the 16:9 card photo.
  function card(
    admins: Admin[],
    loadPicture = vi.fn(async (address: string) => (address.includes('rabbi') ? authorityPhoto : photo)),
  ) {
    return {
      model: new ShareProductImageModel({ admins: { adminsList: Promise.resolve(admins) }, loadPicture }),
      loadPicture,
    };
  }

  it("loads the photo, its shape and the record's authority", async () => {
    // The matching admin is second in the list, so taking the first entry instead of comparing ids
    // would fail.
    const { model } = card([
      new Admin({ id: 'aid-0', fullName: 'Someone else' }),
      new Admin({ id: 'aid-1', fullName: 'Rav Levi', photoUrl: 'https://cloud.test/rabbi.png' }),
    ]);
    await model.init('https://cloud.test/photo.png', record());
    expect(model.isBusy).toBe(false);
    expect(model).toMatchObject({
      imageFile: photo,
      imageRatio: 16 / 9,
      authorityName: 'Rav Levi',
      authorityPhoto,
    });
  });

  it("shows no authority when the record's is not in the list, or its photo cannot be loaded", async () => {
    const missing = card([new Admin({ id: 'aid-9', fullName: 'Elsewhere' })]);
    await missing.model.init('https://cloud.test/photo.png', record());
    expect(missing.model).toMatchObject({ authorityName: null, authorityPhoto: null });

    const broken = card(
      [new Admin({ id: 'aid-1', fullName: 'Rav Levi', photoUrl: 'https://cloud.test/rabbi.png' })],
      vi.fn(async (address: string) => {
        // Only the authority's photo fails. The model catches that one itself, so init still
        // resolves with the name and the card's own photo.
        if (address.includes('rabbi')) throw new Error('404');
        return photo;
      }),
    );
    await broken.model.init('https://cloud.test/photo.png', record());
    expect(broken.model).toMatchObject({ authorityName: 'Rav Levi', authorityPhoto: null, imageFile: photo });
  });

  it('stays a placeholder when its photo cannot be loaded', async () => {
    const { model } = card(
      [],
      vi.fn(async () => Promise.reject(new Error('gone'))),
    );
    // The card's own photo is not caught: init passes the error on before anything is published.
    // The busy flag stays up, which keeps the component from painting.
    await expect(model.init('https://cloud.test/photo.png', record())).rejects.toThrow('gone');
    expect(model.imageFile).toBeNull();
    expect(model.isBusy).toBe(true);
  });
});
