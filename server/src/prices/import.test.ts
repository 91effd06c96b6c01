import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { parsePriceCsv } from './sources/files';

const DATA = resolve(import.meta.dirname, '../../../../shared/data');
const METALS = readFileSync(`${DATA}/metals-monthly-usd-per-troy-ounce.csv`, 'utf8');
const ECB = readFileSync(`${DATA}/ecb-euro-reference-rates-daily.csv`, 'utf8');
const OZ = 31.1035;

describe('parsePriceCsv on the reference files', () => {
  it('reads the World Bank monthly metals as USD per gram on the first of each month', () => {
    const parsed = parsePriceCsv(METALS);
    expect(parsed).toMatchObject({
      kind: 'metals',
      firstDay: '1960-01-01',
      lastDay: '2026-06-01',
      skipped: 0,
    });
    const june = parsed.metals.filter((p) => p.day === '2026-06-01');
    expect(Object.fromEntries(june.map((p) => [p.metal, p.usdPerGram * OZ]))).toEqual({
      gold: expect.closeTo(4228, 6),
      platinum: expect.closeTo(1726, 6),
      silver: expect.closeTo(66.7, 6),
    });
  });

  it('turns the ECB euro rates into units per US dollar and skips N/A', () => {
    const parsed = parsePriceCsv(ECB);
    expect(parsed).toMatchObject({ kind: 'rates', firstDay: '1999-01-04', lastDay: '2026-04-13' });
    expect(parsed.skipped).toBeGreaterThan(0);
    const day = new Map(parsed.rates.filter((p) => p.day === '2026-04-13').map((p) => [p.code, p.perUsd]));
    expect(day.get('EUR')).toBeCloseTo(1 / 1.1684, 10);
    expect(day.get('JPY')).toBeCloseTo(186.75 / 1.1684, 8);
    expect(day.has('BGN')).toBe(false);
    expect(day.has('USD')).toBe(false);
  });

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
    const parsed = parsePriceCsv('Date:USD,EUR,GBP\n2024-01-02,0.9,0.8\n');
    expect(parsed.rates).toEqual([
      { day: '2024-01-02', code: 'EUR', perUsd: 0.9 },
      { day: '2024-01-02', code: 'GBP', perUsd: 0.8 },
    ]);
  });
});

describeEachDatabase(
  'prices imported from the reference files',
  (ctx) => {
    it('serve the latest month with the latest ECB rates, a monthly history, and no simulation flag', async () => {
      const prices = ctx.server.services.prices;
      await prices.importCsv(METALS);
      await prices.importCsv(ECB);
      const table = (await ctx.call('getPrices', { shouldPassNew: true })).body.data;
      expect(table.gold.pure).toBeCloseTo(4228 / OZ, 3);
      expect(table.silver['92.5']).toBeCloseTo(((66.7 / OZ) * 92.5) / 100, 4);
      expect(table.currencies.EUR).toBeCloseTo(1.1684, 4);
      expect(table.currencies.GBP).toBeCloseTo(1.1684 / 0.87058, 4);
      // Currencies the ECB does not quote come from the reference tables.
      expect(table.currencies.NGN).toBeGreaterThan(0);

      const year = (await ctx.call('getPricesByTime', { filterType: 'ONE_YEAR' })).body.data;
      const days = Object.keys(year.filteredData).sort();
      expect(days).toHaveLength(12);
      expect([days[0], days[11]]).toEqual(['2025-07-01', '2026-06-01']);
      expect(year.filteredData['2025-07-01'].gold.pure).toBeCloseTo(3340 / OZ, 3);
      // The day's rate is the last quoted on or before it (2025-07-01 was quoted).
      expect(year.filteredData['2025-07-01'].currencies.EUR).toBeGreaterThan(1);

      const config = (await ctx.call('getConfig')).body.data;
      expect(config.features.simulatedPrices).toBe(false);
    });

    it('replaces a day already stored instead of adding a second record', async () => {
      const prices = ctx.server.services.prices;
      await prices.importCsv('Date,Gold\n2026-06-01,5000\n');
      const table = (await ctx.call('getPrices')).body.data;
      expect(table.gold.pure).toBeCloseTo(5000 / OZ, 3);
      const rows = await ctx.server.database.db
        .selectFrom('metal_prices')
        .selectAll()
        .where('day', '=', '2026-06-01')
        .execute();
      expect(rows).toHaveLength(3);
    });
  },
  { env: { PRICE_SOURCE: 'files' }, build: { now: () => Date.UTC(2026, 5, 20, 12) } },
);
