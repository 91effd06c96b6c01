/*
 * Checks the cell readers with tables of input and expected output: rounding to decimal places,
 * trimming with NUL removal, and dropping the apostrophe that guards a formula-like text.
 */
import { describe, expect, it } from 'vitest';
import { shownText, text, toPlaces } from './cells';

describe('upload cells', () => {
  it.each([
    [4100.5, 2, 4100.5],
    [0.07, 2, 0.07],
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [-1.125, 2, -1.13],
    [0.1 + 0.2, 2, 0.3],
    [0.1 + 0.2, 4, 0.3],
    [0.123456, 4, 0.1235],
    [123456789.125, 2, 123456789.13],
    [1e9 + 0.125, 2, 1000000000.13],
  ])('rounds %d to %d places as %d', (value, places, expected) => {
    // 1.005 is held slightly below its written value, so it gives 1; -1.125 is held exactly, and
    // the tie goes away from zero to -1.13.
    expect(toPlaces(value, places)).toBe(expected);
  });

  it.each([
    ['  gold\t', 'gold'],
    ['\u00a0gold\ufeff', 'gold'],
    ['g\u0000old ', 'gold'],
    [' \u0000 ', ''],
    [12.5, '12.5'],
    [null, ''],
  ])('reads the text of %j as %j', (cell, expected) => {
    expect(text(cell)).toBe(expected);
    // A second reading must change nothing, since rows may hold texts already read.
    expect(text(text(cell))).toBe(expected);
  });

  it.each([
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'-5", '-5'],
    ["'quoted'", "'quoted'"],
    ["'", "'"],
  ])('shows %j as %j', (cell, expected) => {
    expect(shownText(cell)).toBe(expected);
  });
});
