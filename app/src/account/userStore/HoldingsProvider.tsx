/*
 * Keeps one user's product list in React state and shares it through a context. The user effect,
 * the foreground listener and a refresh asked for by a screen go through the same load function;
 * its answer replaces the list, and its settling clears both flags. A failed load leaves the list
 * as it was.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { CallProcedure, Product } from '@bullora/contract';
import { OUTSIDE_HOLDINGS, type HoldingsStore } from '../userTypes';
import { runStoreLoad } from './load';

export const HoldingsContext = createContext<HoldingsStore>(OUTSIDE_HOLDINGS);

/** The holdings of `userId`: loaded when the user changes and on each return to the foreground. */
export function HoldingsProvider({
  userId,
  call,
  children,
}: {
  userId: string | null;
  call: CallProcedure;
  children: React.ReactNode;
}) {
  const [portfolioDetails, setPortfolioDetails] = useState<Product[]>([]);
  // Starts true, so an empty list before the first answer can be told from a user without
  // holdings. It turns false when the first load settles, failed or not, and later loads do not
  // raise it again.
  const [productLoading, setProductLoading] = useState(true);
  const [productRefreshing, setProductRefreshing] = useState(false);
  // Lets refreshProducts read the current user at call time without depending on userId, so its
  // identity survives a user change.
  const latestUser = useRef(userId);
  latestUser.current = userId;

  const load = useCallback(
    (uid: string, showIndicator: boolean) => {
      setProductRefreshing(showIndicator);
      return runStoreLoad({
        fetch: () => call('getPortfolio', { userId: uid, shouldPassNew: true }),
        apply: ({ data }) => setPortfolioDetails(data ?? []),
        failText: 'Error while fetching user products.',
        settle: () => {
          setProductLoading(false);
          setProductRefreshing(false);
        },
        report: { name: 'getUserProducts', start: showIndicator },
      });
    },
    [call],
  );

  useEffect(() => {
    if (!userId) return;
    void load(userId, false);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load(userId, false);
    });
    // Without the removal, the listener of a former user would go on loading that user's holdings
    // at each return to the foreground.
    return () => subscription.remove();
  }, [userId, load]);

  const refreshProducts = useCallback(
    (showIndicator = true) => {
      const uid = latestUser.current;
      if (uid) void load(uid, showIndicator);
    },
    [load],
  );

  const value = useMemo<HoldingsStore>(
    () => ({ portfolioDetails, setPortfolioDetails, productLoading, productRefreshing, refreshProducts }),
    [portfolioDetails, productLoading, productRefreshing, refreshProducts],
  );
  return <HoldingsContext.Provider value={value}>{children}</HoldingsContext.Provider>;
}

/** The holdings part of the user store; a reader redraws only when it changes. */
export function useHoldings(): HoldingsStore {
  return useContext(HoldingsContext);
}
