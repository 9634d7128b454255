/*
 * Checks the stars by the inline width of each fill, including a rating above the number of stars.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StarRatingBar } from '../StarRatingBar';

/** How much of each star is filled, in per cent. */
function fills(rating: number): string[] {
  const { container } = render(<StarRatingBar rating={rating} />);
  // Searching only this render's container keeps stars from earlier cases out.
  return [...container.querySelectorAll<HTMLElement>('.star-rating__fill')].map((fill) => fill.style.width);
}

describe('the rating stars', () => {
  // For 4.8 the last star gets 4.8 - 4, slightly under 0.8 in floating point; rounding makes it
  // exactly 80%.
  it.each([
    [4.8, ['100%', '100%', '100%', '100%', '80%']],
    [5, ['100%', '100%', '100%', '100%', '100%']],
    [0, ['0%', '0%', '0%', '0%', '0%']],
    [7, ['100%', '100%', '100%', '100%', '100%']],
  ])('%d fills %j', (rating, expected) => {
    expect(fills(rating)).toEqual(expected);
  });
});
