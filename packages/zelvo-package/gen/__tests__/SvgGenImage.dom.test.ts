/*
 * Renders the milk icon through `SvgGenImage.svg` and checks the resulting DOM: the `<img>`, the
 * colour layer beside it, the placeholder and the accessibility attributes. The `draw` helper does
 * the rendering and hands back the elements that the cases inspect.
 */
import { fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Assets } from '../assets';
import { ColorFilter, type ColorFilter as Filter } from '../painting';
import { SvgGenImage } from '../SvgGenImage';

const milk = Assets.icons.milk;

/**
 * Works only for an asset with a bundled file, since without one there is no `<img>` to find. The
 * colour layer is recognised by position, as the element right after the image; while a
 * placeholder is showing, that position holds the placeholder instead.
 */
function draw(options: Parameters<SvgGenImage['svg']>[0]) {
  const { container } = render(milk.svg(options));
  const img = container.querySelector('img')!;
  const layer = img.nextElementSibling as HTMLElement | null;
  return { container, img, layer };
}

describe('shared SvgGenImage.svg', () => {
  const red = 'rgb(255, 0, 0)';
  const blue = 'rgb(0, 0, 255)';
  it.each<[string, { color?: string; colorFilter?: Filter }, string | null]>([
    ['no colour: the picture as drawn', {}, null],
    ['a colour alone paints the picture in it', { color: red }, red],
    [
      'an explicit filter wins over the colour',
      { color: red, colorFilter: ColorFilter.mode(blue, 'srcIn') },
      blue,
    ],
    ['a filter alone', { colorFilter: ColorFilter.mode(blue, 'srcIn') }, blue],
  ])('%s', (_label, options, painted) => {
    const { img, layer } = draw({ width: 20, ...options });
    expect(img.getAttribute('src')).toBe(milk.url);
    expect(img.getAttribute('width')).toBe('20');
    if (painted === null) {
      expect(layer).toBeNull();
      expect(img.style.visibility).toBe('');
    } else {
      expect(layer?.style.backgroundColor).toBe(painted);
      // The image is hidden rather than removed because it still gives the box its size, which the
      // colour layer fills.
      expect(img.style.visibility).toBe('hidden');
    }
  });

  it('shows the placeholder until the picture has loaded', () => {
    const { container, img } = draw({ placeholderBuilder: () => createElement('i', null, 'loading') });
    expect(container.textContent).toBe('loading');
    // The load event is fired by hand to flip the picture's `loaded` state, which removes the
    // placeholder and makes the image visible.
    fireEvent.load(img);
    expect(container.textContent).toBe('');
    expect(img.style.visibility).toBe('');
  });

  it('labels the picture for assistive technology, and hides it when excluded or without a label', () => {
    expect(
      draw({ semanticsLabel: 'Milk' }).container.querySelector('[role="img"]')?.getAttribute('aria-label'),
    ).toBe('Milk');
    // Two separate routes to decoration: exclusion beats a given label, and a missing label is
    // enough by itself.
    for (const options of [{ semanticsLabel: 'Milk', excludeFromSemantics: true }, {}]) {
      const hidden = draw(options).container.firstElementChild!;
      expect(hidden.getAttribute('role')).toBeNull();
      expect(hidden.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('draws nothing for a path without a file', () => {
    expect(render(new SvgGenImage('assets/store_logos/nowhere_logo.svg').svg()).container.innerHTML).toBe('');
  });
});
