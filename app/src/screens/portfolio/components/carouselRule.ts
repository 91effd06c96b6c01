/** Where a released drag leaves the carousel. */

/** A sideways move past this many points takes the drag over from the list. */
export const DRAG_TAKEOVER = 10;

/**
 * The slide after a drag of `dx` points (negative is to the left): a quarter of the window width
 * or more moves one slide, never past either end; anything shorter stays.
 */
export function slideAfterDrag(index: number, dx: number, windowWidth: number, count: number): number {
  const threshold = windowWidth / 4;
  if (dx < -threshold) return Math.min(index + 1, count - 1);
  if (dx > threshold) return Math.max(index - 1, 0);
  return index;
}
