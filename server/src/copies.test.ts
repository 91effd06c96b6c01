/**
 * Three server copies on one PostgreSQL database, as behind a load balancer: requests of one user
 * go to each in turn and must see one system.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Product } from '@bullora/contract';
import { buildServer, type BuiltServer } from './app';
import { loadSettings } from './config';
import { ACCOUNT_CHECK_SECONDS } from './identity/tokens';
import { call } from './identity/test-kit';
import { freshPostgres } from './test/harness';

/**
 * When TEST_DATABASE_URL is unset, describe.skipIf below skips the whole suite, which is why
 * adminUrl! can be asserted in beforeAll.
 */
const adminUrl = process.env.TEST_DATABASE_URL;
const COPIES = 3;
const PASSWORD = 'Copies-1234';
/**
 * Handed to the copies as AUTH_RATE_MAX_PER_EMAIL and used again to build the expected statuses,
 * so the limit and the expectation change together.
 */
const MAX_FAILURES = 3;
/** The price feed's schedule, short enough to see the lease move. */
const SCHEDULE = { pollMs: 3000, leaseCheckMs: 200, leaseMs: 2000 };

/**
 * The price, purity and currency are valid for checkHolding; the tests vary just the name and the
 * quantity.
 */
const holding = (name: string, quantity = 1): Product => ({
  metalType: 'gold',
  metalShape: 'coin',
  purity: '91.6',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity,
  price: 1850.5,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2021, 3, 1),
  name,
  note: '',
});

describe.skipIf(!adminUrl)('three server copies on one PostgreSQL database', () => {
  let postgres: Awaited<ReturnType<typeof freshPostgres>>;
  let provider: Server;
  /** The copies that polled the stand-in spot API, in order. */
  const polls: number[] = [];
  // Promise.all keeps the order of its inputs, so the index in this list is the copy number that
  // appears in the provider paths and in idTokens.
  const copies: { server: BuiltServer; url: string; dataDir: string }[] = [];
  const email = `copies-${Date.now()}@example.com`;
  // The first test sets session, uid and idTokens and the later ones build on them, so the tests
  // must run in the order written and cannot be run singly.
  let session = '';
  let uid = '';
  /** An ID token issued by each copy. */
  let idTokens: string[] = [];

  beforeAll(async () => {
    provider = createServer((request, response) => {
      // The path tells which copy is asking: /copy1/price/XAU gives match[1] = "1" and match[2] =
      // "XAU", while /copy1/latest?base=USD leaves match[2] undefined and gets the exchange rates.
      const match = /^\/copy(\d)\/(?:price\/(X[A-Z]{2})|latest\?base=USD)$/.exec(request.url ?? '');
      response.writeHead(match ? 200 : 404, { 'content-type': 'application/json' });
      // Only gold requests are recorded, so a poll that also asks for other metals still adds a
      // single entry.
      if (match?.[2] === 'XAU') polls.push(Number(match[1]));
      const rates = { base: 'USD', date: '2025-05-20', rates: { EUR: 0.8 } };
      response.end(JSON.stringify(match?.[2] ? { price: 3110.35, symbol: match[2] } : rates));
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    postgres = await freshPostgres(adminUrl!);
    // Started together, as a deployment does: migrations and the first key race on the database.
    const started = await Promise.all(
      Array.from({ length: COPIES }, async (_, copy) => {
        // Each copy gets a directory of its own, so nothing written there can reach another copy;
        // what they share must come through the database or the common settings.
        const dataDir = mkdtempSync(join(tmpdir(), `bullora-copy${copy}-`));
        const settings = loadSettings({
          NODE_ENV: 'test',
          DATA_DIR: dataDir,
          DATABASE_URL: postgres.url,
          // What every copy shares: the secret, the public address, the proxy's client address header.
          BETTER_AUTH_SECRET: 'a-secret-shared-by-every-copy-of-this-test',
          PUBLIC_URL: 'http://127.0.0.1:9',
          TRUST_PROXY: 'true',
          CLIENT_ADDRESS_HEADER: 'x-forwarded-for',
          AUTH_RATE_MAX_PER_EMAIL: String(MAX_FAILURES),
          PRICE_SOURCE: 'live',
          PRICE_METALS_URL: `${providerUrl}/copy${copy}`,
          PRICE_RATES_URL: `${providerUrl}/copy${copy}`,
        });
        const server = await buildServer(settings, { logger: false, priceSchedule: SCHEDULE });
        const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
        return { server, url, dataDir };
      }),
    );
    copies.push(...started);
  });

  afterAll(async () => {
    for (const { server, dataDir } of copies) {
      // The last test has already closed one of these copies, so close() has to bear a second
      // call.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    await new Promise<void>((resolve) => provider?.close(() => resolve()));
    // Dropped last, after the copies that use the database are closed; undefined if beforeAll
    // failed before it was created.
    await postgres?.drop();
  });

  // With from set, the request carries the header that the settings name as the client address, so
  // one test process can act as several clients.
  const auth = (copy: number, method: string, path: string, body?: unknown, token?: string, from?: string) =>
    call(copies[copy].url, method, path, {
      body,
      token,
      headers: from ? { 'x-forwarded-for': from } : {},
    });
  // The default token is looked up at call time, so each copy gets the ID token it issued itself
  // unless a test passes another.
  const rpc = (copy: number, name: string, data?: unknown, token = idTokens[copy]) =>
    call(copies[copy].url, 'POST', `/rpc/${name}`, { body: { data }, token });
  // Reads every copy at the same time; the position in the result is the copy number.
  const portfolios = () =>
    Promise.all(
      copies.map(async (_, copy) => {
        const answer = await rpc(copy, 'getPortfolio', { userId: uid, shouldPassNew: true });
        expect(answer.status, `copy ${copy}`).toBe(200);
        return answer.body.data as (Product & { id: string })[];
      }),
    );

  it('are all healthy and share the identity service: a token of one copy is good on every copy', async () => {
    for (const { url } of copies) expect((await call(url, 'GET', '/healthz')).body).toEqual({ ok: true });
    const signUp = await auth(0, 'POST', '/auth/sign-up/email', { email, password: PASSWORD, name: 'Ada' });
    expect(signUp.status, signUp.text).toBe(200);
    session = signUp.body.token;
    uid = signUp.body.user.id;
    // The session was opened on copy 0, yet each copy must exchange it for an ID token, so
    // sessions have to be shared as well as signing keys.
    idTokens = await Promise.all(
      copies.map(async (_, copy) => (await auth(copy, 'GET', '/auth/token', undefined, session)).body.token),
    );
    // Tries all pairs of issuer and reader, 3 × 3 = 9 calls.
    for (const [issuer, token] of idTokens.entries()) {
      for (const copy of copies.keys()) {
        const answer = await rpc(copy, 'getUserInfo', { userId: uid }, token);
        expect(answer.status, `token of copy ${issuer} on copy ${copy}`).toBe(200);
      }
    }
  });

  it('save preferences on one copy that every other copy reads', async () => {
    const payload = { currency: 'EUR', unitOfWeight: 'grams', theme: 'dark', preferencesSet: true };
    // Each copy answers once before, so that none can pass off an answer it kept.
    for (const copy of copies.keys())
      expect((await rpc(copy, 'getUserInfo', { userId: uid })).status).toBe(200);
    expect((await rpc(1, 'updateUser', { userId: uid, payload })).status).toBe(200);
    // The writing copy 1 is read too. toMatchObject looks at the four saved fields and ignores
    // whatever else the profile holds.
    for (const copy of copies.keys()) {
      expect((await rpc(copy, 'getUserInfo', { userId: uid })).body.data, `copy ${copy}`).toMatchObject(
        payload,
      );
    }
  });

  it('answer the portfolio as it is after every write, whichever copy wrote it', async () => {
    // Turns a holding into a text such as "Eagle x3", so that a changed quantity shows up as well
    // as a missing or extra holding.
    const names = (list: Product[]) => list.map((product) => `${product.name} x${product.quantity}`);
    // Filled by the steps as they run: the edit needs the id from the first step and the deletion
    // the one from the upload, so the steps cannot be reordered.
    const ids: Record<string, string> = {};
    const steps: [string, () => Promise<void>, string[]][] = [
      [
        'added on copy 2',
        async () => {
          const answer = await rpc(2, 'addProduct', { userId: uid, payload: holding('Eagle') });
          ids.Eagle = answer.body.data.id;
        },
        ['Eagle x1'],
      ],
      [
        'edited on copy 0',
        async () => {
          // An edit replaces the holding whole, so the payload repeats all fields and not only the
          // new quantity.
          const payload = { ...holding('Eagle', 3), id: ids.Eagle };
          expect((await rpc(0, 'editProduct', { userId: uid, productId: ids.Eagle, payload })).status).toBe(
            200,
          );
        },
        ['Eagle x3'],
      ],
      [
        'uploaded in bulk: checked on copy 1, stored on copy 2',
        async () => {
          // A header row and two data rows, each split into an array of cells; the split is plain,
          // so no cell may contain a comma.
          const file = [
            'Name,Metal,Shape,Purity,Weight,Unit,Quantity,Price,Date of purchase',
            'Bar A,gold,bar,pure,10,grams,2,700,2024-03-05',
            'Bar B,gold,bar,pure,10,grams,2,700,2024-03-05',
          ].map((line) => line.split(','));
          // The checked rows come back to the client, which sends them on to copy 2; storing them
          // must not depend on anything copy 1 remembers.
          const checked = await rpc(1, 'validateBulkUploadFile', {
            data: file,
            type: 'XLSX',
            currency: 'USD',
          });
          expect(checked.body.data.wrongArray).toEqual([]);
          const stored = await rpc(2, 'addBulkProducts', {
            userId: uid,
            payload: checked.body.data.validArray,
          });
          expect(stored.status).toBe(200);
          for (const product of stored.body.data) ids[product.name] = product.id;
        },
        ['Bar A x2', 'Bar B x2', 'Eagle x3'],
      ],
      [
        'deleted on copy 0',
        async () => {
          expect((await rpc(0, 'deleteProduct', { userId: uid, productId: ids['Bar A'] })).status).toBe(200);
        },
        ['Bar B x2', 'Eagle x3'],
      ],
    ];
    for (const [title, write, expected] of steps) {
      // Reading everywhere before the write gives each copy the chance to keep an answer. Without
      // it, a copy that wrongly reused an old portfolio would pass unnoticed, having none to
      // reuse.
      await portfolios();
      await write();
      for (const [copy, list] of (await portfolios()).entries()) {
        // Sorted because only the contents matter here, so the expected lists are written in
        // alphabetical order.
        expect(names(list).sort(), `${title}, read on copy ${copy}`).toEqual(expected);
      }
    }
  });

  // Attempts 0 to 4 go to copies 0, 1, 2, 0, 1. With a limit of 3 the fourth and fifth must answer
  // 429, although copies 0 and 1 have seen just one failure each; separate counts would give 401
  // five times.
  it('count failed sign-ins of one client address on every copy together', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < MAX_FAILURES + 2; attempt++) {
      const copy = attempt % COPIES;
      const body = { email, password: 'Wrong-1234' };
      statuses.push((await auth(copy, 'POST', '/auth/sign-in/email', body, undefined, '10.9.0.1')).status);
    }
    expect(statuses).toEqual([...Array(MAX_FAILURES).fill(401), 429, 429]);
    // The same e-mail with the right password gets in from another address, so the failures
    // counted above do not lock the owner out everywhere.
    const owner = await auth(
      2,
      'POST',
      '/auth/sign-in/email',
      { email, password: PASSWORD },
      undefined,
      '10.9.0.2',
    );
    expect(owner.status).toBe(200);
  });

  it(`refuse a deleted account: at once on the copy that deleted it, within ${ACCOUNT_CHECK_SECONDS} s on the others`, async () => {
    // The earlier steps left holdings behind. They must be visible on every copy first, or the
    // empty lists accepted further down would prove nothing.
    for (const copy of copies.keys()) expect((await portfolios())[copy]).not.toEqual([]);
    expect((await auth(0, 'POST', '/auth/delete-user', {}, session)).status).toBe(200);
    expect((await rpc(0, 'getPortfolio', { userId: uid, shouldPassNew: true })).status).toBe(401);
    for (const copy of [1, 2]) {
      // The session is refused on the other copies without any wait; only the ID token may go on
      // working until the account check is renewed.
      expect((await auth(copy, 'GET', '/auth/user', undefined, session)).status, `copy ${copy}`).toBe(401);
      // Tried again every 100 ms until nothing throws, so a 200 answer with an empty list just
      // leads to another round. The extra second allows for the requests themselves.
      await vi.waitFor(
        async () => {
          const answer = await rpc(copy, 'getPortfolio', { userId: uid, shouldPassNew: true });
          // Until the account check runs out, the deleted holdings are gone already.
          if (answer.status === 200) expect(answer.body.data).toEqual([]);
          expect(answer.status, `copy ${copy}`).toBe(401);
        },
        { timeout: ACCOUNT_CHECK_SECONDS * 1000 + 1000, interval: 100 },
      );
    }
  });

  it('hand the price feed on within one poll interval when the polling copy stops', async () => {
    // Lists the numbers of the copies whose price service says it is polling; at any check below
    // there must be exactly one, apart from the stopped copy.
    const holders = () =>
      copies.flatMap(({ server }, copy) => (server.services.prices.polling ? [copy] : []));
    expect(holders()).toHaveLength(1);
    const [first] = holders();
    // One copy polls many times, so the set reduces the record to who polled: no other copy may
    // have done so since the start.
    expect(new Set(polls)).toEqual(new Set([first]));
    const stopped = copies[first];
    await stopped.server.close();
    await expect(call(stopped.url, 'GET', '/healthz')).rejects.toThrow();
    // leaseMs plus one leaseCheckMs is 2200 ms, so the limit of 3000 ms leaves room even for a
    // lease that first has to run out.
    await vi.waitFor(() => expect(holders().filter((copy) => copy !== first)).toHaveLength(1), {
      timeout: SCHEDULE.pollMs,
      interval: 10,
    });
    const [next] = holders().filter((copy) => copy !== first);
    // Claiming to poll is not enough: the newest recorded gold request must come from the new
    // holder.
    await vi.waitFor(() => expect(polls.at(-1)).toBe(next), { timeout: 10_000 });
    // Copies that do not poll must answer the price too. The quote of 3110.35 has to come out as
    // 100, a factor of 31.1035, the grams in a troy ounce to four places.
    for (const copy of copies.keys()) {
      if (copy === first) continue;
      expect((await rpc(copy, 'getPrices', {})).body.data.gold.pure).toBeCloseTo(100, 6);
    }
  });
});
