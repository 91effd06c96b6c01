/**
 * Fuzz run, by hand: `npm run bench:fuzz`. Sends FUZZ_REQUESTS (default 12,000) malformed requests
 * (broken, oversized, deeply nested and wrongly typed bodies, NUL characters, wrong content types,
 * forged tokens...) across every procedure, identity endpoint and the analytics intake of a whole
 * server on 127.0.0.1, and prints the answers by status. On SQLite always and, when
 * TEST_DATABASE_URL names a PostgreSQL server, on a fresh database there too. Exits with 1 when any
 * answer is a 500, a request gets no answer, or the server is down afterwards.
 */
import { runFuzz, startFuzzTarget } from '../server/src/test/fuzz';

const COUNT = Number(process.env.FUZZ_REQUESTS ?? 12_000);
const SEED = Number(process.env.FUZZ_SEED ?? 20_261_224);

async function once(kind: string, adminUrl?: string): Promise<boolean> {
  const target = await startFuzzTarget(adminUrl);
  const started = Date.now();
  try {
    const report = await runFuzz({
      baseUrl: target.baseUrl,
      accounts: target.accounts,
      count: COUNT,
      seed: SEED,
    });
    const seconds = (Date.now() - started) / 1000;
    const statuses = Object.entries(report.byStatus)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([status, count]) => `${status}: ${count}`)
      .join(', ');
    console.log(`${kind}: ${report.sent} requests in ${seconds.toFixed(1)} s; by status ${statuses}`);
    const bad = Object.entries(report.byStatus)
      .filter(([status]) => status === 'no answer' || Number(status) >= 500)
      .reduce((sum, [, count]) => sum + count, 0);
    console.log(
      `${kind}: ${bad} answers of 500 or none; server ${report.serverUp ? 'up' : 'DOWN'} afterwards`,
    );
    for (const failure of report.failures) console.log(`  ${failure}`);
    return bad === 0 && report.serverUp;
  } finally {
    await target.close();
  }
}

async function main(): Promise<void> {
  const results = [await once('sqlite')];
  if (process.env.TEST_DATABASE_URL) results.push(await once('postgres', process.env.TEST_DATABASE_URL));
  else console.log('postgres: skipped (set TEST_DATABASE_URL to a PostgreSQL server)');
  process.exit(results.every(Boolean) ? 0 : 1);
}

void main();
