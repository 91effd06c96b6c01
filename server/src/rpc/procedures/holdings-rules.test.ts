/*
 * Sends wrong and borderline values through the add, edit, delete and profile calls, and checks
 * the status and, for refused values, the field path in the message. Refused holdings are made by
 * laying one change over a valid record, so the refusal can be put down to that field. Each test
 * signs in under a user id of its own, which keeps the exact list comparisons free of rows stored
 * by other tests.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../../test/harness';

const DAY = 86_400_000;
/**
 * A holding that passes the rules as it stands; the cases below override single members of it.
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
  // Each row pairs the field the message must name with the change that breaks it. Some values sit
  // at an edge, such as a name of 101 characters, and '1000001' shows that a quantity sent as text
  // is bounded too. The undefined metalType leaves that field without a value.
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
    // The change is spread last so that it wins over the valid member of the same name.
    const res = await ctx.call('addProduct', { userId: 'r1', payload: { ...coin, ...change } }, { token });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    expect(res.body.error.message).toContain(`data.payload.${field}`);
  });

  it('accepts numeric texts, a purity of the metal’s list, and today in any time zone', async () => {
    const token = await ctx.signToken('r2');
    // A purchase date 20 hours ahead must pass, while the table above has one 3 days ahead
    // refused. The slack lets users in zones ahead of UTC enter their own today.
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
    // The numeric texts come back as numbers, while the purity stays a text.
    expect(res.body.data).toMatchObject({ weight: 0.5, price: 12.25, quantity: 3, purity: '92.5' });
  });

  it('stores a batch all or nothing and answers it in the request’s order', async () => {
    const token = await ctx.signToken('r3');
    const batch = ['A', 'B', 'C'].map((name) => ({ ...coin, name }));
    // The bad item comes last, at index 3 counted from 0, so storing row by row would already have
    // kept A, B and C when it fails.
    const refused = await ctx.call(
      'addBulkProducts',
      { userId: 'r3', payload: [...batch, { ...coin, weight: 0 }] },
      { token },
    );
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toContain('data.payload.3.weight');
    expect((await ctx.call('getPortfolio', { userId: 'r3' }, { token })).body.data).toEqual([]);

    // Stored before the batch, so the newest-first list must put the whole batch ahead of it and
    // still keep A, B, C in the order sent.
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
    // One item over the limit (5,000 + 1) and an empty list.
    for (const payload of [[...many, coin], []]) {
      const res = await ctx.call('addBulkProducts', { userId: 'r4', payload }, { token });
      expect(res.status).toBe(400);
      // The colon right after the path shows that the list itself is refused, not one item, whose
      // path would go on with an index.
      expect(res.body.error.message).toMatch(/^data\.payload:/);
    }
  });

  it('answers not-found for an unknown holding id', async () => {
    const token = await ctx.signToken('r5');
    // The edit carries a valid payload because the handler checks the holding before it looks up
    // the id; a bad one would answer 400 instead of 404.
    for (const [name, data] of [
      ['editProduct', { userId: 'r5', productId: 'missing', payload: coin }],
      ['deleteProduct', { userId: 'r5', productId: 'missing' }],
    ] as const) {
      expect((await ctx.call(name, data, { token })).status).toBe(404);
    }
  });

  // A NUL makes the request itself invalid, so these product ids get 400 and not the 404 of an
  // unknown id.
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
