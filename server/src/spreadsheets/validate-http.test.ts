/*
 * Sends uploads to validateBulkUploadFile over HTTP and checks what comes back: the status, the
 * sorted rows, and the field an error names. The tests go through `ctx`, which signs a token for a
 * user id and then makes the call with it; most of them share one small sheet. The last test
 * bypasses `ctx.call` and drives the request by hand, because it has to stop halfway through the
 * body while another call is answered.
 */
import { request } from 'node:http';
import { HOLDING_FIELDS, createProcedureClient, procedures } from '@bullora/contract';
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { COLUMNS } from './columns';

describeEachDatabase('validateBulkUploadFile', (ctx) => {
  // A header row, then one good and one wrong row. The currency cells are empty, so the request's
  // currency applies, and 45000 is an Excel day number.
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
    // Row numbers are those a spreadsheet shows: "Bad" sits at index 2, which is row 3 with the
    // header as row 1.
    expect(res.body.data.wrongArray).toEqual([{ name: 'Bad', row: 3, reason: 'Shape must be bar or coin' }]);
    // What it answers can be stored as it is.
    const stored = await ctx.call(
      'addBulkProducts',
      { userId: 'v1', payload: res.body.data.validArray },
      { token },
    );
    expect(stored.status).toBe(200);
  });

  it('answers the holdings as a table when asked, which the client turns back into the same records', async () => {
    const token = await ctx.signToken('v6');
    // Hides the `request` imported from node:http for the length of this test.
    const request = { data, type: 'XLSX', currency: 'EUR' } as const;
    const records = (await ctx.call('validateBulkUploadFile', request, { token })).body.data;
    const table = await ctx.call('validateBulkUploadFile', { ...request, validArrayAs: 'table' }, { token });
    // Object.values gives a record's values in key order, so this holds only while the records'
    // keys follow HOLDING_FIELDS.
    expect(table.body.data).toEqual({
      validColumns: HOLDING_FIELDS,
      validRows: records.validArray.map((record: Record<string, unknown>) => Object.values(record)),
      wrongArray: records.wrongArray,
    });
    const call = createProcedureClient({
      baseUrl: ctx.baseUrl,
      getIdToken: async () => token,
      procedures,
    });
    const { data: answer } = await call('validateBulkUploadFile', { ...request, validArrayAs: 'table' });
    expect(answer).toEqual(records);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys((answer as typeof records).validArray[0])).toEqual(HOLDING_FIELDS);
  });

  it('needs a token, the caller’s own id and a known file type', async () => {
    // Three refusals with three statuses: 401 without a token, 403 when v2's token comes with v1's
    // id, 400 for a type other than CSV or XLSX.
    expect((await ctx.call('validateBulkUploadFile', { data, type: 'XLSX' })).status).toBe(401);
    const token = await ctx.signToken('v2');
    expect(
      (await ctx.call('validateBulkUploadFile', { userId: 'v1', data, type: 'XLSX' }, { token })).status,
    ).toBe(403);
    const wrongType = await ctx.call('validateBulkUploadFile', { data, type: 'ODS' }, { token });
    expect(wrongType.status).toBe(400);
    expect(wrongType.body.error.message).toMatch(/^data\.type:/);
  });

  // A day is the day written in every zone, carried with that day's noon in UTC.
  it.each([
    [undefined, '2023-03-15'],
    ['America/New_York', '2023-03-15'],
    ['us/eastern', '2023-03-15'],
    ['Asia/Kolkata', '2023-03-15'],
    ['Mars/Olympus', 'data.timeZone'],
    ['+05:30', 'data.timeZone'],
  ])('reads the file’s days in the time zone %j', async (timeZone, answer) => {
    const token = await ctx.signToken('v5');
    // Excel's day 45000 is 2023-03-15.
    const res = await ctx.call('validateBulkUploadFile', { data, type: 'XLSX', timeZone }, { token });
    // The second column of the table serves two purposes: a day to expect, or, when it starts with
    // "data.", the field the refusal must name.
    if (answer.startsWith('data.')) {
      expect(res.status).toBe(400);
      expect(res.body.error).toEqual({ code: 'invalid-argument', message: expect.stringContaining(answer) });
    } else {
      const [holding] = res.body.data.validArray;
      expect([holding.purchaseDay, new Date(holding.dateOfPurchase).toISOString()]).toEqual([
        answer,
        `${answer}T12:00:00.000Z`,
      ]);
    }
  });

  // The rows are JSON text, pasted into the body as they are. Turning `{"toString":1}` into a
  // string throws a TypeError in JavaScript, so the cell has to be refused before anything reads
  // it as text.
  it.each([
    [
      'an object cell',
      `[["Metal","Shape","Weight","Unit","Quantity","Price","Date of purchase"],["gold",{"toString":1}]]`,
      'data.data.1.1',
    ],
    [
      'a cell nested 5,000 lists deep',
      `[["Metal"],[${'['.repeat(5000)}1${']'.repeat(5000)}]]`,
      'data.data.1.0',
    ],
  ])('answers invalid-argument for %s', async (_case, rows, field) => {
    const token = await ctx.signToken('v3');
    const res = await ctx.call('validateBulkUploadFile', undefined, {
      token,
      body: `{"data":{"type":"XLSX","data":${rows}}}`,
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ code: 'invalid-argument', message: expect.stringContaining(field) });
  });

  // Files that cost seconds and gigabytes when every row was laid out over every header seen.
  const wideCsv = () => [
    Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, 'x'])),
    ...Array.from({ length: 5000 }, (_, i) => ({ [`k${i}`]: 'x' })),
  ];
  // The header is longer than MAX_HEADER_CELLS, so sortUpload answers from its length alone,
  // without walking the 4 million cells.
  const wideXlsx = () => [
    [...COLUMNS.map((column) => column.header), ...Array(4_000_000).fill('')],
    ...Array.from({ length: 5000 }, () => ['Bar', 'gold', 'bar', 'pure', 1, 'ounce', 1, 2000, '', 45000, '']),
  ];
  // The table holds functions, so these large inputs are built only when their own test runs.
  it.each([
    ['a CSV record with 50,000 keys among 5,000 others', 'CSV', wideCsv],
    ['an XLSX header row of 4 million empty cells', 'XLSX', wideXlsx],
  ] as const)('answers others while it reads %s, then answers it', async (_case, type, make) => {
    const token = await ctx.signToken('v4');
    const body = Buffer.from(JSON.stringify({ data: { type, data: make() } }));
    // Read after the body is built, so that building it does not count towards the growth measured
    // at the end.
    const heapBefore = process.memoryUsage().heapUsed;
    // The upload's first half goes out, the rest is held back until another caller has its answer:
    // the server answers that one while the upload is still coming in. (How long either takes is
    // printed by bench/upload.ts.)
    let sendRest = () => {};
    // A promise runs its executor at once, so `sendRest` is already the real resolver when the
    // next statement starts.
    const restAsked = new Promise<void>((resolve) => (sendRest = resolve));
    const upload = new Promise<{ status: number; text: string }>((done, fail) => {
      const req = request(`${ctx.baseUrl}/rpc/validateBulkUploadFile`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(body.length),
          authorization: `Bearer ${token}`,
        },
      });
      req.on('error', fail).on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      });
      // content-length announces the whole body, so after this half the server still expects the
      // rest.
      const half = Math.floor(body.length / 2);
      req.write(body.subarray(0, half));
      void restAsked.then(() => req.end(body.subarray(half)));
    });
    const events: string[] = [];
    // Registered before the `await upload` below, so this event is recorded before the test goes
    // on to compare the list.
    void upload.then(() => events.push('upload answered'));
    // The second half leaves only after this answer. A server that made other callers wait for the
    // upload would never get there, and the test would time out.
    const prices = await ctx.call('getPrices', {});
    events.push('prices answered');
    sendRest();
    const answer = await upload;
    expect(events).toEqual(['prices answered', 'upload answered']);
    expect(prices.status).toBe(200);
    expect(answer.status).toBe(200);
    const data = JSON.parse(answer.text).data;
    // Either a message for the whole file or at least one holding will do; an empty validArray
    // gives 0 and fails.
    expect(data.message ?? data.validArray.length).toBeTruthy();
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(300 * 1024 * 1024);
  });
});
