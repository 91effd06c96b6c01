import { useMemo } from 'react';
import { atBuyback, buybackFactors, historyAtBuyback } from '../../domain/buyback';
import {
  HISTORY_RANGES,
  useCurrency,
  type CurrencyStore,
  type FilteredPrices,
} from '../prices/CurrencyContext';
import { useProfile } from '../UserContext';

export interface PortfolioPrices extends CurrencyStore {
  /** Whether the prices are a dealer's buyback (the profile's valuation), not the market's. */
  atBuyback: boolean;
}

/**
 * The price store as the Portfolio tab values holdings: at market prices, or with the profile's
 * valuation at a dealer's buyback, every metal price (current and history days) less its discount.
 * The Prices tab reads the store itself and so keeps market prices.
 */
export function usePortfolioPrices(): PortfolioPrices {
  const store = useCurrency();
  const { userInfo } = useProfile();
  const valuation = userInfo?.valuation;
  const factors = useMemo(() => buybackFactors({ valuation }), [valuation]);
  const { prices, filteredPrices } = store;
  const discounted = useMemo(
    () => (factors && prices ? atBuyback(prices, factors) : prices),
    [factors, prices],
  );
  const history = useMemo(() => {
    if (!factors) return filteredPrices;
    const out = { ...filteredPrices } as FilteredPrices;
    for (const range of HISTORY_RANGES) {
      const cached = filteredPrices[range];
      if (!cached) continue;
      out[range] = {
        data: historyAtBuyback(cached.data, factors),
        currentPrices: cached.currentPrices && atBuyback(cached.currentPrices, factors),
        startPrices: cached.startPrices && atBuyback(cached.startPrices, factors),
      };
    }
    return out;
  }, [factors, filteredPrices]);
  return useMemo(
    () => ({ ...store, prices: discounted, filteredPrices: history, atBuyback: factors !== undefined }),
    [store, discounted, history, factors],
  );
}
