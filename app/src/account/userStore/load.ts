import { sendEvent } from '../../platform/analytics';
import { showToast } from '../../ui/toast';

/** One load of the user store: a procedure call whose answer goes into the store. */
export interface StoreLoad<T> {
  fetch: () => Promise<T>;
  /** Takes the answer into the store; a throw counts as a failed load. */
  apply: (answer: T) => void;
  /** The error toast of a failed load; the store keeps what it had. */
  failText: string;
  /** Clears the load's flags, whatever the outcome. */
  settle?: () => void;
  /**
   * Reports the load as `loader_event`s: `start` first, then `false` after a failure (or, with
   * `afterSuccess`, after a success) and once more at the end.
   */
  report?: { name: string; start: boolean; afterSuccess?: boolean };
}

export const loaderEvent = (fn: string, isLoading: boolean) =>
  void sendEvent('loader_event', { function: fn, isLoading });

/** Runs a load of the user store; it never rejects. */
export async function runStoreLoad<T>({
  fetch,
  apply,
  failText,
  settle,
  report,
}: StoreLoad<T>): Promise<void> {
  if (report) loaderEvent(report.name, report.start);
  try {
    apply(await fetch());
    if (report?.afterSuccess) loaderEvent(report.name, false);
  } catch {
    showToast({ text1: failText, type: 'error' });
    if (report) loaderEvent(report.name, false);
  } finally {
    settle?.();
    if (report) loaderEvent(report.name, false);
  }
}
