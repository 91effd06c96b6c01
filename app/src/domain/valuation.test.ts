/*
 * Checks the worth of holdings, the totals of a list, the enriched copies and the percentage rules
 * against one small price table. Expected numbers follow from the fixtures: a default holding is
 * 10 grams of pure gold at 3 per gram, so it is worth 30 base units and cost 25 USD. Conversion
 * divides by a rate, with EUR at 1.25 and USD at 1. Single holdings without a price come out as
 * NaN, while totals leave them out and count them.
 */
import { describe, expect, it } from 'vitest';
import { PRICES, ctx, holding } from './test-fixtures';

/**
 * Replaces the whole gold map, so `pure` is its only purity here; 10 grams are then worth 15
 * instead of 30.
 */
const PRICES_AT_HALF = { ...PRICES, gold: { pure: 1.5 } };
import type { HoldingFields } from './types';
import type { CurrentValueInput } from './valuation';
import {
  calculateAllCurrentValue,
  calculateCurrentValue,
  calculatePercentageChange,
  countPnl,
  getPercentages,
  getUpdatedProductsWithAdditionalKeys,
} from './valuation';

/**
 * Leaves out `price` and `currency`: worth does not depend on the price paid, and the missing
 * currency exercises the USD fallback.
 */
const gold = (fields: Partial<CurrentValueInput> = {}): CurrentValueInput => ({
  metalType: 'gold',
  purity: 'pure',
  weight: 10,
  unitOfWeights: 'grams',
  quantity: 1,
  ...fields,
});

describe('calculateCurrentValue', () => {
  // The ounce row is 1 × 31.1035 grams × 3 × 2 pieces = 186.621. For EUR, 30 / 1.25 = 24. With
  // `shouldNotConvert` the user currency JPY must have no effect. The silver row has a current
  // price of 0, so the old map's 0.4995 × 10 grams gives 4.995.
  it.each<[string, CurrentValueInput, string | null, number]>([
    [
      '2 pieces of 1 ounce pure gold at 3 per gram',
      gold({ weight: 1, unitOfWeights: 'ounce', quantity: 2 }),
      'USD',
      186.621,
    ],
    ['converted into the user currency', gold(), 'EUR', 24],
    ['no preference: divided by the USD rate', gold(), null, 30],
    [
      'in the holding currency with shouldNotConvert',
      gold({ currency: 'EUR', shouldNotConvert: true }),
      'JPY',
      24,
    ],
    ['a holding without currency is valued in USD', gold({ shouldNotConvert: true }), 'EUR', 30],
    ['a karat purity priced in the metal map', gold({ purity: '22k' }), 'USD', 27.6],
    ['24k missing from the metal map: the old map', gold({ purity: '24k' }), 'USD', 29.997],
    [
      'a price of 0 falls through to the old map',
      gold({ metalType: 'silver', purity: '99.9' }),
      'USD',
      4.995,
    ],
    ['grams and a misspelt unit are both grams', gold({ unitOfWeights: 'gramz' }), 'USD', 30],
    ['numeric texts are read as numbers', gold({ weight: '10', quantity: '2' }), 'USD', 60],
  ])('%s', (_name, input, userCurrency, expected) => {
    // Compared to nine decimals, since products such as 2.76 × 10 may carry floating-point error.
    expect(calculateCurrentValue(input, ctx(userCurrency))).toBeCloseTo(expected, 9);
  });

  it('is 0 before the first price table', () => {
    expect(calculateCurrentValue(gold(), ctx('USD', null))).toBe(0);
  });

  // An absent price or rate is `undefined`, and arithmetic on it yields NaN. The GBP row needs
  // `shouldNotConvert`, because the holding's own rate is not read otherwise.
  it.each([
    ['a purity priced in neither map', gold({ purity: '18k' })],
    ['a metal missing from the table', gold({ metalType: 'palladium' })],
    ['a holding currency without rate', gold({ currency: 'GBP', shouldNotConvert: true })],
  ])('is not a number for %s', (_name, input) => {
    expect(calculateCurrentValue(input, ctx())).toBeNaN();
  });
});

describe('calculateAllCurrentValue', () => {
  it('sums invested amounts at the current rates and worth in the user currency', () => {
    // Both holdings are worth 30, whatever was paid for them, hence 60 in total and 60 - 150 = -90
    // as the difference.
    const list = [holding({ price: 25 }), holding({ price: 100, currency: 'EUR' })];
    expect(calculateAllCurrentValue(list, ctx('USD'))).toEqual({
      totalInvestedPrice: 150, // 25 + 100 × rate(EUR) / rate(USD)
      totalCalculatedPnl: 60,
      pnl: -90,
      unpriced: 0,
    });
    // The second price is already in EUR and is added as it stands, without a trip through the
    // rates; the worth is 60 / 1.25 = 48.
    const inEur = calculateAllCurrentValue(list, ctx('EUR'));
    expect(inEur.totalInvestedPrice).toBeCloseTo(120, 9); // 25 × 1 / 1.25 + 100
    expect(inEur.totalCalculatedPnl).toBeCloseTo(48, 9);
  });

  it('gives zeros for an empty or missing list', () => {
    const zeros = { totalInvestedPrice: 0, totalCalculatedPnl: 0, pnl: 0, unpriced: 0 };
    expect(calculateAllCurrentValue([], ctx())).toEqual(zeros);
    expect(calculateAllCurrentValue(undefined, ctx())).toEqual(zeros);
  });

  it('values a user without preference in USD, like the conversion does', () => {
    // The EUR price has to be converted here: 100 × 1.25 / 1 = 125. Treating the missing
    // preference as the holding's currency would leave it at 100.
    const totals = calculateAllCurrentValue([holding({ price: 100, currency: 'EUR' })], ctx(undefined));
    expect(totals.totalInvestedPrice).toBe(125);
    expect(totals.totalCalculatedPnl).toBe(30);
  });

  it.each([
    ['a rate of 0', { ...PRICES, currencies: { ...PRICES.currencies, CHF: 0 } }],
    ['no rate', PRICES],
  ])('with %s for the user currency leaves both totals unconverted', (_name, prices) => {
    // Both amounts stay in base units: 100 × 1.25 = 125 invested and 30 worth. Dividing by 0 or by
    // a missing rate would give no finite number, and the holding would be counted as unpriced.
    const totals = calculateAllCurrentValue([holding({ price: 100, currency: 'EUR' })], ctx('CHF', prices));
    expect(totals).toEqual({ totalInvestedPrice: 125, totalCalculatedPnl: 30, pnl: -95, unpriced: 0 });
  });

  // One holding the table cannot value turned every total into NaN; it is left out and counted.
  it.each([
    ['a purity priced in neither map', holding({ purity: '18k' })],
    ['a metal missing from the table', holding({ metalType: 'palladium' })],
    ['a currency without rate', holding({ currency: 'GBP' })],
  ])('leaves out of every total, and counts, %s', (_name, unpriced) => {
    // The excluded holding also cost 25, which must not reach the invested sum. In the GBP case
    // its worth is a finite 30 and just the invested amount is NaN; both are dropped together, so
    // that the difference compares the same holdings.
    const totals = calculateAllCurrentValue([holding({ price: 25 }), unpriced], ctx());
    expect(totals).toEqual({ totalInvestedPrice: 25, totalCalculatedPnl: 30, pnl: 5, unpriced: 1 });
  });

  it('counts nothing as without a price before the first price table', () => {
    // Without a table the worth is 0 rather than NaN, and a USD price for a USD user needs no
    // rate, so both amounts are finite and the holding is not skipped.
    expect(calculateAllCurrentValue([holding({ metalType: 'palladium' })], ctx('USD', null)).unpriced).toBe(
      0,
    );
  });
});

describe('getUpdatedProductsWithAdditionalKeys', () => {
  it('adds worth, profit and percentage in each holding currency, keeping order and fields', () => {
    const list = [
      holding({ price: 25 }),
      holding({ price: 20, currency: 'EUR', weight: '10' }),
      holding({ price: 0 }),
    ];
    // The snapshot is taken before the call; the last assertion compares against it to show that
    // the input was not changed in place.
    const before = structuredClone(list);
    // JPY must not influence the result. The EUR holding is worth 3 / 1.25 × 10 = 24, a profit of
    // 4 on 20, or 20%. With a price of 0 the base counts as 1, so a profit of 30 becomes 3,000%.
    const enriched = getUpdatedProductsWithAdditionalKeys(list, ctx('JPY'));
    expect(
      enriched?.map(({ id, currentValue, pnl, percentChanges }) => ({
        id,
        currentValue,
        pnl,
        percentChanges,
      })),
    ).toEqual([
      { id: list[0].id, currentValue: 30, pnl: 5, percentChanges: '20.00' },
      { id: list[1].id, currentValue: 24, pnl: 4, percentChanges: '20.00' },
      { id: list[2].id, currentValue: 30, pnl: 30, percentChanges: '3,000.00' },
    ]);
    // The text weight is read as a number for the calculation, but the copy keeps the text.
    expect(enriched?.[1].weight).toBe('10');
    expect(list).toEqual(before);
  });

  it('gives no list for no list', () => {
    // `undefined` stays distinct from an empty array, so callers can tell a missing list from one
    // without holdings.
    expect(getUpdatedProductsWithAdditionalKeys(undefined, ctx())).toBeUndefined();
  });

  // Unlike the totals, enrichment keeps a holding without a price in the list, and the NaN runs
  // through profit and percentage into the text.
  it('shows a missing price as NaN text', () => {
    expect(
      getUpdatedProductsWithAdditionalKeys([holding({ purity: '18k' })], ctx())?.[0].percentChanges,
    ).toBe('NaN');
  });
});

describe('percentages', () => {
  // With a base of 0 the result is 5 × 100 / 1 = 500 instead of infinity. A profit of 0 returns
  // before the division.
  it.each([
    ['no profit', 0, 0, 0],
    ['a base of 0 counts as 1', 5, 0, 500],
    ['a loss', -50, 200, -25],
    ['defaults', undefined, undefined, 0],
  ])('countPnl: %s', (_name, profit, base, expected) => {
    expect(countPnl(profit, base)).toBe(expected);
  });

  it('getPercentages writes the "en-US" two-decimal text', () => {
    expect(getPercentages(25, 1)).toBe('2,500.00');
    expect(getPercentages(-3.25, 100)).toBe('-3.25');
    expect(getPercentages()).toBe('0.00');
  });

  // An old value of 0 gives 0 here, whereas `countPnl` would count that base as 1.
  it.each([
    ['a rise', 110, 100, 10],
    ['old is 0', 5, 0, 0],
    ['new is not a number', Number.NaN, 100, 0],
    ['old is not a number', 5, Number.NaN, 0],
  ])('calculatePercentageChange: %s', (_name, next, old, expected) => {
    expect(calculatePercentageChange(next, old)).toBe(expected);
  });
});

describe('enriched copies keep exactly the fields of their holding', () => {
  const derived = ['currentValue', 'pnl', 'percentChanges'];
  // Removes `id` by destructuring, leaving a record whose copy must not gain an `id` key, not even
  // an undefined one.
  const { id: _id, ...unstored } = holding();

  it.each<[string, Record<string, unknown>]>([
    ['a stored record', holding()],
    ['a record not yet stored has no id', unstored],
    ['an extra field is kept', { ...holding(), origin: 'upload' }],
    ['fields in another order', Object.fromEntries(Object.entries(holding()).reverse())],
    ['a record with its purchase day', holding({ purchaseDay: '2024-03-07' })],
  ])('%s', (_name, record) => {
    // After a list of the other kind, so that the copy does not go by the keys of the record before.
    getUpdatedProductsWithAdditionalKeys(
      [record.purchaseDay ? holding() : holding({ purchaseDay: 'x' })],
      ctx(),
    );
    const [copy] = getUpdatedProductsWithAdditionalKeys([record as unknown as HoldingFields], ctx()) ?? [];
    // Keys are sorted on both sides, so field order is free, but an added or lost key fails.
    expect(Object.keys(copy).sort()).toEqual([...Object.keys(record), ...derived].sort());
    for (const key of Object.keys(record)) expect(copy[key as keyof typeof copy]).toBe(record[key]);
  });

  // The derived fields are written after the spread of the holding, so new values win over old
  // ones: 10 × 1.5 = 15, a loss of 10 on 25, or -40%.
  it('enriching an enriched list again replaces the derived fields', () => {
    const once = getUpdatedProductsWithAdditionalKeys([holding()], ctx()) ?? [];
    const [twice] = getUpdatedProductsWithAdditionalKeys(once, ctx('USD', PRICES_AT_HALF)) ?? [];
    expect(twice.currentValue).toBe(15);
    expect(twice.percentChanges).toBe('-40.00');
  });
});
