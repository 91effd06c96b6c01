/**
 * Several server copies on one PostgreSQL database, run by hand: `DATABASE_URL=postgres://... npm run
 * bench:copies` (an empty database; the bench user is deleted again at the end).
 *
 * Starts COPIES (default 3) server processes on 127.0.0.1 as production runs them (one Node process
 * each, `node server/dist/main.mjs`, built first when stale; one secret and one PUBLIC_URL), signs up a user with
 * 1,000 holdings on the first, and prints the requests/s of getPortfolio with 50 connections
 * (autocannon in worker threads) on one copy, and spread evenly over all the copies as a balancer
 * would, plain and with `accept-encoding: gzip`: medians of alternating runs of BENCH_SECONDS each
 * (default 5).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';

const DATABASE_URL = process.env.DATABASE_URL;
const COPIES = Number(process.env.COPIES ?? 3);
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const CONNECTIONS = 50;
/**
 * Load threads in total, shared out between the copies under test: six for one copy, two each for
 * three.
 */
const WORKERS = 6;
const root = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
 * because the server could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

async function startCopy(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--max-semi-space-size=8', 'server/dist/main.mjs'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`the copy on ${base} ended (${child.exitCode})`);
    const ready = await fetch(`${base}/healthz`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return { base, child };
    if (tries > 300) throw new Error(`the copy on ${base} did not start`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function json(base: string, path: string, body?: unknown, token?: string): Promise<any> {
  const answer = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Requests/s of CONNECTIONS connections split evenly over the given copies, all at once. */
async function spread(bases: string[], options: Omit<autocannon.Options, 'url'>, duration: number) {
  // The runs start together, so the copies compete for the machine as they would under one load.
  // The remainder of the division goes to the first copies: 50 connections over three give 17, 17
  // and 16.
  const results = await Promise.all(
    bases.map((base, index) =>
      autocannon({
        ...options,
        url: `${base}/rpc/getPortfolio`,
        duration,
        connections: Math.floor(CONNECTIONS / bases.length) + (index < CONNECTIONS % bases.length ? 1 : 0),
        workers: Math.max(1, Math.round(WORKERS / bases.length)),
      }),
    ),
  );
  // One bad answer voids the whole run, since quick error answers would otherwise count towards
  // the rate.
  for (const result of results) {
    if (result.non2xx > 0 || result.errors > 0)
      throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return results.reduce((sum, result) => sum + result.requests.average, 0);
}

/**
 * Sorts a copy, so the rates stay in round order for printing. Of three values it takes the
 * second; of an even number, the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!DATABASE_URL) throw new Error('set DATABASE_URL to an empty PostgreSQL database');
  // The copies run the built server, as production does.
  execFileSync(process.execPath, ['scripts/build.mjs', '--stale'], { cwd: root, stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-copies-'));
  const env = {
    NODE_ENV: 'test',
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL,
    PRICE_SOURCE: 'demo',
    BETTER_AUTH_SECRET: `bench-${Date.now()}-a-secret-shared-by-the-copies`,
    PUBLIC_URL: 'http://127.0.0.1:9',
  };
  const copies: { base: string; child: ChildProcess }[] = [];
  let session = '';
  try {
    // The first copy migrates; the others start once it has.
    copies.push(await startCopy(env));
    copies.push(...(await Promise.all(Array.from({ length: COPIES - 1 }, () => startCopy(env)))));
    const bases = copies.map((copy) => copy.base);
    const signUp = await json(bases[0], '/auth/sign-up/email', {
      email: `bench-copies-${Date.now()}@example.com`,
      password: 'bench-Password-1234',
      name: 'Bench',
    });
    session = signUp.token;
    const uid = signUp.user.id as string;
    const token = (await json(bases[1 % COPIES], '/auth/token', undefined, session)).token as string;
    const payload = Array.from({ length: 1000 }, (_, i) => ({
      metalType: 'gold',
      metalShape: 'coin',
      purity: '91.6',
      weight: 1,
      unitOfWeights: 'ounce',
      quantity: 1 + (i % 5),
      price: 1850.5,
      currency: 'USD',
      dateOfPurchase: Date.UTC(2021, 3, 1),
      name: `Gold Coin ${i}`,
      note: 'bench',
    }));
    await json(bases[0], '/rpc/addBulkProducts', { data: { userId: uid, payload } }, token);

    console.log(
      `${COPIES} server copies on one PostgreSQL database, ${cpus().length} CPUs; getPortfolio of 1,000 ` +
        `holdings with ${CONNECTIONS} connections; medians of ${ROUNDS} alternating runs of ${DURATION} s`,
    );
    for (const gzip of [false, true]) {
      const options = {
        method: 'POST' as const,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          ...(gzip ? { 'accept-encoding': 'gzip' } : {}),
        },
        body: JSON.stringify({ data: { userId: uid, shouldPassNew: true } }),
      };
      const targets: [string, string[]][] = [
        ['one copy', bases.slice(0, 1)],
        [`${COPIES} copies, the connections spread evenly`, bases],
      ];
      for (const [, list] of targets) await spread(list, options, 2);
      const rates = targets.map(() => [] as number[]);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [index, [, list]] of targets.entries())
          rates[index].push(await spread(list, options, DURATION));
      }
      const [one, all] = rates.map(median);
      for (const [index, [title]] of targets.entries()) {
        const rounds = rates[index].map((rate) => rate.toFixed(0)).join(', ');
        const label = `${title}${gzip ? ', accept-encoding: gzip' : ''}`;
        console.log(
          `  ${label.padEnd(66)} ${median(rates[index]).toFixed(0).padStart(6)} req/s  (rounds ${rounds})`,
        );
      }
      console.log(`  ${COPIES} copies / one copy${gzip ? ' (gzip)' : ''}: ${(all / one).toFixed(2)}`);
    }
  } finally {
    if (session && copies[0])
      await json(copies[0].base, '/auth/delete-user', {}, session).catch(() => undefined);
    for (const { child } of copies) child.kill('SIGTERM');
    await Promise.all(
      copies.map(({ child }) =>
        child.exitCode === null ? new Promise((done) => child.once('exit', done)) : undefined,
      ),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs after the cleanup in main, so exiting here does not cut it short; the code 1 tells the
// calling shell that the bench failed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
