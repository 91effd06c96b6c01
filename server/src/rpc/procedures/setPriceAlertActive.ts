import { ProcedureError } from '@bullora/contract';
import { setAlertActive } from '../../alerts/store';
import { callerOf, type Handler } from '../types';

/** Pauses or resumes one of the caller's alerts; resuming arms it for one more mail. */
export const setPriceAlertActive: Handler<'setPriceAlertActive'> = async (request, ctx) => {
  const alert = await setAlertActive(
    ctx.db,
    callerOf(ctx),
    request.alertId,
    request.active,
    ctx.services.now(),
  );
  if (!alert) throw new ProcedureError('not-found', `No price alert with id "${request.alertId}"`);
  if (request.active) ctx.services.alerts?.nudge();
  return alert;
};
