/** The Portfolio's prices at a dealer's buyback: each metal's prices less its discount; rates stay. */
import type { PriceTable, UserInfo, ValuationSetting } from '@bullora/contract/plain';

/** The discount of each metal as a fraction (5 % is 0.05), or undefined while the basis is the market. */
export type BuybackFactors = Readonly<Record<string, number>>;

/** The factors a profile asks for: undefined at market prices (the default) and when all are 0. */
export function buybackFactors(
  profile: Pick<UserInfo, 'valuation'> | null | undefined,
): BuybackFactors | undefined {
  const valuation: ValuationSetting | undefined = profile?.valuation;
  if (valuation?.basis !== 'buyback') return undefined;
  const factors: Record<string, number> = {};
  let any = false;
  for (const [metal, percent] of Object.entries(valuation.discounts)) {
    const discount = Number(percent);
    if (!(discount > 0)) continue;
    factors[metal] = 1 - Math.min(discount, 100) / 100;
    any = true;
  }
  return any ? factors : undefined;
}

/**
 * A copy of the table in which every price of a discounted metal (its purities and its "old" karat
 * map) is market price × (1 − discount). Currencies and other metals are the table's own.
 */
export function atBuyback(table: PriceTable, factors: BuybackFactors): PriceTable {
  const out: PriceTable = { ...table };
  for (const [metal, factor] of Object.entries(factors)) {
    for (const key of [metal, `old${metal}`]) {
      const prices = table[key];
      if (!prices) continue;
      const scaled: Record<string, number> = {};
      for (const [purity, price] of Object.entries(prices)) scaled[purity] = price * factor;
      out[key] = scaled;
    }
  }
  return out;
}

/** Day records at buyback, keyed as they came (curves are drawn from these). */
export function historyAtBuyback(
  days: Record<string, PriceTable> | undefined,
  factors: BuybackFactors,
): Record<string, PriceTable> | undefined {
  if (!days) return days;
  const out: Record<string, PriceTable> = {};
  for (const [day, table] of Object.entries(days)) out[day] = atBuyback(table, factors);
  return out;
}
