/*
 * Renders StatsCard with and without onTap and checks through accessible roles which part of it
 * acts as a button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { barChartOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatsCard } from '../StatsCard';

// Takes the first card out of the document before the second test, whose query must find no
// button.
afterEach(cleanup);

describe('a tappable statistics card', () => {
  it('is opened by its header button, named by its text, with the controls of its body outside that button', () => {
    const onTap = vi.fn();
    const onDot = vi.fn();
    render(
      <StatsCard
        icon={barChartOutline}
        color="blue"
        title="Questions per month"
        subtitle="2024"
        onTap={onTap}
      >
        <button type="button" aria-label="2023" onClick={onDot} />
      </StatsCard>,
    );
    // The name joins title and subtitle, since both lie inside the header and the icon is hidden
    // from assistive technology.
    const header = screen.getByRole('button', { name: 'Questions per month 2024' });
    expect(header.querySelector('button, [role="button"]')).toBeNull();
    expect(header.contains(screen.getByRole('button', { name: '2023' }))).toBe(false);
    // Enter reaches the header's key handler, while the click on the subtitle bubbles to the
    // card's root: one call each, two in all.
    fireEvent.keyDown(header, { key: 'Enter' });
    fireEvent.click(screen.getByText('2024'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('is no button at all without a tap action', () => {
    render(<StatsCard icon={barChartOutline} color="blue" title="Favorites" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
