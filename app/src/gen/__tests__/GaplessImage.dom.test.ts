/*
 * Renders the component with a fake `Image`, so that the test itself decides when a preload
 * finishes.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { GaplessImage } from '../GaplessImage';

const preloads: { src: string; onload: (() => void) | null }[] = [];

afterEach(() => {
  vi.unstubAllGlobals();
  preloads.length = 0;
});

it('keeps the previous picture until the new one has loaded', () => {
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      src = '';
      constructor() {
        // Keeps the instance itself, so the `src` and `onload` that the component sets later are
        // visible through the array.
        preloads.push(this);
      }
    },
  );
  const { container, rerender } = render(createElement(GaplessImage, { src: '/a.png', width: 10 }));
  const shown = () => container.querySelector('img')!.getAttribute('src');
  expect(shown()).toBe('/a.png');

  rerender(createElement(GaplessImage, { src: '/b.png', width: 10 }));
  expect(shown()).toBe('/a.png');
  // One entry also shows that the first render preloaded nothing.
  expect(preloads.map((image) => image.src)).toEqual(['/b.png']);

  // `act` applies the state update before the next check.
  act(() => preloads[0].onload?.());
  expect(shown()).toBe('/b.png');
});
