import type { Database } from '../storage/db';

/**
 * Failed password checks of one e-mail address from any client address (table auth_lockout), so
 * that the guesses one account gets do not grow with the number of addresses trying.
 *
 * Every check is counted before it runs, as a failure until a right password clears the count.
 * Below `ceiling` counted failures a check runs at once. From the ceiling on, each check that runs
 * first makes every other one wait: 2 seconds at the ceiling, twice as long with each further
 * failure, at most `maxWaitSeconds`; a check that comes during a wait is answered with the time
 * left. The count is kept until `idleSeconds` have passed without a failure, so that one account
 * gets about one guess per `maxWaitSeconds` however long and from however many addresses it is
 * tried, and its owner waits at most that long.
 */
export interface LockoutRule {
  ceiling: number;
  maxWaitSeconds: number;
  idleSeconds: number;
}

export type LockoutAdmission =
  | { allowed: true }
  | {
      allowed: false;
      /** Whole seconds until the next check may run. */
      retryAfterSeconds: number;
    };

export interface Lockout {
  /** Counts a check for the e-mail address before it runs; whether it may run. */
  admit(email: string): Promise<LockoutAdmission>;
  /** A right password: the address's failures are forgotten. */
  clear(email: string): Promise<void>;
  /** Deletes the counts that have been idle for `idleSeconds`. */
  prune(): Promise<void>;
}

const TABLE = 'auth_lockout';
/** Tries of a check that lost the count to a parallel one, before it is told to wait. */
const RACE_TRIES = 3;

/** How long the check after `failures` counted failures makes the next one wait. */
function waitMs(failures: number, rule: LockoutRule): number {
  if (failures < rule.ceiling) return 0;
  const doublings = Math.min(30, failures - rule.ceiling + 1);
  return Math.min(rule.maxWaitSeconds * 1000, 1000 * 2 ** doublings);
}

interface Row {
  failures: number;
  last_at: number;
  blocked_until: number;
}

export function createLockout(
  database: Database,
  rule: LockoutRule,
  options: { now?: () => number; pruneShare?: number; random?: () => number } = {},
): Lockout {
  const { db } = database;
  const now = options.now ?? (() => Date.now());
  const pruneShare = options.pruneShare ?? 0.01;
  const random = options.random ?? Math.random;
  const idleMs = rule.idleSeconds * 1000;

  async function read(email: string): Promise<Row | undefined> {
    const row = await db
      .selectFrom(TABLE)
      .select(['failures', 'last_at', 'blocked_until'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      failures: Number(row.failures),
      last_at: Number(row.last_at),
      blocked_until: Number(row.blocked_until),
    };
  }

  /**
   * One try at counting a check: the row is changed only if it is still as read, so two checks
   * that race for the same count cannot both run on it. Undefined when another check came first.
   */
  async function tryCount(email: string, at: number): Promise<LockoutAdmission | undefined> {
    const row = await read(email);
    if (row && row.blocked_until > at) {
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((row.blocked_until - at) / 1000)) };
    }
    const idle = !row || row.last_at <= at - idleMs;
    const failures = (idle ? 0 : row.failures) + 1;
    const wait = waitMs(failures, rule);
    const next = { failures, last_at: at, blocked_until: wait > 0 ? at + wait : 0 };
    if (!row) {
      const inserted = await db
        .insertInto(TABLE)
        .values({ email, ...next })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? { allowed: true } : undefined;
    }
    const updated = await db
      .updateTable(TABLE)
      .set(next)
      .where('email', '=', email)
      .where('failures', '=', row.failures)
      .where('last_at', '=', row.last_at)
      .where('blocked_until', '=', row.blocked_until)
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) > 0 ? { allowed: true } : undefined;
  }

  async function prune(): Promise<void> {
    await db
      .deleteFrom(TABLE)
      .where('last_at', '<=', now() - idleMs)
      .execute();
  }

  return {
    async admit(email) {
      const at = now();
      if (random() < pruneShare) await prune().catch(() => undefined);
      for (let i = 0; i < RACE_TRIES; i++) {
        const admission = await tryCount(email, at);
        if (admission) return admission;
      }
      return { allowed: false, retryAfterSeconds: 1 };
    },
    async clear(email) {
      await db.deleteFrom(TABLE).where('email', '=', email).execute();
    },
    prune,
  };
}
