/*
 * Tests the weight totals per metal and the shares derived from them, the shares by value, and the
 * ratio card. Shares by value run in two steps: holdings are grouped and valued per metal through
 * a function passed in, then those worths become percentages. Weight totals keep metal texts as
 * stored, while value groups use lower case.
 */
import { describe, expect, it } from 'vitest';
import {
  PriceWiseMetal,
  aggregateAndSortMetals,
  calculateTotalWeight,
  goldandsilverRatio,
  percentageWiseMetal,
} from './shares';
import { ctx, holding } from './test-fixtures';
import { calculateAllCurrentValue } from './valuation';
import type { HoldingFields } from './types';

describe('calculateTotalWeight', () => {
  // Both weigh one ounce, so grams give 31.1035 + 31.1035 and ounces give 1 + 1; without a target
  // the numbers 1 and 31.1035 are added unconverted.
  const ounceAndGrams = [
    holding({ weight: 1, unitOfWeights: 'ounce' }),
    holding({ weight: 31.1035, unitOfWeights: 'grams' }),
  ];

  it.each([
    ['in grams', 'grams', 62.207],
    ['in ounces', 'ounce', 2],
    ['no target unit: weights as they are', undefined, 32.1035],
  ])('adds an ounce and 31.1035 grams %s', (_name, unit, total) => {
    expect(calculateTotalWeight(ounceAndGrams, unit).gold).toBeCloseTo(total, 9);
  });

  it('multiplies by the pieces and keeps metals in order of first occurrence, as stored', () => {
    const list = [
      holding({ metalType: 'silver', weight: '2', quantity: 3 }),
      holding({ metalType: 'Gold' }),
      holding({ metalType: 'silver', weight: 4, unitOfWeights: 'kilo' }),
    ];
    // Silver is 2 × 3 + 4: the text weight is read as a number, and the unknown unit "kilo" is
    // added as it stands.
    const totals = calculateTotalWeight(list, 'grams');
    // Compared as entries because `toEqual` on objects ignores key order.
    expect(Object.entries(totals)).toEqual([
      ['silver', 10],
      ['Gold', 10],
    ]);
  });

  it('treats a metal text such as __proto__ as a plain key', () => {
    // Assigning a number to `totals['__proto__']` would store nothing; `Object.fromEntries`
    // defines an own key instead.
    const totals = calculateTotalWeight([holding({ metalType: '__proto__' })], 'grams');
    expect(Object.keys(totals)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(totals)).toBe(Object.prototype);
  });
});

describe('percentageWiseMetal', () => {
  it.each([
    [
      '75 and 25 grams',
      { silver: 25, gold: 75 },
      [
        ['gold', 75],
        ['silver', 25],
      ],
    ],
    [
      'thirds round to 33.33 and need not add up to 100',
      { gold: 1, silver: 1, platinum: 1 },
      [
        ['gold', 33.33],
        ['silver', 33.33],
        ['platinum', 33.33],
      ],
    ],
    ['a metal of total weight 0 gets 0', { gold: 0 }, [['gold', 0]]],
    [
      'two decimals, halves away from zero',
      { gold: 1, silver: 7 },
      [
        ['silver', 87.5],
        ['gold', 12.5],
      ],
    ],
  ])('%s', (_name, totals, expected) => {
    // Equal shares keep the order of the totals, as the three thirds show. A weight of 0 skips the
    // division, since 0 / 0 would give NaN.
    const shares = percentageWiseMetal(totals);
    expect(shares.map((s) => [s.metalType, s.percentage])).toEqual(expected);
    for (const share of shares) expect(share.weight).toBe(totals[share.metalType as keyof typeof totals]);
  });
});

describe('shares by value', () => {
  const valuation = (group: HoldingFields[]) => calculateAllCurrentValue(group, ctx());

  it('groups by lower-case metal and keeps only configured metals, in configuration order before sorting', () => {
    const list = [
      holding({ metalType: 'silver' }),
      holding({ metalType: 'Gold' }),
      holding({ metalType: 'gold' }),
      holding({ metalType: 'palladium' }),
    ];
    // Records the metals of each group handed to the valuation, so both the grouping and the call
    // order can be checked.
    const seen: string[][] = [];
    const countingValuation = (group: HoldingFields[]) => {
      seen.push(group.map((h) => h.metalType));
      return { totalInvestedPrice: 0, totalCalculatedPnl: group.length * 10, pnl: 0, unpriced: 0 };
    };
    expect(aggregateAndSortMetals(list, ['platinum', 'silver', 'gold'], countingValuation)).toEqual([
      { metalType: 'gold', totalPrice: 20 },
      { metalType: 'silver', totalPrice: 10 },
    ]);
    // Platinum is valued with an empty group and then dropped for its worth of 0. Palladium is not
    // configured, so its holding never reaches the valuation.
    expect(seen).toEqual([[], ['silver'], ['Gold', 'gold']]);
  });

  it('gives each metal its share of the worth, largest first', () => {
    const list = [holding({ metalType: 'silver', weight: 100 }), holding(), holding()]; // silver 50, gold 60
    const worths = aggregateAndSortMetals(list, ['silver', 'gold'], valuation);
    // The sum is 110: 60 / 110 is 54.55 % and 50 / 110 is 45.45 %.
    expect(PriceWiseMetal(worths)).toEqual([
      { metalType: 'gold', percentage: 54.55, totalPrice: 60 },
      { metalType: 'silver', percentage: 45.45, totalPrice: 50 },
    ]);
  });

  it('gives an empty list when every worth is 0', () => {
    const beforePrices = (group: HoldingFields[]) => calculateAllCurrentValue(group, ctx('USD', null));
    // Without prices gold is worth 0 and is dropped here, which keeps `PriceWiseMetal` from
    // dividing 0 by 0.
    const worths = aggregateAndSortMetals([holding()], ['gold'], beforePrices);
    expect(worths).toEqual([]);
    expect(PriceWiseMetal(worths)).toEqual([]);
  });
});

describe('goldandsilverRatio', () => {
  it('appends the ratio entry without changing the metals list', () => {
    const metals = [{ value: 'gold', label: 'Gold' }];
    const cards = goldandsilverRatio(metals, 'https://files.example/ratio.png');
    // The card goes into a new array, so the caller's list keeps its one entry.
    expect(metals).toHaveLength(1);
    expect(cards).toEqual([
      metals[0],
      {
        value: 'gsRatio',
        label: 'Gold / Silver ratio',
        purity: [{ label: 'Pure Gold', purity: 100, value: 'pure' }],
        icon: 'https://files.example/ratio.png',
      },
    ]);
    expect(goldandsilverRatio(undefined)).toHaveLength(1);
  });
});
