/*
 * Checks the chip row's scroll target in plain numbers, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { chipScrollOffset } from './chipScroll';

describe('chip row scroll after a tap', () => {
  // Columns after the name: x, width, row, content, expected. 400 + 80 - 300 gives 180; 560 + 80 -
  // 300 gives 340, capped at 600 - 300.
  it.each([
    ['a chip in view near the start', 0, 80, 300, 600, 0],
    ['a chip past the visible end', 400, 80, 300, 600, 180],
    ['the last chip', 520, 80, 300, 600, 300],
    ['a chip beyond what can scroll', 560, 80, 300, 600, 300],
    ['a row that fits on screen', 200, 80, 300, 280, 0],
  ])('%s', (_name, x, width, row, content, expected) => {
    expect(chipScrollOffset(x, width, row, content)).toBe(expected);
  });
});
