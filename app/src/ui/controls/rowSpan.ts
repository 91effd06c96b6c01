// The windowing arithmetic of the web's list of rows of one height (FixedRowList.web.tsx).

/** Rows drawn beyond each edge of the visible part, so that a fast scroll never shows a gap. */
const OVERSCAN = 4;

export interface Span {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  last: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/**
 * The rows that a viewport of the given height at the given scroll offset needs. Both ends move
 * together, by whole rows, so that scrolling by a row brings one row in and takes one out at once.
 */
export function spanOf(
  scrollTop: number,
  viewHeight: number,
  bodyTop: number,
  rowHeight: number,
  count: number,
) {
  const top = Math.floor((scrollTop - bodyTop) / rowHeight);
  const visible = Math.ceil(viewHeight / rowHeight) + 1;
  return {
    first: clamp(top - OVERSCAN, 0, count),
    last: clamp(top + visible + OVERSCAN, 0, count),
  };
}
