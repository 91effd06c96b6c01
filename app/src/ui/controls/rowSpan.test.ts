/*
 * Pins down which rows `spanOf` picks for a scroll position, with `first` included and `last`
 * excluded. A table covers the edges of the list, and a pixel-by-pixel scroll then checks that the
 * span moves evenly and covers the view.
 */
import { describe, expect, it } from 'vitest';
import { spanOf } from './rowSpan';

// Rows of 100 px under a header of 300 px, in a viewport of 650 px: 8 rows reach into view at once,
// with 4 more drawn beyond each edge.
const ROW = 100;
const HEADER = 300;
const VIEW = 650;

// At scroll 300 the top row is 0, so `last` is 0 + 8 + 4 = 12. At scroll 0 the top lies three rows
// higher, giving 9.
describe('the rows the web list draws', () => {
  it.each([
    ['at the top, the header in view', 0, 5000, { first: 0, last: 9 }],
    ['the header scrolled halfway', 150, 5000, { first: 0, last: 10 }],
    ['the first row at the top edge', 300, 5000, { first: 0, last: 12 }],
    ['in the middle of a long list', 300 + 2500 * ROW + 40, 5000, { first: 2496, last: 2512 }],
    ['at the end', 300 + 4994 * ROW, 5000, { first: 4990, last: 5000 }],
    ['past the end (an overscrolled bounce)', 300 + 6000 * ROW, 5000, { first: 5000, last: 5000 }],
    ['a list shorter than the viewport', 0, 3, { first: 0, last: 3 }],
  ])('%s', (_case, scrollTop, count, span) => {
    expect(spanOf(scrollTop, VIEW, HEADER, ROW, count)).toEqual(span);
  });

  it('moves both ends by whole rows: a scroll by one row brings one in and takes one out', () => {
    // Starts 1000 px into the rows, where neither end of the list cuts the span short.
    const spans = Array.from({ length: 400 }, (_, px) => spanOf(HEADER + 1000 + px, VIEW, HEADER, ROW, 5000));
    for (let px = 1; px < spans.length; px++) {
      const [before, after] = [spans[px - 1], spans[px]];
      expect(after.first - before.first).toBe(after.last - before.last);
      expect([0, 1]).toContain(after.first - before.first);
    }
    // Every row in view is always drawn.
    for (const [px, span] of spans.entries()) {
      const top = Math.floor((1000 + px) / ROW);
      // The last visible pixel, hence the minus one.
      const bottom = Math.floor((1000 + px + VIEW - 1) / ROW);
      expect(span.first).toBeLessThanOrEqual(top);
      expect(span.last).toBeGreaterThan(bottom);
    }
  });
});
