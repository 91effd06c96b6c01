/*
 * Tests how a dealer's discount turns market prices into buyback prices. A profile's setting
 * becomes factors per metal, the factors scale a price table or a history of tables, and the
 * ordinary valuation functions run on the result. Expected worths are the market figures less the
 * discount, while what was paid stays put.
 */
import { describe, expect, it } from 'vitest';
import type { PriceTable, ValuationSetting } from '@bullora/contract';
import { atBuyback, buybackFactors, historyAtBuyback } from './buyback';
import { getTodayChange } from './days';
import { getCurrentYearProductsProfit } from './monthly';
import { PRICES, ctx, holding } from './test-fixtures';
import { calculateAllCurrentValue } from './valuation';

/**
 * Metals not named get 0 %, so a case changes just the metals it lists.
 */
const setting = (
  discounts: Partial<ValuationSetting['discounts']>,
  basis: ValuationSetting['basis'] = 'buyback',
) => ({
  valuation: { basis, discounts: { gold: 0, silver: 0, platinum: 0, ...discounts } },
});

/** 10 g of each metal: gold 30, silver 5, platinum 10 base units at market prices. */
const LIST = [
  holding({ metalType: 'gold', price: 20 }),
  holding({ metalType: 'silver', price: 4 }),
  holding({ metalType: 'platinum', price: 8 }),
];

const totalsAt = (table: PriceTable) => calculateAllCurrentValue(LIST, ctx('USD', table));

describe('the Portfolio at a dealer’s buyback', () => {
  // The market worth is 30 + 5 + 10 = 45. Each row takes its percentage off that metal's share
  // alone: 12.5 % of platinum's 10 is 1.25.
  it.each([
    ['market basis, whatever the discounts', setting({ gold: 5 }, 'market'), 45],
    ['buyback at 0 % on every metal', setting({}), 45],
    ['gold at 5 %', setting({ gold: 5 }), 45 - 1.5],
    ['gold at 50 %', setting({ gold: 50 }), 45 - 15],
    ['silver at 50 %', setting({ silver: 50 }), 45 - 2.5],
    ['platinum at 12.5 %', setting({ platinum: 12.5 }), 45 - 1.25],
    ['every metal at 50 %', setting({ gold: 50, silver: 50, platinum: 50 }), 22.5],
  ])('%s: worth, invested and profit', (_case, profile, worth) => {
    const factors = buybackFactors(profile);
    // buybackFactors gives undefined when there is nothing to discount, and the caller then has to
    // use the market table itself.
    const totals = totalsAt(factors ? atBuyback(PRICES, factors) : PRICES);
    expect(totals.totalCalculatedPnl).toBeCloseTo(worth, 10);
    // What was paid is what was paid; only the worth, and so the profit, change.
    expect(totals.totalInvestedPrice).toBe(32);
    expect(totals.pnl).toBeCloseTo(worth - 32, 10);
  });

  it('leaves market prices as they are: no factors, and a table without the metal untouched', () => {
    expect(buybackFactors(null)).toBeUndefined();
    expect(buybackFactors({})).toBeUndefined();
    expect(buybackFactors(setting({}))).toBeUndefined();
    // A factor for a metal the table lacks must not add an entry for it.
    const table = atBuyback(PRICES, { rhodium: 0.5 });
    expect(table).toEqual(PRICES);
  });

  it('discounts every purity and karat price of the metal, in every currency, and nothing else', () => {
    const table = atBuyback(PRICES, buybackFactors(setting({ gold: 50 }))!);
    expect(table.gold).toEqual({ pure: 1.5, '22k': 1.38, '91.6': 1.374 });
    // Old gold has a price list of its own but follows the gold discount.
    expect(table.oldgold).toEqual({ pure: 1.55, '24k': 1.49985, '22k': 1.4 });
    expect(table.silver).toBe(PRICES.silver);
    expect(table.currencies).toBe(PRICES.currencies);
    const inEur = calculateAllCurrentValue([LIST[0]], ctx('EUR', table));
    expect(inEur.totalCalculatedPnl).toBeCloseTo(12, 10); // 15 base units, 1.25 each
  });

  it('scales the curves: today’s change and the monthly worth by the same discount', () => {
    const yesterday = { ...PRICES, gold: { pure: 2 } };
    const now = new Date();
    // Keys are UTC dates, counted back from one shared now so that both days come from the same
    // moment.
    const day = (offset: number) => {
      const d = new Date(now.getTime() - offset * 86_400_000);
      return d.toISOString().slice(0, 10);
    };
    const days = { [day(1)]: yesterday, [day(0)]: PRICES };
    const gold = [holding({ price: 20 })];
    const factors = buybackFactors(setting({ gold: 5 }))!;
    const market = getTodayChange(gold, days, ctx());
    const buyback = getTodayChange(gold, historyAtBuyback(days, factors), ctx());
    // Both days are scaled by 0.95, so the difference between them shrinks by 5 % while the
    // percentage, a ratio of the two, stays the same.
    expect(Number(buyback.currentPnlValue)).toBeCloseTo(Number(market.currentPnlValue) * 0.95, 2);
    expect(buyback.currentPnlPercentage).toBe(market.currentPnlPercentage);
    const [marketMonth] = getCurrentYearProductsProfit(gold, ctx());
    const [buybackMonth] = getCurrentYearProductsProfit(gold, ctx('USD', atBuyback(PRICES, factors)));
    // 30 at market becomes 28.5 at buyback.
    expect(buybackMonth.sum).toBeCloseTo(marketMonth.sum * 0.95, 10);
    expect(marketMonth.sum).toBeCloseTo(30, 10);
    expect(historyAtBuyback(undefined, factors)).toBeUndefined();
  });
});
