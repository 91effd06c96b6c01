/*
 * Checks reading, merging and deleting of user profiles, against each database the harness
 * provides. Profiles are put in place through the store, since user and name cannot be set through
 * updateUser; everything after that goes through procedure calls with a signed token, and updates
 * are read back with getUserInfo. The tests work with user ids of their own, so what one stores
 * does not disturb what another expects.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../../test/harness';
import { createProfile, deleteUserData } from '../../users/store';

describeEachDatabase('profile procedures', (ctx) => {
  it('answers null before a profile exists, then the profile the identity service created', async () => {
    const token = await ctx.signToken('p1');
    // A missing profile is an ordinary answer with null data, so a client can tell it from a
    // failure.
    expect((await ctx.call('getUserInfo', { userId: 'p1' }, { token })).body).toEqual({ data: null });
    await createProfile(ctx.server.database.db, { userId: 'p1', user: 'p1@example.com', name: 'Pat' });
    // Creating a profile again for the same id must leave the first one untouched: the answer
    // below still holds Pat's address and name.
    await createProfile(ctx.server.database.db, { userId: 'p1', user: 'other@example.com', name: 'Other' });
    const res = await ctx.call('getUserInfo', { userId: 'p1' }, { token });
    // Exact equality: fields never set are absent from the answer, while the two flags are present
    // as false.
    expect(res.body.data).toEqual({
      user: 'p1@example.com',
      name: 'Pat',
      preferencesSet: false,
      shouldShowFaceLock: false,
    });
  });

  it('merges known fields, ignores unknown ones and never writes user or name', async () => {
    const token = await ctx.signToken('p2');
    await createProfile(ctx.server.database.db, { userId: 'p2', user: 'p2@example.com', name: 'Sam' });
    const first = {
      // Leading blanks of a username are kept as typed.
      username: '  sam',
      currency: 'EUR',
      unitOfWeight: 'grams',
      theme: 'dark',
      preferencesSet: true,
    };
    expect((await ctx.call('updateUser', { userId: 'p2', payload: first }, { token })).body).toEqual({
      data: null,
    });
    const second = {
      country: 'DE',
      shouldShowFaceLock: true,
      user: 'evil@example.com',
      name: 'Evil',
      admin: true,
    };
    // Fields outside the schema are dropped, not refused, so the call succeeds even with user,
    // name and admin in the payload.
    expect((await ctx.call('updateUser', { userId: 'p2', payload: second }, { token })).status).toBe(200);
    const res = await ctx.call('getUserInfo', { userId: 'p2' }, { token });
    // The result is the union of both updates: the five fields of the first survive a second
    // payload that does not mention them, and admin appears nowhere.
    expect(res.body.data).toEqual({
      user: 'p2@example.com',
      name: 'Sam',
      username: '  sam',
      currency: 'EUR',
      unitOfWeight: 'grams',
      theme: 'dark',
      country: 'DE',
      preferencesSet: true,
      shouldShowFaceLock: true,
    });
  });

  it('keeps the valuation setting when an older client saves the profile without it', async () => {
    const token = await ctx.signToken('p5');
    await createProfile(ctx.server.database.db, { userId: 'p5', user: 'p5@example.com' });
    // Accepted discounts include a whole number, a half and zero; the table further down has 2.25
    // and 50.5 refused.
    const valuation = { basis: 'buyback', discounts: { gold: 5, silver: 12.5, platinum: 0 } };
    const save = (payload: object) => ctx.call('updateUser', { userId: 'p5', payload }, { token });
    expect((await save({ currency: 'EUR', valuation })).status).toBe(200);
    // An older client sends the fields it knows, as it always did.
    expect(
      (await save({ username: 'old app', currency: 'USD', theme: 'dark', preferencesSet: true })).status,
    ).toBe(200);
    const res = await ctx.call('getUserInfo', { userId: 'p5' }, { token });
    expect(res.body.data).toMatchObject({ username: 'old app', currency: 'USD', valuation });
    // A newer client changes it whole.
    const market = { basis: 'market', discounts: { gold: 0, silver: 0, platinum: 0 } };
    // The valuation is replaced as a unit, so the earlier discounts of 5 and 12.5 must both be
    // gone afterwards.
    await save({ valuation: market });
    expect((await ctx.call('getUserInfo', { userId: 'p5' }, { token })).body.data.valuation).toEqual(market);
  });

  // Each row gives the path the message must name and a payload with that one fault. Platinum
  // stands twice: once with a refused value, once left out, as a valuation needs all three
  // discounts.
  it.each([
    ['valuation.basis', { valuation: { basis: 'melt', discounts: { gold: 0, silver: 0, platinum: 0 } } }],
    [
      'valuation.discounts.gold',
      { valuation: { basis: 'buyback', discounts: { gold: 50.5, silver: 0, platinum: 0 } } },
    ],
    [
      'valuation.discounts.silver',
      { valuation: { basis: 'buyback', discounts: { gold: 1, silver: -1, platinum: 0 } } },
    ],
    [
      'valuation.discounts.platinum',
      { valuation: { basis: 'buyback', discounts: { gold: 1, silver: 1, platinum: 2.25 } } },
    ],
    ['valuation.discounts.platinum', { valuation: { basis: 'buyback', discounts: { gold: 1, silver: 1 } } }],
    ['unitOfWeight', { unitOfWeight: 'kilograms' }],
    ['theme', { theme: 'blue' }],
    ['currency', { currency: 'euro' }],
    ['username', { username: 'x'.repeat(101) }],
    ['preferencesSet', { preferencesSet: 'yes' }],
  ])('refuses an invalid %s', async (field, payload) => {
    const token = await ctx.signToken('p3');
    // No profile is created for p3: the router checks the payload against the schema before the
    // handler runs, so nothing stored is needed for the refusal.
    const res = await ctx.call('updateUser', { userId: 'p3', payload }, { token });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toContain(`data.payload.${field}`);
  });

  it('keeps profiles apart: another user’s id is permission-denied', async () => {
    const token = await ctx.signToken('p4');
    // Both requests are well formed, because the schema check comes before the comparison of user
    // ids and would otherwise answer 400 instead of 403.
    for (const [name, data] of [
      ['getUserInfo', { userId: 'p2' }],
      ['updateUser', { userId: 'p2', payload: { username: 'hijack' } }],
    ] as const) {
      const res = await ctx.call(name, data, { token });
      expect(res.status, name).toBe(403);
      expect(res.body.error.code).toBe('permission-denied');
    }
  });

  it('deletes a user’s profile and holdings and nobody else’s', async () => {
    const db = ctx.server.database.db;
    const [a, b] = [await ctx.signToken('d1'), await ctx.signToken('d2')];
    const holding = {
      metalType: 'silver',
      metalShape: 'coin',
      purity: 'pure',
      weight: 1,
      unitOfWeights: 'ounce',
      quantity: 1,
      price: 30,
      currency: 'USD',
      dateOfPurchase: Date.UTC(2023, 0, 1),
      name: 'Coin',
      note: '',
    };
    for (const [uid, token] of [
      ['d1', a],
      ['d2', b],
    ] as const) {
      await createProfile(db, { userId: uid, user: `${uid}@example.com` });
      await ctx.call('addProduct', { userId: uid, payload: holding }, { token });
    }
    await deleteUserData(db, 'd1');
    // The token signed before the deletion still serves for reading; null here means the profile
    // is gone, not that the call was refused.
    expect((await ctx.call('getUserInfo', { userId: 'd1' }, { token: a })).body.data).toBeNull();
    expect((await ctx.call('getPortfolio', { userId: 'd1' }, { token: a })).body.data).toEqual([]);
    // This also proves that addProduct stored the holdings, so the empty list of d1 comes from the
    // deletion.
    expect((await ctx.call('getPortfolio', { userId: 'd2' }, { token: b })).body.data).toHaveLength(1);
  });
});
