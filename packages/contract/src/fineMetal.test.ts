/*
 * Checks the reading of purity texts, the fine weight built on it, and the premium from price to
 * displayed text. Purity is matched exactly: "22K" has no share though "22k" has, and
 * "constructor" must not find an inherited property.
 */
import { describe, expect, it } from 'vitest';
import { fineGrams, fineShare, premiumPercent, premiumText } from './fineMetal';

describe('fineShare', () => {
  it.each([
    ['pure', 1],
    ['24k', 0.9999],
    ['22k', 22 / 24],
    ['92.5', 0.925],
    ['100', 1],
    ['0', null],
    ['100.1', null],
    ['22K', null],
    ['fine', null],
    ['constructor', null],
  ])('%j is %j', (purity, share) => {
    if (share === null) expect(fineShare(purity)).toBeNull();
    else expect(fineShare(purity)).toBeCloseTo(share, 12);
  });

  it('counts the fine grams of every piece, ounces as 31.1035 g', () => {
    // 2 × 31.1035 g × 3 pieces × 0.5 = 93.3105 g.
    expect(fineGrams({ purity: '50', weight: 2, unitOfWeights: 'ounce', quantity: 3 })).toBeCloseTo(
      93.3105,
      10,
    );
    expect(fineGrams({ purity: 'fine', weight: 2, unitOfWeights: 'grams', quantity: 3 })).toBeNull();
  });
});

describe('premium', () => {
  // 999.996 over 1000 is -0.0004 percent, which rounds to -0 and must lose its sign.
  it.each([
    [1000, 1000, '0.00%'],
    [1000.004, 1000, '0.00%'],
    [999.996, 1000, '0.00%'],
    [1032.5, 1000, '3.25%'],
    [967.5, 1000, '-3.25%'],
    [13045, 1000, '1,204.50%'],
    ['1100', 1000, '10.00%'],
    [1000, null, '—'],
    [1000, 0, '—'],
  ] as const)('paid %j over a melt value of %j is %j', (price, melt, text) => {
    expect(premiumText(premiumPercent(price, melt))).toBe(text);
  });
});
