import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config';
import { dayKey, windowStart } from './days';
import type { PriceService } from './service';
import { simulatedSeries } from './sources/demo';
import { fetchRates, fetchSpot } from './sources/live';
import { latestMetalDay, upsertMetals, upsertRates } from './store';

/**
 * Feeds the daily records according to PRICE_SOURCE:
 * - live: polls the spot and rate APIs on a schedule, keeping one record per day;
 * - files: only what `npm run import-prices` stored;
 * - demo: a simulated series up to today;
 * - auto: live when reachable, else what is stored, else the simulated series (logged loudly).
 */
export class PriceFeed {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly service: PriceService,
    private readonly settings: Settings['prices'],
    private readonly log: FastifyBaseLogger,
  ) {}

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
    this.timer = setInterval(() => void this.safeTick(), this.settings.pollMinutes * 60_000);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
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
