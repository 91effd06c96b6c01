/**
 * The valuation hooks of the Portfolio tab: thin layers over the plain functions of domain/, reading
 * the price store and the profile as they are now. The Portfolio values holdings at market prices, or
 * with the profile's valuation at a dealer's buyback: every metal price (current and history days)
 * less its discount, rates unchanged. The Prices tab reads the price store itself and so keeps market
 * prices.
 */
import type { PriceTable, ValuationSetting } from '@bullora/contract/plain';
import { useCallback, useMemo } from 'react';
import {
  getFilteredProducts,
  getProductsByFilter,
  type AppliedFilter,
  type Dated,
  type Sortable,
} from '@/domain/aggregation';
import { atBuyback, buybackFactors, historyAtBuyback } from '@/domain/buyback';
import { calculateCurrentValuePNL, getPnl, getTodayChange } from '@/domain/days';
import { getCurrentYearProducts, getCurrentYearProductsProfit } from '@/domain/monthly';
import { realizedProfit } from '@/domain/sales';
import type { DayMap, DayPair, HoldingFields, ValuationContext } from '@/domain/types';
import {
  calculateAllCurrentValue,
  calculateCurrentValue,
  getUpdatedProductsWithAdditionalKeys,
  type CurrentValueInput,
} from '@/domain/valuation';
import { HISTORY_RANGES, useCurrency, type FilteredPrices } from '@/stores/prices/CurrencyContext';
import { useProfile } from '@/stores/UserContext';

interface Basis {
  ctx: ValuationContext;
  /** The price history at the same basis as `ctx.prices` (curves and the metal's rate are drawn from it). */
  filteredPrices: FilteredPrices;
  /** Whether the prices are a dealer's buyback (the profile's valuation), not the market's. */
  atBuyback: boolean;
}

interface AtBasis {
  factors: ReturnType<typeof buybackFactors>;
  current: PriceTable | null;
  history: FilteredPrices;
}

/** The price tables at the profile's basis. */
function pricesAtBasis(
  valuation: ValuationSetting | undefined,
  prices: PriceTable | null,
  filteredPrices: FilteredPrices,
): AtBasis {
  const factors = buybackFactors({ valuation });
  if (!factors) return { factors, current: prices, history: filteredPrices };
  const history = { ...filteredPrices } as FilteredPrices;
  for (const range of HISTORY_RANGES) {
    const cached = filteredPrices[range];
    if (!cached) continue;
    history[range] = {
      data: historyAtBuyback(cached.data, factors),
      currentPrices: cached.currentPrices && atBuyback(cached.currentPrices, factors),
      startPrices: cached.startPrices && atBuyback(cached.startPrices, factors),
    };
  }
  return { factors, current: prices && atBuyback(prices, factors), history };
}

// Every valuation hook of a screen asks for the same tables: the last ones are kept, so that the
// history is scaled to a buyback once per change of prices or valuation, not once per hook.
let lastBasis:
  | {
      valuation: ValuationSetting | undefined;
      prices: PriceTable | null;
      filteredPrices: FilteredPrices;
      out: AtBasis;
    }
  | undefined;

function sharedPricesAtBasis(
  valuation: ValuationSetting | undefined,
  prices: PriceTable | null,
  filteredPrices: FilteredPrices,
): AtBasis {
  const last = lastBasis;
  if (
    last &&
    last.valuation === valuation &&
    last.prices === prices &&
    last.filteredPrices === filteredPrices
  )
    return last.out;
  const out = pricesAtBasis(valuation, prices, filteredPrices);
  lastBasis = { valuation, prices, filteredPrices, out };
  return out;
}

/** The prices every valuation reads, at the profile's basis, and the user's currency. */
function useBasis(): Basis {
  const { prices, filteredPrices } = useCurrency();
  const { userInfo } = useProfile();
  const valuation = userInfo?.valuation;
  const userCurrency = userInfo?.currency;
  const { factors, current, history } = useMemo(
    () => sharedPricesAtBasis(valuation, prices, filteredPrices),
    [valuation, prices, filteredPrices],
  );
  const ctx = useMemo(() => ({ prices: current, userCurrency }), [current, userCurrency]);
  return { ctx, filteredPrices: history, atBuyback: factors !== undefined };
}

type Purchases = Parameters<typeof getCurrentYearProducts>[0];
type Sold = Parameters<typeof realizedProfit>[0];

/**
 * Figures of one holding or of one metal's holdings: worth now and on a history day, today's change,
 * the monthly series of the balance cards and the realized profit of sales; with the prices they
 * come from.
 */
export function useCalculations() {
  const { ctx, filteredPrices, atBuyback: buyback } = useBasis();
  const calculateCurrentValueOf = useCallback(
    (holding: CurrentValueInput) => calculateCurrentValue(holding, ctx),
    [ctx],
  );
  const pnlOnDay = useCallback(
    (holding: HoldingFields, yesterday: boolean, pair: DayPair) =>
      calculateCurrentValuePNL(holding, yesterday, pair, ctx),
    [ctx],
  );
  const pnlOfList = useCallback(
    (
      list: readonly HoldingFields[] | null | undefined,
      yesterday: boolean,
      currency: string | null | undefined,
      pair: DayPair,
    ) => getPnl(list, yesterday, currency, pair, ctx),
    [ctx],
  );
  const todayChange = useCallback(
    (list: readonly HoldingFields[] | null | undefined, dayMap: DayMap | null | undefined) =>
      getTodayChange(list, dayMap, ctx),
    [ctx],
  );
  const paidByMonth = useCallback((list: Purchases) => getCurrentYearProducts(list, ctx), [ctx]);
  const worthByMonth = useCallback((list: Purchases) => getCurrentYearProductsProfit(list, ctx), [ctx]);
  const realized = useCallback((list: Sold) => realizedProfit(list, ctx), [ctx]);
  return useMemo(
    () => ({
      /** The current price table at the basis; null before the first one. */
      prices: ctx.prices,
      filteredPrices,
      atBuyback: buyback,
      calculateCurrentValue: calculateCurrentValueOf,
      calculateCurrentValuePNL: pnlOnDay,
      getPnl: pnlOfList,
      getTodayChange: todayChange,
      getCurrentYearProducts: paidByMonth,
      getCurrentYearProductsProfit: worthByMonth,
      realizedProfit: realized,
    }),
    [
      ctx.prices,
      filteredPrices,
      buyback,
      calculateCurrentValueOf,
      pnlOnDay,
      pnlOfList,
      todayChange,
      paidByMonth,
      worthByMonth,
      realized,
    ],
  );
}

/** Invested amount, worth and profit of a list, in the user's currency. */
export function useCalculationsEntirePortfolio() {
  const { ctx } = useBasis();
  const calculateAllCurrentValueOf = useCallback(
    (list: readonly HoldingFields[] | null | undefined) => calculateAllCurrentValue(list, ctx),
    [ctx],
  );
  return useMemo(
    () => ({ calculateAllCurrentValue: calculateAllCurrentValueOf }),
    [calculateAllCurrentValueOf],
  );
}

/** Copies of the holdings with their worth, profit and percentage added, and their orders by those. */
export function useAdditionalNewKeysToProduct() {
  const { ctx } = useBasis();
  const enrich = useCallback(
    <T extends HoldingFields>(list: readonly T[] | null | undefined) =>
      getUpdatedProductsWithAdditionalKeys(list, ctx),
    [ctx],
  );
  const sortBy = useCallback(
    <T extends Sortable>(filter: string | null | undefined, list: readonly T[] | null | undefined) =>
      getProductsByFilter(filter, list, ctx),
    [ctx],
  );
  const filterBy = useCallback(
    <T extends Dated & Sortable>(
      list: readonly T[],
      key: string | null | undefined,
      applied: AppliedFilter | null | undefined,
    ) => getFilteredProducts(list, key, applied, ctx),
    [ctx],
  );
  return useMemo(
    () => ({
      getUpdatedProductsWithAdditionalKeys: enrich,
      getProductsByFilter: sortBy,
      getFilteredProducts: filterBy,
    }),
    [enrich, sortBy, filterBy],
  );
}
