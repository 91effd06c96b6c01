import { createProcedureClient, type CallProcedure } from '@bullora/contract';
import { auth } from '../identity';
import { settings } from '../../settings';

/**
 * The one way to reach the backend's procedures: the signed-in user's ID token is attached and
 * every answer is checked against the shared schema. Failures arrive as ProcedureError.
 */
export const callProcedure: CallProcedure = createProcedureClient({
  get baseUrl() {
    return settings.backendUrl;
  },
  getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
});
