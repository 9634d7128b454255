/*
 * Renders label cards, the Nutri-Score picture, detail tiles and attribute badges into a test DOM,
 * then reads back image addresses, classes and text. The translator is shared state: one test
 * swaps it, and the hook after each test puts back one that echoes its key.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '../../shared/translate';
import { MilchigIconWidget, NotRecommendedIconWidget } from '../AttributeBadges';
import { Assets } from '../../gen/assets';
import { KosherIconGridTile, MilchigIconGridTile, PassoverIconGridTile } from '../KosherIconGridTile';
import { getLabelWidget, NutriscoreWidget } from '../LabelWidgets';

afterEach(() => {
  cleanup();
  setTranslator((key) => key);
});

describe('shared label cards and Nutri-Score', () => {
  // The tag must match exactly. A capital letter or a missing language prefix gives null, and so
  // does 'toString', a name plain objects inherit, which a bare property lookup would wrongly
  // find.
  it.each([
    ['en:organic', Assets.labels.organic.url],
    ['en:vegan', Assets.labels.vegan.url],
    ['en:no-gluten', Assets.labels.noGluten.url],
    ['en:Organic', null],
    ['organic', null],
    ['toString', null],
  ])('label tag %s', (tag, url) => {
    const card = getLabelWidget(tag);
    if (url === null) return expect(card).toBeNull();
    expect(render(card!).container.querySelector('img')!.getAttribute('src')).toBe(url);
  });

  it.each([
    ['a', Assets.nutriscore.nutriScoreA.url],
    ['e', Assets.nutriscore.nutriScoreE.url],
    ['A', null],
    ['f', null],
    ['', null],
  ])('grade %j', (grade, url) => {
    const { container } = render(<NutriscoreWidget nutriscore={grade} />);
    // A missing img yields undefined here; the fallback turns it into the null that the table uses
    // for "no picture".
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(url);
  });
});

describe('shared detail tiles', () => {
  it('lies flat and ignores taps without onTap, is raised and tappable with it', () => {
    const { container } = render(<PassoverIconGridTile />);
    const flat = container.querySelector('button')!;
    expect(flat.disabled).toBe(true);
    expect(flat.className).not.toContain('zv-raised');
    // An inline colour reads back in rgb form, so the expected value is written that way.
    expect(flat.style.backgroundColor).toBe('rgb(255, 193, 7)');

    const onTap = vi.fn();
    const tappable = render(<MilchigIconGridTile onTap={onTap} />).container.querySelector('button')!;
    fireEvent.click(tappable);
    expect(onTap).toHaveBeenCalledOnce();
    expect(tappable.className).toContain('zv-raised');
  });

  it('shows its icon above its label', () => {
    const { container } = render(<KosherIconGridTile icon={<i>icon</i>} label="Lamehadrin" color="green" />);
    expect(container.querySelector('.zv-grid-tile-icon')!.textContent).toBe('icon');
    expect(container.querySelector('.zv-grid-tile-label')!.textContent).toBe('Lamehadrin');
  });
});

describe('shared attribute labels', () => {
  it('drop the separator their translations carry for the status line', () => {
    // One translation carries the leading separator and the other has none, so both paths are
    // covered: ' · dairy' must become 'dairy', while 'not recommended' must come through
    // untouched. Other keys fall back to themselves.
    setTranslator((key) => ({ milchig: ' · dairy', not_recommended: 'not recommended' })[key] ?? key);
    const label = (element: ReactElement) =>
      render(element).container.querySelector('.zv-badge-label')!.textContent;
    expect(label(<MilchigIconWidget compact />)).toBe('dairy');
    expect(label(<NotRecommendedIconWidget compact={false} />)).toBe('not recommended');
    expect(render(<MilchigIconGridTile />).container.querySelector('.zv-grid-tile-label')!.textContent).toBe(
      'dairy',
    );
  });
});
