import { createProcedureClient, type CallProcedure, type ProcedureName } from '@bullora/contract';
import { auth } from '../identity';
import { settings } from '../../settings';

/** How long a call waits for its answer before it is given up ("deadline-exceeded"). */
export const DEFAULT_TIMEOUT_MS = 20_000;
/** Calls that carry or build a whole file wait longer. */
const LONGER_TIMEOUTS_MS: Partial<Record<ProcedureName, number>> = {
  validateBulkUploadFile: 120_000,
  addBulkProducts: 120_000,
  exportHoldings: 120_000,
};

export const timeoutOf = (name: ProcedureName): number => LONGER_TIMEOUTS_MS[name] ?? DEFAULT_TIMEOUT_MS;

/**
 * The one way to reach the backend's procedures: the signed-in user's ID token is attached and
 * every answer is checked against the shared schema. Failures arrive as ProcedureError; a call
 * without an answer in its time is given up.
 */
export const callProcedure: CallProcedure = createProcedureClient({
  get baseUrl() {
    return settings.backendUrl;
  },
  getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  timeoutMs: timeoutOf,
});
