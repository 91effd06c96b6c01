/*
 * Compares stableSortBy with the engine's own sort in both directions and checks that the input
 * list is not touched. The list length of 257 is one more than a power of two, so the last merge
 * joins a run of 256 items with a single leftover.
 */
import { describe, expect, it } from 'vitest';
import { stableSortBy } from './sort';

describe('stableSortBy', () => {
  // Keys with many ties, so that stability shows; the engine's own sort is stable for numeric keys.
  const items = Array.from({ length: 257 }, (_, i) => ({ i, key: (i * 7919) % 13 }));

  it.each([
    ['ascending', false],
    ['descending', true],
  ])('orders like a stable sort, %s', (_name, descending) => {
    // The engine sorts in place, hence the copy. Swapping the operands for descending order keeps
    // ties in input order, which reversing an ascending result would not.
    const expected = [...items].sort((a, b) => (descending ? b.key - a.key : a.key - b.key));
    expect(stableSortBy(items, (item) => item.key, descending)).toEqual(expected);
  });

  it('returns a new list and leaves the input alone', () => {
    const input = [{ key: 2 }, { key: 1 }];
    const sorted = stableSortBy(input, (item) => item.key, false);
    expect(sorted).not.toBe(input);
    expect(input.map((item) => item.key)).toEqual([2, 1]);
    expect(stableSortBy([], () => 0, true)).toEqual([]);
  });
});
