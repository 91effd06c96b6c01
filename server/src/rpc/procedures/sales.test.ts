/*
 * Follows sales of a holding from recording to export, against each database the harness provides.
 * Tests add a holding of five coins through the procedures, sell part of it and read the result
 * from the answer, the portfolio or the exported file. The rules checked are that sales never
 * exceed the pieces bought, fall between the purchase day and today, belong to the holding's owner
 * and disappear with the holding. Users differ from test to test, so portfolios do not mix.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { describeEachDatabase } from '../../test/harness';

/**
 * Five pieces bought on 5 March 2024; the quantities and days in the tests are chosen around these
 * two values. Noon UTC falls on the same day in Berlin, so both purchase fields agree.
 */
const coins = {
  metalType: 'gold',
  metalShape: 'coin',
  purity: '99.99',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 5,
  price: 10000,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2024, 2, 5, 12),
  purchaseDay: '2024-03-05',
  name: 'Eagles',
  note: '',
};
/**
 * A valid sale of two of the five pieces. Its currency differs from that of the holding, which is
 * allowed.
 */
const sale = { quantity: 2, price: 4200, currency: 'EUR', day: '2024-06-01', note: 'to a dealer' };
const ZONE = 'Europe/Berlin';

describeEachDatabase('sales', (ctx) => {
  // Adds a holding and gives back the token and id that later calls need. A field passed as
  // undefined overrides the default, which is how the time zone test gets a holding without a
  // purchase day.
  async function holding(user: string, fields: Record<string, unknown> = {}) {
    const token = await ctx.signToken(user);
    const added = await ctx.call('addProduct', { userId: user, payload: { ...coins, ...fields } }, { token });
    return { token, id: added.body.data.id as string };
  }
  const portfolio = async (user: string, token: string) =>
    (await ctx.call('getPortfolio', { userId: user, shouldPassNew: true }, { token })).body.data as {
      id: string;
      quantity: number;
      sales?: { id: string; quantity: number }[];
    }[];

  it('records and deletes sales, listed with the holding oldest first, and keeps holdings without sales bare', async () => {
    const { token, id } = await holding('seller');
    await holding('seller', { name: 'Unsold' });
    // The July sale is recorded before the June one, so the order expected below must come from
    // the day of sale and not from the order of recording.
    const later = await ctx.call(
      'addSale',
      { userId: 'seller', productId: id, sale: { ...sale, day: '2024-07-01', quantity: 1 }, timeZone: ZONE },
      { token },
    );
    expect(later.status).toBe(200);
    const first = await ctx.call(
      'addSale',
      { userId: 'seller', productId: id, sale, timeZone: ZONE },
      { token },
    );
    expect(first.body.data.sales.map((s: { day: string }) => s.day)).toEqual(['2024-06-01', '2024-07-01']);
    // Apart from the id given by the server, the sale comes back exactly as it was sent.
    expect(first.body.data.sales[0]).toEqual({ id: expect.any(String), ...sale });

    const listed = await portfolio('seller', token);
    expect(listed.find((h) => h.id === id)?.sales).toEqual(first.body.data.sales);
    // A holding without sales has no such field at all, not an empty list.
    expect(listed.find((h) => h.id !== id)).not.toHaveProperty('sales');

    const saleId = first.body.data.sales[0].id;
    const removed = await ctx.call('deleteSale', { userId: 'seller', productId: id, saleId }, { token });
    // The June sale of two pieces was first in the list and is gone; the July sale of one remains.
    expect(removed.body.data.sales.map((s: { quantity: number }) => s.quantity)).toEqual([1]);
    // Deleting the same sale again is an error naming the sale id, not a silent success.
    const again = await ctx.call('deleteSale', { userId: 'seller', productId: id, saleId }, { token });
    expect([again.status, again.body.error.message]).toEqual([400, expect.stringContaining('data.saleId')]);
  });

  // Each row changes one field of a valid sale, so the refusal can only come from that field. Six
  // pieces is one more than the holding has, and 30 February does not exist even in the leap year
  // 2024.
  it.each([
    ['more pieces than remain unsold', { quantity: 6 }, 'data.sale.quantity'],
    ['a day before the purchase day', { day: '2024-03-04' }, 'data.sale.day'],
    ['a day after today', { day: '2999-01-01' }, 'data.sale.day'],
    ['a fraction of a piece', { quantity: 1.5 }, 'data.sale.quantity'],
    ['a day that is no calendar day', { day: '2024-02-30' }, 'data.sale.day'],
  ])('refuses %s naming the field', async (_title, change, field) => {
    const { token, id } = await holding('strict');
    const res = await ctx.call(
      'addSale',
      { userId: 'strict', productId: id, sale: { ...sale, ...change }, timeZone: ZONE },
      { token },
    );
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    expect(res.body.error.message).toContain(field);
  });

  it('counts earlier sales, and reads the purchase day of a holding without one in the caller’s zone', async () => {
    // Bought 23:30 UTC on 4 March: 5 March in Berlin, 4 March in UTC.
    const { token, id } = await holding('zones', {
      purchaseDay: undefined,
      dateOfPurchase: Date.UTC(2024, 2, 4, 23, 30),
    });
    const onDay = (day: string, timeZone: string, quantity = 1) =>
      ctx.call(
        'addSale',
        { userId: 'zones', productId: id, sale: { ...sale, quantity, day }, timeZone },
        { token },
      );
    // In Berlin the purchase fell at 00:30 on 5 March, so 4 March is too early; in UTC the same
    // day is the purchase day itself and is accepted.
    expect((await onDay('2024-03-04', ZONE)).status).toBe(400);
    expect((await onDay('2024-03-04', 'UTC')).status).toBe(200);
    // The refused call above took no pieces: one sold plus these four makes exactly five. Had it
    // counted, this sale would be refused.
    expect((await onDay('2024-03-05', ZONE, 4)).status).toBe(200);
    const none = await onDay('2024-03-06', ZONE);
    expect(none.body.error.message).toContain('only 0 of 5');
  });

  it('an edit keeps the sales, whatever it sends, and cannot go below the pieces sold; a deleted holding takes its sales', async () => {
    const { token, id } = await holding('editor');
    await ctx.call(
      'addSale',
      { userId: 'editor', productId: id, sale: { ...sale, quantity: 3 }, timeZone: ZONE },
      { token },
    );
    // An older client sends the holding as it knows it, without sales (or with a list of its own).
    for (const payload of [
      { ...coins, name: 'Renamed' },
      { ...coins, name: 'Renamed', sales: [] },
    ]) {
      // Neither a payload without sales nor one with an empty list may touch the stored sales;
      // both edits succeed and the three pieces sold are still there afterwards.
      const edit = await ctx.call('editProduct', { userId: 'editor', productId: id, payload }, { token });
      expect(edit.status).toBe(200);
    }
    const [kept] = await portfolio('editor', token);
    expect(kept.sales?.map((s) => s.quantity)).toEqual([3]);
    // Two is a valid quantity by itself, but three pieces are already sold, so the edit is
    // refused.
    const below = await ctx.call(
      'editProduct',
      { userId: 'editor', productId: id, payload: { ...coins, quantity: 2 } },
      { token },
    );
    expect([below.status, below.body.error.message]).toEqual([
      400,
      expect.stringContaining('data.payload.quantity'),
    ]);

    await ctx.call('deleteProduct', { userId: 'editor', productId: id }, { token });
    // The table is read directly because the portfolio lists sales under their holding, and rows
    // left behind by a deleted one would not show there.
    const left = await ctx.server.database.db
      .selectFrom('sales')
      .selectAll()
      .where('user_id', '=', 'editor')
      .execute();
    expect(left).toEqual([]);
  });

  it('exports the sales in a sheet "Sales" after "Products", and the CSV of holdings as before', async () => {
    const { token, id } = await holding('exporter');
    await ctx.call('addSale', { userId: 'exporter', productId: id, sale, timeZone: ZONE }, { token });
    const file = await ctx.call(
      'exportHoldings',
      { userId: 'exporter', type: 'XLSX', timeZone: ZONE },
      { token },
    );
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(Buffer.from(file.body.data.base64, 'base64') as unknown as ArrayBuffer);
    // Products has to stay the first sheet, with Sales added behind it.
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Products', 'Sales']);
    const sales = workbook.getWorksheet('Sales')!;
    expect((sales.getRow(1).values as unknown[]).slice(1)).toEqual([
      'Name',
      'Metal',
      'Quantity',
      'Price',
      'Currency',
      'Date of sale',
      'Note',
    ]);
    const row = (sales.getRow(2).values as unknown[]).slice(1);
    // Name and metal come from the holding, as a sale carries neither. The day becomes midnight
    // UTC although the request names Berlin; month 5 is June, as months count from 0.
    expect(row).toEqual(['Eagles', 'gold', 2, 4200, 'EUR', new Date(Date.UTC(2024, 5, 1)), 'to a dealer']);
    // The products sheet keeps the five pieces bought, not the three left after the sale.
    expect(workbook.getWorksheet('Products')!.getRow(2).getCell(7).value).toBe(5);
    const csv = await ctx.call(
      'exportHoldings',
      { userId: 'exporter', type: 'CSV', timeZone: ZONE },
      { token },
    );
    const text = Buffer.from(csv.body.data.base64, 'base64').toString('utf8');
    // The word occurs only in the note of the sale, so its absence shows that no sale got into the
    // CSV.
    expect(text).not.toContain('dealer');
    // Two lines are the header and the one holding.
    expect(text.trim().split('\r\n')).toHaveLength(2);
  });

  describe('access', () => {
    it('only the owner records or deletes a sale; a repeated request records it once', async () => {
      const { token, id } = await holding('owner');
      const mallory = await ctx.signToken('mallory');
      // With her own user id, mallory passes the router's identity check, and the call fails
      // because the product is not hers. The error names the product even for deleteSale with an
      // unknown sale id.
      for (const [name, data] of [
        ['addSale', { userId: 'mallory', productId: id, sale, timeZone: ZONE }],
        ['deleteSale', { userId: 'mallory', productId: id, saleId: 'x' }],
      ] as const) {
        const res = await ctx.call(name, data, { token: mallory });
        expect([name, res.status, res.body.error.message]).toEqual([
          name,
          400,
          expect.stringContaining('data.productId'),
        ]);
        // With the owner's user id in the request, the router refuses before the handler runs,
        // since the id does not match the token.
        const posing = await ctx.call(name, { ...data, userId: 'owner' }, { token: mallory });
        expect(posing.status).toBe(403);
      }
      // Two sales of two pieces would fit into five, so the quantity rule would not stop a second
      // one; the shared request id has to.
      const requestId = '0b9a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
      const once = { userId: 'owner', productId: id, sale, timeZone: ZONE, requestId };
      const answers = [
        await ctx.call('addSale', once, { token }),
        await ctx.call('addSale', once, { token }),
      ];
      // Equal bodies include the id of the sale, so the repeat answers with the sale already
      // recorded.
      expect(answers[1].body).toEqual(answers[0].body);
      expect((await portfolio('owner', token))[0].sales).toHaveLength(1);
    });
  });
});
