/*
 * Tests how sales change what a holding counts for. `heldNow` splits a list into held copies and
 * sold-out holdings, whose results feed the valuation, the "Sold 1 of 2" text, the realized profit
 * and the lots of the monthly curves. Holdings without sales must pass through as the same
 * objects.
 */
import { describe, expect, it } from 'vitest';
import type { Sale } from '@bullora/contract';
import { getCurrentYearProducts } from './monthly';
import { curveLots, heldNow, realizedProfit, soldText } from './sales';
import { ctx, holding } from './test-fixtures';
import { calculateAllCurrentValue } from './valuation';

/**
 * `price` is what the whole sale brought, not a price per piece: two coins sold for 1,200 against
 * a cost of 2,000 give -800 below.
 */
const sale = (quantity: number, price: number, currency = 'USD', day = '2024-06-01'): Sale => ({
  id: `s${quantity}-${price}`,
  quantity,
  price,
  currency,
  day,
  note: '',
});

// 2 coins of 10 grams pure gold (3 per gram: 30 each) bought for 2,000.
const coins = (sales: Sale[], fields = {}) => holding({ quantity: 2, price: 2000, sales, ...fields });

describe('holdings as held now', () => {
  it.each([
    ['no sale', 2, [], 2, 2000, 60, 0],
    ['one of two sold', 2, [sale(1, 1500)], 1, 1000, 30, 0],
    ['several sales of five', 5, [sale(1, 10), sale(3, 10)], 1, 400, 30, 0],
    ['every piece sold', 2, [sale(1, 1500), sale(1, 900)], 0, 0, 0, 1],
  ])(
    '%s: pieces held, invested and worth of those, and the sold list',
    (_t, quantity, sales, pieces, invested, worth, sold) => {
      // The price shrinks with the pieces: with four of five sold, one is left at 2,000 × 1 / 5 =
      // 400. With none left, the holding moves to `sold`, so the held totals are 0.
      const now = heldNow([coins(sales, { quantity })]);
      expect(now.held.map((h) => h.quantity)).toEqual(pieces > 0 ? [pieces] : []);
      expect(now.sold).toHaveLength(sold);
      const totals = calculateAllCurrentValue(now.held, ctx('USD'));
      expect(totals.totalInvestedPrice).toBeCloseTo(invested, 9);
      expect(totals.totalCalculatedPnl).toBeCloseTo(worth, 9);
    },
  );

  it('keeps the whole purchase beside the held pieces, and holdings without sales as they are', () => {
    const plain = holding();
    const { held } = heldNow([plain, coins([sale(1, 1500)])]);
    // `toBe` checks identity: a copy with equal fields would fail here.
    expect(held[0]).toBe(plain);
    expect(held[1].bought).toEqual({ quantity: 2, price: 2000 });
    expect(soldText(held[1])).toBe('Sold 1 of 2');
    expect(soldText(plain)).toBeUndefined();
  });
});

describe('realized profit', () => {
  it.each([
    ['one of two coins bought for 2,000 sold for 1,500', [coins([sale(1, 1500)])], 'USD', 500],
    ['sold at exactly cost', [coins([sale(1, 1000)])], 'USD', 0],
    ['sold at a loss', [coins([sale(2, 1200)])], 'USD', -800],
    [
      'several sales of several holdings',
      [coins([sale(1, 1100)]), coins([sale(1, 900), sale(1, 1000)])],
      'USD',
      0,
    ],
    // A sale in EUR (1.25 USD each) of a USD holding, seen by a EUR user: 1,000 EUR less 1,000 USD in EUR.
    ['another currency', [coins([sale(1, 1000, 'EUR')])], 'EUR', 200],
    ['a holding in another currency', [coins([sale(1, 1500)], { currency: 'EUR' })], 'USD', 250],
  ])('%s', (_t, list, user, profit) => {
    // Proceeds and cost are converted separately, each from its own currency. For the EUR holding,
    // 1,500 USD less 1,000 EUR × 1.25 gives 250.
    const realized = realizedProfit(list, ctx(user));
    expect(realized.profit).toBeCloseTo(profit, 9);
  });

  it('reads the cost of a held copy from its whole purchase', () => {
    const { held } = heldNow([coins([sale(1, 1500)])]);
    // The held copy has one piece at 1,000, so its price per piece is unchanged and the sale still
    // costs 1,000.
    expect(realizedProfit(held, ctx('USD')).profit).toBeCloseTo(500, 9);
  });

  it('counts no sale of holdings without sales, and leaves out a currency without a rate (CHF here)', () => {
    expect(realizedProfit([holding()], ctx('USD'))).toEqual({ proceeds: 0, cost: 0, profit: 0, count: 0 });
    const realized = realizedProfit([coins([sale(1, 1500, 'CHF'), sale(1, 1200)])], ctx('USD'));
    // The CHF amount becomes NaN and that sale is skipped whole, cost included; the other leaves
    // 1,200 - 1,000 = 200.
    expect([realized.count, realized.profit]).toEqual([1, 200]);
  });
});

describe('the monthly curves', () => {
  it('count the whole purchase in its month and take sold pieces away in the month of their sale', () => {
    const bought = coins([sale(1, 1500, 'USD', '2024-06-01')], { purchaseDay: '2024-03-05' });
    const { held } = heldNow([bought]);
    // The lots are the whole purchase at 2,000 on its own day and a negative one at -(2,000 × 1) /
    // 2 on the sale's day.
    expect(getCurrentYearProducts(curveLots(held), ctx('USD'))).toEqual([
      { monthYear: '2024-3', sum: 2000 },
      { monthYear: '2024-6', sum: -1000 },
    ]);
    const plain = holding();
    expect(curveLots([plain])[0]).toBe(plain);
  });
});
