import { useCallback, useMemo } from 'react';
import { useProfile } from '../UserContext';
import { usePortfolioPrices } from './usePortfolioPrices';
import { calculateCurrentValuePNL, getPnl } from '../../domain/days';
import { getCurrentYearProductsProfit } from '../../domain/monthly';
import type { DayPair, HoldingFields, ValuationContext } from '../../domain/types';
import {
  calculateAllCurrentValue,
  calculateCurrentValue,
  getUpdatedProductsWithAdditionalKeys,
  type CurrentValueInput,
} from '../../domain/valuation';

/** What every valuation reads: the Portfolio's current price table and the user's currency, as they are now. */
function useValuationContext(): ValuationContext {
  const { prices } = usePortfolioPrices();
  const { userInfo } = useProfile();
  const userCurrency = userInfo?.currency;
  return useMemo(() => ({ prices, userCurrency }), [prices, userCurrency]);
}

/** Worth of one holding, of a list on a history day, and the monthly worth series. */
export function useCalculations() {
  const ctx = useValuationContext();
  return {
    calculateCurrentValue: useCallback(
      (holding: CurrentValueInput) => calculateCurrentValue(holding, ctx),
      [ctx],
    ),
    calculateCurrentValuePNL: useCallback(
      (holding: HoldingFields, yesterday: boolean, pair: DayPair) =>
        calculateCurrentValuePNL(holding, yesterday, pair, ctx),
      [ctx],
    ),
    getPnl: useCallback(
      (
        list: readonly HoldingFields[] | null | undefined,
        yesterday: boolean,
        currency: string | null | undefined,
        pair: DayPair,
      ) => getPnl(list, yesterday, currency, pair, ctx),
      [ctx],
    ),
    getCurrentYearProductsProfit: useCallback(
      (list: Parameters<typeof getCurrentYearProductsProfit>[0]) => getCurrentYearProductsProfit(list, ctx),
      [ctx],
    ),
  };
}

/** Invested amount, worth and profit of a list, in the user's currency. */
export function useCalculationsEntirePortfolio() {
  const ctx = useValuationContext();
  return {
    calculateAllCurrentValue: useCallback(
      (list: readonly HoldingFields[] | null | undefined) => calculateAllCurrentValue(list, ctx),
      [ctx],
    ),
  };
}

/** Copies of the holdings with their worth, profit and percentage added. */
export function useAdditionalNewKeysToProduct() {
  const ctx = useValuationContext();
  return {
    getUpdatedProductsWithAdditionalKeys: useCallback(
      <T extends HoldingFields>(list: readonly T[] | null | undefined) =>
        getUpdatedProductsWithAdditionalKeys(list, ctx),
      [ctx],
    ),
  };
}
