/*
 * Checks a currency's decimals and the rounding built on them; "US" is no well-formed code and
 * falls back to 2.
 */
import { describe, expect, it } from 'vitest';
import { currencyDigits, toMinorUnits } from './money';

describe('money in minor units', () => {
  it.each([
    ['USD', 2],
    ['EUR', 2],
    ['JPY', 0],
    ['KWD', 3],
    ['US', 2],
    ['', 2],
  ])('%j is written with %i decimals', (code, digits) => {
    expect(currencyDigits(code)).toBe(digits);
  });

  // 0.125 is exact in binary, so the tie goes up to 0.13. `toBe` tells -0 from 0 and accepts NaN
  // as equal to NaN.
  it.each([
    [1234.5678901, 'USD', 1234.57],
    [1234.5678901, 'JPY', 1235],
    [1234.5678901, 'KWD', 1234.568],
    [0.125, 'EUR', 0.13],
    [2.675, 'USD', 2.67], // the double below 2.675
    [-0.004, 'USD', 0],
    [1e15 + 0.25, 'USD', 1e15 + 0.25],
    [Number.NaN, 'USD', Number.NaN],
  ])('%d %s is %d', (amount, code, rounded) => {
    expect(toMinorUnits(amount, code)).toBe(rounded);
  });
});
