import { lockPortrait, viewSize } from '../platform/orientation';

/** The shortest side, in logical pixels, from which a device counts as a tablet and keeps every orientation. */
const tabletShortestSide = 600;

/** Locks phones to portrait (upright or upside down); tablets are left alone. */
export async function lockPortraitOrientationOnPhones(
  size: { width: number; height: number } = viewSize(),
  lock: () => Promise<void> = lockPortrait,
): Promise<void> {
  if (Math.min(size.width, size.height) < tabletShortestSide) await lock();
}
