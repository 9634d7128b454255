/** How far the header must be dragged down, in logical pixels, to close the card. */
export const closeDragExtent = 48;
/** A downward flick at least this fast, in logical pixels per second, closes the card at any distance. */
export const closeFlickVelocity = 700;

/**
 * The drag extent after one vertical movement of the header (positive is downward): a downward movement counts
 * only while the content is at its top, an upward one starts the count again.
 */
export function dragExtentAfter(extent: number, movement: number, contentAtTop: boolean): number {
  if (movement < 0) return 0;
  return contentAtTop ? extent + movement : extent;
}

/** Whether a drag that ended with this extent and end velocity (absent: 0) closes the card. */
export function dragClosesCard(extent: number, velocity: number | null): boolean {
  return extent >= closeDragExtent || (velocity ?? 0) >= closeFlickVelocity;
}
