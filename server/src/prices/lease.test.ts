/*
 * Runs several price services in one process against a single PostgreSQL database to check that
 * just one of them polls and that another takes over when it goes. Each copy gets its own URL
 * prefix on a local HTTP server, so the requests show which copy polled and when. The tests
 * compare those recorded rounds with what each service reports about itself. Without
 * TEST_DATABASE_URL the whole suite is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../config';
import { createServices } from '../services';
import { openDatabase, type Database } from '../storage/db';
import { migrate } from '../storage/migrate';
import { freshPostgres } from '../test/harness';
import type { PriceService } from './service';

const adminUrl = process.env.TEST_DATABASE_URL;

/** A short schedule: a poll every 1.5 s, the lease checked every 100 ms and lasting 600 ms. */
const SCHEDULE = { pollMs: 1500, leaseCheckMs: 100, leaseMs: 600 };
/** How much later than its start a round may reach the stand-in API (a busy machine). */
const SLACK_MS = 200;

/** One poll round of the stand-in spot API: which copy asked (its URL prefix) and when. */
interface Round {
  copy: number;
  at: number;
}

describe.skipIf(!adminUrl)('one price feed across server copies on PostgreSQL', () => {
  // Filled by the HTTP server and emptied after each test, together with the list of copies.
  const rounds: Round[] = [];
  let provider: Server;
  let providerUrl = '';
  let postgres: Awaited<ReturnType<typeof freshPostgres>>;
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-lease-'));
  const copies: { database: Database; prices: PriceService }[] = [];

  beforeAll(async () => {
    provider = createServer((request, response) => {
      // Group 1 is the copy's number and group 3 the metal symbol, which is undefined for a rates
      // request: /copy2/price/XAU gives 2 and XAU.
      const match = /^\/copy(\d+)\/(price\/(X[A-Z]{2})|latest\?base=USD)$/.exec(request.url ?? '');
      response.writeHead(match ? 200 : 404, { 'content-type': 'application/json' });
      if (!match) return response.end('{}');
      // Only the gold request is recorded, so requests for other metals or for rates do not add to
      // the count.
      if (match[3] === 'XAU') rounds.push({ copy: Number(match[1]), at: Date.now() });
      // 3110.35 dollars per ounce divided by 31.1035 is 100 per gram, the price the first test
      // expects from every copy.
      response.end(
        JSON.stringify(
          match[3]
            ? { price: 3110.35, symbol: match[3] }
            : { base: 'USD', date: '2025-05-20', rates: { EUR: 0.8 } },
        ),
      );
    });
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    postgres = await freshPostgres(adminUrl!);
  });

  afterEach(async () => {
    // Services stop before their databases close, because giving up a lease needs the connection.
    // This must also resolve for a copy whose database a test has already closed.
    await Promise.all(copies.map(({ prices }) => prices.stop()));
    await Promise.all(copies.map(({ database }) => database.close().catch(() => undefined)));
    copies.length = 0;
    rounds.length = 0;
    const reset = await openDatabase({ databaseUrl: postgres.url, dataDir });
    // A copy that died leaves its lease behind, and the next test must not start with it.
    await reset.db.deleteFrom('leases').execute();
    await reset.close();
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => provider.close(() => resolve()));
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Starts `count` copies' price feeds at once on the shared database. */
  async function start(count: number): Promise<void> {
    const started = await Promise.all(
      Array.from({ length: count }, async (_, copy) => {
        const settings = loadSettings({
          NODE_ENV: 'test',
          DATA_DIR: dataDir,
          DATABASE_URL: postgres.url,
          PRICE_SOURCE: 'live',
          PRICE_METALS_URL: `${providerUrl}/copy${copy}`,
          PRICE_RATES_URL: `${providerUrl}/copy${copy}`,
        });
        const database = await openDatabase({ databaseUrl: postgres.url, dataDir, poolSize: 2 });
        await migrate(database);
        const { prices } = createServices(settings, database);
        // Stored by index, not in order of completion, so a position in the list matches the
        // number in that copy's URL.
        copies[copy] = { database, prices };
        return prices;
      }),
    );
    // Feeds start only after every copy is set up, so that they compete for the lease together.
    await Promise.all(started.map((prices) => prices.start(pino({ level: 'silent' }), SCHEDULE)));
  }

  const holders = () => copies.flatMap(({ prices }, copy) => (prices.polling ? [copy] : []));

  /** Rounds are one poll interval apart at least, whichever copy made them. */
  function expectSpaced(list: Round[]): void {
    for (let i = 1; i < list.length; i++) {
      // With the slack, the smallest accepted gap is 1500 - 200 = 1300 ms. Longer gaps pass.
      expect(list[i].at - list[i - 1].at, `round ${i}`).toBeGreaterThanOrEqual(SCHEDULE.pollMs - SLACK_MS);
    }
  }

  it('lets one copy poll, once per interval, while the others only read', async () => {
    await start(3);
    expect(holders()).toHaveLength(1);
    await vi.waitFor(() => expect(rounds.length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
    // A second copy polling even once would add its number to the set and fail here.
    expect(new Set(rounds.map((round) => round.copy))).toEqual(new Set(holders()));
    expectSpaced(rounds);
    // Every copy serves the stored prices.
    for (const { prices } of copies) expect((await prices.current()).gold.pure).toBeCloseTo(100, 6);
  });

  it.each([
    ['stops and gives its lease up', 'stop'],
    ['dies with its lease held (its database gone)', 'die'],
  ] as const)('hands the feed on within one poll interval when the polling copy %s', async (_title, how) => {
    await start(3);
    await vi.waitFor(() => expect(rounds.length).toBeGreaterThanOrEqual(1), { timeout: 10_000 });
    const [first] = holders();
    const gone = copies[first];
    const lastRound = rounds[rounds.length - 1].at;
    // Stopping releases the lease, while closing the database leaves it to run out.
    if (how === 'stop') await gone.prices.stop();
    else await gone.database.close();
    // The old holder is left out, so the wait does not depend on what it still reports. An
    // abandoned lease lasts 600 ms and is checked every 100 ms, which fits within the 1500 ms
    // allowed.
    await vi.waitFor(() => expect(holders().filter((copy) => copy !== first)).toHaveLength(1), {
      timeout: SCHEDULE.pollMs,
      interval: 10,
    });
    const [next] = holders().filter((copy) => copy !== first);
    await vi.waitFor(() => expect(rounds.some((round) => round.copy === next)).toBe(true), {
      timeout: 10_000,
    });
    const firstOfNext = rounds.find((round) => round.copy === next)!;
    // The schedule carries on: no round before an interval after the last one, and no extra one.
    expect(firstOfNext.at - lastRound).toBeGreaterThanOrEqual(SCHEDULE.pollMs - SLACK_MS);
    expectSpaced(rounds);
  });
});
