/**
 * Procedure server benchmark, run by hand: `npm run bench:rpc`. Measures on SQLite (a temporary
 * directory) and on PostgreSQL: the database DATABASE_URL names, else a throwaway cluster that the
 * npm script starts (scripts/pg-throwaway.sh).
 *
 * Prints, per database, on 127.0.0.1 with 50 connections (autocannon in worker threads), as medians
 * of alternating runs (BENCH_SECONDS each, default 5):
 * - requests/s of getPortfolio for a user with 1,000 holdings (real identity service, ID token),
 *   without and with `accept-encoding: gzip`;
 * - requests/s of a bare node:http server in a process of its own that sends the same bytes
 *   (plain and gzipped, both read once at its start): the ceiling;
 * - their ratios (goal on both databases: getPortfolio at least 0.6 of the ceiling);
 * - beside them, a route of the same server that sends the same bytes from memory: what the
 *   framework alone leaves of the ceiling;
 * - the cost of a getPortfolio answer that is not cached (after a write);
 * and, on SQLite, the raw and gzipped size and the time of getPricesByTime FIVE_YEAR, on the
 * simulated daily series and on the reference files of ../shared/data when present (goal: at most
 * 150 KB gzipped).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { listHoldings } from '../server/src/holdings/store';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const WARM_UP = 2;
const CONNECTIONS = 50;
// Six load threads: one reading gzipped answers (autocannon keeps bodies as text) saturates early.
const WORKERS = 6;
const GOAL = 0.6;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; raw: Buffer; headers: Record<string, unknown>; json: any };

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
        done({ status: res.statusCode ?? 0, raw, headers: res.headers, json });
      });
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function load(title: string, options: autocannon.Options, duration: number) {
  const result = await autocannon({ connections: CONNECTIONS, duration, workers: WORKERS, ...options });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${title}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Requests/s of two targets: both warmed up, then measured in alternating rounds, so that a busy
 * machine weighs on both alike; prints and answers the medians.
 */
async function compare(...targets: [string, autocannon.Options][]): Promise<number[]> {
  for (const [title, options] of targets) await load(title, options, WARM_UP);
  const rates = targets.map(() => [] as number[]);
  const p99 = targets.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, [title, options]] of targets.entries()) {
      const result = await load(title, options, DURATION);
      rates[index].push(result.requests.average);
      p99[index].push(result.latency.p99);
    }
  }
  for (const [index, [title]] of targets.entries()) {
    const rounds = rates[index].map((rate) => rate.toFixed(0)).join(', ');
    console.log(
      `${title.padEnd(60)} ${median(rates[index]).toFixed(0).padStart(6)} req/s  p99 ${median(p99[index])} ms  (rounds ${rounds})`,
    );
  }
  return rates.map(median);
}

/** The bare server of bench/bare-http.mjs on the given answer bytes; resolves with its address. */
async function bareServer(dir: string, plain: Buffer, gzipped: Buffer) {
  writeFileSync(join(dir, 'answer.json'), plain);
  writeFileSync(join(dir, 'answer.json.gz'), gzipped);
  const child: ChildProcess = spawn(
    process.execPath,
    [resolve(import.meta.dirname, 'bare-http.mjs'), join(dir, 'answer.json'), join(dir, 'answer.json.gz')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const port = await new Promise<string>((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`bare server ended (${code})`)));
    child.stdout!.once('data', (chunk: Buffer) => done(chunk.toString().trim()));
  });
  child.removeAllListeners('exit');
  return { base: `http://127.0.0.1:${port}`, stop: () => child.stdin!.end() };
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

interface Figures {
  database: string;
  plain: { rpc: number; bare: number };
  gzip: { rpc: number; bare: number };
}

async function measure(databaseUrl: string | undefined, priceSizes: boolean): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-bench-'));
  const settings = loadSettings({
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PRICE_SOURCE: 'demo',
    LOG_LEVEL: 'warn',
  });
  const server = await buildServer(settings, { logger: false });
  // The framework alone: a route of the same server sending the answer's bytes from memory.
  const answer = { plain: Buffer.alloc(0), gzipped: Buffer.alloc(0) };
  server.app.post('/bench/same-bytes', async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    if (!/gzip/.test(request.headers['accept-encoding'] ?? '')) return reply.send(answer.plain);
    return reply.header('content-encoding', 'gzip').send(answer.gzipped);
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  settings.publicUrl = base;
  let bare: Awaited<ReturnType<typeof bareServer>> | undefined;
  let session = '';
  try {
    const signUp = await http(base, 'POST', '/auth/sign-up/email', {
      email: `bench-${Date.now()}@example.com`,
      password: 'bench-Password-1234',
      name: 'Bench',
    });
    if (signUp.status !== 200) throw new Error(`sign-up failed: HTTP ${signUp.status} ${signUp.raw}`);
    session = signUp.json.token as string;
    const uid = signUp.json.user.id as string;
    const idToken = (await http(base, 'GET', '/auth/token', undefined, session)).json.token as string;
    const holding = {
      metalType: 'gold',
      metalShape: 'coin',
      purity: '91.6',
      weight: 1,
      unitOfWeights: 'ounce',
      quantity: 1,
      price: 1850.5,
      currency: 'USD',
      dateOfPurchase: Date.UTC(2021, 3, 1, 12),
      purchaseDay: '2021-04-01',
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
    const body = { data: { userId: uid, shouldPassNew: true } };
    const plain = await http(base, 'POST', '/rpc/getPortfolio', body, idToken);
    const gzipped = await http(base, 'POST', '/rpc/getPortfolio', body, idToken, true);
    if (gzipped.headers['content-encoding'] !== 'gzip') throw new Error('getPortfolio was not gzipped');
    bare = await bareServer(dataDir, plain.raw, gzipped.raw);
    Object.assign(answer, { plain: plain.raw, gzipped: gzipped.raw });
    const database = server.database.dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    console.log(
      `\n${database}: getPortfolio answer ${(plain.raw.length / 1024).toFixed(1)} KB ` +
        `(${(gzipped.raw.length / 1024).toFixed(1)} KB gzipped); medians of ${ROUNDS} alternating runs of ${DURATION} s`,
    );

    const rpc = (gzip: boolean): autocannon.Options => ({
      url: `${base}/rpc/getPortfolio`,
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${idToken}`,
        ...(gzip ? { 'accept-encoding': 'gzip' } : {}),
      },
      body: JSON.stringify(body),
    });
    const ceiling = (gzip: boolean) => ({ ...rpc(gzip), url: `${bare!.base}/rpc/getPortfolio` });
    const framework = (gzip: boolean) => ({ ...rpc(gzip), url: `${base}/bench/same-bytes` });
    const pair = async (gzip: boolean) => {
      const label = gzip ? ', accept-encoding: gzip' : '';
      const bytes = gzip ? 'gzipped bytes' : 'bytes';
      const [rpcRate, bareRate, frameworkRate] = await compare(
        [`getPortfolio (1,000 holdings, ID token)${label}`, rpc(gzip)],
        [`bare node:http, same ${bytes}`, ceiling(gzip)],
        [`same server, a route sending the same ${bytes}`, framework(gzip)],
      );
      console.log(
        `  framework alone / bare: ${(frameworkRate / bareRate).toFixed(2)}; getPortfolio / framework alone: ${(rpcRate / frameworkRate).toFixed(2)}`,
      );
      return { rpc: rpcRate, bare: bareRate };
    };
    const figures: Figures = { database, plain: await pair(false), gzip: await pair(true) };
    // What a request costs when its cached answer is stale (after a write): read and serialize again.
    const started = performance.now();
    for (let i = 0; i < 20; i++) JSON.stringify(await listHoldings(server.database.db, uid));
    console.log(
      `getPortfolio without a cached answer: reading and serializing 1,000 holdings takes ${((performance.now() - started) / 20).toFixed(1)} ms`,
    );

    if (priceSizes) {
      console.log('');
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
    }
    return figures;
  } finally {
    bare?.stop();
    // The bench user goes again (a shared PostgreSQL database keeps nothing of it).
    if (session) await http(base, 'POST', '/auth/delete-user', {}, session).catch(() => undefined);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const runs: Figures[] = [await measure(undefined, true)];
  if (process.env.DATABASE_URL) runs.push(await measure(process.env.DATABASE_URL, false));
  console.log(
    `\nratio getPortfolio / bare node:http with the same bytes (${CONNECTIONS} connections from ${WORKERS} client threads, medians of ${ROUNDS} rounds):`,
  );
  for (const { database, plain, gzip } of runs) {
    const goal = `   (goal >= ${GOAL.toFixed(2)})`;
    console.log(
      `  ${database.padEnd(10)} plain ${(plain.rpc / plain.bare).toFixed(2)}   gzip ${(gzip.rpc / gzip.bare).toFixed(2)}${goal}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
