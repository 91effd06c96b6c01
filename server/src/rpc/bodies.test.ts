/*
 * Sends hand-made POST bodies to procedures and checks which are refused, with what error, and
 * whether that happens before the body has arrived. Each test runs once per entry of PATHS: plain
 * JSON stays on the direct path, while a gzip content-encoding makes that path decline, so both
 * routes are held to the same answers. The bodies go through postRaw, because one test has to
 * declare more bytes than it sends.
 */
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * A POST whose body is `sent`; with `declared` larger than it, the body never completes, so an
 * answer can only come before the server has read it.
 */
function postRaw(
  baseUrl: string,
  path: string,
  sent: Buffer,
  headers: Record<string, string>,
  declared = sent.length,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${baseUrl}${path}`,
      { method: 'POST', headers: { ...headers, 'content-length': String(declared) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text ? JSON.parse(text) : null,
          });
          // After an early refusal the request is still unfinished, so it is destroyed to free its
          // socket.
          req.destroy();
        });
      },
    );
    // A connection reset after the answer does no harm: rejecting a promise that is already
    // resolved has no effect.
    req.on('error', reject);
    req.write(sent);
    // Ended only when all declared bytes were sent; otherwise the request is left open and the
    // server keeps waiting for the rest.
    if (declared === sent.length) req.end();
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };
// The framework's route takes what the direct path leaves to it, such as compressed bodies.
const PATHS = [
  ['served directly', (body: Buffer) => ({ body, headers: JSON_TYPE })],
  [
    'through the framework',
    (body: Buffer) => ({ body: gzipSync(body), headers: { ...JSON_TYPE, 'content-encoding': 'gzip' } }),
  ],
] as const;

describeEachDatabase('procedure request bodies', (ctx) => {
  it.each(PATHS)(
    '%s: refuses a signed-in procedure without a good token before reading its body',
    async (_path, form) => {
      // The closing {} takes the place after the last comma, which keeps the repeated list valid
      // JSON.
      const { body, headers } = form(
        Buffer.from(`{"data":{"type":"CSV","data":[${'{"a":1},'.repeat(2000)}{}]}}`),
      );
      // Covers both ways to fail: no header at all, and a well-formed Bearer header whose token
      // does not verify.
      for (const authorization of [undefined, 'Bearer forged.token.here']) {
        // Declared twice as long as sent: the body never completes.
        const answer = await postRaw(
          ctx.baseUrl,
          '/rpc/validateBulkUploadFile',
          body,
          authorization ? { ...headers, authorization } : headers,
          body.length * 2,
        );
        expect(answer.status, authorization).toBe(401);
        expect(answer.body.error.code).toBe('unauthenticated');
        expect(answer.headers.connection).toBe('close');
      }
    },
  );

  it.each(PATHS)('%s: takes only small bodies for a procedure anyone may call', async (_path, form) => {
    // Compressed, these 200,000 equal letters shrink to a small fraction, so on the framework's
    // route the limit has to count the unpacked size to give the same answer.
    const { body, headers } = form(Buffer.from(`{"data":{"pad":"${'x'.repeat(200_000)}"}}`));
    const answer = await postRaw(ctx.baseUrl, '/rpc/getShops', body, headers);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({ code: 'invalid-argument', message: 'The request body is too large' });
    // The same call with a small body and no token succeeds, so the refusal above was about size
    // alone.
    const small = form(Buffer.from('{}'));
    expect((await postRaw(ctx.baseUrl, '/rpc/getShops', small.body, small.headers)).status).toBe(200);
  });

  it.each(PATHS)(
    '%s: refuses deep nesting and overlong lists before parsing, naming where',
    async (_path, form) => {
      const token = await ctx.signToken('bodies');
      // Each pattern names the place of the first offence. The brackets of the first case are
      // never closed, so a parser would report a syntax error; the nesting message shows that the
      // check ran earlier. Its path stops after eight parts, although the nesting goes past 256
      // levels. In the list cases index 50000 is the 50,001st entry, the first one over the limit.
      const cases = [
        [
          `{"data":{"type":"XLSX","data":[["Metal"],${'['.repeat(300_000)}]}}`,
          /^data\.data\.1\.0\.0\.0\.0\.0: nested deeper than 256 levels$/,
        ],
        // A million one-cell rows: what a 16 MB body can hold, far past the 5,000 products of an upload.
        [
          `{"data":{"type":"XLSX","data":[["Metal"]${',[1]'.repeat(1_000_000)}]}}`,
          /^data\.data\.50000: a list of more than 50,000 entries/,
        ],
        [
          `{"data":{"payload":[${'{},'.repeat(60_000)}{}]}}`,
          /^data\.payload\.50000: a list of more than 50,000 entries/,
        ],
      ] as const;
      for (const [text, message] of cases) {
        const { body, headers } = form(Buffer.from(text));
        // Only the last case contains the word "payload", so it alone goes to addBulkProducts.
        const procedure = text.includes('payload') ? 'addBulkProducts' : 'validateBulkUploadFile';
        const answer = await postRaw(ctx.baseUrl, `/rpc/${procedure}`, body, {
          ...headers,
          authorization: `Bearer ${token}`,
        });
        expect(answer.status).toBe(400);
        expect(answer.body.error.code).toBe('invalid-argument');
        expect(answer.body.error.message).toMatch(message);
      }
    },
  );

  it.each(PATHS)('%s: still takes a whole upload of 5,000 rows', async (_path, form) => {
    const token = await ctx.signToken('bodies-upload');
    const row = '["Bar","gold","bar","pure",1,"ounce",1,2000,"",45000,""]';
    // With the header row the list has 5,001 entries, well under 50,000. At 57 bytes a row the
    // text is about 285 kB, more than getShops was refused for above, so this procedure must have
    // a larger limit.
    const text = `{"data":{"type":"XLSX","data":[["Name","Metal","Type","Purity","Weight","Unit","Quantity","Price","Date","Value","Note"]${`,${row}`.repeat(5000)}]}}`;
    const { body, headers } = form(Buffer.from(text));
    const answer = await postRaw(ctx.baseUrl, '/rpc/validateBulkUploadFile', body, {
      ...headers,
      authorization: `Bearer ${token}`,
    });
    // Only acceptance is checked, not what the validation says about the rows.
    expect(answer.status).toBe(200);
  });
});
