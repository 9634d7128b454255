/*
 * Renders small shared widgets and reads the resulting style or text from the DOM. The glow cases
 * check which colour source wins, the count cases step a fake frame clock by hand, and the last
 * test counts callback runs across redraws and remounts. Views are removed and real timers
 * restored after each test, so a faked clock cannot reach the next one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { heart } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCount } from '../AnimatedCount';
import { GlowIcon, GlowTheme, GlowThemeData, kDefaultGlowTheme } from '../GlowIcon';
import { StateFullConvert } from '../StateFullConvert';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('GlowIcon', () => {
  const drawn = (ui: React.ReactElement) =>
    render(ui).container.querySelector<HTMLElement>('ion-icon')!.style;
  const red = new GlowThemeData('red', { dx: 0, dy: 2 }, 0, 6);

  // Each row gives a label, the element, the expected glow and the expected inline colour.
  // Together they fix the order: own glow, theme, own colour, default. The glow never changes the
  // glyph's colour.
  it.each([
    [
      'the default glow under the surrounding colour',
      <GlowIcon icon={heart} />,
      kDefaultGlowTheme.glowColor,
      '',
    ],
    ['its own colour as glow', <GlowIcon icon={heart} color="blue" />, 'blue', 'blue'],
    [
      'the glow theme before its own colour',
      <GlowTheme data={red}>
        <GlowIcon icon={heart} color="blue" />
      </GlowTheme>,
      'red',
      'blue',
    ],
    [
      'its own glow before the theme',
      <GlowTheme data={red}>
        <GlowIcon icon={heart} glowColor="green" />
      </GlowTheme>,
      'green',
      '',
    ],
  ])('draws %s', (_, ui, glow, color) => {
    const style = drawn(ui);
    expect(style.filter).toBe(`drop-shadow(0 2px 6px ${glow})`);
    expect(style.color).toBe(color);
  });

  it('compares glow settings by value and writes them out', () => {
    // A separate instance with the same values, so comparing by identity would fail here.
    expect(new GlowThemeData('red', { dx: 0, dy: 2 }, 0, 6).equals(red)).toBe(true);
    expect(new GlowThemeData('red', { dx: 1, dy: 2 }, 0, 6).equals(red)).toBe(false);
    expect(String(red)).toBe('GlowThemeData{glowColor: red, offset: (0, 2), spreadRadius: 0, blurRadius: 6}');
  });
});

describe('AnimatedCount', () => {
  it('counts up from 0 over 1.5 s, easing out', async () => {
    // Only frames and `performance` are faked, so the count moves when the test advances them,
    // while `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { container } = render(<AnimatedCount value={1000} />);
    expect(container.textContent).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(16));
    await act(() => vi.advanceTimersByTimeAsync(750));
    // About half the time has passed, where the easing gives 1 - 0.5 ** 3 = 0.875, so roughly 875.
    // A linear count would be near 500 and fail the lower bound.
    expect(Number(container.textContent)).toBeGreaterThan(800);
    expect(Number(container.textContent)).toBeLessThan(1000);
    // Brings the total to 1766 ms, past the 1500 ms duration, so the exact target must show.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(container.textContent).toBe('1000');
  });

  it('shows 0 from the first frame for 0', () => {
    expect(render(<AnimatedCount value={0} />).container.textContent).toBe('0');
  });
});

it('StateFullConvert runs its callback once per insertion, not on redraws', () => {
  const init = vi.fn();
  const { rerender, unmount } = render(<StateFullConvert init={init}>child</StateFullConvert>);
  // The redraw keeps the same component instance, so its effect does not run again.
  rerender(<StateFullConvert init={init}>child again</StateFullConvert>);
  expect(init).toHaveBeenCalledTimes(1);
  unmount();
  render(<StateFullConvert init={init}>child</StateFullConvert>);
  // The mock was not cleared, so 2 is one run for each of the two insertions.
  expect(init).toHaveBeenCalledTimes(2);
});
