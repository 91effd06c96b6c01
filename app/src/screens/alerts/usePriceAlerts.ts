/*
 * Keeps the list of price alerts in React state and mirrors each server change into it. Loading
 * replaces the whole list, whereas add, setActive and remove wait for the server's answer and then
 * adjust the one alert concerned, so nothing has to be rolled back after a failure. Errors end in
 * a toast here and are not passed on to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  MAX_PRICE_ALERTS,
  ProcedureError,
  type PriceAlert,
  type PriceAlertInput,
} from '@bullora/contract/plain';
import { callProcedure } from '@/platform/backend';
import { useProfile } from '@/stores/UserContext';
import { showToast } from '@/ui/toast';

export const ALERTS_LOAD_FAILED = 'Could not load your price alerts.';
export const ALERT_SAVE_FAILED = 'Could not save the alert. Please try again.';
export const ALERT_CHANGE_FAILED = 'Could not change the alert. Please try again.';
export const ALERTS_FULL = `You can keep at most ${MAX_PRICE_ALERTS} price alerts: delete one to add another.`;

const errorToast = (text1: string) => showToast({ type: 'error', text1 });

/**
 * The signed-in user's price alerts: loaded when the screen opens, then kept in step with each
 * add, pause, resume and delete. A failure shows a toast and leaves the list as it was; `busy`
 * names the alert whose change is under way.
 */
export function usePriceAlerts() {
  const { userId } = useProfile();
  const [alerts, setAlerts] = useState<PriceAlert[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  // Cleared on unmount, so that an answer arriving later does not set state; toasts are not tied
  // to it and still appear after the screen has closed.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    if (!userId) return;
    setLoading(true);
    setFailed(false);
    try {
      const { data } = await callProcedure('getPriceAlerts', { userId });
      if (mounted.current) setAlerts(data);
    } catch {
      if (mounted.current) setFailed(true);
      errorToast(ALERTS_LOAD_FAILED);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [userId]);

  // load is rebuilt when userId changes, so this effect also fetches the list again for another
  // user.
  useEffect(() => {
    void load();
  }, [load]);

  /** Stores a new alert; the stored one, or undefined after a failure (told by a toast). */
  const add = useCallback(
    async (alert: PriceAlertInput): Promise<PriceAlert | undefined> => {
      if (!userId) return undefined;
      try {
        const { data } = await callProcedure('addPriceAlert', { userId, alert });
        // Puts the new alert on top, and builds on the latest list, so a change that landed during
        // the call is kept.
        if (mounted.current) setAlerts((list) => [data, ...list]);
        return data;
      } catch (error) {
        // The server's resource-exhausted code means the limit is reached, where trying again
        // would not help, so it gets its own text.
        errorToast(
          error instanceof ProcedureError && error.code === 'resource-exhausted'
            ? ALERTS_FULL
            : ALERT_SAVE_FAILED,
        );
        return undefined;
      }
    },
    [userId],
  );

  // Shared by pause, resume and delete: work makes the call and returns the alert to put in place
  // of the old one, or null to take it off the list.
  const change = useCallback(async (alertId: string, work: () => Promise<PriceAlert | null>) => {
    setBusy(alertId);
    try {
      const changed = await work();
      // The finally block still runs after this return, which is why it checks mounted itself.
      if (!mounted.current) return;
      setAlerts((list) =>
        changed
          ? list.map((alert) => (alert.id === alertId ? changed : alert))
          : list.filter((a) => a.id !== alertId),
      );
    } catch {
      errorToast(ALERT_CHANGE_FAILED);
    } finally {
      if (mounted.current) setBusy(null);
    }
  }, []);

  const setActive = useCallback(
    (alertId: string, active: boolean) =>
      change(
        alertId,
        async () => (await callProcedure('setPriceAlertActive', { userId: userId!, alertId, active })).data,
      ),
    [change, userId],
  );

  const remove = useCallback(
    (alertId: string) =>
      change(alertId, async () => {
        await callProcedure('deletePriceAlert', { userId: userId!, alertId });
        // Null tells change to drop the row, which happens only once the delete call has
        // succeeded.
        return null;
      }),
    [change, userId],
  );

  return { alerts, loading, failed, busy, reload: load, add, setActive, remove };
}
