/*
 * Tests the exportHoldings procedure over HTTP: the written XLSX and CSV files, their upload back
 * through validateBulkUploadFile and addBulkProducts, the premium and value columns, time zones,
 * and access. The first test stores the fixture for the user "ada" and fills `stored`, which later
 * tests compare with, so the order matters and ada's holdings must stay unchanged. Tests that add
 * or sell holdings do so under users of their own. `exported` fetches a file and `rowsOf` turns it
 * into the rows that an upload sends.
 */
import * as XLSX from '@e965/xlsx';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { describeEachDatabase, type TestContext } from '../test/harness';

const DAY_MS = 86_400_000;
/**
 * The eleven template columns, then the two that only an export adds. The premium is therefore at
 * index 11 and today's value comes last, with the currency in its header.
 */
const HEADER = [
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
  'Premium (%)',
  'Value today (market price, USD)',
];

/** Mixed holdings: texts a CSV must quote or defuse, a karat purity, ounces, a time late in the day. */
const HOLDINGS = [
  {
    name: 'Bar, 1 oz',
    metalType: 'gold',
    metalShape: 'bar',
    purity: '99.99',
    weight: 1,
    unitOfWeights: 'ounce',
    quantity: 2,
    price: 4100.5,
    currency: 'EUR',
    dateOfPurchase: Date.UTC(2024, 2, 5),
    note: '',
  },
  {
    name: '=1+1',
    metalType: 'silver',
    metalShape: 'coin',
    purity: '92.5',
    weight: 31.1035,
    unitOfWeights: 'grams',
    quantity: 10,
    price: 250,
    currency: 'USD',
    dateOfPurchase: Date.UTC(2023, 11, 31, 23, 59),
    note: 'line one\nline "two"',
  },
  {
    name: 'Sovereign',
    metalType: 'gold',
    metalShape: 'coin',
    purity: '22k',
    weight: 7.9881,
    unitOfWeights: 'grams',
    quantity: 1,
    price: 0,
    currency: 'GBP',
    dateOfPurchase: Date.UTC(2020, 0, 1),
    note: '@home',
  },
  {
    name: 'Platin Ünze €',
    metalType: 'platinum',
    metalShape: 'bar',
    purity: 'pure',
    weight: 0.5,
    unitOfWeights: 'ounce',
    quantity: 3,
    price: 1234.56,
    currency: 'CHF',
    dateOfPurchase: Date.UTC(2025, 0, 15, 12),
    note: '-2 in the safe',
  },
];

type Stored = (typeof HOLDINGS)[number] & { id: string };
/** The CSV's header line: the value column's header has a comma, so it is quoted. */
const CSV_HEADER = Papa.unparse([HEADER]);
/**
 * The store gives each holding a new id, so copies under another user can be compared only without
 * it.
 */
const withoutId = ({ id: _id, ...holding }: Stored) => holding;
/**
 * The day in UTC: 2023-12-31 at 23:59 gives "2023-12-31".
 */
const toTheDayText = (time: number) => new Date(time).toISOString().slice(0, 10);
/** A holding as an upload of its day gives it back: the day, carried with its noon in UTC. */
const toTheDay = (holding: Omit<Stored, 'id'>, day = toTheDayText(holding.dateOfPurchase)) => {
  // The original time of day is lost on purpose: 2023-12-31 at 23:59 comes back as 12:00 of that
  // day, with the day itself as text beside it. A caller testing a zone passes the zone's day in
  // place of the UTC one.
  const { name, note, ...rest } = holding;
  return { ...rest, dateOfPurchase: Date.parse(day) + DAY_MS / 2, purchaseDay: day, name, note };
};

/** The rows the app sends for a file: XLSX rows of cells in column order, CSV records. */
async function rowsOf(type: 'XLSX' | 'CSV', bytes: Buffer): Promise<unknown[]> {
  // CSV records are keyed by header and hold texts only, whereas the XLSX branch gives arrays
  // whose first row is the header.
  if (type === 'CSV') {
    // Empty lines are kept, so the line break that ends the file yields one more, nearly empty
    // record. Tests that count or calculate over CSV rows have to leave it out.
    return Papa.parse<Record<string, string>>(bytes.toString('utf8'), { header: true, skipEmptyLines: false })
      .data;
  }
  // As the app's reader: the first sheet's values, days as serial numbers, gaps as null.
  const book = XLSX.read(bytes, { type: 'buffer' });
  // Rows can have holes for empty cells. `Array.from` visits the holes, which `map` alone would
  // skip, and so each gap becomes null.
  return XLSX.utils
    .sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1, raw: true, blankrows: false })
    .map((row) => Array.from(row, (cell) => cell ?? null));
}

/**
 * Checks for status 200 first, so a refused export fails here and not later while the file is
 * decoded.
 */
async function exported(ctx: TestContext, user: string, type: 'XLSX' | 'CSV', timeZone?: string) {
  const token = await ctx.signToken(user);
  const res = await ctx.call('exportHoldings', { userId: user, type, timeZone }, { token });
  expect(res.status).toBe(200);
  return { ...res.body.data, bytes: Buffer.from(res.body.data.base64, 'base64') } as {
    fileName: string;
    mimeType: string;
    bytes: Buffer;
  };
}

describeEachDatabase('exportHoldings', (ctx) => {
  // Filled by the first test and read by the following ones; a later test run alone would compare
  // with an empty list.
  let stored: Stored[] = [];

  it('stores the fixture (and another user’s holding)', async () => {
    const token = await ctx.signToken('ada');
    const added = await ctx.call('addBulkProducts', { userId: 'ada', payload: HOLDINGS }, { token });
    // The answer's body is the failure message, so a refused fixture shows its reason.
    expect(added.status, JSON.stringify(added.body)).toBe(200);
    const other = await ctx.signToken('eve');
    const secret = { ...HOLDINGS[0], name: 'Eve’s secret bar' };
    await ctx.call('addProduct', { userId: 'eve', payload: secret }, { token: other });
    // Read back from getPortfolio and not taken from HOLDINGS, which gives the ids and the
    // server's order.
    stored = (await ctx.call('getPortfolio', { userId: 'ada' }, { token })).body.data;
    expect(stored).toHaveLength(HOLDINGS.length);
  });

  it('writes the XLSX sheet "Products" in the template’s columns: numbers as numbers, days as dates', async () => {
    const file = await exported(ctx, 'ada', 'XLSX');
    expect(file.fileName).toMatch(/^Bullora_holdings_\d{4}-\d{2}-\d{2}\.xlsx$/);
    expect(file.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.bytes as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('Products')!;
    // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(HEADER);
    expect(sheet.getRow(1).font?.bold).toBe(true);
    const values = (line: number) => (sheet.getRow(line).values as unknown[]).slice(1);
    // Newest first, as getPortfolio lists them.
    expect(stored.map((holding, index) => values(index + 2)[0])).toEqual(stored.map((h) => h.name));
    // Sheet rows count from 1 and the first is the header, so the holding at index 0 stands in row
    // 2.
    const row = 2 + stored.findIndex((holding) => holding.name === '=1+1');
    // The name is written without an apostrophe here, unlike in the CSV, and the date cell drops
    // the 23:59. The two last numbers depend on prices, so only their type is checked.
    expect(values(row)).toEqual([
      '=1+1',
      'silver',
      'coin',
      '92.5',
      31.1035,
      'grams',
      10,
      250,
      'USD',
      new Date(Date.UTC(2023, 11, 31)),
      'line one\nline "two"',
      expect.any(Number),
      expect.any(Number),
    ]);
    // Tells a text cell from a formula cell, which is what matters for a name that starts with an
    // equals sign.
    expect(sheet.getCell(`A${row}`).type).toBe(ExcelJS.ValueType.String);
    // J is the tenth column, the date of purchase.
    expect(sheet.getCell(`J${row}`).numFmt).toBe('yyyy-mm-dd');
  });

  it('writes the CSV in UTF-8 with a header, quoting where needed and formulas defused', async () => {
    const file = await exported(ctx, 'ada', 'CSV');
    expect(file.fileName).toMatch(/^Bullora_holdings_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    const text = file.bytes.toString('utf8');
    // The byte-order mark comes first and rows end in CRLF, while a line break inside a note stays
    // a bare line feed.
    expect(text.startsWith(`\uFEFF${CSV_HEADER}\r\n`)).toBe(true);
    // Each line ends with its premium (the Sovereign, given away, is 100 % under its melt value) and its value today.
    for (const line of [
      '\r\n"Bar, 1 oz",gold,bar,99.99,1,ounce,2,4100.5,EUR,2024-03-05,,',
      `\r\n"'=1+1",silver,coin,92.5,31.1035,grams,10,250,USD,2023-12-31,"line one\nline ""two""",`,
      `\r\nSovereign,gold,coin,22k,7.9881,grams,1,0,GBP,2020-01-01,"'@home",-100,`,
      `\r\nPlatin Ünze €,platinum,bar,pure,0.5,ounce,3,1234.56,CHF,2025-01-15,"'-2 in the safe",`,
    ]) {
      // Each expected text starts with the line break before it, which ties it to the start of a
      // row, and stops before figures that move with prices. The Sovereign's -100 is fixed, since
      // a price of 0 gives (0 - melt) / melt.
      expect(text).toContain(line);
    }
    expect(text).not.toContain('Eve');
  });

  it.each(['XLSX', 'CSV'] as const)(
    'gives the same holdings when the %s file is uploaded again',
    async (type) => {
      // Each format uploads to its own user, so the two runs do not add to one portfolio.
      const file = await exported(ctx, 'ada', type);
      const token = await ctx.signToken(`bo-${type}`);
      const check = await ctx.call(
        'validateBulkUploadFile',
        { data: await rowsOf(type, file.bytes), type, currency: 'USD' },
        { token },
      );
      // An empty list also means that the extra blank record at the end of a CSV is not reported
      // as a wrong row.
      expect(check.body.data.wrongArray).toEqual([]);
      expect(check.body.data.validArray).toEqual(stored.map((h) => toTheDay(withoutId(h))));
      const added = await ctx.call(
        'addBulkProducts',
        { userId: `bo-${type}`, payload: check.body.data.validArray },
        { token },
      );
      // Compared in order as well: the stored copies come back in the order of the payload.
      expect(added.body.data.map(withoutId)).toEqual(stored.map((h) => toTheDay(withoutId(h))));
    },
  );

  // New York puts the holdings of UTC midnight on the day before, Kolkata the one of 23:59 UTC on
  // the day after: the file carries the zone's days, and the upload reads them back in that zone.
  it.each([
    ['XLSX', 'America/New_York'],
    ['CSV', 'America/New_York'],
    ['XLSX', 'Asia/Kolkata'],
    ['CSV', 'Asia/Kolkata'],
  ] as const)(
    'keeps each day of the user’s zone when the %s file is uploaded again in %s',
    async (type, zone) => {
      // The same zone goes into the export and into the check of the upload, otherwise the days
      // read back would not be those written.
      const file = await exported(ctx, 'ada', type, zone);
      const token = await ctx.signToken(`zone-${type}`);
      const check = await ctx.call(
        'validateBulkUploadFile',
        { data: await rowsOf(type, file.bytes), type, currency: 'USD', timeZone: zone },
        { token },
      );
      expect(check.body.data.wrongArray).toEqual([]);
      // Swedish short dates are written year-month-day, so the result compares directly with the
      // day texts.
      const local = new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short' });
      const dayOf = (time: number) => local.format(time).slice(0, 10);
      expect(check.body.data.validArray).toEqual(
        stored.map((h) => toTheDay(withoutId(h), dayOf(h.dateOfPurchase))),
      );
      // Makes sure that the zone moves at least one day; otherwise the test would also pass with
      // the zone ignored.
      const crossing = stored.map((h) => dayOf(h.dateOfPurchase) !== toTheDayText(h.dateOfPurchase));
      expect(crossing).toContain(true);
    },
  );

  it.each(['XLSX', 'CSV'] as const)(
    'writes each holding’s premium over its melt value on its day after the template’s columns (%s)',
    async (type) => {
      const token = await ctx.signToken('ada');
      // The position serves as the key, and the answers are matched to the holdings by position
      // below. The day is the UTC one, as the export further down is asked for without a zone.
      const items = stored.map((h, index) => ({
        key: String(index),
        metalType: h.metalType,
        purity: h.purity,
        weight: h.weight,
        unitOfWeights: h.unitOfWeights,
        quantity: h.quantity,
        currency: h.currency,
        day: toTheDayText(h.dateOfPurchase),
      }));
      const melts = (await ctx.call('getMeltValues', { items }, { token })).body.data as { value: number }[];
      // A percentage with two decimals: a price of 250 over a melt value of 200 gives 0.25, then
      // 2500, then 25.
      const expected = stored.map(
        (h, index) => Math.round(((h.price - melts[index].value) / melts[index].value) * 10000) / 100,
      );
      const rows = await rowsOf(type, (await exported(ctx, 'ada', type)).bytes);
      // CSV texts are turned into numbers by header name. The XLSX rows lose their header row
      // first and are then read at index 11.
      const premiums =
        type === 'CSV'
          ? (rows as Record<string, string>[]).map((row) => Number(row['Premium (%)']))
          : (rows.slice(1) as unknown[][]).map((row) => row[11]);
      // The slice drops the figure that comes from the blank record at the end of a CSV.
      expect(premiums.slice(0, stored.length)).toEqual(expected);
      expect(expected).toContain(-100);
    },
  );

  describe('value today', () => {
    /** The last column's header and each row's name, metal and value in it. */
    async function valueColumn(user: string, type: 'XLSX' | 'CSV') {
      const rows = await rowsOf(type, (await exported(ctx, user, type)).bytes);
      if (type === 'CSV') {
        // A real holding has a metal, so this filter removes the blank record at the end.
        const records = (rows as Record<string, string>[]).filter((row) => row.Metal);
        // Keys keep the order of the file's header, so the last key is the value column, whatever
        // currency or basis its name states.
        const header = Object.keys(records[0]).at(-1)!;
        const values = records.map((row) => ({
          name: row.Name,
          metal: row.Metal,
          value: Number(row[header]),
        }));
        return { header, values };
      }
      const [header, ...lines] = rows as unknown[][];
      const values = lines.map((line) => ({
        name: line[0] as string,
        metal: line[1] as string,
        value: line.at(-1) as number,
      }));
      return { header: header.at(-1) as string, values };
    }
    // Throws when no row has the name, so a missing holding fails the test.
    const valueOf = (column: { values: { name: string; value: number }[] }, name: string) =>
      column.values.find((row) => row.name === name)!.value;

    it.each(['XLSX', 'CSV'] as const)(
      'writes each holding’s pieces held at today’s prices in the profile currency, the header naming the basis (%s)',
      async (type) => {
        // A user per format, because the sale and the profile changes below would alter what other
        // tests expect of ada.
        const user = `basis-${type}`;
        const token = await ctx.signToken(user);
        const added = await ctx.call('addBulkProducts', { userId: user, payload: HOLDINGS }, { token });
        const platinum = (added.body.data as Stored[]).find((h) => h.metalType === 'platinum')!;
        // One of the three platinum bars sold: two are valued.
        const sale = { quantity: 1, price: 900, currency: 'CHF', day: '2025-02-01', note: '' };
        const sold = await ctx.call('addSale', { userId: user, productId: platinum.id, sale }, { token });
        expect(sold.status, JSON.stringify(sold.body)).toBe(200);
        const discounts = { gold: 5, silver: 8, platinum: 6.5 };
        const profile = (basis: 'market' | 'buyback') =>
          ctx.call(
            'updateUser',
            { userId: user, payload: { currency: 'EUR', valuation: { basis, discounts } } },
            { token },
          );

        await profile('market');
        const market = await valueColumn(user, type);
        expect(market.header).toBe('Value today (market price, EUR)');
        // Prices come per gram of pure metal, and a division by the euro's rate gives euros. The
        // gold bar is then price × 31.1035 × 0.9999 × 2 pieces; the platinum one counts 0.5 ounce
        // and the 2 pieces left after the sale.
        const prices = (await ctx.call('getPrices', { shouldPassNew: true })).body.data;
        const perEur = prices.currencies.EUR;
        const ounce = 31.1035;
        // Written to the cent, as the prices are: the nearest cent to the exact value.
        const cents = (value: number) => Math.round(value * 100);
        expect(cents(valueOf(market, 'Bar, 1 oz'))).toBe(
          cents((prices.gold.pure * ounce * 0.9999 * 2) / perEur),
        );
        expect(cents(valueOf(market, 'Platin Ünze €'))).toBe(
          cents((prices.platinum.pure * ounce * 0.5 * 2) / perEur),
        );
        // Returns the values that have more than two decimals, so a failure lists the offenders
        // and an empty list is a pass.
        const toTheCent = (values: { value: number }[]) =>
          values.map(({ value }) => value).filter((value) => value !== Number(value.toFixed(2)));
        expect(toTheCent(market.values)).toEqual([]);

        await profile('buyback');
        const buyback = await valueColumn(user, type);
        expect(buyback.header).toBe(
          'Value today (dealer buyback: gold 5 %, silver 8 %, platinum 6.5 %, EUR)',
        );
        // The rows must be in the same order in both files, as the next step pairs them by index.
        expect(buyback.values.map((row) => row.metal)).toEqual(market.values.map((row) => row.metal));
        // With gold at 5 %, a market value of 100.00 must come out at about 95.00. The bound is
        // slightly above one cent to leave room for floating-point error.
        buyback.values.forEach(({ metal, value }, index) => {
          const discount = discounts[metal as keyof typeof discounts];
          // Both rounded to the cent: at most a cent from the rounded market value less the discount.
          expect(Math.abs(value - market.values[index].value * (1 - discount / 100)), metal).toBeLessThan(
            0.0101,
          );
        });
        expect(toTheCent(buyback.values)).toEqual([]);
        expect(market.values.every(({ value }) => value > 0)).toBe(true);

        // A currency without minor units: whole yen.
        await ctx.call('updateUser', { userId: user, payload: { currency: 'JPY' } }, { token });
        const yen = await valueColumn(user, type);
        expect(yen.header).toMatch(/, JPY\)$/);
        expect(yen.values.filter(({ value }) => !Number.isInteger(value))).toEqual([]);
        expect(yen.values.every(({ value }) => value > 0)).toBe(true);
      },
    );
  });

  // Noon in UTC is already the next day in Kiritimati: a holding's own day is written, not its time's.
  it('writes a holding’s own purchase day in every zone', async () => {
    const token = await ctx.signToken('kit');
    // `dateOfPurchase` still says 5 March 2024, so finding 1 July in the file proves that the day
    // was taken from `purchaseDay`.
    const payload = { ...HOLDINGS[0], purchaseDay: '2024-07-01' };
    expect((await ctx.call('addProduct', { userId: 'kit', payload }, { token })).status).toBe(200);
    // These zones run from UTC+14 to UTC-11, so noon in UTC falls on different local days at the
    // far end.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC']) {
      const text = (await exported(ctx, 'kit', 'CSV', zone)).bytes.toString('utf8');
      // The currency in front ties the date to its own column.
      expect(text).toContain(',EUR,2024-07-01,');
    }
  });

  it.each(['XLSX', 'CSV'] as const)(
    'writes the header row alone for a user without holdings (%s)',
    async (type) => {
      // This user has stored nothing, and the export must still succeed with a readable file.
      const file = await exported(ctx, 'nobody', type);
      if (type === 'CSV') expect(file.bytes.toString('utf8')).toBe(`\uFEFF${CSV_HEADER}\r\n`);
      else expect(await rowsOf(type, file.bytes)).toEqual([HEADER]);
    },
  );

  // A bare offset is not accepted as a zone name, and an empty text is refused, not taken as "no
  // zone given".
  it.each(['Mars/Olympus', '+05:30', '', 'Europe/Berlin; DROP'])(
    'answers invalid-argument naming the time zone for %j',
    async (timeZone) => {
      const res = await ctx.call(
        'exportHoldings',
        { userId: 'ada', type: 'CSV', timeZone },
        { token: await ctx.signToken('ada') },
      );
      expect(res.status).toBe(400);
      expect(res.body.error).toEqual({
        code: 'invalid-argument',
        message: expect.stringMatching(/^data\.timeZone:/),
      });
    },
  );

  describe('access', () => {
    it('answers unauthenticated, permission-denied and invalid-argument as every signed-in procedure', async () => {
      const ada = await ctx.signToken('ada');
      // An expired token counts as not signed in (401), a valid one of another user as forbidden
      // (403). Only with ada's own token does the wrong or absent file type decide the answer
      // (400).
      const cases = [
        [{ userId: 'ada', type: 'CSV' }, undefined, 401],
        [{ userId: 'ada', type: 'CSV' }, await ctx.signToken('ada', { expiresInSeconds: -10 }), 401],
        [{ userId: 'ada', type: 'CSV' }, await ctx.signToken('eve'), 403],
        [{ userId: 'ada', type: 'ODS' }, ada, 400],
        [{ userId: 'ada' }, ada, 400],
      ] as const;
      for (const [data, token, status] of cases) {
        const res = await ctx.call('exportHoldings', data, { token });
        expect(res.status, JSON.stringify(data)).toBe(status);
        // A refusal must not carry a file beside its error.
        expect(res.body.data).toBeUndefined();
      }
    });
  });
});
