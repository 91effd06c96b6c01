/** A metal's market price now and at the start of a range, as the Prices tab and the metal view show it. */
import type { PriceTable } from '@bullora/contract/plain';

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The fine-metal price per gram of a record in the base currency; none for a missing or 0 one. */
export function finePrice(record: PriceTable | undefined, metal: string): number | undefined {
  const price = record?.[metal]?.pure;
  return positive(price) ? price : undefined;
}

export interface MarketPrices {
  /** The range's current price; null while it holds none. */
  currentPrice: number | null;
  /** The first price of the range's days; null when none has one. */
  startPrice: number | null;
}

/**
 * Both prices per unit (`factor` grams: 1 per gram, 31.1035 per troy ounce) in `currency`, each
 * converted with the current record's rate, so that their change is the metal's own movement.
 */
export function marketPrices(
  history: readonly PriceTable[],
  current: PriceTable | null | undefined,
  metal: string,
  currency: string,
  factor: number,
): MarketPrices {
  const rate = current?.currencies?.[currency];
  const inCurrency = (price: number | undefined) =>
    price !== undefined && positive(rate) ? (price * factor) / rate : null;
  const first = history.map((day) => finePrice(day, metal)).find((price) => price !== undefined);
  return { currentPrice: inCurrency(finePrice(current ?? undefined, metal)), startPrice: inCurrency(first) };
}
