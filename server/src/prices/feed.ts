import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Settings } from '../config';
import type { Lease } from '../storage/lease';
import type { CoreTables } from '../storage/schema';
import { dayKey, windowStart } from './days';
import { simulatedSeries } from './sources/demo';
import { fetchRates, fetchSpot } from './sources/live';
import { latestMetalDay, upsertMetals, upsertRates } from './store';

/** The feed's timing; see feedSchedule for how it follows from PRICE_POLL_MINUTES. */
export interface FeedSchedule {
  /** Between two polls of the sources. */
  pollMs: number;
  /** How often a copy renews its lease, or tries to take it when another holds it. */
  leaseCheckMs: number;
  /** How long a lease lasts when its holder stops renewing it (a copy that died). */
  leaseMs: number;
}

/**
 * The lease is checked every eighth of the poll interval (1 to 15 seconds) and lasts three checks,
 * so that a copy that dies is replaced within four checks: at most a minute, and within one poll
 * interval; one that stops gives its lease up, replaced at the next check.
 */
export function feedSchedule(pollMinutes: number): FeedSchedule {
  const pollMs = pollMinutes * 60_000;
  const leaseCheckMs = Math.min(15_000, Math.max(1_000, pollMs / 8));
  return { pollMs, leaseCheckMs, leaseMs: 3 * leaseCheckMs };
}

export interface FeedOptions {
  /**
   * With several server copies on one database: only the copy that holds this lease polls, when
   * the last poll of any copy is one interval old; the others read what it stores.
   */
  lease?: Lease;
  schedule?: Partial<FeedSchedule>;
}

/** What the feed writes to: the price service's database, clock and change signal. */
export interface FedPrices {
  readonly db: Kysely<CoreTables>;
  now(): number;
  /** Called after new records are stored. */
  changed(): void;
}

/**
 * Feeds the daily records according to PRICE_SOURCE:
 * - live: polls the spot and rate APIs on a schedule, keeping one record per day;
 * - files: only what `npm run import-prices` stored;
 * - demo: a simulated series up to today;
 * - auto: live when reachable, else what is stored, else the simulated series (logged loudly).
 */
export class PriceFeed {
  private timer: NodeJS.Timeout | undefined;
  private readonly lease: Lease | undefined;
  private readonly schedule: FeedSchedule;
  private holding = false;
  /** The lease step and the background poll under way, awaited by stop. */
  private step: Promise<void> | undefined;
  private poll: Promise<void> | undefined;

  constructor(
    private readonly service: FedPrices,
    private readonly settings: Settings['prices'],
    private readonly log: FastifyBaseLogger,
    options: FeedOptions = {},
  ) {
    this.lease = options.lease;
    this.schedule = { ...feedSchedule(settings.pollMinutes), ...options.schedule };
  }

  /** Whether this copy feeds the prices: always without a lease, else while it holds it. */
  get polling(): boolean {
    return this.lease ? this.holding : this.timer !== undefined;
  }

  async start(): Promise<void> {
    const { source } = this.settings;
    if (source === 'files') {
      if (!(await latestMetalDay(this.service.db))) {
        this.log.warn(
          'PRICE_SOURCE=files but no prices are stored: import some with npm run import-prices -- <file>',
        );
      }
      return;
    }
    if (this.lease) {
      await this.leaseStep(true);
      this.timer = setInterval(() => {
        this.leaseStep(false).catch((error) => this.log.error({ err: error }, 'price lease step failed'));
      }, this.schedule.leaseCheckMs);
      this.timer.unref();
      return;
    }
    if (source === 'demo') {
      await this.extendDemo();
    } else {
      const stored = await latestMetalDay(this.service.db);
      if (!stored) {
        await this.tick();
      } else {
        void this.safeTick();
      }
    }
    this.timer = setInterval(() => void this.safeTick(), this.schedule.pollMs);
    this.timer.unref();
  }

  /** Stops the schedule and gives the lease up, so another copy takes over at its next check. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.step?.catch(() => undefined);
    await this.poll;
    if (!this.lease || !this.holding) return;
    this.holding = false;
    await this.lease.release().catch((error) => this.log.warn({ err: error }, 'price lease not released'));
  }

  /**
   * Takes or renews the lease, and while this copy holds it, runs a step when the last one (of
   * any copy) is a poll interval old. At start, with no prices stored yet, waits for that step.
   */
  private leaseStep(starting: boolean): Promise<void> {
    if (this.step || (!starting && !this.timer)) return Promise.resolve();
    this.step = this.leaseStepRun(starting).finally(() => (this.step = undefined));
    return this.step;
  }

  private async leaseStepRun(starting: boolean): Promise<void> {
    const lease = this.lease!;
    const state = await lease.hold().catch((error) => {
      this.log.error({ err: error }, 'price lease check failed');
      return null;
    });
    if (!state) {
      if (this.holding) this.log.info('another server copy polls the prices now');
      this.holding = false;
      return;
    }
    if (!this.holding) this.log.info('this server copy polls the prices now');
    this.holding = true;
    const due = state.ranAt === null || state.now - state.ranAt >= this.schedule.pollMs;
    if (!due || this.poll || !(await lease.markRan())) return;
    if (starting && !(await latestMetalDay(this.service.db))) {
      await this.tick();
    } else {
      this.poll = this.safeTick().finally(() => (this.poll = undefined));
    }
  }

  /** A scheduled step whose failure (a closed or unreachable database) is logged, never thrown. */
  private async safeTick(): Promise<void> {
    try {
      await this.tick();
    } catch (error) {
      this.log.error({ err: error }, 'price update failed');
    }
  }

  /** One scheduled step: a live poll, falling back to the simulated series where allowed. */
  async tick(): Promise<void> {
    if (this.settings.source === 'demo') return this.extendDemo();
    try {
      await this.pollLive();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (this.settings.source === 'live') {
        this.log.error({ reason }, 'live prices unavailable');
        return;
      }
      const stored = await latestMetalDay(this.service.db).catch(() => undefined);
      if (!stored || stored.source === 'demo') {
        this.log.warn(
          { reason },
          'NO PRICE SOURCE REACHABLE AND NO REAL PRICES STORED: serving SIMULATED prices (features.simulatedPrices)',
        );
        await this.extendDemo();
      } else {
        this.log.warn(
          { reason, latestDay: stored.day },
          'live prices unavailable; serving the stored prices',
        );
      }
    }
  }

  async pollLive(): Promise<void> {
    const day = dayKey(this.service.now());
    const options = this.settings;
    const [metals, rates] = await Promise.all([fetchSpot(day, options), fetchRates(options)]);
    await upsertMetals(this.service.db, metals, 'live', this.service.now());
    await upsertRates(this.service.db, rates, 'live', this.service.now());
    this.service.changed();
    this.log.info({ day, rates: rates.length }, 'live prices stored');
  }

  /** Adds the simulated days missing up to today (ten years and a week back at first). */
  async extendDemo(): Promise<void> {
    const now = this.service.now();
    const today = dayKey(now);
    const latest = await latestMetalDay(this.service.db);
    if (latest && latest.source !== 'demo') return;
    if (latest && latest.day >= today) return;
    const from = latest ? latest.day : dayKey(windowStart('ALL', now) - 7 * 86_400_000);
    await upsertMetals(this.service.db, simulatedSeries(from, today), 'demo', now);
    this.service.changed();
  }
}
