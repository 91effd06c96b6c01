/*
 * Calls the procedures that need no sign-in, and follows the links in their answers to make sure
 * the pictures and the template are really served. Answers are compared with the shared contract
 * and the server's currency list, so a change to either shows up here. The price checks combine
 * two procedures: the purities come from getConfig and the amounts from getPrices. Price history
 * is checked for its window, its ends and its compressed size.
 */
import ExcelJS from 'exceljs';
import { gunzipSync } from 'node:zlib';
import { KARATS, procedures } from '@bullora/contract';
import { describe, expect, it } from 'vitest';
import { CURRENCIES } from '../../prices/currencies';
import { describeEachDatabase } from '../../test/harness';

describeEachDatabase('public procedures', (ctx) => {
  it('getConfig lists gold, silver and platinum with served pictures and purities', async () => {
    const res = await ctx.call('getConfig', { shouldPassNew: true });
    expect(res.status).toBe(200);
    // Parsing with the contract's schema throws when the answer has drifted from what clients are
    // promised, and gives the typed value used below.
    const config = procedures.getConfig.answer.parse(res.body.data);
    expect(config.metals.map((m) => m.value)).toEqual(['gold', 'silver', 'platinum']);
    for (const metal of config.metals) {
      expect(metal.label.toLowerCase()).toBe(metal.value);
      // The pure entry must come first for each metal; the price test below measures the other
      // purities against it.
      expect(metal.purity[0]).toEqual({ label: 'Pure', purity: 100, value: 'pure' });
      for (const picture of [metal.icon, metal.bar_image, metal.coin_image]) {
        // The links have to be absolute, since fetch in Node takes no relative address.
        const image = await fetch(picture);
        expect(image.status, picture).toBe(200);
        expect(image.headers.get('content-type')).toContain('image/svg+xml');
        expect(await image.text()).toContain('<svg');
      }
    }
    // These purities must be among those offered; further ones, and another order, are allowed.
    expect(config.metals[0].purity.map((p) => p.value)).toEqual(
      expect.arrayContaining(['99.99', '99.9', '91.6', '75', '58.5']),
    );
    expect(config.features).toMatchObject({ tozToGram: true, simulatedPrices: true });
    expect(config.bulkUploadVideoLink).toMatch(/^http/);
  });

  it('serves the bulk-upload template with its sheets, drop-downs and the example in its Help', async () => {
    const config = (await ctx.call('getConfig')).body.data;
    const response = await fetch(config.bulkUploadDocLink);
    expect(response.status).toBe(200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(Buffer.from(await response.arrayBuffer()) as unknown as ArrayBuffer);
    const products = workbook.getWorksheet('Products')!;
    // ExcelJS counts the cells of a row from 1 and leaves index 0 empty, hence the slice. The
    // column order matters for the cell addresses below: B is Metal, C is Shape and F is Unit.
    expect((products.getRow(1).values as unknown[]).slice(1)).toEqual([
      'Name',
      'Metal',
      'Shape',
      'Purity',
      'Weight',
      'Unit',
      'Quantity',
      'Price',
      'Currency',
      'Date of purchase',
      'Note',
    ]);
    // The sheet users fill starts empty below its header: an example there would be uploaded.
    expect(products.actualRowCount).toBe(1);
    // Row 3 holds no data, so this shows that the drop-downs are there before a row is filled. The
    // inner double quotes belong to the spreadsheet syntax for a list written in place.
    expect(products.getCell('B3').dataValidation).toMatchObject({
      type: 'list',
      formulae: ['"gold,silver,platinum"'],
    });
    expect(products.getCell('C3').dataValidation.formulae).toEqual(['"bar,coin"']);
    expect(products.getCell('F3').dataValidation.formulae).toEqual(['"grams,ounce"']);
    const help = workbook.getWorksheet('Help')!;
    expect(help.rowCount).toBeGreaterThan(11);
    // The example is the last row of the Help sheet, so a line added below it would break this
    // lookup.
    const example = help.getRow(help.rowCount).values as unknown[];
    // With index 0 empty, positions 2 and 3 are the second and third columns, metal and shape.
    expect(example.slice(2, 4)).toEqual(['gold', 'bar']);
  });

  it('getCountries lists every ISO country with its served flag', async () => {
    const res = await ctx.call('getCountries');
    const list = res.body.data as { label: string; value: string; image: string }[];
    expect(list.length).toBeGreaterThanOrEqual(249);
    expect(list.find((c) => c.value === 'DE')?.label).toBe('Germany');
    const flag = await fetch(list.find((c) => c.value === 'FR')!.image);
    expect(flag.status).toBe(200);
    expect(await flag.text()).toContain('<svg');
  });

  it('getSupportedCurrencies offers every code with a rate, in the fixed order', async () => {
    const list = (await ctx.call('getSupportedCurrencies')).body.data as { label: string; value: string }[];
    // Array equality covers the order as well as the codes; the next check pins the euro to third
    // place and shows the label form, name and then code.
    expect(list.map((c) => c.value)).toEqual([...CURRENCIES]);
    expect(list[2]).toEqual({ label: 'Euro (EUR)', value: 'EUR' });
  });

  it('getPrices gives per-gram prices of every purity, the karat tables and the rates', async () => {
    const table = (await ctx.call('getPrices', { shouldPassNew: true })).body.data;
    const config = (await ctx.call('getConfig')).body.data;
    for (const metal of config.metals as { value: string; purity: { value: string; purity: number }[] }[]) {
      const prices = table[metal.value];
      expect(prices.pure).toBeGreaterThan(0);
      for (const entry of metal.purity) {
        // Two digits mean a difference below half a cent: with pure at 80 a gram, a purity of 75
        // must cost 60.
        expect(prices[entry.value]).toBeCloseTo((prices.pure * entry.purity) / 100, 2);
      }
      // Keys such as "22k" keep their insertion order, so this compares the order of the karat
      // table with the contract too.
      expect(Object.keys(table[`old${metal.value}`])).toEqual(KARATS.map(([k]) => k));
      // A karat is a 24th of fine metal, to the cent on a 3 oz coin; "24k" counts as 99.99 %.
      const coin = 3 * 31.1035;
      for (const karat of [22, 14, 9]) {
        const price = table[`old${metal.value}`][`${karat}k`];
        // Multiplying by the coin's 93.3105 grams tightens the test: half a cent on the coin
        // leaves about 0.00005 per gram, so gram prices rounded to cents would not pass.
        expect(price * coin).toBeCloseTo((prices.pure * coin * karat) / 24, 2);
      }
      expect(table[`old${metal.value}`]['24k'] * coin).toBeCloseTo(prices.pure * coin * 0.9999, 2);
    }
    // Rates are relative to the dollar, so its own rate is exactly 1.
    expect(table.currencies.USD).toBe(1);
    expect(Object.keys(table.currencies)).toHaveLength(CURRENCIES.length);
    // A troy ounce of gold somewhere between 500 and 20,000 dollars.
    expect(table.gold.pure * 31.1035).toBeGreaterThan(500);
    expect(table.gold.pure * 31.1035).toBeLessThan(20_000);
  });

  describe('getPricesByTime', () => {
    // Each row holds a window and the fewest and most days it may return. FIVE_YEAR expects about
    // 260 entries, not some 1,826, which is roughly one a week (5 x 52).
    it.each([
      ['FIVE_DAYS', 5, 6],
      ['ONE_MONTH', 28, 32],
      ['ONE_YEAR', 365, 367],
      ['FIVE_YEAR', 255, 265],
    ])('%s holds the days of its window', async (filterType, min, max) => {
      const res = await ctx.call('getPricesByTime', { filterType, shouldPassNew: true });
      const answer = procedures.getPricesByTime.answer.parse(res.body.data);
      // Days written as year-month-day sort by date when sorted as text, so the first is the
      // oldest and the last the newest.
      const days = Object.keys(answer.filteredData).sort();
      expect(days.length).toBeGreaterThanOrEqual(min);
      expect(days.length).toBeLessThanOrEqual(max);
      expect(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
      // The newest entry is today by UTC, whatever the time zone of the machine.
      expect(days[days.length - 1]).toBe(new Date().toISOString().slice(0, 10));
      expect(answer.startData).toEqual(answer.filteredData[days[0]]);
      expect(answer.currentData.gold.pure).toBeCloseTo(
        answer.filteredData[days[days.length - 1]].gold.pure,
        2,
      );
    });

    it('compresses a long window for clients that accept gzip', async () => {
      const response = await fetch(`${ctx.baseUrl}/rpc/getPricesByTime`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
        body: JSON.stringify({ data: { filterType: 'FIVE_YEAR' } }),
      });
      // fetch inflates the body itself but leaves this header readable, so the JSON below can be
      // parsed directly.
      expect(response.headers.get('content-encoding')).toBe('gzip');
      expect(response.status).toBe(200);
      expect(((await response.json()) as { data: object }).data).toHaveProperty('filteredData');
    });

    it('sends gzip bytes under 150 KB for FIVE_YEAR', async () => {
      // The plain http client does not inflate answers, unlike fetch, so the bytes collected are
      // those sent over the connection and their size can be measured.
      const { request } = await import('node:http');
      const url = new URL(`${ctx.baseUrl}/rpc/getPricesByTime`);
      const body = JSON.stringify({ data: { filterType: 'FIVE_YEAR' } });
      const raw = await new Promise<Buffer>((resolve, reject) => {
        const req = request(
          url,
          { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' } },
          (res) => {
            const chunks: Buffer[] = [];
            res
              .on('data', (c) => chunks.push(c))
              .on('end', () => resolve(Buffer.concat(chunks)))
              .on('error', reject);
          },
        );
        req.end(body);
      });
      expect(raw.length).toBeLessThan(150 * 1024);
      // Inflating and parsing shows that the small size is that of a complete answer, not of one
      // cut short.
      expect(JSON.parse(gunzipSync(raw).toString()).data.filteredData).toBeDefined();
    });
  });

  it('getShops lists the demo shops with their fields', async () => {
    const shops = (await ctx.call('getShops')).body.data as Record<string, unknown>[];
    expect(shops.length).toBeGreaterThanOrEqual(5);
    for (const shop of shops) {
      // Only the kinds of the values are checked, so the demo shops can change without touching
      // this test; a country must be two capital letters.
      expect(shop).toMatchObject({
        name: expect.any(String),
        promoted: expect.any(Boolean),
        country: expect.stringMatching(/^[A-Z]{2}$/),
        position: expect.any(Number),
      });
    }
    const logo = await fetch(String(shops[0].logo));
    expect(logo.status).toBe(200);
    expect(await logo.text()).toContain('<svg');
  });
});
