import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { metalPricePerGram } from '@bullora/contract';
import type { MetalCatalog } from '../catalog/metals';
import type { Mailer } from '../identity/mailer';
import type { PriceService } from '../prices/service';
import type { Database } from '../storage/db';
import type { CoreTables } from '../storage/schema';
import { Lease, holderName } from '../storage/lease';
import { alertMail } from './mail';
import { addressesOf, changeStamp, claimFailed, claimMet, markMail, type ClaimedAlert } from './store';

export interface AlertSchedule {
  /** Between two rounds: a round checks when prices or alerts changed since the last check. */
  roundMs: number;
  /** A round checks at least this long after the last check, changed or not. */
  fullCheckMs: number;
  /** How long the checker's lease lasts when its holder stops renewing it. */
  leaseMs: number;
}

/** Rounds every 10 s and a check at least once a minute: a new price is checked within a minute. */
export const DEFAULT_ALERT_SCHEDULE: AlertSchedule = {
  roundMs: 10_000,
  fullCheckMs: 50_000,
  leaseMs: 30_000,
};

/** Sending a failed mail is given up after this many tries. */
const MAX_MAIL_ATTEMPTS = 5;
/** Statements of a check under way at once (PostgreSQL; SQLite runs one at a time anyway). */
const CLAIM_PARALLEL = 4;
const MAIL_PARALLEL = 8;

export interface AlertCheckerDeps {
  database: Database;
  prices: PriceService;
  catalog: MetalCatalog;
  mailer: Mailer;
  /** The app's address, linked from the mails. */
  appUrl: () => string;
  log: FastifyBaseLogger;
  now: () => number;
}

/** What one check did. */
export interface CheckResult {
  /** Alerts found meeting their condition (and turned inactive). */
  triggered: number;
  /** Mails handed to the mailer, and those that failed (tried again at the next check). */
  mailed: number;
  failed: number;
  /** Statements run to find the triggered alerts (one per metal and currency). */
  queries: number;
}

/**
 * Checks the active price alerts against the current prices and mails those whose condition holds.
 * A round runs every `roundMs`; it checks when a price, a rate or an alert was written since the last
 * check (this copy's own price writes and alert changes start a round at once), and at least every
 * `fullCheckMs`. On PostgreSQL only the copy that holds the "price-alerts" lease checks; whichever
 * copies check, each triggering is taken by one statement only and so mailed once.
 */
export class AlertChecker {
  private readonly db: Kysely<CoreTables>;
  private readonly schedule: AlertSchedule;
  private readonly lease: Lease | undefined;
  private timer: NodeJS.Timeout | undefined;
  private holding = false;
  private lastStamp: string | undefined;
  private lastCheckAt = 0;
  private running: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly deps: AlertCheckerDeps,
    schedule: Partial<AlertSchedule> = {},
  ) {
    this.db = deps.database.db as Kysely<CoreTables>;
    this.schedule = { ...DEFAULT_ALERT_SCHEDULE, ...schedule };
    this.lease =
      deps.database.dialect === 'postgres'
        ? new Lease(deps.database.db, 'price-alerts', holderName(), this.schedule.leaseMs)
        : undefined;
  }

  /** Whether this copy checks the alerts: always on SQLite, else while it holds the lease. */
  get checking(): boolean {
    return this.timer !== undefined && (!this.lease || this.holding);
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.nudge(), this.schedule.roundMs);
    this.timer.unref();
    this.nudge();
  }

  /** Stops the rounds, waits for the one under way and gives the lease up. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
    if (this.lease && this.holding) {
      this.holding = false;
      await this.lease
        .release()
        .catch((error) => this.deps.log.warn({ err: error }, 'alert lease not released'));
    }
  }

  /** Runs a round soon (after one under way): prices were stored or an alert was armed. */
  nudge(): void {
    if (!this.timer) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.round()
      .catch((error) => this.deps.log.error({ err: error }, 'price alert check failed'))
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.nudge();
        }
      });
  }

  /** Resolves once no round is under way or due (tests wait for it). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async round(): Promise<void> {
    if (this.lease) {
      const state = await this.lease.hold();
      if (!state) {
        if (this.holding) this.deps.log.info('another server copy checks the price alerts now');
        this.holding = false;
        return;
      }
      if (!this.holding) this.deps.log.info('this server copy checks the price alerts now');
      this.holding = true;
    }
    const stamp = await changeStamp(this.db);
    const now = Date.now();
    if (stamp === this.lastStamp && now - this.lastCheckAt < this.schedule.fullCheckMs) return;
    this.lastStamp = stamp;
    this.lastCheckAt = now;
    const result = await this.check();
    if (result.triggered > 0 || result.failed > 0) this.deps.log.info({ ...result }, 'price alerts checked');
  }

  /**
   * One check: for each metal and currency, the alerts the current price meets are taken (turned
   * inactive and triggered) by one statement, then mailed; mails that failed before are sent again.
   */
  async check(): Promise<CheckResult> {
    const table = await this.deps.prices.latest();
    const now = this.deps.now();
    const pairs: [string, string, number][] = [];
    const currencies = Object.keys(table.currencies ?? {});
    for (const metal of this.deps.catalog.records().map((entry) => entry.value)) {
      for (const currency of currencies) {
        const price = metalPricePerGram(table, metal, currency);
        if (price !== undefined) pairs.push([metal, currency, price]);
      }
    }
    const claimed: ClaimedAlert[] = [];
    await inParallel(pairs, CLAIM_PARALLEL, async ([metal, currency, price]) => {
      claimed.push(...(await claimMet(this.db, metal, currency, price, now)));
    });
    const triggered = claimed.length;
    claimed.push(...(await claimFailed(this.db)));
    const { mailed, failed } = await this.send(claimed);
    return { triggered, mailed, failed, queries: pairs.length };
  }

  private async send(alerts: ClaimedAlert[]): Promise<{ mailed: number; failed: number }> {
    if (alerts.length === 0) return { mailed: 0, failed: 0 };
    const addresses = await addressesOf(this.db, [...new Set(alerts.map((alert) => alert.user_id))]);
    const labels = new Map(this.deps.catalog.records().map((entry) => [entry.value, entry.label]));
    const sent: string[] = [];
    const failed: string[] = [];
    const givenUp: string[] = [];
    await inParallel(alerts, MAIL_PARALLEL, async (alert) => {
      const to = addresses.get(alert.user_id);
      if (!to) {
        givenUp.push(alert.id);
        return;
      }
      try {
        const label = labels.get(alert.metal) ?? alert.metal;
        await this.deps.mailer.send(alertMail(to, alert, label, this.deps.appUrl()));
        sent.push(alert.id);
      } catch (error) {
        this.deps.log.warn({ err: error, alertId: alert.id }, 'price alert mail failed');
        (alert.mail_attempts + 1 >= MAX_MAIL_ATTEMPTS ? givenUp : failed).push(alert.id);
      }
    });
    await markMail(this.db, sent, 'sent', true);
    await markMail(this.db, failed, 'failed', true);
    await markMail(this.db, givenUp, 'unsent', true);
    return { mailed: sent.length, failed: failed.length + givenUp.length };
  }
}

/** Runs `work` on every item, at most `width` at once. */
async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(lanes);
}
