import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FILTER_TYPES,
  type CallProcedure,
  type PriceTable,
  type SupportedCurrency,
} from '@bullora/contract/plain';
import { callProcedure } from '@/platform/backend';
import { showToast } from '@/ui/toast';
import { useProfile, useRemoteConfig } from '@/stores/UserContext';
import { convertToUserCurrency, formatCurrency } from '@/domain/currency';
import type { FilterType } from '@/domain/tables';

/** One cached range of price history. Every field is empty until the range has loaded. */
export interface PriceHistory {
  /** Day records by ISO date key ("2024-03-07"). */
  data?: Record<string, PriceTable>;
  currentPrices?: PriceTable;
  startPrices?: PriceTable;
}

export type HistoryRange = Exclude<FilterType, 'ALL'>;

/** The windows the price history is cached for: all of them but ALL. */
export const HISTORY_RANGES: readonly HistoryRange[] = FILTER_TYPES.filter(
  (range): range is HistoryRange => range !== 'ALL',
);

export type FilteredPrices = Record<HistoryRange, PriceHistory> & { loading: boolean; refreshing?: boolean };

export interface CurrencyStore {
  supportedCurrencies: SupportedCurrency[];
  prices: PriceTable | null;
  filteredPrices: FilteredPrices;
  showBalance: boolean;
  /** Loads one range into the cache; without `refresh` a filled range is left alone. */
  getPricesByType: (filterType: HistoryRange, refresh?: boolean) => Promise<void>;
  refreshPrices: () => Promise<void>;
  formatCurrency: (amount: number | string | null | undefined, currency?: string | null) => string;
  convertToUserCurrency: (amount: number) => number;
  setIsShowBalance: (show: boolean) => void;
}

function emptyCache(): FilteredPrices {
  const cache = { loading: true } as FilteredPrices;
  for (const range of HISTORY_RANGES) cache[range] = {};
  return cache;
}

const errorToast = (text1: string) => showToast({ text1, type: 'error' });

/** Exported for the test providers, which spy on its operations. */
export const CurrencyContext = createContext<CurrencyStore | null>(null);

export function CurrencyContextProvider({
  children,
  call = callProcedure,
}: {
  children: React.ReactNode;
  call?: CallProcedure;
}) {
  const { userInfo } = useProfile();
  const userCurrency = userInfo?.currency;
  const [supportedCurrencies, setSupportedCurrencies] = useState<SupportedCurrency[]>([]);
  const [prices, setPrices] = useState<PriceTable | null>(null);
  const [filteredPrices, setFilteredPrices] = useState<FilteredPrices>(emptyCache);
  // The latest cache, so that each change merges into it and a call sees answers that just landed.
  const cacheRef = useRef(filteredPrices);
  const updateCache = useCallback((change: (cache: FilteredPrices) => FilteredPrices) => {
    cacheRef.current = change(cacheRef.current);
    setFilteredPrices(cacheRef.current);
  }, []);
  const [showBalance, setIsShowBalance] = useState(true);

  const loadPrices = useCallback(async () => {
    try {
      const { data } = await call('getPrices', { shouldPassNew: true });
      setPrices(data as PriceTable);
    } catch {
      errorToast('Error while fetching prices');
    }
  }, [call]);
  // Each later load of the prices reads the configuration too: it says whether they are simulated,
  // which changes when a price source comes in.
  const { refreshConfig } = useRemoteConfig();
  const refreshPrices = useCallback(async () => {
    await Promise.all([loadPrices(), refreshConfig()]);
  }, [loadPrices, refreshConfig]);

  useEffect(() => {
    call('getSupportedCurrencies')
      .then(({ data }) => setSupportedCurrencies(data))
      .catch(() => errorToast('Error while fetching supported currencies.'));
    void loadPrices();
  }, [call, loadPrices]);

  const getPricesByType = useCallback(
    async (filterType: HistoryRange, refresh?: boolean) => {
      if (cacheRef.current[filterType]?.data !== undefined && refresh === undefined) return;
      const flag = refresh === true ? 'refreshing' : 'loading';
      updateCache((cache) => ({ ...cache, [flag]: true }));
      try {
        const { data } = await call('getPricesByTime', { filterType, shouldPassNew: true });
        if (!data) throw new Error('Answer without data');
        const entry: PriceHistory = {
          data: data.filteredData,
          currentPrices: data.currentData as PriceTable,
          startPrices: data.startData as PriceTable,
        };
        updateCache((cache) => ({ ...cache, [filterType]: entry }));
      } catch {
        errorToast('Error while fetching prices.');
      } finally {
        updateCache((cache) => ({ ...cache, [flag]: false }));
      }
    },
    [call, updateCache],
  );

  const value = useMemo<CurrencyStore>(
    () => ({
      supportedCurrencies,
      prices,
      filteredPrices,
      showBalance,
      getPricesByType,
      refreshPrices,
      formatCurrency: (amount, currency) => formatCurrency(amount, currency, userCurrency),
      convertToUserCurrency: (amount) => convertToUserCurrency(amount, prices, userCurrency),
      setIsShowBalance,
    }),
    [supportedCurrencies, prices, filteredPrices, showBalance, getPricesByType, refreshPrices, userCurrency],
  );

  return <CurrencyContext.Provider value={value}>{children}</CurrencyContext.Provider>;
}

/** The price store; only inside CurrencyContextProvider. */
export function useCurrency(): CurrencyStore {
  const store = useContext(CurrencyContext);
  if (!store) throw new Error('useCurrency must be used inside CurrencyContextProvider');
  return store;
}
