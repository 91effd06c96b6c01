/**
 * Holdings-export benchmark, run by hand: `npm run bench:export` (SQLite in a temporary directory;
 * set DATABASE_URL to an empty PostgreSQL database to measure that).
 *
 * For a user with 5,000 holdings, prints the round trip of exportHoldings (XLSX and CSV) on the
 * real server over HTTP: goal under 1 s each. Beside them, the in-process time of writing the file
 * alone and getPortfolio's round trip for the same user (the stored list read and sent as JSON).
 * Each figure is the median of several runs after one warm-up; the first (cold) run is shown too.
 */
import { listHoldings } from '../server/src/holdings/store';
import type { CoreTables } from '../server/src/storage/schema';
import { exportHoldingsFile } from '../server/src/spreadsheets/export';
import type { Kysely } from 'kysely';
import { holdings as fixtures } from '../server/src/test/holdings';
import { startBenchServer } from './benchServer';
import { RUNS, printTiming, timed, type Timing } from './timing';

const HOLDINGS = 5000;
/** The app sends the device's time zone; the file's days are written in it. */
const TIME_ZONE = 'America/New_York';

function holdings() {
  return fixtures(HOLDINGS, (i) => ({
    name: i % 7 ? `Holding ${i + 1}` : `Bar, ${i + 1} "fair"`,
    purity: i % 4 ? '99.9' : '22k',
    weight: 1 + (i % 50) / 8,
    unitOfWeights: i % 3 ? 'grams' : 'ounce',
    quantity: 1 + (i % 5),
    price: 100 + i * 1.25,
    currency: i % 2 ? 'USD' : 'EUR',
    dateOfPurchase: Date.UTC(2015 + (i % 10), i % 12, 1 + (i % 28), i % 24),
    note: i % 10 ? '' : 'bought at the fair,\nkept in the safe',
  }));
}

const line = (title: string, t: Timing, extra = '') => printTiming(title, t, 46, extra);

async function main(): Promise<void> {
  const { server, settings, userId, call, close } = await startBenchServer();
  try {
    await call('addBulkProducts', { userId, payload: holdings() });
    console.log(
      `${HOLDINGS.toLocaleString('en-US')} holdings on ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'}; ${RUNS} runs each after a warm-up\n`,
    );
    const db = server.database.db as Kysely<CoreTables>;
    const stored = await listHoldings(db, userId);
    for (const type of ['XLSX', 'CSV'] as const) {
      let size = 0;
      const http = await timed(async () => {
        const answer = JSON.parse(await call('exportHoldings', { userId, type, timeZone: TIME_ZONE })) as {
          data: { base64: string };
        };
        size = (answer.data.base64.length * 3) / 4;
      });
      line(`exportHoldings ${type}, HTTP round trip`, http, `   file ${(size / 1024).toFixed(0)} KB`);
      line(
        `  writing the ${type} file alone`,
        await timed(() => exportHoldingsFile(stored, type, Date.now(), TIME_ZONE)),
      );
    }
    line('getPortfolio, HTTP round trip', await timed(() => call('getPortfolio', { userId })));
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
