/**
 * Melt-value benchmark, run by hand: `npm run bench:melt` (SQLite in a temporary directory; set
 * DATABASE_URL to an empty PostgreSQL database to measure that).
 *
 * Prints the round trip of one getMeltValues call for 5,000 holdings bought on days spread over ten
 * years (the simulated daily prices of every day, three metals, four currencies) on the real server
 * over HTTP, and beside it the in-process valuation alone. Each figure is the median of several runs
 * after one warm-up; the first (cold) run is shown too.
 */
import type { Kysely } from 'kysely';
import { MAX_MELT_ITEMS, type MeltItem } from '@bullora/contract';
import { meltValues } from '../server/src/prices/melt';
import type { CoreTables } from '../server/src/storage/schema';
import { startBenchServer } from './benchServer';
import { RUNS, printTiming, timed } from './timing';

const DAY_MS = 86_400_000;

function items(): MeltItem[] {
  const metals = ['gold', 'silver', 'platinum'];
  const currencies = ['USD', 'EUR', 'GBP', 'JPY'];
  const first = Date.UTC(2017, 0, 1);
  return Array.from({ length: MAX_MELT_ITEMS }, (_, i) => ({
    key: `holding-${i}`,
    metalType: metals[i % 3],
    purity: i % 4 ? '99.9' : '22k',
    weight: 1 + (i % 50) / 8,
    unitOfWeights: i % 3 ? 'grams' : 'ounce',
    quantity: 1 + (i % 5),
    currency: currencies[i % 4],
    day: new Date(first + ((i * 7919) % 3650) * DAY_MS).toISOString().slice(0, 10),
  }));
}

async function main(): Promise<void> {
  const { server, settings, call: post, close } = await startBenchServer();
  const request = JSON.stringify({ data: { items: items(), timeZone: 'Europe/Berlin' } });
  const call = () => post('getMeltValues', undefined, request);
  try {
    const db = server.database.db as Kysely<CoreTables>;
    const stored = await db
      .selectFrom('metal_prices')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    console.log(
      `${MAX_MELT_ITEMS.toLocaleString('en-US')} items on ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'} ` +
        `(${Number(stored.n).toLocaleString('en-US')} stored daily metal prices); ${RUNS} runs each after a warm-up\n`,
    );
    const answer = JSON.parse(await call()) as { data: { value: number | null }[] };
    const valued = answer.data.filter((entry) => entry.value !== null).length;
    printTiming('getMeltValues, HTTP round trip', await timed(call), 40, `   ${valued} valued`);
    const list = items();
    printTiming(
      '  the valuation alone (queries included)',
      await timed(() => meltValues(db, server.services.prices.reference, list)),
      40,
    );
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
