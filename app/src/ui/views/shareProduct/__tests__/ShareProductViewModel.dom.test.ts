/*
 * Drives the share screen's model with fake services and checks what reaches them: the file, the
 * message, the link requests and the snackbars. Each test builds its own model, gives it a record
 * through init and, where an image is to be shared, attaches a fake canvas to a page's boundary.
 * No real painting takes place, as the model only needs a canvas that can produce a blob. The
 * translations are loaded once beforehand, because the message and the snackbar texts are compared
 * word for word.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { User } from '../../../../datamodels/User';
import type { SharedPicture } from '../../../../platform/share/types';
import { shareFileName, ShareProductViewModel, type ShareProductServices } from '../ShareProductViewModel';

/**
 * Three photos give three boundaries, so a test can tell the page shown from the first one.
 */
const p7 = new Product({
  id: 'P7',
  barcode: '7290000000007',
  userId: 'u1',
  aid: 'aid-1',
  title: 'Sesame halva',
  listOfProductImages: ['https://cloud.test/a.png', 'https://cloud.test/b.png', 'https://cloud.test/c.png'],
});

// The two {} marks of the message are filled in order, first with the title and then with the
// link.
beforeAll(() =>
  i18next.init({
    lng: 'en',
    showSupportNotice: false,
    resources: {
      en: {
        translation: {
          share_product_message_link: 'Look at {} here: {}',
          this_product: 'this product',
          share_image_downloaded: 'saved',
          share_link_copied: 'copied',
        },
      },
    },
  }),
);

/** A canvas whose PNG is the given bytes. */
const paintedCard = (png: Blob) =>
  ({ toBlob: (done: (blob: Blob | null) => void) => done(png) }) as unknown as HTMLCanvasElement;

/**
 * Each link request takes the next entry of links, and an exhausted list answers with an empty
 * string, which the model treats as a failure. Passing null as the user stands for nobody signed
 * in.
 */
function screen({
  links = ['https://zelvo.test/s/abc'] as string[],
  user = new User({ id: 'u1', name: 'Dana' }) as User | null,
} = {}) {
  const shared: SharedPicture[] = [];
  const services = {
    links: { createProductLink: vi.fn(async () => links.shift() ?? '') },
    users: { currentUserOrNull: user },
    analytics: { logScreenView: vi.fn() },
    snackbars: { showSnackbar: vi.fn() },
    navigation: { back: vi.fn(() => false) },
    share: {
      shareLink: vi.fn(async (_url: string) => 'shared' as const),
      shareImage: vi.fn(async (picture: SharedPicture) => {
        // Kept so that a test can compare the whole picture handed over, file name, blob and text.
        shared.push(picture);
        return 'shared' as const;
      }),
    },
  } satisfies ShareProductServices;
  return { model: new ShareProductViewModel(services), services, shared };
}

describe('ShareProductViewModel', () => {
  it('shares the card of the page shown as "<id>_<page>.png" with the message, making the link once', async () => {
    const { model, services, shared } = screen();
    await model.init(p7);
    expect(services.analytics.logScreenView).toHaveBeenCalledWith('share-product-view', { id: 'P7' });
    expect(model.pageKeys).toHaveLength(3);
    const png = new Blob(['third'], { type: 'image/png' });
    // Only the third page gets a canvas: capturing either of the others would reject and leave
    // nothing shared.
    model.pageKeys[2].attach(paintedCard(png));
    model.setIndex(2);

    await model.shareImage();
    // The link from the first share is still held by the model, so this one must not request
    // another. The fake has just one to give.
    await model.shareOnlyLink();

    expect(shared).toEqual([
      { fileName: 'P7_2.png', png, text: 'Look at Sesame halva here: https://zelvo.test/s/abc' },
    ]);
    expect(services.share.shareLink).toHaveBeenCalledWith('https://zelvo.test/s/abc');
    expect(services.links.createProductLink).toHaveBeenCalledTimes(1);
    expect(services.links.createProductLink).toHaveBeenCalledWith('P7', 'u1');
  });

  it('names a record without a title "this product" in the message', async () => {
    const { model, shared } = screen();
    // A null title falls through to the translated "this product" text.
    await model.init(p7.copyWith({ title: null }));
    model.pageKeys[0].attach(paintedCard(new Blob(['first'])));
    await model.shareImage();
    expect(shared[0].text).toBe('Look at this product here: https://zelvo.test/s/abc');
  });

  it('makes the file name of a sanitised id', () => {
    // Each refused character becomes one underscore: the two dots and the slash give "___", the
    // second slash and the space one each, and then "_1.png" is added.
    expect(shareFileName('../etc/pass wd', 1)).toBe('___etc_pass_wd_1.png');
    expect(shareFileName('aB3-_x', 0)).toBe('aB3-_x_0.png');
  });

  it.each([
    { case: 'an empty link from the share-link function', product: p7, user: new User({ id: 'u1' }) },
    { case: 'a record without an id', product: p7.copyWith({ id: null }), user: new User({ id: 'u1' }) },
    { case: 'nobody signed in', product: p7, user: null },
  ])('shares nothing without a link: $case', async ({ product, user }) => {
    // Two empty answers, one for each share below, because an empty link is not kept and the
    // second share asks again. The other two cases end before any link is requested.
    const { model, services } = screen({ links: ['', ''], user });
    await model.init(product);
    // With the card painted, the missing link is the only thing that can stop the image share.
    model.pageKeys[0].attach(paintedCard(new Blob(['first'])));
    await model.shareImage();
    await model.shareOnlyLink();
    expect(services.share.shareImage).not.toHaveBeenCalled();
    expect(services.share.shareLink).not.toHaveBeenCalled();
    expect(model.link).toBeNull();
    // The flag is lowered in a finally block, so the early returns and the thrown error all end
    // with it down.
    expect(model.generating).toBe(false);
  });

  it('asks for the link again on the next tap after an empty answer', async () => {
    const { model, services } = screen({ links: ['', 'https://zelvo.test/s/second'] });
    await model.init(p7);
    await model.shareOnlyLink();
    await model.shareOnlyLink();
    expect(services.links.createProductLink).toHaveBeenCalledTimes(2);
    expect(services.share.shareLink).toHaveBeenCalledExactlyOnceWith('https://zelvo.test/s/second');
  });

  it('is generating while the link is made, and taps meanwhile wait for the same link', async () => {
    const { model, services } = screen();
    await model.init(p7);
    // Deliberately not awaited: the call runs synchronously as far as the link request, so the
    // flag is already up on the next line.
    const first = model.shareOnlyLink();
    expect(model.generating).toBe(true);
    // The link is still null here, so this call joins the pending promise instead of starting a
    // second request.
    const second = model.shareOnlyLink();
    await Promise.all([first, second]);
    expect(model.generating).toBe(false);
    expect(services.links.createProductLink).toHaveBeenCalledTimes(1);
    expect(services.share.shareLink).toHaveBeenCalledTimes(2);
  });

  it('shares nothing and stays usable when the card cannot be captured or shared', async () => {
    const { model, services } = screen();
    await model.init(p7);
    model.setIndex(1);
    await expect(model.shareImage()).resolves.toBeUndefined(); // page 1 is not painted yet
    expect(services.share.shareImage).not.toHaveBeenCalled();

    model.pageKeys[1].attach(paintedCard(new Blob(['second'])));
    // Rejects a single time; the call after it gets the usual "shared" answer again.
    services.share.shareImage.mockRejectedValueOnce(new Error('share sheet failed'));
    await expect(model.shareImage()).resolves.toBeUndefined();
    await model.shareImage();
    // The two calls are the rejected one and the successful retry. The attempt on the unpainted
    // page failed before it reached the share client.
    expect(services.share.shareImage).toHaveBeenCalledTimes(2);
  });

  it('shares no card of a record without photos, while the link alone still goes', async () => {
    const { model, services } = screen();
    // Without photos there are no boundaries, so looking up page 0 finds nothing and the image
    // share ends in a logged error. The link was made before that lookup and is reused by the link
    // share.
    await model.init(p7.copyWith({ listOfProductImages: [] }));
    await model.shareImage();
    await model.shareOnlyLink();
    expect(services.share.shareImage).not.toHaveBeenCalled();
    expect(services.share.shareLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    { outcome: 'downloaded' as const, share: 'shareImage' as const, message: 'saved' },
    { outcome: 'copied' as const, share: 'shareLink' as const, message: 'copied' },
  ])('tells the user where a $outcome share went', async ({ outcome, share, message }) => {
    const { model, services } = screen();
    await model.init(p7);
    model.pageKeys[0].attach(paintedCard(new Blob(['first'])));
    // The fakes are typed to answer "shared" only, hence the cast for the other outcomes.
    services.share[share].mockResolvedValueOnce(outcome as never);
    await (share === 'shareImage' ? model.shareImage() : model.shareOnlyLink());
    expect(services.snackbars.showSnackbar).toHaveBeenCalledExactlyOnceWith({ message });
  });
});
