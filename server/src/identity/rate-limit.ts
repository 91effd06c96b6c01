import { sql } from 'kysely';
import type { Database } from '../storage/db';

/**
 * Fixed-window counters for the sign-in, sign-up and reset requests, kept per client address and
 * per e-mail address in the table auth_rate_limit, so that every server copy on one database counts
 * against the same limit.
 */
export interface RateLimitRule {
  windowSeconds: number;
  max: number;
}

export interface RateLimiter {
  /** Counts one attempt for the key; false when the key has used up its window. */
  take(key: string, rule: RateLimitRule): Promise<boolean>;
  /** Counts one attempt for the key and answers how many its current window holds, this one included. */
  count(key: string, windowSeconds: number): Promise<number>;
  /** How many attempts the key's current window holds, without counting one. */
  peek(key: string, windowSeconds: number): Promise<number>;
  /** Forgets the key's attempts (after a success that ends a run of failures). */
  clear(key: string): Promise<void>;
  /** Deletes the rows whose window has run out (also done now and then by take). */
  prune(): Promise<void>;
}

export interface RateLimiterOptions {
  /** The clock, epoch milliseconds. */
  now?: () => number;
  /** Share of take calls that also delete the windows that have run out. */
  pruneShare?: number;
  /** A number in [0, 1) per call, compared with pruneShare. */
  random?: () => number;
}

const TABLE = 'auth_rate_limit';

export function createRateLimiter(database: Database, options: RateLimiterOptions = {}): RateLimiter {
  const { db } = database;
  const now = options.now ?? (() => Date.now());
  const pruneShare = options.pruneShare ?? 0.01;
  const random = options.random ?? Math.random;
  // The longest window any rule has asked for: a row older than that is of no use to anyone.
  let longestWindowMs = 0;

  async function prune(at = now()): Promise<void> {
    if (longestWindowMs === 0) return;
    await db
      .deleteFrom(TABLE)
      .where('window_start', '<=', at - longestWindowMs)
      .execute();
  }

  async function count(key: string, windowSeconds: number): Promise<number> {
    const at = now();
    const windowMs = windowSeconds * 1000;
    longestWindowMs = Math.max(longestWindowMs, windowMs);
    // One statement, atomic on both databases: opens a window for a new key or one whose
    // window has run out, else counts the attempt in the current one. Denied attempts are
    // counted too; that changes no answer within the window.
    const expired = sql<boolean>`${sql.ref(`${TABLE}.window_start`)} <= ${at - windowMs}`;
    const row = await db
      .insertInto(TABLE)
      .values({ key, window_start: at, count: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql`case when ${expired} then 1 else ${sql.ref(`${TABLE}.count`)} + 1 end`,
          window_start: sql`case when ${expired} then ${at} else ${sql.ref(`${TABLE}.window_start`)} end`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    if (random() < pruneShare) {
      // Housekeeping only; a failure here must not turn an allowed request away.
      await prune(at).catch(() => undefined);
    }
    return Number(row.count);
  }

  return {
    take: async (key, rule) => (await count(key, rule.windowSeconds)) <= rule.max,
    count,
    async peek(key, windowSeconds) {
      const row = await db
        .selectFrom(TABLE)
        .select('count')
        .where('key', '=', key)
        .where('window_start', '>', now() - windowSeconds * 1000)
        .executeTakeFirst();
      return row ? Number(row.count) : 0;
    },
    async clear(key) {
      await db.deleteFrom(TABLE).where('key', '=', key).execute();
    },
    prune: () => prune(),
  };
}
