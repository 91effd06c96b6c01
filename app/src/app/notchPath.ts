/** Sizes of the tab bar and its raised button, in design units. */
export const BAR_HEIGHT = 74;
export const NOTCH_CIRCLE = 60;
export const BUTTON_SIZE = 66;
export const BUTTON_RAISE = 28;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The outline of the bar: a rectangle whose top edge dips in the middle, the dip being the lower
 * part of a circle around the raised button's centre that leaves a small gap around a circle of
 * `circle` units. Heights are kept within 50-90 and circles within 50-60.
 */
export function notchPath(width: number, height = BAR_HEIGHT, circle = NOTCH_CIRCLE): string {
  const h = clamp(height, 50, 90);
  return `${notchEdge(width, circle)} V${Number(h.toFixed(2))} H0 Z`;
}

/** The top edge alone, from the left end to the right end, along which the bar's shadow is drawn. */
export function notchEdge(width: number, circle = NOTCH_CIRCLE): string {
  const c = clamp(circle, 50, 60);
  const cx = width / 2;
  const radius = c / 2 + 8;
  // Centre of the dip, a little below the top edge, so that the dip is deeper than a half circle.
  const cy = radius * 0.35;
  const half = Math.sqrt(radius * radius - cy * cy);
  const f = (n: number) => Number(n.toFixed(2));
  return [
    'M0 0',
    `H${f(cx - half - 6)}`,
    `Q${f(cx - half)} 0 ${f(cx - half + 1)} ${f(2)}`,
    `A${f(radius)} ${f(radius)} 0 1 0 ${f(cx + half - 1)} ${f(2)}`,
    `Q${f(cx + half)} 0 ${f(cx + half + 6)} 0`,
    `H${f(width)}`,
  ].join(' ');
}
