import { useCallback, useState } from 'react';
import type { CallProcedure, Shop } from '@bullora/contract/plain';
import { callProcedure } from '@/platform/backend';
import { showToast } from '@/ui/toast';
import { sortShops } from './shops';

export interface ShopsState {
  shops: Shop[];
  loading: boolean;
  refreshing: boolean;
  /** The last load failed: the list in hand may be missing or old. */
  failed: boolean;
  /** Loads the whole list again; a pull shows the refresh indicator instead of the loader. */
  loadShops: (pull: boolean) => Promise<void>;
}

/** The shops of every country, loaded from the backend when asked; a failure keeps the list in hand. */
export function useShops(call: CallProcedure = callProcedure): ShopsState {
  const [shops, setShops] = useState<Shop[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);

  const loadShops = useCallback(
    async (pull: boolean) => {
      const setFlag = pull ? setRefreshing : setLoading;
      setFlag(true);
      try {
        const { data } = await call('getShops');
        setShops(sortShops(data));
        setFailed(false);
      } catch {
        setFailed(true);
        showToast({ text1: 'Something went wrong!', type: 'error' });
      } finally {
        setFlag(false);
      }
    },
    [call],
  );

  return { shops, loading, refreshing, failed, loadShops };
}
