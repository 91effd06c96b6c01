/**
 * The melt values of the portfolio's holdings, asked for all of them at once (in calls of at most
 * 5,000) and asked again only when what they depend on changes (metal, purity, weight, quantity,
 * currency or day; a new price does not change them).
 */
import { MAX_MELT_ITEMS, type MeltItem, type MeltValue, type Product } from '@bullora/contract/plain';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { deviceTimeZone } from '@/domain/locale';
import { meltItemOf } from '@/domain/premium';
import { callProcedure } from '@/platform/backend';

type MeltMap = ReadonlyMap<string, MeltValue>;

const NONE: MeltMap = new Map();
const MeltContext = createContext<MeltMap>(NONE);

/** The melt values of the items, by key, from one call per 5,000 items. */
export async function fetchMeltValues(items: readonly MeltItem[]): Promise<Map<string, MeltValue>> {
  const found = new Map<string, MeltValue>();
  const calls: Promise<void>[] = [];
  for (let start = 0; start < items.length; start += MAX_MELT_ITEMS) {
    const chunk = items.slice(start, start + MAX_MELT_ITEMS);
    calls.push(
      callProcedure('getMeltValues', { items: chunk, timeZone: deviceTimeZone() }).then(({ data }) => {
        for (const value of data) found.set(value.key, value);
      }),
    );
  }
  await Promise.all(calls);
  return found;
}

/** Provides the melt values of the stored holdings (by id) to the cards and views below it. */
export function MeltValuesProvider({
  holdings,
  children,
}: {
  holdings: readonly Product[] | null | undefined;
  children: ReactNode;
}) {
  const [values, setValues] = useState<MeltMap>(NONE);
  const items = useMemo(
    () => (holdings ?? []).flatMap((holding) => (holding.id ? (meltItemOf(holding, holding.id) ?? []) : [])),
    [holdings],
  );
  // Asked again only when an item differs, not on every new copy of the list.
  const asked = useMemo(() => JSON.stringify(items), [items]);
  const ask = useEffectEvent(() => {
    if (items.length === 0) {
      setValues(NONE);
      return undefined;
    }
    let current = true;
    fetchMeltValues(items).then(
      (found) => current && setValues(found),
      // Without an answer the premiums stay unknown; the next change asks again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  });
  useEffect(() => ask(), [asked]);
  return <MeltContext.Provider value={values}>{children}</MeltContext.Provider>;
}

/** The melt values known so far, by holding id; a holding not yet answered is missing. */
export function useMeltValues(): MeltMap {
  return useContext(MeltContext);
}
