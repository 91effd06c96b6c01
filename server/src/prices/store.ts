import type { Kysely } from 'kysely';
import type { CoreTables, FxRateRow, MetalPriceRow } from '../storage/schema';

type Db = Kysely<CoreTables>;

export interface MetalPoint {
  day: string;
  metal: string;
  usdPerGram: number;
}

export interface RatePoint {
  day: string;
  code: string;
  /** Units of the currency that one US dollar buys. */
  perUsd: number;
}

// Rows per statement: five values each, within the parameter limits of SQLite (32766) and PostgreSQL (65535).
const CHUNK = 4000;

/** Writes rows in statements of CHUNK rows, all in one transaction. */
async function inChunks<R>(
  db: Db,
  rows: R[],
  write: (trx: Db, chunk: R[]) => Promise<unknown>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += CHUNK) await write(trx, rows.slice(i, i + CHUNK));
  });
}

/** Writes daily fine-metal prices; a day already stored for a metal is replaced (one record per day). */
export async function upsertMetals(
  db: Db,
  points: MetalPoint[],
  source: string,
  now = Date.now(),
): Promise<void> {
  const rows: MetalPriceRow[] = points.map((p) => ({
    day: p.day,
    metal: p.metal,
    usd_per_gram: p.usdPerGram,
    source,
    updated_at: now,
  }));
  await inChunks(db, rows, (trx, chunk) =>
    trx
      .insertInto('metal_prices')
      .values(chunk)
      .onConflict((oc) =>
        oc.columns(['day', 'metal']).doUpdateSet((eb) => ({
          usd_per_gram: eb.ref('excluded.usd_per_gram'),
          source: eb.ref('excluded.source'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute(),
  );
}

export async function upsertRates(
  db: Db,
  points: RatePoint[],
  source: string,
  now = Date.now(),
): Promise<void> {
  const rows: FxRateRow[] = points.map((p) => ({
    day: p.day,
    code: p.code,
    per_usd: p.perUsd,
    source,
    updated_at: now,
  }));
  await inChunks(db, rows, (trx, chunk) =>
    trx
      .insertInto('fx_rates')
      .values(chunk)
      .onConflict((oc) =>
        oc.columns(['day', 'code']).doUpdateSet((eb) => ({
          per_usd: eb.ref('excluded.per_usd'),
          source: eb.ref('excluded.source'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute(),
  );
}

/** Removes the metal prices and rates of one source (the simulated series once real data arrives). */
export async function deleteSource(db: Db, source: string): Promise<void> {
  await db.deleteFrom('metal_prices').where('source', '=', source).execute();
  await db.deleteFrom('fx_rates').where('source', '=', source).execute();
}

export async function latestMetalDay(db: Db): Promise<{ day: string; source: string } | undefined> {
  return db
    .selectFrom('metal_prices')
    .select(['day', 'source'])
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function countSource(db: Db, source: string): Promise<number> {
  const row = await db
    .selectFrom('metal_prices')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('source', '=', source)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

const toMetal = (r: { day: string; metal: string; usd_per_gram: number }): MetalPoint => ({
  day: r.day,
  metal: r.metal,
  usdPerGram: Number(r.usd_per_gram),
});

const toRate = (r: { day: string; code: string; per_usd: number }): RatePoint => ({
  day: r.day,
  code: r.code,
  perUsd: Number(r.per_usd),
});

/** The last price of each metal before `day`. */
export async function metalsBefore(db: Db, day: string): Promise<MetalPoint[]> {
  const latest = db
    .selectFrom('metal_prices')
    .select(['metal', (eb) => eb.fn.max('day').as('day')])
    .where('day', '<', day)
    .groupBy('metal')
    .as('latest');
  const rows = await db
    .selectFrom('metal_prices as m')
    .innerJoin(latest, (join) => join.onRef('latest.metal', '=', 'm.metal').onRef('latest.day', '=', 'm.day'))
    .select(['m.day', 'm.metal', 'm.usd_per_gram'])
    .execute();
  return rows.map(toMetal);
}

/** The last rate of each currency before `day`. */
export async function ratesBefore(db: Db, day: string): Promise<RatePoint[]> {
  const latest = db
    .selectFrom('fx_rates')
    .select(['code', (eb) => eb.fn.max('day').as('day')])
    .where('day', '<', day)
    .groupBy('code')
    .as('latest');
  const rows = await db
    .selectFrom('fx_rates as r')
    .innerJoin(latest, (join) => join.onRef('latest.code', '=', 'r.code').onRef('latest.day', '=', 'r.day'))
    .select(['r.day', 'r.code', 'r.per_usd'])
    .execute();
  return rows.map(toRate);
}

/** Metal prices from `fromDay` on (inclusive), oldest first, plus the last one of each metal before it. */
export async function metalsFrom(
  db: Db,
  fromDay: string,
): Promise<{ before: MetalPoint[]; rows: MetalPoint[] }> {
  const [before, rows] = await Promise.all([
    metalsBefore(db, fromDay),
    db
      .selectFrom('metal_prices')
      .select(['day', 'metal', 'usd_per_gram'])
      .where('day', '>=', fromDay)
      .orderBy('day')
      .execute(),
  ]);
  return { before, rows: rows.map(toMetal) };
}

/** Rates from `fromDay` on, oldest first, plus the last one of each currency before it. */
export async function ratesFrom(
  db: Db,
  fromDay: string,
): Promise<{ before: RatePoint[]; rows: RatePoint[] }> {
  const [before, rows] = await Promise.all([
    ratesBefore(db, fromDay),
    db
      .selectFrom('fx_rates')
      .select(['day', 'code', 'per_usd'])
      .where('day', '>=', fromDay)
      .orderBy('day')
      .execute(),
  ]);
  return { before, rows: rows.map(toRate) };
}
