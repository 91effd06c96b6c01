import { createProcedureClient, type CallProcedure, type ProcedureName } from '@bullora/contract/plain';
import { auth } from '@/platform/identity';
import { settings } from '@/settings';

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
 * The contract's schemas, in a chunk of their own on the web (the schema library is about a fifth of
 * the first page's script): asked for as this module loads, so that they travel beside the page's
 * first requests. Every answer waits for them and is checked before it is used.
 */
const loadSchemas = () => import('@bullora/contract/schemas').then((contract) => contract.procedures);
let early: ReturnType<typeof loadSchemas> | undefined = loadSchemas();
early.catch(() => undefined);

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
  // The load begun above; the client asks again only after a failed load.
  procedures: () => {
    const load = early ?? loadSchemas();
    early = undefined;
    return load;
  },
});
