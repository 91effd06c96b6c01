/*
 * Builds the long-lived objects that procedures share and derives from them the rules a holding is
 * checked against. `createServices` hands one catalog and one clock to the price service and
 * returns the same two, so prices and procedures agree on the metals and the time.
 */
import type { AlertChecker } from './alerts/checker';
import type { Settings } from './config';
import { MetalCatalog } from './catalog/metals';
import { PortfolioCache } from './holdings/cache';
import type { HoldingRules } from './holdings/validate';
import { PriceService } from './prices/service';
import type { Database } from './storage/db';

/** The long-lived parts the procedures share. */
export interface Services {
  catalog: MetalCatalog;
  prices: PriceService;
  portfolios: PortfolioCache;
  /** The price alert checker of a running server (none in command-line tasks). */
  alerts?: AlertChecker;
  /** The clock; tests pin it. */
  now(): number;
}

export function createServices(
  settings: Settings,
  database: Database,
  now: () => number = Date.now,
): Services {
  // The public URL is passed as a function, so it is read from the settings on use and not fixed
  // at construction.
  const catalog = new MetalCatalog(settings.metalsFile, () => settings.publicUrl);
  const prices = new PriceService(database, catalog, now, settings.prices);
  return { catalog, prices, portfolios: new PortfolioCache(), now };
}

/**
 * Builds a snapshot on each call: `now` is a fixed number, so long-held rules keep an old time.
 */
export async function holdingRules(services: Services): Promise<HoldingRules> {
  const records = services.catalog.records();
  return {
    metals: records.map((metal) => metal.value),
    purities: new Map(
      records.map((metal) => [metal.value, new Set(metal.purity.map((entry) => entry.value))]),
    ),
    currencies: new Set(await services.prices.supportedCodes()),
    now: services.now(),
  };
}
