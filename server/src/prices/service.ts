import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { PriceHistoryAnswer, PriceTable, SupportedCurrency } from '@bullora/contract';
import type { MetalCatalog } from '../catalog/metals';
import type { Settings } from '../config';
import type { Database } from '../storage/db';
import type { CoreTables } from '../storage/schema';
import { CURRENCIES, currencyLabel } from './currencies';
import { THINNING, dayKey, dayValues, thin, windowStart, type FilterType } from './days';
import { Lease, holderName } from '../storage/lease';
import { PriceFeed, feedSchedule, type FeedSchedule } from './feed';
import { ReferenceRates } from './reference';
import { parsePriceCsv, type ParsedPriceFile } from './sources/files';
import {
  countSource,
  deleteSource,
  metalsBefore,
  metalsFrom,
  ratesBefore,
  ratesFrom,
  upsertMetals,
  upsertRates,
} from './store';
import { priceTable } from './table';

/**
 * Cached answers live this long, so that copies of the server sharing one database converge; this
 * copy's own writes clear them at once. Histories change only with new days, so they live longer.
 */
const CACHE_MS = 60_000;
const HISTORY_CACHE_MS = 15 * 60_000;
const FAR_FUTURE = '9999-12-31';
let reference: ReferenceRates | undefined;

/** Current prices, histories and the currencies that have a rate, over the stored daily records. */
export class PriceService {
  readonly db: Kysely<CoreTables>;
  readonly reference: ReferenceRates;
  private readonly cache = new Map<string, { at: number; value: Promise<unknown> }>();
  private feed: PriceFeed | undefined;
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly database: Database,
    readonly catalog: MetalCatalog,
    readonly now: () => number,
    readonly settings?: Settings['prices'],
  ) {
    this.db = database.db as Kysely<CoreTables>;
    reference ??= ReferenceRates.load();
    this.reference = reference;
  }

  /**
   * Starts the configured sources (see PriceFeed). On PostgreSQL, where several server copies may
   * share the database, only the holder of the "price-feed" lease feeds it.
   */
  async start(log: FastifyBaseLogger, timing: Partial<FeedSchedule> = {}): Promise<void> {
    if (!this.settings) return;
    const schedule = { ...feedSchedule(this.settings.pollMinutes), ...timing };
    const lease =
      this.database.dialect === 'postgres'
        ? new Lease(this.database.db, 'price-feed', holderName(), schedule.leaseMs)
        : undefined;
    this.feed = new PriceFeed(this, this.settings, log, { lease, schedule });
    await this.feed.start();
  }

  /** Whether this copy feeds the prices (on PostgreSQL: holds the lease). */
  get polling(): boolean {
    return this.feed?.polling ?? false;
  }

  /** Stops the sources' schedule; on PostgreSQL gives the lease up. */
  async stop(): Promise<void> {
    await this.feed?.stop();
  }

  /** Forget cached answers after a write, and tell the listeners (the alert checker) about it. */
  changed(): void {
    this.cache.clear();
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after each write of prices or rates through this service. */
  onChanged(listener: () => void): void {
    this.listeners.push(listener);
  }

  private cached<T>(
    key: string,
    compute: () => Promise<T>,
    maxAge = CACHE_MS,
    keep: (value: T) => boolean = () => true,
  ): Promise<T> {
    const hit = this.cache.get(key);
    if (hit && this.now() - hit.at < maxAge) return hit.value as Promise<T>;
    const value = compute();
    const entry = { at: this.now(), value };
    this.cache.set(key, entry);
    const forget = () => {
      if (this.cache.get(key) === entry) this.cache.delete(key);
    };
    value.then((result) => keep(result) || forget(), forget);
    return value;
  }

  /** The latest price of each metal with the latest rate of each currency. */
  current(): Promise<PriceTable> {
    return this.cached(
      'current',
      () => this.latest(),
      CACHE_MS,
      // Before the first prices are stored (another copy is fetching them) nothing is kept.
      (table) => Object.keys(table).length > 1,
    );
  }

  /** The current table read from the database now, past the cache (what another process stored counts). */
  async latest(): Promise<PriceTable> {
    const [metals, rates] = await Promise.all([
      metalsBefore(this.db, FAR_FUTURE),
      ratesBefore(this.db, FAR_FUTURE),
    ]);
    const perUsd = this.reference.allFor(dayKey(this.now()));
    for (const p of rates) perUsd[p.code] = p.perUsd;
    const values = Object.fromEntries(metals.map((p) => [p.metal, p.usdPerGram]));
    return priceTable({ metals: values, perUsd }, this.catalog.records());
  }

  history(filter: FilterType): Promise<PriceHistoryAnswer> {
    const today = dayKey(this.now());
    return this.cached(
      `history:${filter}:${today}`,
      async () => {
        const startDay = dayKey(windowStart(filter, this.now()));
        const [metals, rates, currentData] = await Promise.all([
          metalsFrom(this.db, startDay),
          ratesFrom(this.db, startDay),
          this.current(),
        ]);
        const values = dayValues(metals, rates, this.reference);
        const days = thin(
          [...values.keys()].filter((day) => day <= today),
          THINNING[filter],
        );
        const records = this.catalog.records();
        const filteredData: Record<string, PriceTable> = {};
        for (const day of days) filteredData[day] = priceTable(values.get(day)!, records, true);
        const startData = days.length > 0 ? filteredData[days[0]] : currentData;
        return { filteredData, currentData, startData };
      },
      HISTORY_CACHE_MS,
    );
  }

  /** The offered currencies that the current table has a rate for, in the offered order. */
  async supportedCodes(): Promise<string[]> {
    const rates = (await this.current()).currencies ?? {};
    return CURRENCIES.filter((code) => rates[code] > 0);
  }

  /** The supported codes with their English labels, cached with the table they come from. */
  supportedCurrencies(): Promise<SupportedCurrency[]> {
    return this.cached('currencies', async () =>
      (await this.supportedCodes()).map((code) => ({ label: currencyLabel(code), value: code })),
    );
  }

  /** True while any stored price comes from the simulated series. */
  simulated(): Promise<boolean> {
    return this.cached('simulated', async () => (await countSource(this.db, 'demo')) > 0);
  }

  /** Imports a price CSV (see parsePriceCsv); real metal prices replace the simulated series. */
  async importCsv(text: string, source = 'file'): Promise<ParsedPriceFile> {
    const parsed = parsePriceCsv(text);
    if (parsed.metals.length > 0) await deleteSource(this.db, 'demo');
    if (parsed.metals.length > 0) await upsertMetals(this.db, parsed.metals, source, this.now());
    if (parsed.rates.length > 0) await upsertRates(this.db, parsed.rates, source, this.now());
    this.changed();
    return parsed;
  }
}
