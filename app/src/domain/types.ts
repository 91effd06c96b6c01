/** Shapes the valuation, aggregation and chart functions work on. */
import type { PriceTable } from '@bullora/contract/plain';

/** Prices per gram by purity text, or rates by currency code. */
export type PriceMap = Record<string, number>;

/** A day of a price history: a price table under its ISO date key ("2024-03-07"). */
export type DayMap = Record<string, PriceTable>;

/** A day record of a chart series: the cached record with its key written into `date`. */
export type DayRecord = PriceTable & { date: string };

/** The fields of a holding that valuation reads; numbers may arrive as numeric texts. */
export interface HoldingFields {
  weight: number | string;
  unitOfWeights?: string;
  metalType: string;
  purity: string;
  quantity: number | string;
  price?: number | string;
  currency?: string;
}

/** What a holding is worth next to what it cost, added in memory to the copies the views show. */
export interface DerivedFields {
  currentValue: number;
  pnl: number;
  percentChanges: string;
}

/** What every valuation reads from the stores: the current price table and the user's currency. */
export interface ValuationContext {
  prices: PriceTable | null | undefined;
  userCurrency: string | null | undefined;
}

export interface Totals {
  totalInvestedPrice: number;
  /** The current worth, despite the name. */
  totalCalculatedPnl: number;
  pnl: number;
  /** Holdings left out of the three sums: no current price for their metal and purity, or no rate. */
  unpriced: number;
}

export interface DayPair {
  today: PriceTable | undefined;
  yesterday: PriceTable | undefined;
}
