/*
 * Checks price CSV parsing on its own first, then the path from an import through the database to
 * the answers of the price calls. The parser tests need no server, while the rest run once per
 * database set-up of the harness. Those database tests build on each other: the second one counts
 * rows that the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { parsePriceCsv } from './sources/files';

// A few lines in the shape of the World Bank monthly file (USD per troy ounce, one row per month,
// oldest first, with the binary-float noise the file carries) ...
const METALS = `Month,Gold,Platinum,Silver
1960-01,35,84,0.9
2025-06,3352,1054,36.1
2025-07,3340,1405,37.8
2026-05,4587,1998,78
2026-06,4228,1726,66.700000000000003
`;
// ... and of the ECB daily file (units per euro, newest first, N/A for currencies no longer quoted,
// a trailing comma that makes an empty last column).
const ECB = `Date,USD,JPY,BGN,GBP,
2026-04-13,1.1684,186.75,N/A,0.87058,
2026-04-10,1.1711,186.43,N/A,0.87105,
2025-06-30,1.1720,169.08,1.9558,0.85550,
1999-01-04,1.1789,133.73,N/A,0.7111,
`;
/**
 * Grams per troy ounce. The files quote ounces and the service works in grams, so expectations
 * convert with this.
 */
const OZ = 31.1035;

describe('parsePriceCsv', () => {
  it('reads monthly metals as USD per gram on the first of each month', () => {
    const parsed = parsePriceCsv(METALS);
    expect(parsed).toMatchObject({
      kind: 'metals',
      firstDay: '1960-01-01',
      lastDay: '2026-06-01',
      skipped: 0,
    });
    const june = parsed.metals.filter((p) => p.day === '2026-06-01');
    // Multiplying back to ounces lets the result be compared with the file's figures; closeTo
    // absorbs the noise in 66.700000000000003.
    expect(Object.fromEntries(june.map((p) => [p.metal, p.usdPerGram * OZ]))).toEqual({
      gold: expect.closeTo(4228, 6),
      platinum: expect.closeTo(1726, 6),
      silver: expect.closeTo(66.7, 6),
    });
  });

  it('turns euro rates into units per US dollar and skips N/A', () => {
    const parsed = parsePriceCsv(ECB);
    expect(parsed).toMatchObject({ kind: 'rates', firstDay: '1999-01-04', lastDay: '2026-04-13' });
    // BGN is N/A in three of the four rows. The empty cells under the nameless last column are not
    // counted.
    expect(parsed.skipped).toBe(3);
    const day = new Map(parsed.rates.filter((p) => p.day === '2026-04-13').map((p) => [p.code, p.perUsd]));
    // A euro buys 1.1684 dollars, so a dollar buys 1 / 1.1684 = 0.856 euros, and 186.75 / 1.1684 =
    // 159.83 yen.
    expect(day.get('EUR')).toBeCloseTo(1 / 1.1684, 10);
    expect(day.get('JPY')).toBeCloseTo(186.75 / 1.1684, 8);
    expect(day.has('BGN')).toBe(false);
    // The dollar is the base of the result, so it gets no point of its own.
    expect(day.has('USD')).toBe(false);
  });

  // Each case must throw with its own message. One unknown column, such as Copper beside a valid
  // Gold, is enough to refuse the whole file.
  it.each([
    ['an empty file', '', /no data rows/],
    ['an unknown first column', 'Year,Gold\n2020,1\n', /first column/],
    ['unknown columns', 'Date,Gold,Copper\n2020-01-01,1,2\n', /header/],
    ['a bad date', 'Month,Gold\n2020/01,1\n', /Unreadable date/],
    ['euro rates without USD', 'Date,JPY\n2020-01-02,120\n', /USD column/],
  ])('refuses %s', (_label, text, message) => {
    expect(() => parsePriceCsv(text)).toThrow(message);
  });

  it('reads rates per US dollar with a Date:USD header', () => {
    // Here the header names the base, so cells are stored as they stand, without dividing by a USD
    // column.
    const parsed = parsePriceCsv('Date:USD,EUR,GBP\n2024-01-02,0.9,0.8\n');
    expect(parsed.rates).toEqual([
      { day: '2024-01-02', code: 'EUR', perUsd: 0.9 },
      { day: '2024-01-02', code: 'GBP', perUsd: 0.8 },
    ]);
  });
});

// The clock is fixed at noon UTC on 20 June 2026, as Date.UTC counts months from 0. Time-based
// cache entries therefore never expire during these tests.
describeEachDatabase(
  'imported prices',
  (ctx) => {
    it('serve the latest month with the latest rates, a monthly history, and no simulation flag', async () => {
      const prices = ctx.server.services.prices;
      await prices.importCsv(METALS);
      await prices.importCsv(ECB);
      const table = (await ctx.call('getPrices', { shouldPassNew: true })).body.data;
      expect(table.gold.pure).toBeCloseTo(4228 / OZ, 3);
      expect(table.silver['92.5']).toBeCloseTo(((66.7 / OZ) * 92.5) / 100, 4);
      // The table holds dollars per unit, the inverse of the stored perUsd: the pound is worth
      // 1.1684 / 0.87058 = 1.342 dollars.
      expect(table.currencies.EUR).toBeCloseTo(1.1684, 4);
      expect(table.currencies.GBP).toBeCloseTo(1.1684 / 0.87058, 4);
      // Currencies the ECB does not quote come from the reference tables.
      expect(table.currencies.NGN).toBeGreaterThan(0);

      // The year's window reaches back to June 2025, leaving out 2025-06-01 but keeping
      // 2025-07-01.
      const year = (await ctx.call('getPricesByTime', { filterType: 'ONE_YEAR' })).body.data;
      const days = Object.keys(year.filteredData).sort();
      expect(days).toEqual(['2025-07-01', '2026-05-01', '2026-06-01']);
      expect(year.filteredData['2025-07-01'].gold.pure).toBeCloseTo(3340 / OZ, 3);
      // The day's rate is the last quoted on or before it.
      expect(year.filteredData['2025-07-01'].currencies.EUR).toBeCloseTo(1.172, 4);

      const config = (await ctx.call('getConfig')).body.data;
      expect(config.features.simulatedPrices).toBe(false);
    });

    it('replaces a day already stored instead of adding a second record', async () => {
      const prices = ctx.server.services.prices;
      // A daily date that equals the day the monthly row 2026-06 was stored under, so both address
      // the same gold record. The new price shows at once only because importCsv clears the cached
      // table.
      await prices.importCsv('Date,Gold\n2026-06-01,5000\n');
      const table = (await ctx.call('getPrices')).body.data;
      expect(table.gold.pure).toBeCloseTo(5000 / OZ, 3);
      const rows = await ctx.server.database.db
        .selectFrom('metal_prices')
        .selectAll()
        .where('day', '=', '2026-06-01')
        .execute();
      // Gold, platinum and silver from the first test, with gold overwritten; a duplicate would
      // make four.
      expect(rows).toHaveLength(3);
    });
  },
  { env: { PRICE_SOURCE: 'files' }, build: { now: () => Date.UTC(2026, 5, 20, 12) } },
);
