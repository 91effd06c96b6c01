/*
 * Hands the caller and the alert id to deleteAlert; a falsy result becomes a not-found error,
 * anything else answers null.
 */
import { ProcedureError } from '@bullora/contract';
import { deleteAlert } from '../../alerts/store';
import { callerOf, type Handler } from '../types';

export const deletePriceAlert: Handler<'deletePriceAlert'> = async (request, ctx) => {
  if (!(await deleteAlert(ctx.db, callerOf(ctx), request.alertId))) {
    throw new ProcedureError('not-found', `No price alert with id "${request.alertId}"`);
  }
  return null;
};
