/**
 * Procedure server benchmark, run by hand: `npm run bench:rpc` (SQLite in a temporary directory;
 * set DATABASE_URL to an empty PostgreSQL database to measure that instead).
 *
 * Prints, in one run, on 127.0.0.1 with 50 connections (autocannon):
 * - requests/s of getPortfolio for a user with 1,000 holdings (real identity service, ID token);
 * - requests/s of bare JSON routes of the same server: one sending the same 1,000 holdings from
 *   memory (no token check, validation or storage) and one sending a tiny object;
 * - the ratios (goal: getPortfolio at least 0.7 of the bare route with the same answer);
 * - the raw and gzipped size and the time of getPricesByTime FIVE_YEAR, on the simulated daily
 *   series and, when they are there, on the reference files of ../shared/data (goal: at most
 *   150 KB gzipped).
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { listHoldings } from '../server/src/holdings/store';

const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;
const WORKERS = 2;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; raw: Buffer; json: any };

function http(base: string, method: string, path: string, body?: unknown, token?: string, gzip = false) {
  return new Promise<Answer>((done, fail) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (gzip) headers['accept-encoding'] = 'gzip';
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        let json: unknown;
        try {
          json = gzip ? undefined : JSON.parse(raw.toString() || 'null');
        } catch {
          json = undefined;
        }
        done({ status: res.statusCode ?? 0, raw, json });
      });
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function load(title: string, options: autocannon.Options): Promise<number> {
  // The load runs in worker threads, so that reading the answers does not take the server's CPU.
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: DURATION,
    workers: WORKERS,
    ...options,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${title}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  const rps = result.requests.average;
  console.log(`${title.padEnd(48)} ${rps.toFixed(0).padStart(7)} req/s   p99 ${result.latency.p99} ms`);
  return rps;
}

async function fiveYear(base: string, label: string): Promise<void> {
  const body = { data: { filterType: 'FIVE_YEAR', shouldPassNew: true } };
  const started = performance.now();
  const first = await http(base, 'POST', '/rpc/getPricesByTime', body);
  const cold = performance.now() - started;
  const warmStart = performance.now();
  const gz = await http(base, 'POST', '/rpc/getPricesByTime', body, undefined, true);
  const warm = performance.now() - warmStart;
  const days = Object.keys(first.json.data.filteredData).length;
  console.log(
    `getPricesByTime FIVE_YEAR, ${label}: ${days} day records, raw ${(first.raw.length / 1024).toFixed(1)} KB, ` +
      `gzipped ${(gz.raw.length / 1024).toFixed(1)} KB on the wire (gzip -6 of the raw: ${(gzipSync(first.raw).length / 1024).toFixed(1)} KB), ` +
      `first answer ${cold.toFixed(0)} ms, cached ${warm.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-bench-'));
  const settings = loadSettings({
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'demo',
    LOG_LEVEL: 'warn',
  });
  const server = await buildServer(settings, { logger: false });
  const payloadRef: { body: unknown } = { body: null };
  server.app.post('/bench/bare-portfolio', async () => payloadRef.body);
  server.app.post('/bench/bare-small', async () => ({ data: { ok: true } }));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  settings.publicUrl = base;
  try {
    const email = `bench-${Date.now()}@example.com`;
    const signUp = await http(base, 'POST', '/auth/sign-up/email', {
      email,
      password: 'bench-Password-1234',
      name: 'Bench',
    });
    if (signUp.status !== 200) throw new Error(`sign-up failed: HTTP ${signUp.status} ${signUp.raw}`);
    const uid = signUp.json.user.id as string;
    const idToken = (await http(base, 'GET', '/auth/token', undefined, signUp.json.token)).json
      .token as string;
    const holding = {
      metalType: 'gold',
      metalShape: 'coin',
      purity: '91.6',
      weight: 1,
      unitOfWeights: 'ounce',
      quantity: 1,
      price: 1850.5,
      currency: 'USD',
      dateOfPurchase: Date.UTC(2021, 3, 1),
      name: 'Gold Coin',
      note: 'bench',
    };
    const payload = Array.from({ length: 1000 }, (_, i) => ({
      ...holding,
      name: `Gold Coin ${i}`,
      quantity: 1 + (i % 5),
    }));
    const added = await http(
      base,
      'POST',
      '/rpc/addBulkProducts',
      { data: { userId: uid, payload } },
      idToken,
    );
    if (added.status !== 200) throw new Error(`addBulkProducts failed: HTTP ${added.status} ${added.raw}`);
    const portfolio = await http(
      base,
      'POST',
      '/rpc/getPortfolio',
      { data: { userId: uid, shouldPassNew: true } },
      idToken,
    );
    payloadRef.body = portfolio.json;
    console.log(
      `database ${server.database.dialect}; getPortfolio answer ${(portfolio.raw.length / 1024).toFixed(1)} KB, ${DURATION} s per run\n`,
    );

    const json = { 'content-type': 'application/json' };
    const rpc = await load('getPortfolio (1,000 holdings, ID token)', {
      url: `${base}/rpc/getPortfolio`,
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: { userId: uid, shouldPassNew: true } }),
    });
    const bare = await load('bare JSON route, same 1,000 holdings', {
      url: `${base}/bench/bare-portfolio`,
      method: 'POST',
      headers: json,
      body: '{}',
    });
    const small = await load('bare JSON route, tiny answer', {
      url: `${base}/bench/bare-small`,
      method: 'POST',
      headers: json,
      body: '{}',
    });
    console.log(
      `ratio getPortfolio / bare route with the same answer: ${(rpc / bare).toFixed(2)} (goal >= 0.70)`,
    );
    console.log(`ratio getPortfolio / bare route with a tiny answer:   ${(rpc / small).toFixed(2)}`);
    // What a request costs when its cached answer is stale (after a write): read and serialize again.
    const started = performance.now();
    for (let i = 0; i < 20; i++) JSON.stringify(await listHoldings(server.database.db, uid));
    console.log(
      `getPortfolio without a cached answer: reading and serializing 1,000 holdings takes ${((performance.now() - started) / 20).toFixed(1)} ms\n`,
    );

    await fiveYear(base, 'simulated daily series');
    const shared = resolve(import.meta.dirname, '../../shared/data');
    const files = ['metals-monthly-usd-per-troy-ounce.csv', 'ecb-euro-reference-rates-daily.csv'].map(
      (name) => join(shared, name),
    );
    if (files.every((file) => existsSync(file))) {
      for (const file of files) await server.services.prices.importCsv(readFileSync(file, 'utf8'));
      await fiveYear(base, 'reference files (monthly metals)');
    } else {
      console.log(`(no reference price files in ${shared}: only the simulated series measured)`);
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
