/*
 * Drives createProcedureClient with a stubbed fetch, so a canned JSON body takes the real path:
 * envelope, quick check, then the schema when the quick check gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { createProcedureClient } from './client';
import { ProcedureError } from './errors';

const holding = {
  id: 'p1',
  metalType: 'gold',
  metalShape: 'bar',
  purity: '999.9',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 1,
  price: 2000,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2024, 0, 31),
  name: 'Bar',
  note: '',
};

/** A client whose backend answers every call with `body` (status 200). */
const clientAnswering = (body: unknown) =>
  createProcedureClient({
    baseUrl: 'http://backend.test',
    // A Response body can be read only once, so each request gets its own.
    fetch: async () => new Response(JSON.stringify(body), { status: 200 }),
  });

describe('procedure client answers', () => {
  // Both bodies reach the quick check as null, because the client turns a missing data field into
  // null; that check answers an empty list.
  it.each([
    ['null data', { data: null }],
    ['no data field', {}],
  ])('reads a getPortfolio answer with %s as no holdings', async (_case, body) => {
    const call = clientAnswering(body);
    await expect(call('getPortfolio', { userId: 'u1', shouldPassNew: true })).resolves.toEqual({ data: [] });
  });

  it('still checks a getPortfolio list', async () => {
    await expect(
      clientAnswering({ data: [holding] })('getPortfolio', { userId: 'u1' }),
    ).resolves.toMatchObject({
      data: [{ id: 'p1', name: 'Bar' }],
    });
    for (const data of ['none', [holding, { ...holding, price: 'free' }]]) {
      const refused = clientAnswering({ data })('getPortfolio', { userId: 'u1' });
      // One call serves both assertions, since a rejected promise keeps its reason.
      await expect(refused).rejects.toBeInstanceOf(ProcedureError);
      await expect(refused).rejects.toMatchObject({ code: 'internal' });
    }
    // The message carries the path of the bad value, here "1.price" for the second holding.
    await expect(
      clientAnswering({ data: [holding, { ...holding, price: 'free' }] })('getPortfolio', { userId: 'u1' }),
    ).rejects.toThrow(/price/);
  });
});
