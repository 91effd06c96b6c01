/*
 * Runs the price feed against a local HTTP server that plays both APIs, and against a port where
 * no source is expected to answer, then reads the outcome through the procedures. In the first
 * suite the tests build on each other: the gold price stored by the second is what the third
 * expects to see still served. The second suite starts from simulated prices and replaces them by
 * an import. Shared variables steer the provider, so a test that changes them puts them back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import pino from 'pino';
import { afterAll, expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { PriceFeed } from './feed';

/** A stand-in for the spot and rate APIs, answering as they document. */
const spot: Record<string, number> = { XAU: 3110.35, XAG: 31.1035, XPT: 933.105 };
let ratesDate = '2025-05-19';
let broken = false;
const requests: string[] = [];
const provider: Server = createServer((request, response) => {
  requests.push(request.url ?? '');
  const send = (status: number, body: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  // A 200 with an unusable price: the failure has to be noticed from the body, not from the
  // status.
  if (broken) return send(200, { price: 'n/a' });
  const price = /^\/price\/(X[A-Z]{2})$/.exec(request.url ?? '');
  if (price && spot[price[1]]) {
    return send(200, {
      currency: 'USD',
      name: price[1],
      price: spot[price[1]],
      symbol: price[1],
      updatedAt: '2025-05-20T10:00:00Z',
    });
  }
  if (request.url === '/latest?base=USD') {
    return send(200, { amount: 1, base: 'USD', date: ratesDate, rates: { EUR: 0.8, GBP: 0.75, JPY: 150 } });
  }
  send(404, { error: 'not found' });
});
// Awaited before the suites are declared, because their environment needs the URL with the port
// the system chose.
await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
const providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
afterAll(() => new Promise<void>((resolve) => provider.close(() => resolve())));

/**
 * Months count from 0, so this is noon on 20 May 2025; the day a poll stores follows from it and
 * not from the real clock.
 */
const NOW = Date.UTC(2025, 4, 20, 12);
const silent = pino({ level: 'silent' });

describeEachDatabase(
  'live prices',
  (ctx) => {
    it('stores the provider’s spot prices and rates at start and serves them', async () => {
      expect(requests).toEqual(
        expect.arrayContaining(['/price/XAU', '/price/XAG', '/price/XPT', '/latest?base=USD']),
      );
      const table = (await ctx.call('getPrices')).body.data;
      // Spot prices come per troy ounce and are served per gram: 3110.35 / 31.1035 is 100, and
      // platinum's 30 at 95 percent gives 28.5. Rates are inverted, 0.8 euros per dollar giving
      // 1.25 dollars per euro.
      expect(table.gold.pure).toBeCloseTo(100, 6);
      expect(table.silver.pure).toBeCloseTo(1, 6);
      expect(table.platinum['95']).toBeCloseTo(28.5, 6);
      expect(table.currencies).toMatchObject({ USD: 1, EUR: 1.25, JPY: expect.closeTo(1 / 150, 8) });
      expect((await ctx.call('getConfig')).body.data.features.simulatedPrices).toBe(false);
    });

    it('keeps one record per day when polled again', async () => {
      spot.XAU = 3421.385;
      ratesDate = '2025-05-20';
      try {
        // Calling tick without start runs a single poll and leaves no timer behind. The raised
        // spot price comes to 110 dollars a gram.
        await new PriceFeed(ctx.server.services.prices, ctx.settings.prices, silent).tick();
      } finally {
        spot.XAU = 3110.35;
        ratesDate = '2025-05-19';
      }
      const rows = await ctx.server.database.db
        .selectFrom('metal_prices')
        .selectAll()
        .where('metal', '=', 'gold')
        .execute();
      // The poll falls on the same day as the one at start, so its row replaces the earlier one.
      expect(rows).toEqual([expect.objectContaining({ day: '2025-05-20', source: 'live' })]);
      expect((await ctx.call('getPrices')).body.data.gold.pure).toBeCloseTo(110, 6);
    });

    it('keeps serving the stored prices when the provider fails, without simulating', async () => {
      broken = true;
      try {
        const feed = new PriceFeed(ctx.server.services.prices, ctx.settings.prices, silent);
        await feed.tick();
        const dead = new PriceFeed(
          ctx.server.services.prices,
          { ...ctx.settings.prices, metalsUrl: 'http://127.0.0.1:1' },
          silent,
        );
        // With auto and live prices stored, a failed poll ends in a warning: tick does not throw
        // and adds no simulated days.
        await dead.tick();
      } finally {
        broken = false;
      }
      expect((await ctx.call('getPrices')).body.data.gold.pure).toBeCloseTo(110, 6);
      expect((await ctx.call('getConfig')).body.data.features.simulatedPrices).toBe(false);
    });
  },
  {
    env: {
      PRICE_SOURCE: 'auto',
      PRICE_METALS_URL: providerUrl,
      PRICE_RATES_URL: providerUrl,
      PRICE_TIMEOUT_MS: '2000',
    },
    build: { now: () => NOW },
  },
);

describeEachDatabase(
  'prices with no source reachable',
  (ctx) => {
    it('falls back to a simulated daily series, flagged in getConfig', async () => {
      expect((await ctx.call('getConfig')).body.data.features.simulatedPrices).toBe(true);
      const month = (await ctx.call('getPricesByTime', { filterType: 'ONE_MONTH' })).body.data;
      const days = Object.keys(month.filteredData).sort();
      expect(days.length).toBeGreaterThanOrEqual(28);
      expect(days[days.length - 1]).toBe('2025-05-20');
      // Anchored on real averages: gold in May 2025 was above 3,000 dollars an ounce.
      expect(month.currentData.gold.pure * 31.1035).toBeGreaterThan(2500);
      expect(month.currentData.gold.pure * 31.1035).toBeLessThan(4500);
    });

    it('gives way to real prices once a file of metal prices is imported', async () => {
      await ctx.server.services.prices.importCsv('Month,Gold,Silver,Platinum\n2025-04,3200,32,980\n');
      expect((await ctx.call('getConfig')).body.data.features.simulatedPrices).toBe(false);
      // The simulated days ran up to 20 May, yet the April import is what is served: once real
      // prices exist, later simulated ones no longer count.
      expect((await ctx.call('getPrices')).body.data.gold.pure * 31.1035).toBeCloseTo(3200, 6);
    });
  },
  {
    env: {
      PRICE_SOURCE: 'auto',
      PRICE_METALS_URL: 'http://127.0.0.1:1',
      PRICE_RATES_URL: 'http://127.0.0.1:1',
    },
    build: { now: () => NOW },
  },
);
