import { ProcedureError } from '@bullora/contract';
import { addAlert } from '../../alerts/store';
import { callerOf, type Handler } from '../types';

/**
 * Stores a new active alert of the caller (at most MAX_PRICE_ALERTS). The metal must be a configured
 * one and the currency one that has a rate; an alert whose condition already holds is mailed at the
 * next check, which this call asks for.
 */
export const addPriceAlert: Handler<'addPriceAlert'> = async (request, ctx) => {
  const { alert } = request;
  const metals = ctx.services.catalog.records().map((metal) => metal.value);
  if (!metals.includes(alert.metalType)) {
    throw new ProcedureError('invalid-argument', `data.alert.metalType: must be one of ${metals.join(', ')}`);
  }
  if (!(await ctx.services.prices.supportedCodes()).includes(alert.currency)) {
    throw new ProcedureError('invalid-argument', 'data.alert.currency: must be a supported currency');
  }
  const stored = await addAlert(ctx.db, ctx.database.dialect, callerOf(ctx), alert, ctx.services.now());
  ctx.services.alerts?.nudge();
  return stored;
};
