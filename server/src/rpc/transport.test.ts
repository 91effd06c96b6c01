/*
 * Exercises the procedure endpoint `/rpc/<name>` over real HTTP: how bodies are read, which error
 * answers come back and in what order the checks run, the size limit, and gzip. `post` goes
 * through fetch and looks at status and JSON alone, while `raw` goes through node:http and keeps
 * the headers and the bytes as sent. One test sends the same calls to the listening server and
 * through the framework's `inject` and compares the answers. The last database test drops tables,
 * so a test that reads or writes holdings has to come before it. The closing table checks
 * `acceptsGzip` directly, without a server.
 */
import { request } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { holding } from '../test/holdings';
import { acceptsGzip } from '../http/answers';

/**
 * Parses each answer as JSON whatever its status, so a reply that is not JSON rejects here and
 * fails the test before any expectation runs.
 */
async function post(
  baseUrl: string,
  path: string,
  body: string | undefined,
  headers: Record<string, string> = {},
) {
  // An undefined body sends none at all. A string body without a content type is labelled
  // text/plain by fetch, so the case "{} without a content type" arrives as a text body.
  const response = await fetch(`${baseUrl}${path}`, { method: 'POST', headers, body });
  return { status: response.status, body: (await response.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describeEachDatabase('procedure transport', (ctx) => {
  // Each body here stands for "no request" and has to be accepted by a procedure that needs none.
  // The byte-order mark goes out as real UTF-8 bytes in front of the braces, which a plain
  // JSON.parse would reject.
  it.each([
    ['no body', undefined, {}],
    ['an empty JSON body', '', { 'content-type': 'application/json' }],
    ['{}', '{}', { 'content-type': 'application/json' }],
    ['{"data": null}', '{"data":null}', { 'content-type': 'application/json' }],
    ['{} without a content type', '{}', {}],
    ['white space only', ' \n ', { 'content-type': 'application/json' }],
    ['{} after a byte-order mark', '\ufeff{}', { 'content-type': 'application/json' }],
  ])('answers a procedure without a request for %s', async (_label, body, headers) => {
    const res = await post(ctx.baseUrl, '/rpc/getSupportedCurrencies', body, headers);
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeGreaterThan(0);
  });

  // The first three bodies fail as JSON or as an object, before a field can be named. The others
  // must name the path, mostly as the start of the message. The empty body that the table above
  // accepts is refused here under `data`, because this procedure requires a request.
  it.each([
    ['malformed JSON', '{"data": {', 400, 'invalid-argument', /not valid JSON/],
    ['a JSON array', '[1,2]', 400, 'invalid-argument', /JSON object/],
    ['a JSON text', '"hello"', 400, 'invalid-argument', /JSON object/],
    ['a missing field', '{"data":{}}', 400, 'invalid-argument', /^data\.filterType:/],
    ['a wrongly typed field', '{"data":{"filterType":7}}', 400, 'invalid-argument', /^data\.filterType:/],
    ['an unknown value', '{"data":{"filterType":"TEN_DAYS"}}', 400, 'invalid-argument', /data\.filterType/],
    ['no request at all', '', 400, 'invalid-argument', /^data:/],
  ])('refuses %s naming the field', async (_label, body, status, code, message) => {
    const res = await post(ctx.baseUrl, '/rpc/getPricesByTime', body, { 'content-type': 'application/json' });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message).toMatch(message);
  });

  it('answers not-found for an unknown procedure and for other methods', async () => {
    const unknown = await post(ctx.baseUrl, '/rpc/dropTables', '{}', { 'content-type': 'application/json' });
    expect(unknown).toEqual({
      status: 404,
      body: { error: { code: 'not-found', message: 'Unknown procedure "dropTables"' } },
    });
    // getPrices is an existing procedure, so the 404 comes from the method and not from the name.
    const get = await fetch(`${ctx.baseUrl}/rpc/getPrices`);
    expect(get.status).toBe(404);
    expect(((await get.json()) as { error: { code: string } }).error.code).toBe('not-found');
    // Plain objects inherit a `__proto__` property, so a bare lookup by name would find something.
    // The answer must still be that of an unknown procedure.
    const proto = await post(ctx.baseUrl, '/rpc/__proto__', '{}', { 'content-type': 'application/json' });
    expect(proto.status).toBe(404);
  });

  // The limit has to hold both when the length header gives the size away and when the size shows
  // only while the bytes arrive.
  it.each([
    ['its stated length', true],
    ['what arrives (chunked, no length stated)', false],
  ])('refuses a body over the limit by %s as invalid-argument', async (_label, stated) => {
    // 17 × 1024 × 1024 is 17,825,792 characters of ASCII, so as many bytes before the JSON around
    // them.
    const huge = JSON.stringify({ data: { filterType: 'x'.repeat(17 * 1024 * 1024) } });
    // The promise settles once: an error on the request after the answer has ended changes
    // nothing, while one before it fails the test.
    const answer = await new Promise<{ status: number; body: string }>((done, fail) => {
      const req = request(
        `${ctx.baseUrl}/rpc/getPricesByTime`,
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        },
      );
      // The answer may come before the whole body is sent.
      req.on('error', fail);
      // Writing a first piece before `end` sends the headers with no length known, so node
      // switches to chunked encoding. A single `end(huge)` lets it state the Content-Length.
      if (!stated) req.write(huge.slice(0, 1024));
      req.end(stated ? huge : huge.slice(1024));
    });
    // The refusal uses status 400 and the usual error shape, not HTTP's 413.
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toEqual({
      code: 'invalid-argument',
      message: 'The request body is too large',
    });
  });

  // Each call breaks more than one rule, or breaks one rule narrowly, so the status tells which
  // check ran first.
  it('checks the token before the request and the request before the user id', async () => {
    // No token and a wrong request together: 401, not 400, shows that the token is looked at
    // first.
    const none = await ctx.call('getUserInfo', { wrong: true });
    expect(none.status).toBe(401);
    const token = await ctx.signToken('u1');
    // The id 5 is of the wrong type and is also not the caller's. A 400 naming the field shows
    // that the request is checked before the ids are compared.
    const bad = await ctx.call('getUserInfo', { userId: 5 }, { token });
    expect(bad.status).toBe(400);
    expect(bad.body.error.message).toMatch(/^data\.userId:/);
    // The token itself is valid here; only the scheme in front of it is not Bearer.
    const scheme = await ctx.call(
      'getUserInfo',
      { userId: 'u1' },
      { headers: { authorization: `Basic ${token}` } },
    );
    expect(scheme.status).toBe(401);
  });

  it('sends getPortfolio gzipped to clients that take it, the same list either way', async () => {
    const token = await ctx.signToken('zip');
    const payload = Array.from({ length: 30 }, (_, i) =>
      holding({ metalShape: 'coin', weight: 1, unitOfWeights: 'ounce', name: `Coin ${i}` }),
    );
    const added = await ctx.call('addBulkProducts', { userId: 'zip', payload }, { token });
    expect(added.status).toBe(200);
    // Goes through `raw` because fetch asks for encodings by itself and unpacks the answer, which
    // would hide whether gzip was sent.
    const names = async (encoding?: string) => {
      const answer = await raw(
        ctx.baseUrl,
        '/rpc/getPortfolio',
        JSON.stringify({ data: { userId: 'zip' } }),
        {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      );
      expect(answer.status).toBe(200);
      // Decodes by what the header claims, so a header that disagrees with the bytes fails in
      // gunzip or in JSON.parse.
      const gzipped = answer.headers['content-encoding'] === 'gzip';
      const body = JSON.parse((gzipped ? gunzipSync(answer.body) : answer.body).toString());
      return { gzipped, names: body.data.map((p: { name: string }) => p.name) as string[] };
    };
    const expected = payload.map((p) => p.name);
    // Plain and gzipped requests alternate, so a form kept from one request and handed to the
    // wrong client would show. `gzip;q=0` mentions gzip but refuses it.
    for (const [encoding, gzipped] of [
      [undefined, false],
      ['gzip, deflate, br', true],
      ['gzip;q=0', false],
      ['gzip', true],
    ] as const) {
      expect(await names(encoding), String(encoding)).toEqual({ gzipped, names: expected });
    }
    // A write makes both forms new.
    await ctx.call('deleteProduct', { userId: 'zip', productId: added.body.data[0].id }, { token });
    // The first coin is gone, which leaves "Coin 1" to "Coin 29" in the same order in both forms.
    expect(await names('gzip')).toEqual({ gzipped: true, names: expected.slice(1) });
    expect(await names()).toEqual({ gzipped: false, names: expected.slice(1) });
  });

  // Procedure calls over HTTP are served beside the framework; the framework's route (which
  // inject reaches, and which takes what is out of the ordinary) must answer the same.
  const SAME_HEADERS = [
    'content-type',
    'content-encoding',
    'vary',
    'x-content-type-options',
    'x-frame-options',
    'referrer-policy',
    'content-security-policy',
  ];
  // Status, the listed headers and the decoded body must agree for each case. A header added to
  // one of the two paths has to be added to the other as well.
  it('answers over HTTP as through the framework, for calls served directly and calls handed on', async () => {
    const token = await ctx.signToken('same');
    const bearer = { authorization: `Bearer ${token}` };
    const json = { 'content-type': 'application/json' };
    const gzip = { 'accept-encoding': 'gzip, deflate, br' };
    const portfolio = JSON.stringify({ data: { userId: 'same' } });
    // The label is passed to each expectation, so a failure names its case. One body serves
    // getUserInfo and getPortfolio, and replacing "same" with "other" turns it into a request for
    // a user the token does not belong to.
    const cases: [string, string, string | Buffer, Record<string, string>][] = [
      ['a public list', '/rpc/getSupportedCurrencies', '{}', json],
      ['a public list, gzipped', '/rpc/getSupportedCurrencies', '{}', { ...json, ...gzip }],
      ['a small answer', '/rpc/getUserInfo', portfolio, { ...json, ...bearer }],
      ['an encoded answer', '/rpc/getPortfolio', portfolio, { ...json, ...bearer }],
      ['an encoded answer, gzipped', '/rpc/getPortfolio', portfolio, { ...json, ...bearer, ...gzip }],
      ['malformed JSON', '/rpc/getPricesByTime', '{"data": {', json],
      ['a field naming issue', '/rpc/getPricesByTime', '{"data":{"filterType":7}}', json],
      ['an unknown procedure', '/rpc/dropTables', '{}', json],
      ['no token', '/rpc/getPortfolio', portfolio, json],
      ['a forged token', '/rpc/getPortfolio', portfolio, { ...json, authorization: 'Bearer x.y.z' }],
      ['another user', '/rpc/getPortfolio', portfolio.replace('same', 'other'), { ...json, ...bearer }],
      // Handed on to the framework:
      ['a query string', '/rpc/getSupportedCurrencies?x=1', '{}', json],
      ['a name longer than the router takes', `/rpc/${'a'.repeat(101)}`, '{}', json],
      ['a text body', '/rpc/getSupportedCurrencies', '{}', { 'content-type': 'text/plain' }],
      [
        'a gzipped body',
        '/rpc/getPortfolio',
        gzipSync(portfolio),
        { ...json, ...bearer, 'content-encoding': 'gzip' },
      ],
    ];
    for (const [label, path, body, headers] of cases) {
      const direct = await raw(ctx.baseUrl, path, body, headers);
      const framework = await ctx.server.app.inject({ method: 'POST', url: path, headers, payload: body });
      // Compares parsed JSON and not bytes, so the two paths may compress differently as long as
      // the content is equal.
      const decoded = (bytes: Buffer, encoding: unknown) =>
        JSON.parse((encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString());
      // A missing header stays in the list as undefined, so one that is present on a single side
      // fails the comparison.
      const pick = (all: Record<string, unknown>) => SAME_HEADERS.map((name) => [name, all[name]]);
      expect(direct.status, label).toBe(framework.statusCode);
      expect(pick(direct.headers), label).toEqual(pick(framework.headers));
      expect(decoded(direct.body, direct.headers['content-encoding']), label).toEqual(
        decoded(framework.rawPayload, framework.headers['content-encoding']),
      );
    }
  });

  it('answers internal without SQL text or a stack when the store fails', async () => {
    // Sales refer to holdings: they go first, where a database holds to its references.
    await sql`drop table sales`.execute(ctx.server.database.db);
    await sql`drop table products`.execute(ctx.server.database.db);
    const token = await ctx.signToken('u1');
    const res = await ctx.call('getPortfolio', { userId: 'u1' }, { token });
    // The whole answer is compared, so an extra field with a query or a stack would fail as well
    // as a telling message.
    expect(res).toEqual({ status: 500, body: { error: { code: 'internal', message: 'Internal error' } } });
  });
});

// Names match whole and in any case: "gzipped" and "x-*" do not count. A wildcard covers gzip
// unless gzip itself is listed with q=0, and a weight of zero refuses while any of the higher
// weights shown accepts.
describe('accept-encoding', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['br,gzip', true],
    ['*', true],
    ['gzipped, x-*', false],
    ['gzip;q=0.5', true],
    ['br, *;q=0.1', true],
    ['deflate, br', false],
    ['identity', false],
    ['gzip;q=0', false],
    ['*;q=0', false],
    ['*, gzip;q=0', false],
    ['', false],
  ])('"%s" takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

/** One request over node:http, which asks for no encoding unless told. */
function raw(baseUrl: string, path: string, body: string | Buffer, headers: Record<string, string>) {
  // Resolves only when the answer has ended, with its bytes untouched, as node:http does not
  // decompress. A connection error rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request(`${baseUrl}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}
