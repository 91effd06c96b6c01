/*
 * Sends one small upload table over HTTP to a started server, once for each database the harness
 * sets up, and passes the accepted rows on to the call that stores them. Each test signs its own
 * token, so the two share only the table. The harness fills `ctx` in a `beforeAll` hook, so it may
 * be read inside a test but not in the suite body.
 */
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { COLUMNS } from './columns';

describeEachDatabase('validateBulkUploadFile', (ctx) => {
  const data = [
    COLUMNS.map((column) => column.header),
    ['Bar', 'gold', 'bar', 'pure', 1, 'ounce', 1, 2000, '', 45000, ''],
    ['Bad', 'gold', 'ball', 'pure', 1, 'ounce', 1, 2000, '', 45000, ''],
  ];

  it('sorts rows into valid products and wrong rows for the signed-in user', async () => {
    const token = await ctx.signToken('v1');
    const res = await ctx.call('validateBulkUploadFile', { data, type: 'XLSX', currency: 'EUR' }, { token });
    expect(res.status).toBe(200);
    expect(res.body.data.validArray).toEqual([expect.objectContaining({ name: 'Bar', currency: 'EUR' })]);
    // The header counts as row 1, so the second data row is reported as 3, the number a user sees
    // in the spreadsheet.
    expect(res.body.data.wrongArray).toEqual([{ name: 'Bad', row: 3, reason: 'Shape must be bar or coin' }]);
    // What it answers can be stored as it is.
    const stored = await ctx.call(
      'addBulkProducts',
      { userId: 'v1', payload: res.body.data.validArray },
      { token },
    );
    expect(stored.status).toBe(200);
  });

  it('needs a token, the caller’s own id and a known file type', async () => {
    expect((await ctx.call('validateBulkUploadFile', { data, type: 'XLSX' })).status).toBe(401);
    const token = await ctx.signToken('v2');
    // The token is for v2 but the data names v1: a valid signature does not let a user act under
    // another id.
    expect(
      (await ctx.call('validateBulkUploadFile', { userId: 'v1', data, type: 'XLSX' }, { token })).status,
    ).toBe(403);
    const wrongType = await ctx.call('validateBulkUploadFile', { data, type: 'ODS' }, { token });
    expect(wrongType.status).toBe(400);
    expect(wrongType.body.error.message).toMatch(/^data\.type:/);
  });
});
