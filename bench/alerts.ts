/**
 * Price-alert check benchmark, run by hand: `DATABASE_URL=postgres://... npm run bench:alerts` on an
 * empty PostgreSQL database (without it, SQLite in a temporary directory).
 *
 * Stores 1,000,000 active alerts of 100,000 users (`ALERTS`, `ALERT_USERS`) on the three metals in
 * ten currencies, none met by today's prices, then prints the time of one check (every metal and
 * currency that has a rate, one indexed statement each) while nothing is met, and of a check after
 * a price move that meets a few thousand alerts (taken, turned inactive and handed to a mailer that
 * only counts them, so the database's part is measured, not an SMTP server's). Goal: well within the
 * 60 s in which a new price must have been checked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { GRAMS_PER_TROY_OUNCE, metalPricePerGram } from '@bullora/contract';
import { AlertChecker, type AlertCheckerDeps } from '../server/src/alerts/checker';
import { MetalCatalog } from '../server/src/catalog/metals';
import { loadSettings } from '../server/src/config';
import type { Mail } from '../server/src/identity/mailer';
import { PriceService } from '../server/src/prices/service';
import { openDatabase } from '../server/src/storage/db';
import { migrate } from '../server/src/storage/migrate';
import type { CoreTables, PriceAlertRow } from '../server/src/storage/schema';
import { ms } from './timing';

const ALERTS = Number(process.env.ALERTS ?? 1_000_000);
const USERS = Number(process.env.ALERT_USERS ?? 100_000);
const CURRENCIES = ['USD', 'EUR', 'GBP', 'CHF', 'JPY', 'CAD', 'AUD', 'INR', 'CNY', 'SEK'];
const METALS = ['gold', 'silver', 'platinum'];
const ROWS_PER_INSERT = 1000;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-bench-alerts-'));
  const settings = loadSettings({
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PRICE_SOURCE: 'files',
  });
  const database = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir });
  const db = database.db as Kysely<CoreTables>;
  try {
    await migrate(database);
    if ((await db.selectFrom('price_alerts').select('id').limit(1).execute()).length > 0) {
      throw new Error('the database holds price alerts already: give the benchmark an empty one');
    }
    const catalog = new MetalCatalog(settings.metalsFile, () => settings.publicUrl);
    const prices = new PriceService(database, catalog, Date.now);
    const day = new Date().toISOString().slice(0, 10);
    await prices.importCsv(`Date,Gold,Silver,Platinum\n${day},4000,30,1000\n`);
    const table = await prices.latest();

    console.log(
      `${database.dialect}: storing ${ALERTS.toLocaleString('en-US')} active alerts of ${USERS.toLocaleString('en-US')} users`,
    );
    const started = performance.now();
    await fill(db, (metal, currency) => metalPricePerGram(table, metal, currency)!);
    await sql`analyze price_alerts`.execute(db);
    console.log(`  stored in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    let mailed = 0;
    const mailer = {
      destination: 'none',
      async send(_mail: Mail) {
        mailed++;
      },
    };
    const quiet = () => undefined;
    const log = {
      level: 'silent',
      info: quiet,
      warn: quiet,
      error: quiet,
      debug: quiet,
      fatal: quiet,
      trace: quiet,
      silent: quiet,
      child: () => log,
    } as unknown as AlertCheckerDeps['log'];
    const checker = new AlertChecker({
      database,
      prices,
      catalog,
      mailer,
      appUrl: () => settings.publicUrl,
      log,
      now: Date.now,
    });

    const idle: number[] = [];
    let queries = 0;
    for (let run = 0; run <= RUNS; run++) {
      const t = performance.now();
      const result = await checker.check();
      idle.push(performance.now() - t);
      queries = result.queries;
      if (result.triggered > 0) throw new Error('an alert was met before the prices moved');
    }
    console.log(
      `check, nothing met (${queries} statements)`.padEnd(52) +
        `${ms(median(idle.slice(1)))}   (first run ${ms(idle[0]).trim()})`,
    );

    // Gold up 1 %: the above-alerts within 1 % over the old price are met.
    await prices.importCsv(`Date,Gold,Silver,Platinum\n${day},4040,30,1000\n`);
    const t = performance.now();
    const moved = await checker.check();
    const took = performance.now() - t;
    console.log(
      `check, gold up 1 % (${moved.triggered.toLocaleString('en-US')} met, ${mailed.toLocaleString('en-US')} mails)`.padEnd(
        52,
      ) + ms(took),
    );
    const after: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const s = performance.now();
      await checker.check();
      after.push(performance.now() - s);
    }
    console.log(`check after that, nothing met`.padEnd(52) + ms(median(after)));

    if (database.dialect === 'postgres') {
      const gram = metalPricePerGram(table, 'gold', 'EUR')!;
      const plan = await sql<{ 'QUERY PLAN': string }>`explain
        select id from price_alerts where metal = 'gold' and currency = 'EUR' and active = 1
        and ((direction = 'above' and gram_price <= ${gram}) or (direction = 'below' and gram_price >= ${gram}))`.execute(
        db,
      );
      console.log('plan of one statement:');
      for (const row of plan.rows) console.log(`  ${row['QUERY PLAN']}`);
    }
  } finally {
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Inserts the alerts: user u owns alerts u, u + USERS, ...; above-alerts lie 0.5 % to 30 % over the
 * current price and below-alerts as far under it, spread evenly, in the alert's unit.
 */
async function fill(
  db: Kysely<CoreTables>,
  perGram: (metal: string, currency: string) => number,
): Promise<void> {
  const now = Date.now();
  for (let from = 0; from < ALERTS; from += ROWS_PER_INSERT * 20) {
    await db.transaction().execute(async (trx) => {
      for (
        let start = from;
        start < Math.min(ALERTS, from + ROWS_PER_INSERT * 20);
        start += ROWS_PER_INSERT
      ) {
        const rows: PriceAlertRow[] = [];
        for (let i = start; i < Math.min(ALERTS, start + ROWS_PER_INSERT); i++) {
          const metal = METALS[i % METALS.length];
          const currency = CURRENCIES[Math.floor(i / METALS.length) % CURRENCIES.length];
          const direction = Math.floor(i / 30) % 2 === 0 ? 'above' : 'below';
          const unit = i % 7 === 0 ? 'grams' : 'ounce';
          const spread = 0.005 + (((i * 7919) % 10_007) / 10_007) * 0.295;
          const gram = perGram(metal, currency) * (direction === 'above' ? 1 + spread : 1 - spread);
          const price = Math.round((unit === 'ounce' ? gram * GRAMS_PER_TROY_OUNCE : gram) * 100) / 100;
          rows.push({
            id: `bench-alert-${i}`,
            user_id: `bench-user-${i % USERS}`,
            metal,
            direction,
            price,
            currency,
            unit,
            gram_price: unit === 'ounce' ? price / GRAMS_PER_TROY_OUNCE : price,
            active: 1,
            created_at: now,
            armed_at: now,
            triggered_at: null,
            triggered_price: null,
            mail_state: null,
            mail_attempts: 0,
          });
        }
        await trx.insertInto('price_alerts').values(rows).execute();
      }
    });
  }
  // Every user has an address, as a signed-up user's profile does.
  for (let from = 0; from < USERS; from += ROWS_PER_INSERT) {
    const profiles = [];
    for (let u = from; u < Math.min(USERS, from + ROWS_PER_INSERT); u++) {
      profiles.push({
        user_id: `bench-user-${u}`,
        user: `bench-user-${u}@example.com`,
        name: null,
        username: null,
        country: null,
        unit_of_weight: null,
        currency: null,
        theme: null,
        preferences_set: 1,
        should_show_face_lock: 0,
        created_at: now,
        updated_at: now,
      });
    }
    await db
      .insertInto('profiles')
      .values(profiles)
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
