import { sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../storage/db';
import { Lease, holderName } from '../storage/lease';

const DAY_MS = 24 * 3600 * 1000;
const COUNTS = 'analytics_daily_counts';
const TOTAL = '*';

export interface DailyCaps {
  /** Events (and crash reports) stored per client address and UTC day, at most. */
  perAddress: number;
  /** Events (and crash reports) stored per UTC day from all addresses, at most. */
  total: number;
}

/**
 * Counts `wanted` items for `key` on the day of `at` and answers how many of them fit under `cap`:
 * one statement, atomic on both databases; a count of an earlier day starts again from zero.
 */
async function take(
  database: Database,
  key: string,
  wanted: number,
  cap: number,
  at: number,
): Promise<number> {
  if (wanted <= 0) return 0;
  const day = Math.floor(at / DAY_MS);
  const stale = sql<boolean>`${sql.ref(`${COUNTS}.day`)} <> ${day}`;
  const row = await database.db
    .insertInto(COUNTS)
    .values({ key, day, count: wanted })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql`case when ${stale} then ${wanted} else ${sql.ref(`${COUNTS}.count`)} + ${wanted} end`,
        day: sql`${day}`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  const before = Number(row.count) - wanted;
  return Math.max(0, Math.min(wanted, cap - before));
}

/**
 * How many of `wanted` items from `address` may be stored today under the caps, counting them.
 * Past a cap the rest are not stored, and the caller answers as if they were.
 */
export async function storableToday(
  database: Database,
  address: string,
  wanted: number,
  caps: DailyCaps,
  at = Date.now(),
): Promise<number> {
  const mine = await take(database, `address:${address}`, wanted, caps.perAddress, at);
  return take(database, TOTAL, mine, caps.total, at);
}

/** Rows deleted per statement, so that no one delete holds the database for long. */
const DELETE_BATCH = 5000;

/**
 * Deletes the events and crash reports received before `cutoff` (epoch ms), a batch at a time,
 * and the daily counts of earlier days. Answers how many rows went.
 */
export async function deleteOldAnalytics(
  database: Database,
  cutoff: number,
  at = Date.now(),
): Promise<number> {
  const { db } = database;
  let deleted = 0;
  for (const table of ['analytics_events', 'analytics_crashes'] as const) {
    for (;;) {
      const batch = db.selectFrom(table).select('id').where('received_at', '<', cutoff).limit(DELETE_BATCH);
      const result = await db.deleteFrom(table).where('id', 'in', batch).executeTakeFirst();
      const count = Number(result.numDeletedRows);
      deleted += count;
      if (count < DELETE_BATCH) break;
      // Lets requests in between two batches.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  await db
    .deleteFrom(COUNTS)
    .where('day', '<', Math.floor(at / DAY_MS))
    .execute();
  return deleted;
}

export interface RetentionOptions {
  database: Database;
  retentionDays: number;
  log: FastifyBaseLogger;
  /** How often a copy looks whether the day's deletion is due (default an hour). */
  checkMs?: number;
}

export interface Retention {
  /** Runs the deletion when it is due (and this copy holds the lease, on PostgreSQL). */
  step(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The daily deletion of analytics past their retention. On PostgreSQL one server copy at a time
 * runs it, the one that holds the lease "analytics-retention" when a day has passed since the last
 * run by any copy; on SQLite the one server process runs it at start and then once a day.
 */
export function startRetention(options: RetentionOptions): Retention {
  const { database, log } = options;
  const checkMs = options.checkMs ?? 3600_000;
  const retentionMs = options.retentionDays * DAY_MS;
  const lease =
    database.dialect === 'postgres'
      ? new Lease(database.db, 'analytics-retention', holderName(), Math.max(checkMs * 3, 60_000))
      : undefined;
  let lastRun: number | null = null;
  let running: Promise<void> | undefined;
  let stopped = false;

  async function due(): Promise<number | null> {
    if (!lease) return lastRun === null || Date.now() - lastRun >= DAY_MS ? Date.now() : null;
    const state = await lease.hold();
    if (!state) return null;
    if (state.ranAt !== null && state.now - state.ranAt < DAY_MS) return null;
    return (await lease.markRan()) ? state.now : null;
  }

  async function run(): Promise<void> {
    const at = await due();
    if (at === null || stopped) return;
    lastRun = at;
    const deleted = await deleteOldAnalytics(database, at - retentionMs, at);
    if (deleted > 0) log.info({ deleted }, 'deleted analytics past their retention');
  }

  const step = () => {
    running ??= run()
      .catch((error) => log.error({ err: error }, 'analytics retention failed'))
      .finally(() => (running = undefined));
    return running;
  };
  const timer = setInterval(() => void step(), checkMs);
  timer.unref();
  void step();

  return {
    step,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
      await lease?.release().catch(() => undefined);
    },
  };
}
