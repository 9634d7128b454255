/*
 * Checks the entry animation wrapper and the photo gallery in a simulated DOM. That DOM does no
 * layout and loads no pictures, so the gallery tests supply page and picture sizes themselves and
 * then fire the scroll, load and wheel events by hand. The pure helpers `randomEntryDelay` and
 * `pageFit` are tested directly with numbers.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '../../shared/translate';
import { Entry, randomEntryDelay } from '../Entry';
import { GalleryPhotoViewWrapperUrl, pageFit } from '../GalleryPhotoViewWrapperUrl';

// Unmounts what each test rendered, so queries in the next one do not find old elements.
afterEach(cleanup);

describe('shared Entry', () => {
  it('waits its delay before the animation', () => {
    const { container } = render(<Entry child={<span>row</span>} delay={120} />);
    const entry = container.firstElementChild as HTMLElement;
    expect(entry.className).toBe('zv-entry');
    expect(entry.style.animationDelay).toBe('120ms');
    expect(entry.textContent).toBe('row');
  });

  // The same delay is passed as in the test above, to prove that `animate={false}` drops both the
  // class and the delay.
  it('shows the child as it is when it does not animate', () => {
    const { container } = render(<Entry child={<span>row</span>} delay={120} animate={false} />);
    const entry = container.firstElementChild as HTMLElement;
    expect(entry.className).toBe('');
    expect(entry.style.animationDelay).toBe('');
    expect(entry.textContent).toBe('row');
  });

  // The random source is injected to make the result exact. 0.999999 × 300 is 299.9997 and must
  // give 299, so the value is rounded down and 300 is never drawn.
  it('draws whole delays from 0 to 299 ms', () => {
    expect([0, 0.5, 0.999999].map((value) => randomEntryDelay(() => value))).toEqual([0, 150, 299]);
  });
});

describe('shared GalleryPhotoViewWrapperUrl', () => {
  const urls = Array.from({ length: 7 }, (_, index) => `https://cdn.test/${index}.jpg`);
  beforeEach(() => {
    // Echoes the key and its arguments, so a test can read the page numbers straight from the
    // text, as in `OF(3,5)`.
    setTranslator((key, args = []) => `${key}(${args.join(',')})`);
    // A phone's page, which jsdom does not lay out.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  });
  // The translator is shared module state and the size getters sit on the prototype, so both would
  // leak into later tests if left in place.
  afterEach(() => {
    setTranslator((key) => key);
    vi.restoreAllMocks();
  });

  // In the first row the scales are 390 ÷ 1000 = 0.39 and 844 ÷ 500 = 1.688. The smaller contains
  // the picture, giving 390 × 195; the larger covers the page, so the upper limit is 4.1 × 1.688 ÷
  // 0.39, about 17.75. In the second row the height decides instead, and in the third both scales
  // are 1, leaving plain 4.1.
  it.each([
    // picture, page: the contained size, and the limits as factors of it (0.5 and 4.1 × covering ÷ contained)
    [
      { width: 1000, height: 500 },
      { width: 390, height: 844 },
      { width: 390, height: 195 },
      0.5,
      (4.1 * (844 / 500)) / 0.39,
    ],
    [
      { width: 500, height: 2000 },
      { width: 390, height: 844 },
      { width: 211, height: 844 },
      0.5,
      (4.1 * 0.78) / 0.422,
    ],
    [{ width: 300, height: 300 }, { width: 300, height: 300 }, { width: 300, height: 300 }, 0.5, 4.1],
  ])('fits %o to the page %o and zooms it within its limits', (picture, page, size, min, max) => {
    const fit = pageFit(picture, page)!;
    expect(fit.size).toEqual(size);
    expect(fit.min).toBe(min);
    // Compared with a tolerance, since the divisions may round differently in the last digits.
    expect(fit.max).toBeCloseTo(max, 9);
  });

  it('has no fit before the picture or the page has a size', () => {
    expect(pageFit({ width: 0, height: 0 }, { width: 390, height: 844 })).toBeNull();
    expect(pageFit({ width: 1000, height: 500 }, { width: 0, height: 844 })).toBeNull();
  });

  // Collects the tags in page order; an image without one yields null.
  const heroTags = (container: HTMLElement) =>
    [...container.querySelectorAll('img')].map((image) => image.getAttribute('data-hero-tag'));

  // Index 2 is shown as page 3. Scrolling to 4 × 390 pixels on a page 390 wide lands on index 4,
  // shown as page 5.
  it('counts from its first page and follows the swipes', () => {
    const { container, getByText } = render(
      <GalleryPhotoViewWrapperUrl imageUrls={urls.slice(0, 5)} initialIndex={2} onBack={() => undefined} />,
    );
    expect(getByText('OF(3,5)')).toBeTruthy();
    const pages = container.querySelector<HTMLElement>('.zv-gallery-pages')!;
    Object.defineProperty(pages, 'clientWidth', { value: 390 });
    pages.scrollLeft = 390 * 4;
    fireEvent.scroll(pages);
    expect(getByText('OF(5,5)')).toBeTruthy();
  });

  it('tags every page with the first URL, its own URL, or its hero item', () => {
    const three = urls.slice(0, 3);
    const draw = (props: { heroItems?: string[]; uniqueHeroTag?: boolean }) =>
      heroTags(
        render(<GalleryPhotoViewWrapperUrl imageUrls={three} onBack={() => undefined} {...props} />)
          .container,
      );
    // `heroItems` is passed along here to show that `uniqueHeroTag` takes precedence over it.
    expect(draw({ uniqueHeroTag: true, heroItems: ['x', 'y', 'z'] })).toEqual([three[0], three[0], three[0]]);
    expect(draw({})).toEqual(three);
    expect(draw({ heroItems: ['x', 'y', 'z'] })).toEqual(['x', 'y', 'z']);
  });

  it('lets every page, the seventh too, zoom out to half the contained picture and stops there', () => {
    const { container } = render(<GalleryPhotoViewWrapperUrl imageUrls={urls} onBack={() => undefined} />);
    const images = [...container.querySelectorAll('img')];
    for (const image of images) {
      // The natural size must be in place before the load event, since without it there is no fit
      // to compute limits from.
      Object.defineProperty(image, 'naturalWidth', { value: 1000 });
      Object.defineProperty(image, 'naturalHeight', { value: 500 });
      fireEvent.load(image);
    }
    expect(images.map((image) => image.getAttribute('data-min-zoom'))).toEqual(Array(7).fill('0.5'));
    expect(images[6].style.width).toBe('390px');
    const content = images[6].parentElement!;
    // Twenty steps are meant to push well past the limit, so the final scale shows the clamp and
    // not just where the wheel happened to stop.
    for (let step = 0; step < 20; step++) fireEvent.wheel(content, { deltaY: 400 });
    expect(content.style.transform).toMatch(/scale\(0\.5\)/);
  });

  it('closes on its back button', () => {
    const onBack = vi.fn();
    const { getByLabelText } = render(<GalleryPhotoViewWrapperUrl imageUrls={urls} onBack={onBack} />);
    fireEvent.click(getByLabelText('back'));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
