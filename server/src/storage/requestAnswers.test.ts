/*
 * Checks that a write carrying a request id is stored once per user, whichever of two servers on
 * one database receives it. The harness's server is called through `ctx.call` and the second
 * through `onOther`, both giving a status and a body, so answers can be compared whole;
 * `holdingsOf` then reads back what was stored. The cases over HTTP use user ids of their own,
 * which keeps their counts apart. The last group calls `runOnce` directly with a time it passes
 * in, so that a day can go by without waiting.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { describeEachDatabase } from '../test/harness';
import { holding } from '../test/holdings';
import { REQUEST_ID_LIFETIME_MS, purgeRequestAnswers, runOnce } from './requestAnswers';

const coin = holding({
  metalShape: 'coin',
  weight: 1,
  unitOfWeights: 'ounce',
  price: 2000,
  dateOfPurchase: Date.UTC(2024, 0, 2),
  name: 'Coin',
});
/**
 * Holdings that differ in name alone: a size of 50 gives B0 to B49.
 */
const batch = (size: number) => Array.from({ length: size }, (_, i) => ({ ...coin, name: `B${i}` }));

describeEachDatabase('writes with a request id', (ctx) => {
  // A second server copy on the same database: a retry may reach either.
  let other: BuiltServer;
  beforeAll(async () => {
    // Takes the first copy's settings and identity, so that one token signed by `ctx` serves for
    // calls to both copies.
    other = await buildServer(ctx.settings, { identity: ctx.identity, logger: false, startPrices: false });
  });
  // `other` is still unset if building the server failed; the `?.` keeps that first error from
  // being joined by a second one here.
  afterAll(async () => other?.close());

  const onOther = async (name: string, data: unknown, token: string) => {
    const res = await other.app.inject({
      method: 'POST',
      url: `/rpc/${name}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ data }),
    });
    return { status: res.statusCode, body: res.json() };
  };
  const holdingsOf = async (userId: string, token: string) =>
    (await ctx.call('getPortfolio', { userId }, { token })).body.data as { id: string; name: string }[];

  it.each([
    ['addProduct', { ...coin, name: 'Once' }, 1],
    ['addBulkProducts', batch(50), 50],
  ] as const)(
    '%s: a repeat on either copy stores nothing and answers the first answer',
    async (name, payload, count) => {
      // A user per procedure, so that the expected counts of 1 and 50 don't add up in one
      // portfolio.
      const userId = `repeat-${name}`;
      const token = await ctx.signToken(userId);
      const request = { userId, payload, requestId: randomUUID() };
      const first = await ctx.call(name, request, { token });
      expect(first.status).toBe(200);
      const again = await ctx.call(name, request, { token });
      const elsewhere = await onOther(name, request, token);
      // The whole answer is compared, including the ids of the stored holdings, so a repeat that
      // stored again under new ids would show here even before the count.
      expect(again).toEqual(first);
      expect(elsewhere).toEqual(first);
      // Three calls were made: without the claim there would be 3 holdings instead of 1, or 150
      // instead of 50.
      expect(await holdingsOf(userId, token)).toHaveLength(count);
    },
  );

  it('stores every call without a request id, and each new id anew', async () => {
    const token = await ctx.signToken('plain');
    // The same coin four times: twice without an id, twice with ids that differ, so nothing counts
    // as a repeat and 4 holdings are expected.
    for (const requestId of [undefined, undefined, randomUUID(), randomUUID()])
      expect(
        (await ctx.call('addProduct', { userId: 'plain', payload: coin, requestId }, { token })).status,
      ).toBe(200);
    expect(await holdingsOf('plain', token)).toHaveLength(4);
  });

  it('keeps request ids apart per user, refuses one reused for another procedure, and takes only UUIDs', async () => {
    const requestId = randomUUID();
    const ann = await ctx.signToken('ann');
    const bob = await ctx.signToken('bob');
    await ctx.call('addProduct', { userId: 'ann', payload: coin, requestId }, { token: ann });
    expect(
      (await ctx.call('addProduct', { userId: 'bob', payload: coin, requestId }, { token: bob })).status,
    ).toBe(200);
    expect(await holdingsOf('bob', bob)).toHaveLength(1);

    // The claim found for this id names `addProduct`, so `runOnce` throws instead of handing a
    // caller of `addBulkProducts` an answer of another shape.
    const reused = await ctx.call(
      'addBulkProducts',
      { userId: 'ann', payload: batch(2), requestId },
      { token: ann },
    );
    expect(reused.status).toBe(400);
    expect(reused.body.error.code).toBe('invalid-argument');
    const notUuid = await ctx.call(
      'addProduct',
      { userId: 'ann', payload: coin, requestId: 'press-1' },
      { token: ann },
    );
    expect(notUuid.status).toBe(400);
    // The one holding is from Ann's first call. Had the refused batch been stored there would be
    // 3, and had 'press-1' been taken, one more.
    expect(await holdingsOf('ann', ann)).toHaveLength(1);
  });

  it('stores once when repeats arrive at the same moment on both copies', async () => {
    const token = await ctx.signToken('racer');
    const request = { userId: 'racer', payload: batch(20), requestId: randomUUID() };
    // All four calls are started before any is awaited, two on each copy, so that claims for one
    // id can meet in the database.
    const answers = await Promise.all([
      ctx.call('addBulkProducts', request, { token }),
      onOther('addBulkProducts', request, token),
      ctx.call('addBulkProducts', request, { token }),
      onOther('addBulkProducts', request, token),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    // Each answer's ids joined into one text: a set of size 1 means the same holdings in the same
    // order in all four answers.
    const ids = answers.map((a) => a.body.data.map((p: { id: string }) => p.id).join());
    expect(new Set(ids).size).toBe(1);
    expect(await holdingsOf('racer', token)).toHaveLength(20);
  });

  describe('a day later', () => {
    // Read at each call, because the cases are declared before the `beforeAll` hooks have run.
    const db = () => ctx.server.database.db;
    const write = (requestId: string, at: number, answer: string) =>
      runOnce(
        db(),
        { userId: 'clock', procedure: 'test', requestId },
        async () => answer,
        () => at,
      );

    it('takes a request id as new once its day is over, and the purge deletes the old answers', async () => {
      const start = Date.now();
      const id = randomUUID();
      expect(await write(id, start, 'first')).toBe('first');
      // One second short of the 24 hours the claim made at `start` still holds; one second past
      // them, the next call deletes it and claims the id anew with the later time.
      expect(await write(id, start + REQUEST_ID_LIFETIME_MS - 1000, 'second')).toBe('first');
      expect(await write(id, start + REQUEST_ID_LIFETIME_MS + 1000, 'third')).toBe('third');

      const old = randomUUID();
      // Claimed one second more than a lifetime before `start`, so the purge at `start` deletes
      // it, while the row of `id` was renewed a day later and stays.
      await write(old, start - REQUEST_ID_LIFETIME_MS - 1000, 'old');
      await purgeRequestAnswers(db(), start);
      const kept = await db()
        .selectFrom('request_answers')
        .select('request_id')
        .where('user_id', '=', 'clock')
        .execute();
      expect(kept.map((row: { request_id: string }) => row.request_id)).toEqual([id]);
    });

    it('keeps no claim when the write fails, so that a retry stores', async () => {
      const id = randomUUID();
      await expect(
        runOnce(db(), { userId: 'clock', procedure: 'test', requestId: id }, async () => {
          throw new Error('disk full');
        }),
      ).rejects.toThrow('disk full');
      // The error rolled back the transaction and the claim with it. A claim left behind would
      // make this call a repeat, and its work would not run.
      expect(await write(id, Date.now(), 'retried')).toBe('retried');
    });
  });
});
