/*
 * Checks the monthly series built from a list of holdings: the sums paid, the current worth, the
 * month each purchase falls in, and the sorting of the points. The first group builds its dates
 * mostly in local time, so its expected months hold in whatever zone the tests run. The second
 * group switches the process's time zone between two calls on one list, because the grouping keeps
 * months between calls in module-level caches that must not outlive a zone change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentYearProducts, getCurrentYearProductsProfit, sortDataByMonthYear } from './monthly';
import { ctx, holding } from './test-fixtures';

/**
 * Takes the month as 1 to 12 and gives a local time, so 23:45 on 31 January stays in January in
 * any zone.
 */
const bought = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('monthly series', () => {
  const list = [
    holding({ dateOfPurchase: bought(2025, 3, 2), price: '10.5' }),
    holding({ dateOfPurchase: bought(2024, 1, 31, 23, 45), price: 20, currency: 'EUR' }),
    holding({ dateOfPurchase: bought(2025, 3, 28), price: 4 }),
    holding({ dateOfPurchase: bought(2024, 10, 1), price: 1 }),
    holding({ dateOfPurchase: bought(2024, 9, 30), price: 2 }),
  ];

  it('sums the prices paid per local month of every year, unconverted, in month order', () => {
    // March 2025 adds the text '10.5' as a number to 4, giving 14.5; the 20 EUR counts as plain
    // 20, since no rates are passed.
    expect(getCurrentYearProducts(list)).toEqual([
      { monthYear: '2024-1', sum: 20 },
      { monthYear: '2024-9', sum: 2 },
      { monthYear: '2024-10', sum: 1 },
      { monthYear: '2025-3', sum: 14.5 },
    ]);
  });

  it('sums the current worth in the user currency per month', () => {
    expect(getCurrentYearProductsProfit(list, ctx('EUR'))).toEqual([
      { monthYear: '2024-1', sum: 24 },
      { monthYear: '2024-9', sum: 24 },
      { monthYear: '2024-10', sum: 24 },
      { monthYear: '2025-3', sum: 48 },
    ]);
  });

  it('groups a holding with its purchase day by that day’s month in every zone', () => {
    // The day wins over the time: 23:00 UTC on 31 January counts in February, and 12:00 UTC that
    // day stays in January even at UTC+14.
    const days = [
      holding({ purchaseDay: '2024-02-01', dateOfPurchase: Date.UTC(2024, 0, 31, 23), price: 5 }),
      holding({ purchaseDay: '2024-01-31', dateOfPurchase: Date.UTC(2024, 0, 31, 12), price: 7 }),
    ];
    // Twice: the second pass reads the months the first one kept by position.
    for (let pass = 0; pass < 2; pass += 1) {
      expect(getCurrentYearProducts(days)).toEqual([
        { monthYear: '2024-1', sum: 7 },
        { monthYear: '2024-2', sum: 5 },
      ]);
    }
  });

  it('adds the prices paid in the user currency when it has the rates, as the invested total does', () => {
    // 20 EUR is 25 USD at 1.25; the yen price 1,000 is 10 USD.
    const paid = [
      holding({ dateOfPurchase: bought(2024, 1, 5), price: 20, currency: 'EUR' }),
      holding({ dateOfPurchase: bought(2024, 1, 6), price: 1000, currency: 'JPY' }),
      holding({ dateOfPurchase: bought(2024, 2, 1), price: 4, currency: 'GBP' }),
    ];
    // The GBP price has no rate and adds 0, yet its month keeps a point.
    expect(getCurrentYearProducts(paid, ctx('USD'))).toEqual([
      { monthYear: '2024-1', sum: 35 },
      { monthYear: '2024-2', sum: 0 },
    ]);
  });

  it('gives no points for no holdings', () => {
    expect(getCurrentYearProducts(undefined)).toEqual([]);
    expect(getCurrentYearProductsProfit(undefined, ctx())).toEqual([]);
  });

  it('sortDataByMonthYear sorts the same list by year, then month, as numbers', () => {
    const points = [
      { monthYear: '2024-10', sum: 1 },
      { monthYear: '2023-12', sum: 2 },
      { monthYear: '2024-9', sum: 3 },
    ];
    // `toBe` checks identity: callers get their own array back, reordered.
    expect(sortDataByMonthYear(points)).toBe(points);
    expect(points.map((p) => p.monthYear)).toEqual(['2023-12', '2024-9', '2024-10']);
  });
});

describe('month grouping when the time zone changes while the app runs', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each([
    // 31 January in UTC, 1 February at UTC+14.
    ['UTC', '2024-1', 'Pacific/Kiritimati', '2024-2', Date.UTC(2024, 0, 31, 20, 0)],
    // Summer time at UTC+10:30 in Adelaide, UTC+10 all year in Brisbane: the offsets of January and
    // July add up to the same in both zones.
    ['Australia/Adelaide', '2024-2', 'Australia/Brisbane', '2024-1', Date.UTC(2024, 0, 31, 13, 45)],
    ['Australia/Brisbane', '2024-1', 'Australia/Adelaide', '2024-2', Date.UTC(2024, 0, 31, 13, 45)],
    // The same offsets today; Lisbon kept Central European time from 1992 to 1996.
    ['Europe/London', '1995-1', 'Europe/Lisbon', '1995-2', Date.UTC(1995, 0, 31, 23, 30)],
  ])('from %s (%s) to %s (%s) groups by the zone in force', (first, firstMonth, second, secondMonth, at) => {
    // Both calls get the same list, so the time matches the one kept at its position; only
    // emptying the caches on a zone change makes the second call work the month out again. In
    // Adelaide 13:45 UTC is 00:15 on 1 February, in Brisbane 23:45 on 31 January.
    const list = [holding({ dateOfPurchase: at })];
    process.env.TZ = first;
    expect(getCurrentYearProducts(list)[0].monthYear).toBe(firstMonth);
    process.env.TZ = second;
    expect(getCurrentYearProducts(list)[0].monthYear).toBe(secondMonth);
  });
});
