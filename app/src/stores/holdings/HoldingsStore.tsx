import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { Product } from '@bullora/contract/plain';
import { runStoreLoad, type Session, type UserPartProps } from '@/stores/storeLoad';
import { OUTSIDE_HOLDINGS, type HoldingsStore } from '@/stores/userTypes';

// The holdings.

export const HoldingsContext = createContext<HoldingsStore>(OUTSIDE_HOLDINGS);

/**
 * The holdings of the session's user: emptied when the session changes, loaded for each new one
 * and on each return to the foreground. A load's list is taken only when no later load has started
 * and no write changed the list since it started, so a late answer never replaces a newer list.
 */
export function HoldingsProvider({ session, call, children }: UserPartProps) {
  const [portfolioDetails, setList] = useState<Product[]>([]);
  const [productLoading, setProductLoading] = useState(true);
  const [productRefreshing, setProductRefreshing] = useState(false);
  const latestSession = useRef(session);
  latestSession.current = session;
  const lastLoad = useRef(0);
  const writes = useRef(0);

  const load = useCallback(
    (from: Session, showIndicator: boolean) => {
      const uid = from.userId;
      if (!uid) return;
      const ticket = ++lastLoad.current;
      const writesAtStart = writes.current;
      setProductRefreshing(showIndicator);
      void runStoreLoad({
        fetch: () => call('getPortfolio', { userId: uid, shouldPassNew: true }),
        current: () => latestSession.current.key === from.key && lastLoad.current === ticket,
        apply: ({ data }) => {
          if (writes.current === writesAtStart) setList(data ?? []);
        },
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

  // The holdings service's writes count, so that a load started before one is not taken.
  const setPortfolioDetails = useCallback<HoldingsStore['setPortfolioDetails']>((next) => {
    writes.current += 1;
    setList(next);
  }, []);

  useEffect(() => {
    setList((list) => (list.length === 0 ? list : []));
    setProductRefreshing(false);
    if (!session.userId) return;
    setProductLoading(true);
    load(session, false);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') load(session, false);
    });
    return () => subscription.remove();
  }, [session, load]);

  const refreshProducts = useCallback(
    (showIndicator = true) => load(latestSession.current, showIndicator),
    [load],
  );

  const value = useMemo<HoldingsStore>(
    () => ({ portfolioDetails, setPortfolioDetails, productLoading, productRefreshing, refreshProducts }),
    [portfolioDetails, setPortfolioDetails, productLoading, productRefreshing, refreshProducts],
  );
  return <HoldingsContext.Provider value={value}>{children}</HoldingsContext.Provider>;
}

/** The holdings part of the user store; a reader redraws only when it changes. */
export function useHoldings(): HoldingsStore {
  return useContext(HoldingsContext);
}
