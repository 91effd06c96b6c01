/*
 * Runs a second server on the first one's database, writes through the second and reads through
 * the first. A read between writes leaves the first server with a cached list, so each later read
 * passes only if the write moved the version that getPortfolio compares.
 */
import { expect, it } from 'vitest';
import { buildServer } from '../../app';
import { describeEachDatabase } from '../../test/harness';
import { holding } from '../../test/holdings';

const coin = holding({
  metalShape: 'coin',
  weight: 1,
  unitOfWeights: 'ounce',
  price: 2000,
  dateOfPurchase: Date.UTC(2024, 0, 2),
  name: 'Coin',
});

describeEachDatabase('portfolio answers with two server copies on one database', (ctx) => {
  it('never serve a list that another copy has changed since', async () => {
    // Built with the same settings and identity, so a token signed once serves both servers.
    const other = await buildServer(ctx.settings, {
      identity: ctx.identity,
      logger: false,
      startPrices: false,
    });
    try {
      const token = await ctx.signToken('c1');
      const call = async (name: string, data: unknown) => {
        const res = await other.app.inject({
          method: 'POST',
          url: `/rpc/${name}`,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: JSON.stringify({ data }),
        });
        return res.json();
      };
      // Reads through the first server, while `call` above goes to the second.
      const names = async () =>
        (await ctx.call('getPortfolio', { userId: 'c1' }, { token })).body.data.map(
          (p: { name: string }) => p.name,
        );

      // This read matters: it lets the first server cache the empty list before the other one
      // writes.
      expect(await names()).toEqual([]);
      const added = await call('addProduct', { userId: 'c1', payload: { ...coin, name: 'First' } });
      expect(await names()).toEqual(['First']);
      // An edit leaves the number of holdings unchanged, so a version that followed the count
      // alone would still serve "First".
      await call('editProduct', {
        userId: 'c1',
        productId: added.data.id,
        payload: { ...coin, name: 'Renamed' },
      });
      expect(await names()).toEqual(['Renamed']);
      await call('addBulkProducts', {
        userId: 'c1',
        payload: [
          { ...coin, name: 'B1' },
          { ...coin, name: 'B2' },
        ],
      });
      expect(await names()).toEqual(['B1', 'B2', 'Renamed']);
      await call('deleteProduct', { userId: 'c1', productId: added.data.id });
      expect(await names()).toEqual(['B1', 'B2']);
    } finally {
      await other.close();
    }
  });
});
