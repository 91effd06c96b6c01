/**
 * Where the chip row scrolls after a tap: the tapped chip's end at the visible row's end, within
 * what the row can scroll.
 */
export function chipScrollOffset(
  chipX: number,
  chipWidth: number,
  rowWidth: number,
  contentWidth: number,
): number {
  const furthest = Math.max(0, contentWidth - rowWidth);
  return Math.min(furthest, Math.max(0, chipX + chipWidth - rowWidth));
}
