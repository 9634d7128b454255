/**
 * A photo's width-to-height ratio snapped to the nearest of the card's photo shapes (3:4, 1:1, 4:3, 16:9); each
 * threshold lies halfway between its neighbours.
 */
export function snapImageRatio(width: number, height: number): number {
  const ratio = width / height;
  if (ratio <= 0.875) return 3 / 4;
  if (ratio <= 7 / 6) return 1;
  if (ratio <= 14 / 9) return 4 / 3;
  return 16 / 9;
}
