/*
 * Sends holdings to the server's procedures and checks which are refused, how accepted ones come
 * back and what a later getPortfolio lists. Nearly every payload is the valid `coin` with a few
 * fields spread over it, so a refusal can be put down to the changed field. Each test signs in
 * with a user id of its own, r1 to r7, so that the lists one test compares whole hold nothing
 * another test stored.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../../test/harness';

const DAY = 86_400_000;
/**
 * Valid as it stands, with numbers as numbers and no purchaseDay, so a stored copy must equal it
 * but for the id. The tests below compare against it directly; a value here that the server
 * rewrites would break them.
 */
const coin = {
  metalType: 'silver',
  metalShape: 'coin',
  purity: 'pure',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 10,
  price: 300,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2022, 5, 1),
  name: 'Silver Coin',
  note: 'tube of ten',
};

describeEachDatabase('holding rules', (ctx) => {
  // Each row names the field that the refusal must blame and the change that makes it wrong.
  // Several rows sit just past an edge: a name of 101 characters, a note of 1001, a quantity of
  // 1000001 sent as text, and 29 February in 2023, which is no leap year.
  it.each([
    ['metalType', { metalType: 'palladium' }],
    ['metalType', { metalType: 'Gold' }],
    ['metalShape', { metalShape: 'round' }],
    ['purity', { purity: 'shiny' }],
    ['purity', { purity: '120' }],
    // Percentages the price table has no price for: a holding of them would be worth "not a number".
    ['purity', { purity: '93.7' }],
    ['purity', { purity: '99.95' }],
    ['weight', { weight: 0 }],
    ['weight', { weight: '-1' }],
    ['unitOfWeights', { unitOfWeights: 'kg' }],
    ['quantity', { quantity: 0 }],
    ['quantity', { quantity: 1.5 }],
    ['price', { price: -0.01 }],
    ['currency', { currency: 'QQQ' }],
    ['currency', { currency: 'usd' }],
    ['dateOfPurchase', { dateOfPurchase: Date.now() + 3 * DAY }],
    ['purchaseDay', { purchaseDay: new Date(Date.now() + 2 * DAY).toISOString().slice(0, 10) }],
    ['purchaseDay', { purchaseDay: '2023-02-29' }],
    ['purchaseDay', { purchaseDay: '1.6.2022' }],
    ['purchaseDay', { purchaseDay: Date.UTC(2022, 5, 1) }],
    ['name', { name: 'n'.repeat(101) }],
    ['note', { note: 'n'.repeat(1001) }],
    ['metalType', { metalType: undefined }],
    ['quantity', { quantity: 3_000_000_000 }],
    ['quantity', { quantity: '1000001' }],
    ['weight', { weight: 1e7 }],
    ['price', { price: 1e13 }],
    ['name', { name: 'Gold\u0000Bar' }],
    ['note', { note: '\u0000' }],
    ['purity', { purity: '9\u00009' }],
  ])('refuses a holding with a wrong %s', async (field, change) => {
    const token = await ctx.signToken('r1');
    const res = await ctx.call('addProduct', { userId: 'r1', payload: { ...coin, ...change } }, { token });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    // The status alone would also pass if some other field were refused; the path shows that the
    // changed one was.
    expect(res.body.error.message).toContain(`data.payload.${field}`);
  });

  it('accepts numeric texts, a purity of the metal’s list, and today in any time zone', async () => {
    const token = await ctx.signToken('r2');
    // The purchase time lies 20 hours ahead and is accepted, where three days ahead is refused
    // above: in zones ahead of UTC the next calendar day has already begun.
    const payload = {
      ...coin,
      weight: '0.5',
      price: '12.25',
      quantity: '3',
      purity: '92.5',
      dateOfPurchase: Date.now() + 20 * 3600_000,
    };
    const res = await ctx.call('addProduct', { userId: 'r2', payload }, { token });
    expect(res.status).toBe(200);
    // Weight, price and quantity sent as texts come back as numbers, while purity stays a text.
    expect(res.body.data).toMatchObject({ weight: 0.5, price: 12.25, quantity: 3, purity: '92.5' });
  });

  it('keeps a holding’s purchase day through every write, with that day’s noon in UTC as its time', async () => {
    const token = await ctx.signToken('r7');
    // The time sent is the picked day's start in Berlin, which New York still sees as the day before.
    const payload = { ...coin, dateOfPurchase: Date.UTC(2022, 4, 31, 22), purchaseDay: '2022-06-01' };
    const added = await ctx.call('addProduct', { userId: 'r7', payload }, { token });
    // The day decides the stored time: 22:00 UTC on 31 May was sent with the day 2022-06-01, and
    // 12:00 UTC on 1 June comes back. Months count from 0 in Date.UTC, so 5 is June.
    const kept = { ...coin, dateOfPurchase: Date.UTC(2022, 5, 1, 12), purchaseDay: '2022-06-01' };
    expect(added.body.data).toEqual({ ...kept, id: expect.any(String) });
    const { id } = added.body.data;
    // One item with a day and one without go in the same batch; the second must keep its own time
    // and gain no day.
    const bulk = await ctx.call('addBulkProducts', { userId: 'r7', payload: [payload, coin] }, { token });
    expect(bulk.body.data.map(({ id: _id, ...rest }: { id: string }) => rest)).toEqual([kept, coin]);
    // Only the day changes here. The old time in May 2022 is sent along, yet the holding must end
    // up at noon on 31 December 2021.
    const moved = { ...payload, purchaseDay: '2021-12-31' };
    await ctx.call('editProduct', { userId: 'r7', productId: id, payload: moved }, { token });
    const list = (await ctx.call('getPortfolio', { userId: 'r7' }, { token })).body.data;
    expect(list.find((h: { id: string }) => h.id === id)).toEqual({
      ...coin,
      id,
      dateOfPurchase: Date.UTC(2021, 11, 31, 12),
      purchaseDay: '2021-12-31',
    });
    // A holding written without a day (an older app) answers without one, as before.
    expect(list.filter((h: object) => !('purchaseDay' in h))).toHaveLength(1);
    // An edit replaces the holding whole, so a payload without a day takes the stored day away and
    // the time sent counts again.
    await ctx.call('editProduct', { userId: 'r7', productId: id, payload: coin }, { token });
    const plain = (await ctx.call('getPortfolio', { userId: 'r7' }, { token })).body.data;
    expect(plain.find((h: { id: string }) => h.id === id)).toEqual({ ...coin, id });
  });

  it('stores a batch all or nothing and answers it in the request’s order', async () => {
    const token = await ctx.signToken('r3');
    const batch = ['A', 'B', 'C'].map((name) => ({ ...coin, name }));
    // The wrong item comes last, at index 3, after three valid ones, so a store that wrote item by
    // item would leave A, B and C in the list read below.
    const refused = await ctx.call(
      'addBulkProducts',
      { userId: 'r3', payload: [...batch, { ...coin, weight: 0 }] },
      { token },
    );
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toContain('data.payload.3.weight');
    expect((await ctx.call('getPortfolio', { userId: 'r3' }, { token })).body.data).toEqual([]);

    // Stored before the batch to pin both orders at once: newer holdings come before older ones,
    // yet those of one batch keep the request's order.
    await ctx.call('addProduct', { userId: 'r3', payload: { ...coin, name: 'Older' } }, { token });
    const stored = await ctx.call('addBulkProducts', { userId: 'r3', payload: batch }, { token });
    expect(stored.status).toBe(200);
    expect(stored.body.data.map((p: { name: string }) => p.name)).toEqual(['A', 'B', 'C']);
    expect(new Set(stored.body.data.map((p: { id: string }) => p.id)).size).toBe(3);
    const list = await ctx.call('getPortfolio', { userId: 'r3', shouldPassNew: true }, { token });
    expect(list.body.data.map((p: { name: string }) => p.name)).toEqual(['A', 'B', 'C', 'Older']);
  });

  it('takes 5,000 holdings in one batch and refuses 5,001 or none', async () => {
    const token = await ctx.signToken('r4');
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...coin, name: `#${i}` }));
    const ok = await ctx.call('addBulkProducts', { userId: 'r4', payload: many }, { token });
    expect(ok.status).toBe(200);
    expect(ok.body.data).toHaveLength(5000);
    // One item too many, then an empty list. The colon right after `data.payload` in the pattern
    // means that the list itself is blamed, not an item such as `data.payload.3`.
    for (const payload of [[...many, coin], []]) {
      const res = await ctx.call('addBulkProducts', { userId: 'r4', payload }, { token });
      expect(res.status).toBe(400);
      expect(res.body.error.message).toMatch(/^data\.payload:/);
    }
  });

  it('answers not-found for an unknown holding id', async () => {
    const token = await ctx.signToken('r5');
    // The edit carries a valid payload because editProduct checks it before it looks for the
    // holding; a wrong one would answer 400 instead of 404.
    for (const [name, data] of [
      ['editProduct', { userId: 'r5', productId: 'missing', payload: coin }],
      ['deleteProduct', { userId: 'r5', productId: 'missing' }],
    ] as const) {
      expect((await ctx.call(name, data, { token })).status).toBe(404);
    }
  });

  // A NUL in an id is a wrong argument, answered with 400, unlike the well-formed but unknown id
  // above, which gets 404.
  it.each([
    ['editProduct', 'data.productId', { productId: 'p\u0000', payload: coin }],
    ['deleteProduct', 'data.productId', { productId: 'p\u0000' }],
    ['updateUser', 'data.payload.username', { payload: { username: 'Ann\u0000' } }],
    ['updateUser', 'data.payload.country', { payload: { country: '\u0000' } }],
  ])('%s refuses a NUL character in %s', async (name, field, data) => {
    const token = await ctx.signToken('r6');
    const res = await ctx.call(name, { userId: 'r6', ...data }, { token });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toContain(field);
  });
});
