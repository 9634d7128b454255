/*
 * Checks the blur widgets by what they put into the DOM: the custom properties of the band, the
 * class of the gradient and the height of the collapsing space. Nothing here measures a painted
 * blur, since the look itself comes from the style sheets. The collapsing arithmetic is tested on
 * its own as a pure function, apart from the scaffold that calls it on scroll.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CollapsibleBlurScaffold, collapsedBarHeight } from '../CollapsibleBlurScaffold';
import { SafeAreaSoftEdgeBlur } from '../SafeAreaSoftEdgeBlur';
import { UnderAppBarSoftEdgeBlur } from '../UnderAppBarSoftEdgeBlur';

afterEach(cleanup);

/**
 * Reads the inline custom properties back as strings. One that was not set comes back empty, which
 * is why the gradient, given a size alone, is compared by size only.
 */
const band = (element: Element | null) => {
  const style = (element as HTMLElement).style;
  return {
    size: style.getPropertyValue('--soft-edge-size'),
    strength: style.getPropertyValue('--soft-edge-strength'),
    tint: style.getPropertyValue('--soft-edge-tint'),
  };
};

describe('SafeAreaSoftEdgeBlur', () => {
  // The strength column shows the default of 30 where a row gives none. An extra height of -5 is
  // raised to 0 and so gives the same band and two-colour gradient as 0.
  it.each([
    ['the home list', { extraHeight: 8, blurStrength: 80, topGradient: true }, '8px', '80px', 'three-colour'],
    ['the home lists', { extraHeight: 24 }, '24px', '30px', 'none'],
    ['no extra height', { extraHeight: 0, topGradient: true }, '0px', '30px', 'two-colour'],
    ['a negative extra height', { extraHeight: -5, topGradient: true }, '0px', '30px', 'two-colour'],
  ])('for %s lays a band of the base plus the extra height', (_, props, extra, strength, gradient) => {
    const { container, getByText } = render(
      <SafeAreaSoftEdgeBlur {...props}>
        <p>page</p>
      </SafeAreaSoftEdgeBlur>,
    );
    // The page has to stay a direct child of the wrapper, with no element of the widget's own in
    // between.
    expect(getByText('page').parentElement).toBe(container.firstElementChild);
    const size = `calc(var(--soft-edge-base) + ${extra})`;
    expect(band(container.querySelector('.soft-edge-blur'))).toEqual({
      size,
      strength,
      tint: 'var(--soft-edge-band-80)',
    });
    const fade = container.querySelector('.safe-area-soft-edge-blur__gradient');
    // Without topGradient the layer is absent altogether, and the remaining checks would have no
    // element to read.
    if (gradient === 'none') return expect(fade).toBeNull();
    expect(band(fade).size).toBe(size);
    expect(fade!.classList.contains('safe-area-soft-edge-blur__gradient--two-colour')).toBe(
      gradient === 'two-colour',
    );
  });
});

it('UnderAppBarSoftEdgeBlur blurs, untinted, a band of the top inset plus 24 over its scroll view', () => {
  const { container, getByText } = render(
    <UnderAppBarSoftEdgeBlur>
      <p>list</p>
    </UnderAppBarSoftEdgeBlur>,
  );
  expect(getByText('list')).toBeTruthy();
  expect(band(container.querySelector('.soft-edge-blur'))).toEqual({
    size: 'calc(env(safe-area-inset-top, 0px) + 24px)',
    strength: '300px',
    tint: 'transparent',
  });
});

describe('CollapsibleBlurScaffold', () => {
  // A positive delta shrinks the bar and the result is held between 56 and 96: 96 - 100 = -4
  // becomes 56, 56 + 15 = 71 stays, and 80 + 100 = 180 becomes 96.
  it.each([
    [96, 10, 86],
    [96, 100, 56],
    [56, -15, 71],
    [80, -100, 96],
  ])('a bar of %i after a scroll by %i is %i high', (height, delta, after) => {
    expect(collapsedBarHeight(height, delta)).toBe(after);
  });

  it('shows the title, the tab bar under it and the body, the bar at full height', async () => {
    const { container, findByText, getByText } = render(
      <CollapsibleBlurScaffold title="Lists" body={<p>panes</p>} tabBar={<nav>tabs</nav>} />,
    );
    expect(await findByText('Lists')).toBeTruthy();
    expect(getByText('tabs').parentElement!.className).toBe('collapsible-blur-scaffold__tabs');
    expect(getByText('panes').closest('ion-content')).toBeTruthy();
    const space = container.querySelector<HTMLElement>('.collapsible-blur-scaffold__space')!;
    // The space holds what the bar has beyond its toolbar: 96 - 56 = 40 before any scroll.
    expect(space.style.height).toBe('40px');
  });
});
