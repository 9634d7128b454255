/*
 * Renders the compact and tiny product tiles from a common record fixture and checks what reaches
 * the DOM: verdict, picture layers, text lines, badges, marks and the favourite heart. The picture
 * moves between blurred preview, photo and grocery drawing on load and error events, which the
 * tests fire by hand. The heart follows promises instead, so its tests let them settle before
 * reading the pressed state. Canvas methods are replaced before the first test, so a preview's
 * address spells out its pixel size.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../shared/DateTime';
import { trackSettled } from '../../shared/settledValue';
import { setTranslator } from '../../shared/translate';
import { kosherVerdict } from '../kosherVerdict';
import { ProductItemCompact } from '../ProductItemCompact';
import { preloadImage } from '../preloadedImages';
import { ProductItemTiny } from '../ProductItemTiny';
import { product } from './productFixture';

afterEach(cleanup);

/**
 * A hash that decodes, used wherever a preview is expected; the fallback test passes 'not a hash'
 * for the opposite case.
 */
const hash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

beforeAll(() => {
  setTranslator((key, args = []) => [key, ...args].join(' '));
  // jsdom paints no canvas: a stand-in context that keeps the decoded pixels and names them.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        // Four bytes per pixel, as in real image data: a 90 by 90 preview gets an array of 32400
        // entries to write into.
        createImageData: (width: number, height: number) => ({
          data: new Uint8ClampedArray(width * height * 4),
        }),
        putImageData: () => undefined,
      }) as unknown as CanvasRenderingContext2D,
  );
  // A plain function rather than an arrow, because the size must come from the canvas the method
  // is called on. A 35 by 35 canvas answers 'data:image/jpeg;preview-35x35'.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/jpeg;preview-${this.width}x${this.height}`;
  });
});
afterEach(() => setTranslator((key) => key));

describe('shared kosherVerdict', () => {
  // The rows pin the order of the checks. Anything but an answered record is PENDING, even when it
  // is also marked unknown; then unknown beats kosher; then a null isKosher counts the same as
  // false. The row with no fields is kosher because the fixture's defaults are answered and
  // kosher.
  it.each([
    ['unanswered, kosher', { isAnswered: null, isKosher: true }, 'PENDING', 'pending', '#9E9E9E'],
    ['answered false, unknown', { isAnswered: false, isUnknown: true }, 'PENDING', 'pending', '#9E9E9E'],
    ['unknown wins over kosher', { isUnknown: true, isKosher: true }, 'UNKNOWN', 'help', '#9E9E9E'],
    ['kosher', {}, 'KOSHER', 'check_circle', '#4CAF50'],
    ['kosher absent', { isKosher: null }, 'not_KOSHER', 'cancel_rounded', '#F44336'],
    ['kosher false', { isKosher: false }, 'not_KOSHER', 'cancel_rounded', '#F44336'],
  ] as const)('%s', (_case, fields, label, icon, color) => {
    expect(kosherVerdict(product(fields))).toEqual({ label, icon, color });
  });
});

/**
 * Reads the picture layers as they stand at this moment. Call it again after each event, since a
 * tile may have added or dropped a layer since the last reading. The preview is given as its
 * address, or null when there is none.
 */
function thumbnailOf(container: HTMLElement) {
  const box = container.querySelector('.zv-thumbnail')!;
  return {
    grocery: box.querySelector('.zv-grocery'),
    preview: box.querySelector<HTMLImageElement>('.zv-blurhash')?.getAttribute('src') ?? null,
    image: box.querySelector<HTMLImageElement>('.zv-thumbnail-image'),
  };
}

describe('shared product tiles', () => {
  // The number is the edge of the preview each tile decodes, and it appears in the expected
  // address: 90 gives 'preview-90x90', 35 gives 'preview-35x35'.
  const tiles = [
    ['compact', 90, (p: ReturnType<typeof product>) => <ProductItemCompact product={p} useHero />],
    ['tiny', 35, (p: ReturnType<typeof product>) => <ProductItemTiny product={p} />],
  ] as const;

  it.each(tiles)('%s: the grocery picture without any picture or hash', (_tile, _size, draw) => {
    const { container } = render(draw(product()));
    expect(thumbnailOf(container)).toMatchObject({ image: null, preview: null });
    expect(thumbnailOf(container).grocery).not.toBeNull();
  });

  it.each(tiles)(
    '%s: the blurred preview until the photo shows, and again when it fails',
    (_tile, size, draw) => {
      const { container } = render(
        draw(product({ listOfProductImages: ['https://cdn.test/a.jpg'], listImagesBlurHash: [hash] })),
      );
      expect(thumbnailOf(container).preview).toBe(`data:image/jpeg;preview-${size}x${size}`);
      // Loading has to be announced by hand; until then the preview stays in place. Afterwards the
      // preview is gone and the photo carries no inline visibility, so it is no longer hidden.
      fireEvent.load(thumbnailOf(container).image!);
      expect(thumbnailOf(container).preview).toBeNull();
      expect(thumbnailOf(container).image!.style.visibility).toBe('');

      // A second tile stands beside the first, which is why lookups go through each render's own
      // container. This one takes its picture from leadingThumbnail, so both picture sources are
      // exercised.
      const failing = render(
        draw(product({ leadingThumbnail: 'https://cdn.test/b.jpg', listImagesBlurHash: [hash] })),
      );
      // An error removes the photo element altogether and brings the preview back, rather than
      // leaving a broken picture on top of it.
      fireEvent.error(thumbnailOf(failing.container).image!);
      expect(thumbnailOf(failing.container)).toMatchObject({
        image: null,
        preview: `data:image/jpeg;preview-${size}x${size}`,
      });
    },
  );

  it('compact: a preloaded photo shows on the first render, without its preview; one that failed to load does not', async () => {
    // The test DOM decodes nothing: a picture here is ready, unless it is the broken one.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      return this.src.endsWith('/broken.jpg') ? Promise.reject(new Error('404')) : Promise.resolve();
    };
    // Both preloads must finish before any tile is drawn, as the test is about what the first
    // render already knows. The second await also requires that a failed decode does not reject
    // preloadImage, or the test would stop here.
    await preloadImage('https://cdn.test/ready.jpg');
    await preloadImage('https://cdn.test/broken.jpg');
    // Takes the replacement off again so later tests don't inherit it. The cast makes the method
    // optional, which TypeScript demands of a deleted property.
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    const tile = (url: string) =>
      render(
        <ProductItemCompact
          product={product({ listOfProductImages: [url], listImagesBlurHash: [hash] })}
          useHero
        />,
      ).container;
    // No load event is fired for this tile: the missing preview and the visible photo come from
    // the preload alone.
    const ready = thumbnailOf(tile('https://cdn.test/ready.jpg'));
    expect(ready.preview).toBeNull();
    expect(ready.image!.style.visibility).toBe('');
    const broken = thumbnailOf(tile('https://cdn.test/broken.jpg'));
    expect(broken.preview).not.toBeNull();
    // A failed preload is treated like no preload: the photo is in the DOM but hidden, with the
    // preview showing while it waits for its own load event.
    expect(broken.image!.style.visibility).toBe('hidden');
  });

  it.each(tiles)(
    '%s: a failed photo without hashes, or with a broken one, shows the grocery picture',
    (_t, _s, draw) => {
      // Null means there is no hash at all, while the second value is present but cannot be
      // decoded. Both must end at the grocery picture, and the undecodable one must not throw
      // while drawing.
      for (const hashes of [null, ['not a hash']]) {
        const { container, unmount } = render(
          draw(product({ listOfProductImages: ['https://cdn.test/a.jpg'], listImagesBlurHash: hashes })),
        );
        fireEvent.error(thumbnailOf(container).image!);
        expect(thumbnailOf(container).grocery).not.toBeNull();
        unmount();
      }
    },
  );

  it.each(tiles)('%s: the source line leaves a blank store out', (_tile, _size, draw) => {
    const { container } = render(draw(product({ storeName: '   ' })));
    // A store of blanks drops out together with its separator, leaving the bare barcode.
    expect(container.querySelector('.zv-source-line')!.textContent).toBe('7290000000017');
    const named = render(draw(product({ storeName: ' Lidl ' })));
    // Blanks matter just for deciding whether a store is named; the name itself is printed
    // untrimmed. ' Lidl ' keeps its own trailing space next to the separator's, hence the two
    // spaces before the dot.
    expect(named.container.querySelector('.zv-source-line')!.textContent).toBe(' Lidl  · 7290000000017');
  });

  it('compact: the verdict, the badges in order, the feedback pill and the hero tag', () => {
    const { container } = render(
      <ProductItemCompact
        product={product({
          isKosher: false,
          afiatIsrael: true,
          isMilchig: true,
          isKitniyot: true,
          isLamehadrin: true,
          hasPendingKashruthFeedback: true,
          leadingThumbnail: 'https://cdn.test/t.jpg',
        })}
        useHero
      />,
    );
    expect(container.querySelector('.zv-verdict')!.getAttribute('data-verdict')).toBe('not_KOSHER');
    expect(container.querySelector('.zv-verdict [data-icon]')!.getAttribute('data-icon')).toBe(
      'cancel_rounded',
    );
    const badges = [...container.querySelectorAll('[data-badge]')].map((badge) =>
      badge.getAttribute('data-badge'),
    );
    // The order belongs to the tile and not to the record: afiatIsrael is set first above, yet its
    // badge comes last.
    expect(badges).toEqual(['lamehadrin', 'milchig', 'kitniyot', 'afiat_israel']);
    expect(screen.getByText('pending_kashruth_feedback')).toBeTruthy();
    // With useHero set, the tag is the picture's own address.
    expect(thumbnailOf(container).image!.dataset.heroTag).toBe('https://cdn.test/t.jpg');
  });

  it('compact: the date line shows the answer date only for an answered record', () => {
    // Months count from 1 here, so 3 is March and 12 is December. The minutes 7 and 3 and the hour
    // 9 also check the padding to two digits.
    const dateAsked = DateTime.local(2024, 3, 5, 14, 7);
    const dateAnswered = DateTime.local(2024, 12, 25, 9, 3);
    const { container, rerender } = render(
      <ProductItemCompact product={product({ dateAsked, dateAnswered })} useHero={false} />,
    );
    // Text content joins the two dates with nothing between them, so '14:07' runs straight into
    // 'answered_at'.
    expect(container.querySelector('.zv-date-line')!.textContent).toBe(
      'asked_at 5 Mar 2024, 14:07answered_at 25 Dec 2024, 09:03',
    );
    rerender(
      <ProductItemCompact product={product({ dateAsked, dateAnswered, isAnswered: null })} useHero={false} />,
    );
    // The record still holds dateAnswered; it is the missing answer that hides it, in step with
    // the PENDING verdict.
    expect(container.querySelector('.zv-date-line')!.textContent).toBe('asked_at 5 Mar 2024, 14:07');
    expect(container.querySelector('.zv-verdict')!.getAttribute('data-verdict')).toBe('PENDING');
    // Without dateAsked the whole line is absent, even though this record is answered and has an
    // answer date.
    rerender(<ProductItemCompact product={product({ dateAnswered })} useHero={false} />);
    expect(container.querySelector('.zv-date-line')).toBeNull();
  });

  it('compact: the note box for any non-empty note, with its links opened by the caller', () => {
    const open = vi.fn();
    const draw = (extra: string | null) =>
      render(<ProductItemCompact product={product({ extra })} useHero onOpenLink={open} />).container;
    expect(draw('').querySelector('.zv-note')).toBeNull();
    expect(draw(null).querySelector('.zv-note')).toBeNull();
    // The note is not trimmed before the check: a single blank counts as a note and gets its box,
    // while '' and null do not.
    expect(draw(' ').querySelector('.zv-note')!.textContent).toBe(' ');
    const note = draw('See https://rabbi.test/list or write to office@rabbi.test.');
    const links = [...note.querySelectorAll('a')].map((link) => [
      link.textContent,
      link.getAttribute('href'),
    ]);
    // The web link's text loses its scheme but its target keeps it, and the mail address gains
    // 'mailto:'. The full stop that ends the sentence stays outside the second link.
    expect(links).toEqual([
      ['rabbi.test/list', 'https://rabbi.test/list'],
      ['office@rabbi.test', 'mailto:office@rabbi.test'],
    ]);
    fireEvent.click(note.querySelector('a')!);
    expect(open).toHaveBeenCalledWith('https://rabbi.test/list');
  });

  it('compact: the title is the one button that opens the product, beside the heart, only with onTap', async () => {
    const { container, rerender } = render(<ProductItemCompact product={product()} useHero />);
    expect(container.querySelector('button, [role="button"]')).toBeNull();
    const onTap = vi.fn();
    const onLike = vi.fn(async (liked: boolean) => !liked);
    rerender(
      <ProductItemCompact
        product={product()}
        useHero
        onTap={onTap}
        onLike={onLike}
        isFavorite={Promise.resolve(false)}
      />,
    );
    // The heart appears after the isFavorite promise settles, so the lookup has to wait for it.
    // Asking for pressed false also checks the state it starts with.
    const heart = await screen.findByRole('button', { name: 'add_to_favorites', pressed: false });
    fireEvent.click(heart);
    // The heart's tap must stay its own; if it reached the tile, liking a product would also open
    // it.
    expect(onTap).not.toHaveBeenCalled();
    const open = container.querySelector('.zv-tile-open')!;
    // Neither control may sit inside the other, because nested buttons are invalid HTML and
    // confuse assistive technology.
    expect(open.querySelector('button')).toBeNull();
    expect(open.contains(heart)).toBe(false);
    fireEvent.click(open);
    fireEvent.click(container.querySelector('.zv-thumbnail')!);
    // Two calls: one from the title button and one from the thumbnail, which reacts to a tap
    // without being a button itself.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('compact: the foot row only with an authority name', () => {
    const { container, rerender } = render(<ProductItemCompact product={product()} useHero />);
    expect(container.querySelector('.zv-compact-foot')).toBeNull();
    rerender(
      <ProductItemCompact
        product={product()}
        useHero
        adminName="Rav Levi"
        adminPictureUrl="https://x.test/a.png"
      />,
    );
    expect(container.querySelector('.zv-compact-foot')!.textContent).toBe('Rav Levi');
    expect(container.querySelector('.zv-avatar')!.getAttribute('src')).toBe('https://x.test/a.png');
  });

  it('tiny: four marks at most, and a filler when none is set', () => {
    // Draws one tile per set of fields and unmounts it before returning, so the caller compares
    // plain values and no tile outlives its case.
    const marks = (fields: Parameters<typeof product>[0]) => {
      const { container, unmount } = render(<ProductItemTiny product={product(fields)} />);
      const found = [...container.querySelectorAll('[data-mark]')].map((mark) =>
        mark.getAttribute('data-mark'),
      );
      const filler = container.querySelector('.zv-tiny-filler') !== null;
      unmount();
      return { found, filler };
    };
    // Kitniyot and Afiat Israel have badges on the compact tile but no mark here, so a record with
    // just these two gets the filler.
    expect(marks({ isKitniyot: true, afiatIsrael: true })).toEqual({ found: [], filler: true });
    // As with the badges, marks follow the tile's order: isKosherLePessah is given first and drawn
    // last.
    expect(marks({ isKosherLePessah: true, isLamehadrin: true, isNotRecommended: true })).toEqual({
      found: ['isLamehadrin', 'isNotRecommended', 'isKosherLePessah'],
      filler: false,
    });
  });
});

describe('shared favourite heart', () => {
  const heart = (container: HTMLElement) => container.querySelector<HTMLButtonElement>('.zv-heart');

  it('has no place without onLike, and an empty box until its state is known', async () => {
    const { container, rerender } = render(<ProductItemCompact product={product()} useHero />);
    expect(container.querySelector('.zv-heart, .zv-heart-slot')).toBeNull();
    // With onLike but no isFavorite the state is unknown, so an empty slot holds the heart's
    // place.
    rerender(<ProductItemCompact product={product()} useHero onLike={async () => true} />);
    expect(container.querySelector('.zv-heart-slot')).not.toBeNull();
    const failing = Promise.reject(new Error('offline'));
    rerender(
      <ProductItemCompact product={product()} useHero onLike={async () => true} isFavorite={failing} />,
    );
    // Lets the rejection reach the component before the check; without this wait the heart would
    // be absent merely because nothing had settled yet. The catch keeps the error from failing the
    // test itself.
    await act(async () => {
      await failing.catch(() => undefined);
    });
    expect(heart(container)).toBeNull();
  });

  it('takes the answered state, and keeps its state when the answer is nothing or fails', async () => {
    // One answer per tap, taken from the front, so the order is part of the test: set, nothing,
    // failure, unset.
    const answers: (() => Promise<boolean | null>)[] = [
      async () => true,
      async () => null,
      () => Promise.reject(new Error('write failed')),
      async () => false,
    ];
    const onLike = vi.fn((_liked: boolean) => answers.shift()!());
    const isFavorite = Promise.resolve(false);
    const { container } = render(
      <ProductItemCompact product={product()} useHero onLike={onLike} isFavorite={isFavorite} />,
    );
    const states: (string | null)[] = [];
    // An empty act lets isFavorite settle; before that there is no heart to read or tap.
    await act(async () => undefined);
    for (let tap = 0; tap < 4; tap++) {
      states.push(heart(container)!.getAttribute('aria-pressed'));
      await act(async () => fireEvent.click(heart(container)!));
    }
    states.push(heart(container)!.getAttribute('aria-pressed'));
    // Each state is read before its tap, plus once at the end, giving five for four taps. The
    // first answer turns false into true, null and the failure leave it at true, and the last
    // answer turns it back to false.
    expect(states).toEqual(['false', 'true', 'true', 'true', 'false']);
    // The callback receives the state before the tap, not the wished one, and the new state comes
    // from its answer.
    expect(onLike.mock.calls.map(([liked]) => liked)).toEqual([false, true, true, true]);
  });

  it('draws an answer that came in ahead on its first render', async () => {
    // The promise must be wrapped and awaited before rendering. No act follows the render, so the
    // pressed state can't come from a later update.
    const known = trackSettled(Promise.resolve(true));
    await known;
    const { container } = render(
      <ProductItemCompact product={product()} useHero onLike={async () => true} isFavorite={known} />,
    );
    expect(heart(container)!.getAttribute('aria-pressed')).toBe('true');
  });

  it('asked again, shows the new answer and keeps the heart meanwhile', async () => {
    const tile = (isFavorite: Promise<boolean>) => (
      <ProductItemCompact product={product()} useHero onLike={async () => true} isFavorite={isFavorite} />
    );
    const { container, rerender } = render(tile(Promise.resolve(true)));
    await act(async () => undefined);
    // The exclamation mark tells TypeScript that this is assigned before use: a promise runs its
    // executor at once, during the rerender call below.
    let answer!: (liked: boolean) => void;
    rerender(tile(new Promise<boolean>((resolve) => (answer = resolve))));
    // The new promise is still open, so the heart keeps the earlier answer instead of falling back
    // to the empty slot.
    expect(heart(container)!.getAttribute('aria-pressed')).toBe('true');
    await act(async () => answer(false));
    expect(heart(container)!.getAttribute('aria-pressed')).toBe('false');
  });
});
