/*
 * Takes one user's holdings through add, list, edit and delete, then checks who can reach them.
 * Calls carry a user id in the data beside the token, and the access tests vary the two
 * separately. A missing or bad token gives 401, a user id that is not the token's gives 403, and a
 * matching pair with somebody else's holding id gives 404.
 */
import { describe, expect, it } from 'vitest';
import { describeEachDatabase } from '../../test/harness';

const bar = {
  metalType: 'gold',
  metalShape: 'bar',
  purity: '99.99',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 2,
  price: 4100.5,
  currency: 'EUR',
  dateOfPurchase: Date.UTC(2024, 2, 5),
  name: 'Gold Bar',
  note: '',
};

describeEachDatabase('holdings procedures', (ctx) => {
  it('adds, lists newest first, edits and deletes the caller’s holdings', async () => {
    const token = await ctx.signToken('alice');
    const first = await ctx.call('addProduct', { userId: 'alice', payload: bar }, { token });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ ...bar, id: expect.any(String) });
    const second = await ctx.call(
      'addProduct',
      { userId: 'alice', payload: { ...bar, name: 'Second' } },
      { token },
    );
    const list = await ctx.call('getPortfolio', { userId: 'alice', shouldPassNew: true }, { token });
    // The holding added second must come first.
    expect(list.body.data.map((p: { id: string }) => p.id)).toEqual([
      second.body.data.id,
      first.body.data.id,
    ]);

    // An edit replaces the holding whole, so the unchanged members are sent along.
    const edited = { ...bar, name: 'Renamed', quantity: 3 };
    const edit = await ctx.call(
      'editProduct',
      { userId: 'alice', productId: first.body.data.id, payload: edited },
      { token },
    );
    expect(edit).toEqual({ status: 200, body: { data: null } });
    const del = await ctx.call(
      'deleteProduct',
      { userId: 'alice', productId: second.body.data.id },
      { token },
    );
    expect(del.status).toBe(200);
    const after = await ctx.call('getPortfolio', { userId: 'alice' }, { token });
    // An exact match: the second holding is gone, and the edited one kept its id.
    expect(after.body.data).toEqual([{ ...edited, id: first.body.data.id }]);
  });

  describe('access', () => {
    it('answers unauthenticated without, with a forged and with an expired token', async () => {
      // No token at all, one with a forged signature, and one that ran out 10 seconds ago.
      const cases = [
        undefined,
        await ctx.signToken('alice', { forged: true }),
        await ctx.signToken('alice', { expiresInSeconds: -10 }),
      ];
      for (const token of cases) {
        const res = await ctx.call('getPortfolio', { userId: 'alice' }, { token });
        expect(res.status).toBe(401);
        expect(res.body.error.code).toBe('unauthenticated');
      }
    });

    it('refuses another user’s id and hides another user’s holdings', async () => {
      const alice = await ctx.signToken('alice');
      const mallory = await ctx.signToken('mallory');
      const added = await ctx.call('addProduct', { userId: 'alice', payload: bar }, { token: alice });
      const id = added.body.data.id;
      // The token is valid, but the user id in the data belongs to somebody else.
      const read = await ctx.call('getPortfolio', { userId: 'alice' }, { token: mallory });
      expect(read.status).toBe(403);
      expect(read.body.error.code).toBe('permission-denied');
      // Here token and user id agree, so only ownership of the holding can fail. Answering 404
      // rather than 403 does not tell the caller that the id exists.
      for (const [name, data] of [
        ['editProduct', { userId: 'mallory', productId: id, payload: bar }],
        ['deleteProduct', { userId: 'mallory', productId: id }],
      ] as const) {
        const res = await ctx.call(name, data, { token: mallory });
        // The second argument labels a failure with the procedure's name.
        expect(res.status, name).toBe(404);
        expect(res.body.error.code).toBe('not-found');
      }
      const still = await ctx.call('getPortfolio', { userId: 'alice' }, { token: alice });
      // Looks for the one id instead of comparing the whole list, because the first test stores
      // holdings for alice as well.
      expect(still.body.data.some((p: { id: string }) => p.id === id)).toBe(true);
    });
  });
});
