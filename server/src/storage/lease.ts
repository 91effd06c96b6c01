import { hostname } from 'node:os';
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';

/** What holding a lease tells its holder: the database's clock and when the job last ran. */
export interface LeaseState {
  /** Epoch milliseconds on the database's clock. */
  now: number;
  /** When a holder last marked the job as run (database clock), null before the first run. */
  ranAt: number | null;
}

// Every time comes from the database's clock, so that copies on machines whose clocks differ agree.
const NOW = sql<number>`cast(extract(epoch from clock_timestamp()) * 1000 as bigint)`;

/** A name for this process among the server copies: host, process id and a random part. */
export function holderName(): string {
  return `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
}

/**
 * A lease row on PostgreSQL (table `leases`): one server copy at a time holds the lease of a name,
 * for `ttlMs` after it last renewed it. Taking a lease that has run out and renewing one's own are
 * one statement, so two copies never both hold it.
 */
export class Lease {
  constructor(
    private readonly db: Kysely<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
    readonly name: string,
    readonly holder: string,
    readonly ttlMs: number,
  ) {}

  /** Takes or renews the lease; null while another holder's lease runs. */
  async hold(): Promise<LeaseState | null> {
    const ttl = Math.round(this.ttlMs);
    const { rows } = await sql<{ now: number; ran_at: number | null }>`
      insert into leases as l (name, holder, expires_at)
      values (${this.name}, ${this.holder}, ${NOW} + cast(${ttl} as bigint))
      on conflict (name) do update set holder = excluded.holder, expires_at = excluded.expires_at
        where l.holder = excluded.holder or l.expires_at <= ${NOW}
      returning l.ran_at, ${NOW} as now`.execute(this.db);
    const row = rows[0];
    if (!row) return null;
    return { now: Number(row.now), ranAt: row.ran_at === null ? null : Number(row.ran_at) };
  }

  /** Records that the job runs now; false when the lease has passed to another holder meanwhile. */
  async markRan(): Promise<boolean> {
    const result = await sql`
      update leases set ran_at = ${NOW}
      where name = ${this.name} and holder = ${this.holder}`.execute(this.db);
    return Number(result.numAffectedRows ?? 0) > 0;
  }

  /** Gives the lease up at once (keeping when the job ran), so another copy can take it. */
  async release(): Promise<void> {
    await sql`
      update leases set expires_at = 0
      where name = ${this.name} and holder = ${this.holder}`.execute(this.db);
  }
}
