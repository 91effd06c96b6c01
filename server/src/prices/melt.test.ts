/*
 * Exercises the getMeltValues call end to end against a small set of stored gold, silver and EUR
 * rows. The setup stores those rows once and the tests only read them, so each expected number
 * depends on that shared seed. Requests are built from one default item with overrides and sent
 * with a signed-in token. The checks cover the choice of price day, currency conversion, answer
 * order, the item limit, time zones and refused input.
 */
import { MAX_MELT_ITEMS, OUNCE_TO_GRAM } from '@bullora/contract';
import { beforeAll, expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { deleteSource, upsertMetals, upsertRates } from './store';

/**
 * By default 2 pieces of 10 g pure gold, so 20 g × 60 = 1200 USD on 2024-03-01. The overrides are
 * spread last and loosely typed, so a test can also send an invalid day.
 */
const item = (key: string, fields: Record<string, unknown> = {}) => ({
  key,
  metalType: 'gold',
  purity: 'pure',
  weight: 10,
  unitOfWeights: 'grams',
  quantity: 2,
  currency: 'USD',
  day: '2024-03-01',
  ...fields,
});

describeEachDatabase('getMeltValues', (ctx) => {
  let token: string;
  beforeAll(async () => {
    token = await ctx.signToken('alice');
    const { db } = ctx.server.services.prices;
    // Rows of the demo source would supply prices on days these tests expect to be empty, so they
    // go before the seed is stored.
    await deleteSource(db, 'demo');
    // Gold on a Friday and the Monday after; silver from the Saturday on; no platinum at all.
    await upsertMetals(
      db,
      [
        { day: '2024-03-01', metal: 'gold', usdPerGram: 60 },
        { day: '2024-03-04', metal: 'gold', usdPerGram: 66 },
        { day: '2024-03-02', metal: 'silver', usdPerGram: 0.8 },
      ],
      'file',
    );
    // JPY is left out on purpose: its item has to fall back to the reference rate.
    await upsertRates(
      db,
      [
        { day: '2024-03-01', code: 'EUR', perUsd: 0.9 },
        { day: '2024-03-04', code: 'EUR', perUsd: 0.92 },
      ],
      'file',
    );
  });

  const melt = (items: unknown[]) =>
    ctx.call('getMeltValues', { items, timeZone: 'Europe/Berlin' }, { token });

  it('values each item at the last stored day on or before its own, in its currency, in the order asked', async () => {
    const reference = ctx.server.services.prices.reference;
    const answer = await melt([
      item('pure-usd'),
      item('22k-eur-sunday', {
        purity: '22k',
        weight: 1,
        unitOfWeights: 'ounce',
        quantity: 1,
        currency: 'EUR',
        day: '2024-03-03',
      }),
      item('later', { currency: 'EUR', day: '2024-03-10' }),
      item('silver-before-its-first-day', { metalType: 'silver', purity: '92.5', day: '2024-03-01' }),
      item('silver', { metalType: 'silver', purity: '92.5', weight: 100, quantity: 1, day: '2024-03-02' }),
      item('platinum', { metalType: 'platinum' }),
      item('before-any-price', { day: '2024-02-29' }),
      item('jpy-without-stored-rate', { currency: 'JPY' }),
    ]);
    expect(answer.status).toBe(200);
    // A rate is taken on the day of the price found, not on the item's day. The Sunday item uses
    // Friday's 60 and 0.9; the one of 10 March uses Monday's 66 and 0.92, giving 66 × 20 × 0.92 =
    // 1214.4. An item without a price keeps its place with nulls.
    expect(answer.body.data).toEqual([
      { key: 'pure-usd', value: 1200, day: '2024-03-01' },
      {
        key: '22k-eur-sunday',
        value: expect.closeTo(((60 * OUNCE_TO_GRAM * 22) / 24) * 0.9, 9),
        day: '2024-03-01',
      },
      { key: 'later', value: expect.closeTo(66 * 20 * 0.92, 9), day: '2024-03-04' },
      { key: 'silver-before-its-first-day', value: null, day: null },
      { key: 'silver', value: expect.closeTo(0.8 * 100 * 0.925, 9), day: '2024-03-02' },
      { key: 'platinum', value: null, day: null },
      { key: 'before-any-price', value: null, day: null },
      {
        key: 'jpy-without-stored-rate',
        value: expect.closeTo(1200 * reference.perUsd('JPY', '2024-03-01')!, 6),
        day: '2024-03-01',
      },
    ]);
  });

  it(`answers ${MAX_MELT_ITEMS} items in one call and refuses more`, async () => {
    // The remainder keeps the day a single digit, 1 to 9, so the padded date stays valid.
    const many = Array.from({ length: MAX_MELT_ITEMS }, (_, index) =>
      item(`h${index}`, { day: `2024-03-0${1 + (index % 9)}`, quantity: 1 + (index % 3) }),
    );
    const answer = await melt(many);
    expect(answer.status).toBe(200);
    const values = answer.body.data as { key: string; value: number; day: string }[];
    expect(values.map((v) => v.key)).toEqual(many.map((m) => m.key));
    // Index 8 falls on 2024-03-09 with quantity 1 + 8 % 3 = 3, priced from Monday: 66 × 10 × 3 =
    // 1980.
    expect(values[8]).toEqual({ key: 'h8', value: 66 * 10 * 3, day: '2024-03-04' });
    // The extra item is valid by itself, so only the count can cause the refusal.
    expect((await melt([...many, item('one more')])).status).toBe(400);
  });

  // The days are calendar days: no zone moves them (on either side of the date line).
  it('answers alike in every time zone, or none', async () => {
    const items = [
      item('friday'),
      item('sunday', { day: '2024-03-03' }),
      item('monday', { day: '2024-03-04' }),
    ];
    const answers = await Promise.all(
      ['Pacific/Kiritimati', 'Pacific/Pago_Pago', undefined].map((timeZone) =>
        ctx.call('getMeltValues', { items, timeZone }, { token }),
      ),
    );
    expect(answers.map((answer) => answer.body.data)).toEqual(Array(3).fill((await melt(items)).body.data));
    // Equal answers could still be equally wrong, so the days themselves are pinned too.
    expect((await melt(items)).body.data.map((value: { day: string }) => value.day)).toEqual([
      '2024-03-01',
      '2024-03-01',
      '2024-03-04',
    ]);
  });

  it('refuses callers who are not signed in and days that do not exist', async () => {
    const anonymous = await ctx.call('getMeltValues', { items: [item('a')] });
    expect(anonymous.status).toBe(401);
    // Days are compared as strings, which needs zero padding: '2024-3-1' would sort after
    // '2024-03-10'.
    for (const day of ['2024-02-30', '2024-3-1', '']) {
      const answer = await melt([item('a', { day })]);
      expect(answer.status, day).toBe(400);
      expect(answer.body.error.code).toBe('invalid-argument');
    }
  });
});
