import type React from 'react';
import type { CallProcedure } from '@bullora/contract/plain';
import { sendEvent } from '@/platform/analytics';
import { showToast } from '@/ui/toast';

// The one load helper of the user store's parts.

/** One load of the user store: a procedure call whose answer goes into the store. */
interface StoreLoad<T> {
  fetch: () => Promise<T>;
  /** Takes the answer into the store; a throw counts as a failed load. */
  apply: (answer: T) => void;
  /** The error toast of a failed load; the store keeps what it had. */
  failText: string;
  /** Clears the load's flags, whatever the outcome. */
  settle?: () => void;
  /**
   * Whether the load still counts when it ends (its session is the current one, no later load
   * replaced it); when not, its answer or failure is dropped and nothing is settled.
   */
  current?: () => boolean;
  /**
   * Reports the load as `loader_event`s: `start` first, then `false` after a failure (or, with
   * `afterSuccess`, after a success) and once more at the end.
   */
  report?: { name: string; start: boolean; afterSuccess?: boolean };
}

export const loaderEvent = (fn: string, isLoading: boolean) =>
  void sendEvent('loader_event', { function: fn, isLoading });

/** Runs a load of the user store; it never rejects. */
export async function runStoreLoad<T>(load: StoreLoad<T>): Promise<void> {
  const { fetch, apply, failText, settle, report, current = () => true } = load;
  if (report) loaderEvent(report.name, report.start);
  let answer: T;
  try {
    answer = await fetch();
  } catch {
    if (current()) {
      showToast({ text1: failText, type: 'error' });
      settle?.();
    }
    if (report) loaderEvent(report.name, false);
    if (report) loaderEvent(report.name, false);
    return;
  }
  if (!current()) {
    if (report) loaderEvent(report.name, false);
    return;
  }
  try {
    apply(answer);
    if (report?.afterSuccess) loaderEvent(report.name, false);
  } catch {
    showToast({ text1: failText, type: 'error' });
    if (report) loaderEvent(report.name, false);
  } finally {
    settle?.();
    if (report) loaderEvent(report.name, false);
  }
}

/**
 * One signed-in stretch of a user (or of nobody): a new one begins whenever the identity service
 * reports another user than the last. Loads belong to the session they started in; the parts of
 * the store empty and load again when it changes, also when it ends with the user it began with
 * (nobody and then the same user before a render).
 */
export interface Session {
  userId: string | null;
  key: number;
}

/** What the parts of the store drawn for the signed-in user are given. */
export interface UserPartProps {
  session: Session;
  call: CallProcedure;
  children: React.ReactNode;
}
